import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

vi.mock('@/services/request', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/services/request')>()), $axios: vi.fn() }))
vi.mock('@/runtime', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/runtime')>()),
  navigateBack: vi.fn(),
  showToast: vi.fn(() => Promise.resolve()),
}))

import { $axios } from '@/services/request'
import { navigateBack, setStorageSync, showToast } from '@/runtime'
import { saveToken } from '@/services/session'
import { memoryStore } from '@/services/outbox/store'
import { sendWaiting, useOutboxStore } from '@/services/outbox'
import { ALREADY_KEPT_TEXT, BACK_AFTER_SUCCESS_MS, KEPT_TEXT, inquiryTargetOf, useInquiry } from './use-inquiry'

const member = { id: 7, nickname: '李工', roleType: 2, mobile: '13800000002' }
let saves: Array<{ data: Record<string, unknown>; settle: (reply: unknown, ok?: boolean) => Promise<unknown> }> = []
let memberReply: unknown

beforeEach(() => {
  vi.useFakeTimers()
  localStorage.clear()
  saves = []
  memberReply = { statusCode: 200, data: { status: '1', data: member } }
  vi.mocked(showToast).mockClear()
  vi.mocked(navigateBack).mockClear()
  vi.mocked($axios).mockClear()
  vi.mocked($axios).mockImplementation(((options: { url: string; data?: Record<string, unknown> }) => {
    if (options.url.endsWith('/member/info')) return Promise.resolve(memberReply)
    return new Promise((resolve, reject) => {
      saves.push({
        data: options.data ?? {},
        settle: (reply, ok = true) => {
          ;(ok ? resolve : reject)(reply)
          return flushPromises()
        },
      })
    })
  }) as never)
})
afterEach(() => vi.useRealTimers())

const toasts = () => vi.mocked(showToast).mock.calls.map(([options]) => (options as { title: string }).title)

async function opened(query: Record<string, string>) {
  setStorageSync('exhibitionId', 2)
  const inquiry = useInquiry()
  const open = inquiry.open(query)
  if (open) inquiry.show()
  await flushPromises()
  return inquiry
}

describe('inquiry parameters', () => {
  it.each([
    ['an exhibit', { productId: '541', spuId: '541' }, { productId: 541, spuId: 541 }],
    ['a library product (empty productId)', { productId: '', spuId: '152' }, { productId: '', spuId: 152 }],
    ['no parameters at all', {}, null],
  ])('from %s', (_, query, target) => {
    expect(inquiryTargetOf(query)).toEqual(target)
  })

  it('without any parameter the screen goes back two at once and asks nothing', async () => {
    await opened({})
    expect(navigateBack).toHaveBeenCalledWith(2)
    expect($axios).not.toHaveBeenCalled()
  })

  it('sends the trimmed message, the stored exhibition and both product ids', async () => {
    const inquiry = await opened({ productId: '', spuId: '152' })
    inquiry.comment.value = '  需要样品  '
    void inquiry.submit()
    expect(saves[0]!.data).toEqual({ content: '需要样品', exhibitionId: '2', productId: '', spuId: 152 })
    expect(inquiry.comment.value).toBe('  需要样品  ')
  })
})

describe('inquiry', () => {
  it('shows the member as the card, and asks again at a later showing while there is none', async () => {
    memberReply = new Promise(() => undefined)
    const inquiry = await opened({ productId: '541', spuId: '541' })
    expect(inquiry.cardList.value).toEqual([])
    memberReply = { statusCode: 200, data: { status: '1', data: member } }
    inquiry.show()
    await flushPromises()
    expect(inquiry.cardList.value).toEqual([member])
    inquiry.show()
    expect(vi.mocked($axios).mock.calls.filter(([o]) => (o as { url: string }).url.endsWith('/member/info'))).toHaveLength(2)
  })

  it('a message of blanks shows "请输入留言" and sends nothing', async () => {
    const inquiry = await opened({ productId: '541', spuId: '541' })
    inquiry.comment.value = ' \n '
    await inquiry.submit()
    expect(toasts()).toEqual(['请输入留言'])
    expect(saves).toEqual([])
  })

  it('sends nothing more while one is under way; on success it says so and goes back one screen later', async () => {
    const inquiry = await opened({ productId: '541', spuId: '541' })
    inquiry.comment.value = '请报价'
    void inquiry.submit()
    void inquiry.submit()
    expect(saves).toHaveLength(1)
    await saves[0]!.settle({ statusCode: 200, data: { status: '1', detail: '询价成功' } })
    expect(toasts()).toEqual(['询价成功'])
    void inquiry.submit()
    expect(saves).toHaveLength(1)
    vi.advanceTimersByTime(BACK_AFTER_SUCCESS_MS - 1)
    expect(navigateBack).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(navigateBack).toHaveBeenCalledWith(1)
  })

  it.each([
    ['an HTTP error', { statusCode: 502, data: {} }, true, '网络异常，请重试...'],
    ['a refusal', { statusCode: 200, data: { status: '0', detail: '留言不能超过500个字' } }, false, '留言不能超过500个字'],
    ['another status', { statusCode: 200, data: { status: '2', detail: '请稍后再试' } }, true, '请稍后再试'],
  ])('after %s it says why, stays, and lets the member send again', async (_, reply, resolves, text) => {
    const inquiry = await opened({ productId: '541', spuId: '541' })
    inquiry.comment.value = '请报价'
    void inquiry.submit()
    await saves[0]!.settle(reply, resolves)
    expect(toasts()).toEqual([text])
    expect(navigateBack).not.toHaveBeenCalled()
    void inquiry.submit()
    expect(saves).toHaveLength(2)
  })

  it('a request left unanswered by an expired session does not block the button after the login', async () => {
    const inquiry = await opened({ productId: '541', spuId: '541' })
    inquiry.comment.value = '请报价'
    void inquiry.submit()
    inquiry.show()
    void inquiry.submit()
    expect(saves).toHaveLength(2)
  })

  it('offline, keeps the inquiry and says it waits; the same message again is not kept twice; it goes when the network returns', async () => {
    useOutboxStore(memoryStore())
    saveToken('token-a')
    const onLine = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false)
    const inquiry = await opened({ productId: '541', spuId: '541' })
    inquiry.comment.value = '请报价'
    await inquiry.submit()
    await inquiry.submit()
    expect(toasts()).toEqual([KEPT_TEXT, ALREADY_KEPT_TEXT])
    expect(saves).toEqual([])
    expect(inquiry.waiting.value.map((w) => w.fields)).toEqual([{ content: '请报价', exhibitionId: '2', productId: '541', spuId: '541' }])
    expect(inquiry.sending.value).toBe(false)

    onLine.mockReturnValue(true)
    const fetch = vi.fn(async () => new Response(JSON.stringify({ status: '1', data: { id: 1 } })))
    vi.stubGlobal('fetch', fetch)
    await sendWaiting()
    expect(fetch).toHaveBeenCalledTimes(1)
    expect(inquiry.waiting.value).toEqual([])
    vi.unstubAllGlobals()
    onLine.mockRestore()
  })
})
