import { getAppVersion, getSystemInfoSync, setStorageSync } from '@/runtime'
import { $axios } from './request'
import { isOk } from './reply'
import type { RequestReply } from './request-types'
import { StorageKey } from './session'

/** "ANDROID", "IOS", or the empty text on any other platform. */
export function sysTypeOf(platform: string): string {
  return platform === 'android' ? 'ANDROID' : platform === 'ios' ? 'IOS' : ''
}

/** The version query's fields for the running app. */
export function versionQueryFields(platform: string = getSystemInfoSync().platform): { appType: string; sysType: string; version: string } {
  return { appType: 'Quorvia', sysType: sysTypeOf(platform), version: getAppVersion() }
}

/**
 * What the version query settled with: the reply, a status-"0" reply (which the request service
 * rejects with), or undefined when no reply came.
 */
export interface VersionAnswerOf<T = unknown> {
  reply?: RequestReply<T>
  ok: boolean
}

interface VersionAsk {
  answer: Promise<VersionAnswerOf>
  /** The home screen's update dialog has already taken this answer. */
  takenByDialog: boolean
}

/**
 * One version query serves a start (or a return to the foreground): the shell's storing query and
 * the home screen's dialog query share it. Every successful answer is stored under `versionInfo`.
 */
let current: VersionAsk | null = null

function ask(platform?: string): VersionAsk {
  const answer = $axios({ url: '/exhibition-app/version/query', method: 'POST', data: versionQueryFields(platform) }).then(
    (reply): VersionAnswerOf => {
      const ok = reply.statusCode === 200 && isOk(reply.data)
      if (ok) setStorageSync(StorageKey.versionInfo, JSON.stringify(reply.data.data))
      return { reply, ok }
    },
    (failure: RequestReply | undefined): VersionAnswerOf => ({ reply: failure, ok: false }),
  )
  const made: VersionAsk = { answer, takenByDialog: false }
  // Nothing came back: the next reader asks again rather than share a failure.
  void answer.then(({ reply }) => {
    if (!reply && current === made) current = null
  })
  current = made
  return made
}

/** The answer of this start's version query, sending it if nobody has yet. */
export function versionAnswer(platform?: string): Promise<VersionAnswerOf> {
  return (current ?? ask(platform)).answer
}

/**
 * The answer for the home screen's update dialog: this start's, the first time it is read; a later
 * showing of the home screen in the same start asks again.
 */
export function versionAnswerForDialog(): Promise<VersionAnswerOf> {
  const use = current && !current.takenByDialog ? current : ask()
  use.takenByDialog = true
  return use.answer
}

/** A new start or a return to the foreground: the next reader sends a new query. */
export function forgetVersionAnswer(): void {
  current = null
}

/** The storing version query: its reply is kept for the home screen's update dialog. */
export function storeVersionInfo(platform: string = getSystemInfoSync().platform): void {
  void versionAnswer(platform)
}
