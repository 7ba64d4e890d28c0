import { computed, getCurrentScope, onScopeDispose, ref, shallowRef } from 'vue'
import { getStorageSync, navigateBack, showToast, type Query } from '@/runtime'
import { $axios, failureDetail, isOffline, type RequestReply } from '@/services/request'
import { inquiryTarget, keptWrites, sendOrKeep, type WriteOutcome } from '@/services/outbox'
import { StorageKey } from '@/services/session'
import type { CardRecord } from '@/components'
import { isOk } from '@/services/reply'

export const INQUIRY_MAX_LENGTH = 500
/** Milliseconds the success message shows before the screen goes back. */
export const BACK_AFTER_SUCCESS_MS = 1000
/** Said when an inquiry made offline is kept to be sent later. */
export const KEPT_TEXT = '网络不可用，询价已保存，联网后自动发送'
/** Said when it is kept with the network seemingly there (no answer came, or other writes wait before it). */
export const KEPT_ONLINE_TEXT = '网络不稳定，询价已保存，稍后自动发送'
/** Said when the same message about the same product already waits. */
export const ALREADY_KEPT_TEXT = '该询价已在等待发送'

export interface InquiryTarget {
  /** The exhibit's product; empty when asked from the product library. */
  productId: number | ''
  spuId: number
}

/** The product an inquiry is about, from the address; null when the address names nothing. */
export function inquiryTargetOf(query: Query): InquiryTarget | null {
  if (Object.keys(query).length === 0) return null
  const productId = query.productId ?? ''
  return { productId: productId === '' ? '' : Number(productId), spuId: Number(query.spuId) }
}

/**
 * The inquiry about one product: the member's card above the message, sent with "提交". One
 * inquiry is under way at a time; the card is asked again at each showing while there is none
 * (so it appears on return from a login). Offline the inquiry is kept and sent once the network
 * returns; meanwhile the screen says it waits.
 */
export function useInquiry() {
  const productId = ref<number | ''>('')
  const spuId = ref(0)
  const cardList = shallowRef<CardRecord[]>([])
  const comment = ref('')
  const sending = ref(false)
  /** Inquiries about this product made offline and not sent yet. */
  const waiting = computed(() => keptWrites.value.filter((write) => write.target === inquiryTarget(spuId.value)))

  let backTimer: ReturnType<typeof setTimeout> | undefined
  if (getCurrentScope()) onScopeDispose(() => clearTimeout(backTimer))

  /** Opened: without any parameter there is nothing to ask about, and the screen goes back two. */
  const open = (query: Query): boolean => {
    const target = inquiryTargetOf(query)
    if (!target) {
      navigateBack(2)
      return false
    }
    productId.value = target.productId
    spuId.value = target.spuId
    return true
  }

  /** Each showing: a login in between may have left the last request unanswered. */
  const show = (): void => {
    sending.value = false
    if (cardList.value.length === 0) getCardList()
  }

  function getCardList() {
    $axios<CardRecord>({ url: '/exhibition-app/member/info', method: 'GET' })
      .then((reply) => {
        if (isOk(reply.data) && reply.data.data) cardList.value = [reply.data.data]
        else if (reply.data.detail) void showToast({ title: reply.data.detail, icon: 'none' })
      })
      .catch((failed: unknown) => {
        const detail = failureDetail(failed)
        if (detail) void showToast({ title: detail, icon: 'none' })
      })
  }

  const submit = async (): Promise<void> => {
    const content = comment.value.trim()
    if (!content) {
      void showToast({ title: '请输入留言', icon: 'none' })
      return
    }
    if (sending.value) return
    if (waiting.value.some((write) => write.fields.content === content)) {
      void showToast({ title: ALREADY_KEPT_TEXT, icon: 'none' })
      return
    }
    sending.value = true
    let outcome: WriteOutcome
    try {
      outcome = await sendOrKeep({
        kind: 'inquiry',
        target: inquiryTarget(spuId.value),
        path: '/exhibition-app/exhibitorProduct/saveExhibitorProductInquiry',
        fields: {
          content,
          exhibitionId: String(getStorageSync(StorageKey.exhibitionId)),
          productId: productId.value,
          spuId: spuId.value,
        },
        label: '询价',
      })
    } catch (failed) {
      sending.value = false
      const detail = failureDetail(failed)
      if (detail) void showToast({ title: detail, icon: 'none' })
      return
    }
    if (outcome.kept) {
      sending.value = false
      void showToast({ title: isOffline() ? KEPT_TEXT : KEPT_ONLINE_TEXT, icon: 'none' })
      return
    }
    answered(outcome.reply)
  }

  function answered(reply: RequestReply): void {
    if (reply.statusCode !== 200) {
      sending.value = false
      void showToast({ title: '网络异常，请重试...', icon: 'none' })
    } else if (isOk(reply.data)) {
      // Stays "under way" until the screen has gone back: the inquiry is sent once.
      void showToast({ title: '询价成功', icon: 'none' })
      backTimer = setTimeout(() => navigateBack(1), BACK_AFTER_SUCCESS_MS)
    } else {
      sending.value = false
      void showToast({ title: reply.data.detail ?? '', icon: 'none' })
    }
  }

  return { productId, spuId, cardList, comment, sending, waiting, open, show, submit }
}

export type UseInquiryReturn = ReturnType<typeof useInquiry>
