/** What the backend calls and the picture upload share: the session header, the time-out, the debug line. */
import { getStorageSync } from '@/runtime'
import { StorageKey } from './session'

/** The session token as stored, read afresh at each call. */
export function tokenNow(): string {
  const token = getStorageSync(StorageKey.userToken)
  return typeof token === 'string' ? token : String(token)
}

/** Runs `work` with a signal that aborts after `ms`; the time-out covers reading the body too. */
export async function withTimeout<R>(ms: number, work: (signal: AbortSignal) => Promise<R>): Promise<R> {
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(new Error('timeout')), ms)
  try {
    return await work(controller.signal)
  } finally {
    clearTimeout(timer)
  }
}

/** The path alone: query strings may carry codes or passwords, which never reach the console. */
export function pathOf(url: string): string {
  return url.split('?')[0]
}

/** Development builds only; test runs stay quiet. */
export function debugLine(text: string): void {
  if (import.meta.env.DEV && import.meta.env.MODE !== 'test') console.debug(`[services/request.ts] ${text}`)
}
