/** Telling a missing network from a refusal, and saying so before a write that cannot wait. */
import { showToast } from '@/runtime'

/** Said by the writes that are never kept for later (booth forms, orders, certification) when there is no network. */
export const OFFLINE_TEXT = '网络不可用，请联网后再试'

/** The browser knows it has no network at all. */
export function isOffline(): boolean {
  return typeof navigator !== 'undefined' && navigator.onLine === false
}

/**
 * A call that failed without any reply (no network, a time-out): unlike a refusal, the backend may
 * never have had it, or may have done it and lost the answer.
 */
export function isNoReply(failure: unknown): boolean {
  return failure === undefined
}

/** Before a write that must not wait for the network: false, having said so, when there is none. */
export function onlineOrSay(): boolean {
  if (!isOffline()) return true
  void showToast({ title: OFFLINE_TEXT, icon: 'none' })
  return false
}
