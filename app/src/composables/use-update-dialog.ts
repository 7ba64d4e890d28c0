import { ref, shallowRef } from 'vue'
import { showToast } from '@/runtime'
import { startAppUpdate, type UpdateOptions } from '@/services/app-update'
import type { VersionAnswer } from '@quorvia/contract'
import { $axios, type RequestReply } from '@/services/request'
import type { Received } from '@/services/received'
import { versionAnswerForDialog, versionQueryFields } from '@/services/version-info'

/**
 * What the version query says about the running version. Older servers sent the numbers as text
 * and forced updates under other spellings than "Y".
 */
export type VersionInfo = Received<VersionAnswer, { beForce?: string }>

export const CURRENT_VERSION_TEXT = '已是最新版本'

const sendVersionQuery = () =>
  $axios({ url: '/exhibition-app/version/query', method: 'POST', data: versionQueryFields() })

/**
 * What the backend says about the running version (the start's shared query the first time, see
 * `versionAnswerForDialog`); null on any failure or a status other than "1".
 */
export async function queryVersion(): Promise<VersionInfo | null> {
  const { reply, ok } = await versionAnswerForDialog()
  return ok ? ((reply?.data.data as VersionInfo | undefined) ?? null) : null
}

/** Asks afresh (the user's own check), taking the reply's version information whatever its status; null when none came back. */
export async function queryVersionAnyStatus(): Promise<VersionInfo | null> {
  let res: RequestReply<VersionInfo> | undefined
  try {
    res = await sendVersionQuery()
  } catch (failure) {
    // A reply with status "0" arrives as the rejection; no reply at all rejects with nothing.
    res = failure as RequestReply<VersionInfo> | undefined
  }
  const info: unknown = res?.data?.data
  return typeof info === 'object' && info !== null ? (info as VersionInfo) : null
}

/** 0, as a number or its text, says the running version is current. */
export function isCurrentVersion(info: VersionInfo): boolean {
  return Number(info.isUpgrade) === 0 && String(info.isUpgrade ?? '').trim() !== ''
}

/**
 * The update dialog's state: whether it shows, whether it may be cancelled (optional update), and
 * its lines. A forced update offers no cancel button.
 */
export function useUpdateDialog(options: UpdateOptions = {}) {
  const versionInfo = shallowRef<VersionInfo | null>(null)
  const showUpdate = ref(false)
  const isCancel = ref(false)
  const contentUpdate = shallowRef<string[]>([])

  /** Opens the dialog when `info` names a newer version; closes it when the running one is current. */
  const evaluate = (info: VersionInfo | null | undefined): void => {
    if (!info) return
    if (isCurrentVersion(info)) {
      showUpdate.value = false
      return
    }
    contentUpdate.value = String(info.remark ?? '').split(';')
    showUpdate.value = true
    isCancel.value = info.beForce !== 'Y'
  }

  /** The dialog query: the reply becomes the version information in use and is evaluated. */
  const checkVersion = async (): Promise<void> => {
    const info = await queryVersion()
    if (!info) return
    versionInfo.value = info
    evaluate(info)
  }

  /**
   * The check the user asks for: a current version is only said so in a toast; anything else is
   * evaluated, so an optional update put off earlier is offered again. Silent when nothing came back.
   */
  const checkOnRequest = async (): Promise<void> => {
    const info = await queryVersionAnyStatus()
    if (!info) return
    versionInfo.value = info
    if (isCurrentVersion(info)) void showToast({ title: CURRENT_VERSION_TEXT, icon: 'none' })
    else evaluate(info)
  }

  /** Confirm: the dialog closes and the update starts (resolves when it has ended). */
  const confirmUpdate = (): Promise<void> => {
    showUpdate.value = false
    const info = versionInfo.value
    return info ? startAppUpdate(info, options) : Promise.resolve()
  }

  const cancelUpdate = (): void => {
    showUpdate.value = false
  }

  return {
    versionInfo,
    showUpdate,
    isCancel,
    contentUpdate,
    evaluate,
    checkVersion,
    checkOnRequest,
    confirmUpdate,
    cancelUpdate,
  }
}

export type UseUpdateDialogReturn = ReturnType<typeof useUpdateDialog>
