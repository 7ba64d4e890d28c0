/*
 * Exercises the home feed's paging and tab switching with a mocked `$axios` whose promises stay
 * pending until a test settles them. Requests land in `calls` in the order they were asked, so a
 * test picks one by index, checks its url and data, then settles it whenever it likes. Settling
 * also flushes promises, which is why assertions can follow the `await` directly. The array is
 * emptied before each test, keeping the indexes local to it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

// Vitest hoists these mocks above the imports, so the feed receives them. The factories don't
// spread the real modules: a further name the feed reads from either must be added here.
vi.mock('@/services/request', () => ({ $axios: vi.fn() }))
vi.mock('@/runtime', () => ({ showLoading: vi.fn(), hideLoading: vi.fn() }))

import { $axios } from '@/services/request'
import { hideLoading, showLoading } from '@/runtime'
import { useHomeFeed } from './use-home-feed'

interface Call {
  url: string
  data: Record<string, unknown>
  /**
   * `records` is the number of cards in this one page, `pages` the page count the reply claims. A
   * status other than "1" still resolves; only `fail` rejects.
   */
  answer(records: number, pages: number, status?: string): Promise<unknown>
  fail(): Promise<unknown>
}

/** Every feed request waits until the test answers it, so replies can come in any order. */
let calls: Call[] = []
beforeEach(() => {
  calls = []
  vi.mocked(showLoading).mockClear()
  vi.mocked(hideLoading).mockClear()
  vi.mocked($axios).mockImplementation(((options: { url: string; data: Record<string, unknown> }) =>
    new Promise((resolve, reject) => {
      // Marks each card with the request that produced it: type 1, page 2 gives "r1p2-0", "r1p2-1"
      // and so on, while company page 1 gives "cp1-0".
      const tag = `${options.url.includes('queryCompany') ? 'c' : `r${options.data.recommendedType}`}p${options.data.current}`
      calls.push({
        url: options.url,
        data: options.data,
        answer: (records, pages, status = '1') => {
          const list = Array.from({ length: records }, (_, i) => ({ id: `${tag}-${i}` }))
          resolve({ statusCode: 200, data: { status, data: { records: list, total: records, pages } }, header: {} })
          return flushPromises()
        },
        fail: () => {
          reject({ statusCode: 200, data: { status: '0', detail: '服务繁忙' } })
          return flushPromises()
        },
      })
    })) as never)
})

const ids = (feed: ReturnType<typeof useHomeFeed>) => feed.bottomList.value.map((r) => r.id)

describe('home feed paging', () => {
  it('loads pages 2 and 3 at the end of the page, then shows "nomore" without asking page 4', async () => {
    const feed = useHomeFeed()
    void feed.reload()
    expect(calls[0]?.data).toEqual({ current: 1, size: 6, recommendedType: 1 })
    await calls[0]!.answer(6, 3)
    expect(feed.status.value).toBe('loadmore')

    void feed.loadMore()
    expect(calls[1]?.data.current).toBe(2)
    await calls[1]!.answer(6, 3)
    void feed.loadMore()
    await calls[2]!.answer(6, 3)
    expect(feed.bottomList.value).toHaveLength(18)
    expect(feed.status.value).toBe('loadmore')

    // The third page was full (3 × 6 = 18 cards), so the footer still said "loadmore". Only this
    // further call, at page 3 of 3, turns it to "nomore".
    void feed.loadMore()
    await flushPromises()
    expect(calls).toHaveLength(3)
    expect(feed.status.value).toBe('nomore')
  })

  // All rows claim 3 pages, so the page's length alone decides: below 6 recommendations or 8
  // companies ends the list.
  it.each([
    ['a recommendation page of 4', 0, 4, 'nomore'],
    ['a recommendation page of 6', 0, 6, 'loadmore'],
    ['a company page of 7', 2, 7, 'nomore'],
    ['a company page of 8', 2, 8, 'loadmore'],
  ])('%s on page 1 leaves the footer on "%s"', async (_, tab, records, status) => {
    const feed = useHomeFeed()
    // Tab 0 is selected from the start and switching to it would ask nothing, so its rows use
    // `reload`.
    if (tab) void feed.swichTab(tab)
    else void feed.reload()
    await calls[0]!.answer(records, 3)
    expect(feed.status.value).toBe(status)
  })

  it('asks the company list on "企业" and the tab\'s recommended type on the others, under the footer\'s "加载中…" and no overlay', async () => {
    const feed = useHomeFeed()
    void feed.swichTab(2)
    expect(calls[0]?.url).toBe('/exhibition-app/company/queryCompany')
    expect(calls[0]?.data).toEqual({ current: 1, size: 8 })
    expect(showLoading).not.toHaveBeenCalled()
    expect(feed.indexFlag.value).toBe(true)

    // Leaves the company request unanswered. The recommended type is the tab's index plus one,
    // here 4 + 1 = 5.
    void feed.swichTab(4)
    expect(calls[1]?.data).toEqual({ current: 1, size: 6, recommendedType: 5 })
    expect(feed.status.value).toBe('loading')
    await calls[1]!.answer(6, 1)
    expect(showLoading).not.toHaveBeenCalled()
  })

  it('tapping the selected tab asks nothing', () => {
    const feed = useHomeFeed()
    void feed.swichTab(0)
    expect(calls).toHaveLength(0)
  })
})

describe('home feed replacement', () => {
  it('switching "精选" → "企业" → "精选" before any reply shows the last tab\'s cards, whatever order the replies come in', async () => {
    const feed = useHomeFeed()
    void feed.reload()
    await calls[0]!.answer(6, 5)
    void feed.loadMore()
    void feed.swichTab(2)
    void feed.swichTab(0)
    // Skips the answered first page. The other three are settled newest first, so the stale page 2
    // comes last and would make 12 cards if it were appended.
    const [, oldPage2, companies, picks] = calls
    await picks!.answer(6, 5)
    await companies!.answer(8, 17)
    await oldPage2!.answer(6, 5)

    expect(feed.indexFlag.value).toBe(false)
    expect(ids(feed)).toEqual(Array.from({ length: 6 }, (_, i) => `r1p1-${i}`))
    expect(feed.bottomList.value).toHaveLength(6)
    expect(feed.counts.value).toBe(0)
    // The company cards arrived for their own tab and are there when it is chosen again.
    void feed.swichTab(2)
    // Read without answering any new request, so these eight cards can only come from the earlier
    // company reply.
    expect(feed.bottomList.value).toHaveLength(8)
  })

  it('a failed tab-switch reply keeps the old cards, and the next reply of that tab replaces them', async () => {
    const feed = useHomeFeed()
    void feed.reload()
    await calls[0]!.answer(6, 5)
    void feed.swichTab(1)
    await calls[1]!.fail()
    expect(ids(feed)[0]).toBe('r1p1-0')
    expect(feed.counts.value).toBeGreaterThan(0)

    // The failed tab has no page yet, so loading more asks for its page 1, not page 2.
    void feed.loadMore()
    expect(calls[2]?.data).toEqual({ current: 1, size: 6, recommendedType: 2 })
    await calls[2]!.answer(6, 4)
    expect(ids(feed)).toEqual(Array.from({ length: 6 }, (_, i) => `r2p1-${i}`))
  })

  it('a reply with another status than "1" changes nothing', async () => {
    const feed = useHomeFeed()
    void feed.reload()
    await calls[0]!.answer(6, 5)
    void feed.loadMore()
    await calls[1]!.answer(6, 5, '2')
    expect(feed.bottomList.value).toHaveLength(6)
  })
})
