import type { Ref } from 'vue'
import { hideLoading, showLoading } from '@/runtime'
import { $axios, OFFLINE_TEXT, failureDetail, isOffline, onlineOrSay, type FieldValue } from '@/services/request'
import { say } from '@/services/say'
import { isOk } from '@/services/reply'

/** Shown when a form got no usable answer at all. */
export const NO_ANSWER_TEXT = '网络繁忙，请稍后再试'

/**
 * Sends a booth form under a blocking overlay with its button disabled, so a second tap cannot send
 * it again. Resolves with the reply's data when it was accepted, and with undefined after showing
 * why not: the backend's own words, or that no answer came. A booth form is never kept to be sent
 * later: offline it says so and sends nothing.
 */
export async function sendBoothForm<T>(url: string, data: Record<string, FieldValue>, sending: Ref<boolean>, overlay: string): Promise<{ data: T } | undefined> {
  if (sending.value || !onlineOrSay()) return undefined
  sending.value = true
  showLoading({ title: overlay, mask: true })
  try {
    const { data: body } = await $axios<T>({ url, method: 'POST', data })
    if (isOk(body)) return { data: body.data as T }
    say(body.detail || NO_ANSWER_TEXT)
  } catch (failure) {
    say(failureDetail(failure) || (isOffline() ? OFFLINE_TEXT : NO_ANSWER_TEXT))
  } finally {
    hideLoading()
    sending.value = false
  }
  return undefined
}

