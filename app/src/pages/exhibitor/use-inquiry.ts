import { getCurrentScope, onScopeDispose, ref, shallowRef } from 'vue'
import { getStorageSync, navigateBack, showToast, type Query } from '@/runtime'
import { $axios, failureDetail, type RequestReply } from '@/services/request'
import { StorageKey } from '@/services/session'
import type { CardRecord } from '@/components'

export const INQUIRY_MAX_LENGTH = 500
/** Milliseconds the success message shows before the screen goes back. */
export const BACK_AFTER_SUCCESS_MS = 1000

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
 * (so it appears on return from a login).
 */
export function useInquiry() {
  const productId = ref<number | ''>('')
  const spuId = ref(0)
  const cardList = shallowRef<CardRecord[]>([])
  const comment = ref('')
  const sending = ref(false)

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
        if (String(reply.data.status) === '1' && reply.data.data) cardList.value = [reply.data.data]
        else if (reply.data.detail) void showToast({ title: reply.data.detail, icon: 'none' })
      })
      .catch((failed: unknown) => {
        const detail = failureDetail(failed)
        if (detail) void showToast({ title: detail, icon: 'none' })
      })
  }

  const submit = (): Promise<void> => {
    if (!comment.value.trim()) {
      void showToast({ title: '请输入留言', icon: 'none' })
      return Promise.resolve()
    }
    if (sending.value) return Promise.resolve()
    sending.value = true
    return $axios({
      url: '/exhibition-app/exhibitorProduct/saveExhibitorProductInquiry',
      method: 'POST',
      data: {
        content: comment.value.trim(),
        exhibitionId: String(getStorageSync(StorageKey.exhibitionId)),
        productId: productId.value,
        spuId: spuId.value,
      },
    }).then(
      (reply: RequestReply) => {
        if (reply.statusCode !== 200) {
          sending.value = false
          void showToast({ title: '网络异常，请重试...', icon: 'none' })
        } else if (String(reply.data.status) === '1') {
          // Stays "under way" until the screen has gone back: the inquiry is sent once.
          void showToast({ title: '询价成功', icon: 'none' })
          backTimer = setTimeout(() => navigateBack(1), BACK_AFTER_SUCCESS_MS)
        } else {
          sending.value = false
          void showToast({ title: reply.data.detail ?? '', icon: 'none' })
        }
      },
      (failed: unknown) => {
        sending.value = false
        const detail = failureDetail(failed)
        if (detail) void showToast({ title: detail, icon: 'none' })
      },
    )
  }

  return { productId, spuId, cardList, comment, sending, open, show, submit }
}

export type UseInquiryReturn = ReturnType<typeof useInquiry>
