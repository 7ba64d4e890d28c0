/*
 * Runs the activity list composable against a fake backend and checks which list requests it sends
 * and what state it ends in. The request mock picks a reply by URL: days, types and banners get
 * fixed data, while list requests are recorded in `asked` and answered by `answer`. Tests change
 * `span` before opening, or `answer` between loads, because the mock reads both at call time. Each
 * test then starts from `opened()`, which leaves page 1 loaded.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

vi.mock('@/services/request', () => ({ $axios: vi.fn() }))
// Storage gives the number 7 for every key; the composable turns it into text, hence '7' in the
// expected form.
vi.mock('@/runtime', () => ({
  getStorageSync: vi.fn(() => 7),
  hideLoading: vi.fn(),
  showLoading: vi.fn(),
  showToast: vi.fn(() => Promise.resolve()),
  stopPullDownRefresh: vi.fn(),
}))

import { $axios } from '@/services/request'
import { stopPullDownRefresh } from '@/runtime'
import { useActivityList } from './use-activity-list'

type Form = Record<string, unknown>

let span: unknown = { startTime: '2026-04-10 09:00', endTime: '2026-04-12 17:00', timeZone: 'Asia/Shanghai' }
/** Activity list requests, in the order sent. */
let asked: Form[] = []
/** How each list request is answered: a page record, or a rejection. */
let answer: (form: Form) => Promise<unknown>

/**
 * Ids restart at 0 on every page, so two loaded pages hold the same ids twice and still count as
 * 10 rows.
 */
const page = (records: number, pages: number) => Promise.resolve({ statusCode: 200, data: { status: '1', data: { records: Array.from({ length: records }, (_, i) => ({ id: i })), total: records, pages } } })

beforeEach(() => {
  span = { startTime: '2026-04-10 09:00', endTime: '2026-04-12 17:00', timeZone: 'Asia/Shanghai' }
  asked = []
  answer = () => page(5, 3)
  vi.mocked(stopPullDownRefresh).mockClear()
  vi.mocked($axios).mockImplementation(((options: { url: string; data: Form }) => {
    if (options.url.endsWith('/getStartEndTimeByExhibitionId')) return Promise.resolve({ statusCode: 200, data: { status: '1', data: span } })
    if (options.url.endsWith('/getSysDictItemList'))
      return Promise.resolve({ statusCode: 200, data: { status: '1', data: [{ id: 1, itemName: '主论坛', itemCode: 'MAIN_FORUM' }] } })
    if (options.url.endsWith('/getActivityBanner')) return Promise.resolve({ statusCode: 200, data: { status: '1', data: [] } })
    // Any URL not matched above counts as a list request, so a further endpoint in the composable
    // needs its own branch or it would end up in `asked`.
    asked.push(options.data)
    return answer(options.data)
  }) as never)
})

/**
 * `open()` returns nothing to await, and page 1 is asked only after the day reply, so the flush
 * has to carry both. The default clock is 11 April in Beijing, which selects day index 1.
 */
async function opened(now = Date.parse('2026-04-11T10:00:00+08:00')) {
  const list = useActivityList({ now: () => now })
  list.open()
  await flushPromises()
  return list
}

describe('activity list', () => {
  it('starts on today in Beijing and asks page 1 of that day for the stored exhibition', async () => {
    // 2026-04-10 20:00 in New York is already the 11th in Beijing.
    const list = await opened(Date.parse('2026-04-10T20:00:00-04:00'))
    expect(list.dateList.value).toEqual(['2026-04-10', '2026-04-11', '2026-04-12'])
    expect(list.tabCurrents.value).toBe(1)
    expect(asked).toEqual([{ current: 1, size: 5, exhibitionId: '7', name: '', type: '', searchDate: '2026-04-11' }])
    expect(list.classList.value.map((t) => t.itemName)).toEqual(['全部', '主论坛'])
  })

  it('sends no day when the dates cannot be read', async () => {
    span = { startTime: 'NaN', endTime: '2026-04-12 17:00' }
    const list = await opened()
    expect(list.dateList.value).toEqual([''])
    expect(asked[0].searchDate).toBe('')
  })

  it('asks nothing for the highlighted tab or a blank keyword, and page 1 for the others', async () => {
    const list = await opened()
    // Day 1 and type 0 are already highlighted after opening, so the single request counted is the
    // opening one.
    list.swichDay(1)
    list.swichType(0)
    list.keyword.value = '   '
    list.keyChange()
    expect(asked).toHaveLength(1)
    // Nothing is awaited between these calls: each form must hold the filters of its own moment,
    // so the first still carries 11 April although the day changes right after.
    list.swichType(1)
    list.swichDay(2)
    list.keyword.value = ' 论坛 '
    list.keyChange()
    await flushPromises()
    expect(asked.slice(1)).toEqual([
      expect.objectContaining({ current: 1, type: 'MAIN_FORUM', searchDate: '2026-04-11' }),
      expect.objectContaining({ current: 1, type: 'MAIN_FORUM', searchDate: '2026-04-12' }),
      expect.objectContaining({ current: 1, name: '论坛', type: 'MAIN_FORUM', searchDate: '2026-04-12' }),
    ])
  })

  it('asks a failed page again at the next end of the list', async () => {
    const list = await opened()
    // Only list requests fail here. Page 2 is asked, rejected and asked again, giving 1, 2, 2 and
    // 5 + 5 rows.
    answer = () => Promise.reject(new Error('offline'))
    await list.loadMore()
    expect(list.status.value).toBe('loadmore')
    answer = () => page(5, 3)
    await list.loadMore()
    expect(asked.map((form) => form.current)).toEqual([1, 2, 2])
    expect(list.activityList.value).toHaveLength(10)
  })

  it('clears the keyword on pull-down, keeps day and type, and ends the refresh when the list is in', async () => {
    const list = await opened()
    list.swichType(1)
    list.keyword.value = '膜'
    list.keyChange()
    await flushPromises()
    list.refresh()
    // Checked before the flush, since the keyword must be empty by the time the request is built.
    expect(list.keyword.value).toBe('')
    await flushPromises()
    expect(asked.at(-1)).toEqual(expect.objectContaining({ current: 1, name: '', type: 'MAIN_FORUM', searchDate: '2026-04-11' }))
    expect(stopPullDownRefresh).toHaveBeenCalled()
  })
})
