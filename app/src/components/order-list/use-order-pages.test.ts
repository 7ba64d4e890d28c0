import { beforeEach, describe, expect, it, vi } from 'vitest'
import { showToast } from '@/runtime'
import { $axios, type RequestOptions, type RequestReply } from '@/services/request'
import { useOrderPages } from './use-order-pages'

vi.mock('@/services/request', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/services/request')>()),
  $axios: vi.fn(),
}))
vi.mock('@/runtime/feedback', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/runtime/feedback')>()),
  showToast: vi.fn(() => Promise.resolve()),
}))

const axios = vi.mocked($axios)

/** A backend holding `count` orders, answering pages as order/query does. */
function backend(count: number) {
  axios.mockImplementation((call: RequestOptions) => {
    const { current, size } = call.data as { current: number; size: number }
    const records = Array.from({ length: Math.max(0, Math.min(size, count - (current - 1) * size)) }, (_, i) => ({ orderId: (current - 1) * size + i + 1 }))
    return Promise.resolve({ statusCode: 200, header: {}, data: { status: '1', detail: '', data: { records, total: count, pages: Math.ceil(count / size) } } } as RequestReply)
  })
}
const pagesAsked = () => axios.mock.calls.map(([call]) => (call.data as { current: number }).current)

describe('order pages', () => {
  beforeEach(() => {
    axios.mockReset()
    vi.mocked(showToast).mockClear()
  })

  it.each([
    [3, [1], 3, false],
    [4, [1], 4, true],
    [20, [1, 2], 20, true],
    [21, [1, 2], 21, true],
    [0, [1], 0, false],
  ])('%i orders: pages %j asked, %i shown, end text %s', async (count, asked, shown, end) => {
    backend(count)
    const pages = useOrderPages(() => 'all')
    await pages.replace()
    for (let i = 0; i < 3; i++) await pages.nextPage()
    expect(pagesAsked()).toEqual(asked)
    expect(pages.list.value).toHaveLength(shown)
    expect(pages.status.value).toBe('nomore')
    expect(pages.showEnd.value).toBe(end)
    expect(axios.mock.calls[0][0]).toMatchObject({ url: '/exhibition-app/order/query', method: 'POST', data: { size: 20, current: 1, orderType: 'all' } })
  })

  it('keeps its orders and its page after a failed page, and says why', async () => {
    backend(25)
    const pages = useOrderPages(() => 'exhibitionApply')
    await pages.replace()
    axios.mockRejectedValueOnce({ statusCode: 200, header: {}, data: { status: '0', detail: '服务器繁忙，请稍后再试' } })
    await pages.nextPage()
    expect([pages.list.value.length, pages.currentPage.value, pages.status.value]).toEqual([20, 1, 'loadmore'])
    expect(vi.mocked(showToast)).toHaveBeenCalledWith({ title: '服务器繁忙，请稍后再试', icon: 'none' })
    await pages.nextPage()
    expect(pages.list.value).toHaveLength(25)
    expect(pagesAsked()).toEqual([1, 2, 2])
  })
})
