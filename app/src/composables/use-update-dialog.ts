import { ref, shallowRef } from 'vue'
import { getAppVersion, getSystemInfoSync, openURL } from '@/runtime'
import { $axios } from '@/services/request'

/** What the version query says about the running version. */
export interface VersionInfo {
  /** 0 (or "0") when the running version is current. */
  isUpgrade?: number | string
  /** Release notes, lines separated by ";". */
  remark?: string
  /** "Y" for a forced update. */
  beForce?: string
  /** "IOS" or "ANDROID": which update path to take. */
  sysType?: string
  appDownloadUrl?: string
}

/** The version query's fields for the running app. */
export function versionQueryFields(): { appType: string; sysType: string; version: string } {
  const platform = getSystemInfoSync().platform
  const sysType = platform === 'android' ? 'ANDROID' : platform === 'ios' ? 'IOS' : ''
  return { appType: 'Quorvia', sysType, version: getAppVersion() }
}

/** Asks the backend about the running version; null on any failure or a status other than "1". */
export async function queryVersion(): Promise<VersionInfo | null> {
  try {
    const res = await $axios<VersionInfo>({ url: '/exhibition-app/version/query', method: 'POST', data: versionQueryFields() })
    return res.statusCode === 200 && res.data.status == '1' ? (res.data.data ?? null) : null
  } catch {
    return null
  }
}

/**
 * The update dialog's state: whether it shows, whether it may be cancelled (optional update), and
 * its lines. A forced update offers no cancel button.
 */
export function useUpdateDialog() {
  const versionInfo = shallowRef<VersionInfo | null>(null)
  const showUpdate = ref(false)
  const isCancel = ref(false)
  const contentUpdate = shallowRef<string[]>([])

  /** Opens the dialog when `info` names a newer version; closes it when the running one is current. */
  const evaluate = (info: VersionInfo | null | undefined): void => {
    if (!info) return
    if (Number(info.isUpgrade) === 0 && String(info.isUpgrade ?? '').trim() !== '') {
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

  /** Confirm: the dialog closes and the update starts. */
  const confirmUpdate = (): void => {
    showUpdate.value = false
    const info = versionInfo.value
    if (info?.sysType === 'IOS' && info.appDownloadUrl) openURL(info.appDownloadUrl)
    // The Android package download and installer hand-off are not part of this app build yet.
  }

  const cancelUpdate = (): void => {
    showUpdate.value = false
  }

  return { versionInfo, showUpdate, isCancel, contentUpdate, evaluate, checkVersion, confirmUpdate, cancelUpdate }
}

export type UseUpdateDialogReturn = ReturnType<typeof useUpdateDialog>
