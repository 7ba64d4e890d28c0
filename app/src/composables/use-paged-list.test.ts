/*
 * Drives `usePagedList` through a fake backend that leaves each request open until the test
 * answers or fails it, so replies can be made to cross. The cases follow the footer status, the
 * page number and the replacement counter from first page to last, through filter changes, late
 * replies and failures. A reply must be awaited before the list is checked, since the composable
 * handles it in promise callbacks. `pageRecordOf` is tested apart, with plain reply objects.
 */
import { describe, expect, it } from 'vitest'
import type { RequestReply } from '@/services/request'
import { endsAtLastPage, pageRecordOf, usePagedList, type PageRecord } from './use-paged-list'

interface Asked {
  page: number
  filter: string
  answer(records: string[], pages: number): Promise<void>
  fail(): Promise<void>
}

/**
 * A paged list over a fake backend whose replies the test sends by hand, in any order. Records
 * are named after the filter and page they came from ("精选-1a").
 */
function pagedFeed(pageSize = 3) {
  const asked: Asked[] = []
  let filter = '精选'
  // A zero timeout fires after the queued promise callbacks, so the list has taken in the reply
  // once `answer` or `fail` resolves.
  const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0))
  const feed = usePagedList<string>(
    (page) =>
      new Promise<PageRecord<string>>((resolve, reject) => {
        // `filter` is copied at the moment of asking, so a later `setFilter` does not change what
        // an open request was asked under.
        asked.push({
          page,
          filter,
          answer: (records, pages) => (resolve({ records, total: records.length, pages }), settle()),
          fail: () => (reject(new Error('offline')), settle()),
        })
      }),
    { pageSize },
  )
  const setFilter = (value: string) => (filter = value)
  const last = () => asked[asked.length - 1]
  return { feed, asked, setFilter, last }
}

/**
 * Three records fill a page of the default size 3, so such a first page does not end the list.
 */
const full = (name: string) => [`${name}a`, `${name}b`, `${name}c`]

describe('paging forward', () => {
  it('asks pages up to maxPage, appending in order, then shows "nomore" without asking further', async () => {
    const { feed, asked, last } = pagedFeed()
    feed.replace()
    expect(feed.status.value).toBe('loading')
    await last().answer(full('1'), 3)
    expect(feed.status.value).toBe('loadmore')
    expect(feed.maxPage.value).toBe(3)

    feed.nextPage()
    await last().answer(full('2'), 3)
    feed.nextPage()
    await last().answer(full('3'), 3)
    // The last page is in, yet the footer stays: by default only a list shorter than one page
    // ends, and 9 records are not fewer than 3.
    expect(feed.status.value).toBe('loadmore')

    // The page number steps to 4, passes `maxPage` 3, and is set back to 3 without a request.
    await feed.nextPage()
    expect(asked.map((request) => request.page)).toEqual([1, 2, 3])
    expect(feed.status.value).toBe('nomore')
    expect(feed.currentPage.value).toBe(3)
    expect(feed.list.value).toEqual([...full('1'), ...full('2'), ...full('3')])

    // Reaching the end again asks nothing more.
    await feed.nextPage()
    await feed.nextPage()
    expect(asked).toHaveLength(3)
    expect(feed.currentPage.value).toBe(3)
  })

  // The length decides, not the page count: 2 records end the list although the reply claims 5
  // pages.
  it.each([
    ['fewer records than a page', ['a', 'b'], 5, 'nomore'],
    ['no records at all', [], 0, 'nomore'],
    ['a full page', ['a', 'b', 'c'], 2, 'loadmore'],
  ])('a first page of %s leaves the footer at "%s"', async (_, records, pages, status) => {
    const { feed, last } = pagedFeed()
    feed.replace()
    await last().answer(records, pages)
    expect(feed.status.value).toBe(status)
  })

  it('asks no second copy of a page that is still on its way', async () => {
    const { feed, asked, last } = pagedFeed()
    feed.replace()
    await last().answer(full('1'), 4)
    feed.nextPage()
    // The call above has already marked the list busy, so this one and the next return at once.
    feed.nextPage()
    feed.nextPage()
    expect(asked.map((request) => request.page)).toEqual([1, 2])
    await last().answer(full('2'), 4)
    expect(feed.list.value).toHaveLength(6)
  })
})

describe('a list that ends at its last page', () => {
  it('shows "nomore" with a full last page, and at once when there is nothing at all', async () => {
    let answer: (page: PageRecord<number>) => void = () => undefined
    const feed = usePagedList<number>(() => new Promise((resolve) => (answer = resolve)), { pageSize: 8, isLastPage: endsAtLastPage })
    const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0))
    const pageOf = (length: number, pages: number) => ({ records: Array.from({ length }, (_, i) => i), total: 16, pages })

    feed.replace()
    // Page 1 of 2 does not end the list; page 2 does, since 2 >= 2, even with 8 full records.
    answer(pageOf(8, 2))
    await settle()
    expect(feed.status.value).toBe('loadmore')
    feed.nextPage()
    answer(pageOf(8, 2))
    await settle()
    expect(feed.status.value).toBe('nomore')

    feed.replace()
    // Page 1 is past a count of 0 pages, so an empty list ends with its first reply.
    answer({ records: [], total: 0, pages: 0 })
    await settle()
    expect(feed.status.value).toBe('nomore')
  })
})

describe('filter changes', () => {
  it('a replacement reply replaces the list and clears the counter', async () => {
    const { feed, last, setFilter } = pagedFeed()
    feed.replace()
    await last().answer(full('精选'), 2)
    setFilter('企业')
    feed.replace()
    expect(feed.pending.value).toBe(1)
    expect(feed.currentPage.value).toBe(1)
    await last().answer(full('企业'), 2)
    expect(feed.list.value).toEqual(full('企业'))
    expect(feed.pending.value).toBe(0)
  })

  it.each([
    ['in order', [0, 1]],
    ['out of order', [1, 0]],
  ])('two filter changes whose replies arrive %s end with the newer filter\'s list', async (_, order) => {
    const { feed, asked, setFilter } = pagedFeed()
    setFilter('企业')
    feed.replace()
    setFilter('精选')
    feed.replace()
    expect(feed.pending.value).toBe(2)

    // Request 1 carries the newer filter. Its reply clears the counter from 2 to 0 in one go, and
    // reply 0 is dropped whether it comes before or after.
    for (const index of order) await asked[index].answer(full(asked[index].filter), 2)
    expect(feed.list.value).toEqual(full('精选'))
    expect(feed.pending.value).toBe(0)
    expect(feed.status.value).toBe('loadmore')
  })

  it('drops a next-page reply of the old filter that arrives after the change', async () => {
    const { feed, asked, last, setFilter } = pagedFeed()
    feed.replace()
    await last().answer(full('精选1'), 3)
    feed.nextPage()
    const oldPage = last()
    setFilter('新品')
    feed.replace()
    const newPage = last()

    await newPage.answer(full('新品1'), 2)
    // Dropped before any state is written; otherwise `maxPage` would go back to 3.
    await oldPage.answer(full('精选2'), 3)
    expect(feed.list.value).toEqual(full('新品1'))
    expect(feed.maxPage.value).toBe(2)

    // Paging goes on under the new filter from where it stands.
    feed.nextPage()
    expect(last()).toMatchObject({ page: 2, filter: '新品' })
    expect(asked).toHaveLength(4)
  })

  it('reset empties the list at once; replace keeps it on screen until the reply comes', async () => {
    const { feed, last } = pagedFeed()
    feed.replace()
    await last().answer(full('a'), 1)
    feed.replace()
    expect(feed.list.value).toEqual(full('a'))
    // The request of the `replace` above is still open; this starts a newer one, the only one
    // answered below.
    feed.reset()
    expect(feed.list.value).toEqual([])
    await last().answer(full('b'), 1)
    expect(feed.list.value).toEqual(full('b'))
  })
})

describe('failed replies', () => {
  it('a failed next page keeps the list, puts the footer back and asks the same page again', async () => {
    const { feed, asked, last } = pagedFeed()
    feed.replace()
    await last().answer(full('1'), 3)
    feed.nextPage()
    await last().fail()
    expect(feed.list.value).toEqual(full('1'))
    expect(feed.status.value).toBe('loadmore')
    // The number had moved to 2 while asking; the failure takes it back to 1, so the next call
    // asks 2 and not 3.
    expect(feed.currentPage.value).toBe(1)

    feed.nextPage()
    expect(last().page).toBe(2)
    await last().answer(full('2'), 3)
    expect(feed.list.value).toEqual([...full('1'), ...full('2')])
    expect(asked.map((request) => request.page)).toEqual([1, 2, 2])
  })

  it('a failed filter change keeps the counter raised: the retry asks page 1 and replaces the list', async () => {
    const { feed, last, setFilter } = pagedFeed()
    feed.replace()
    await last().answer(full('精选'), 3)
    setFilter('企业')
    feed.replace()
    await last().fail()
    expect(feed.list.value).toEqual(full('精选'))
    expect(feed.pending.value).toBe(1)
    expect(feed.status.value).toBe('loadmore')

    // The raised counter outranks the page number and the old `maxPage` of 3, so this asks page 1,
    // not page 2.
    feed.nextPage()
    expect(last()).toMatchObject({ page: 1, filter: '企业' })
    await last().answer(full('企业'), 3)
    expect(feed.list.value).toEqual(full('企业'))
    expect(feed.pending.value).toBe(0)
  })

  it('a stale failure does not disturb the newer request', async () => {
    const { feed, asked, setFilter } = pagedFeed()
    feed.replace()
    setFilter('方案')
    feed.replace()
    // The older failure returns without releasing the busy flag or the footer, which now belong to
    // the second request.
    await asked[0].fail()
    expect(feed.status.value).toBe('loading')
    await asked[1].answer(full('方案'), 1)
    expect(feed.list.value).toEqual(full('方案'))
  })
})

describe('pageRecordOf', () => {
  const reply = (statusCode: number, body: RequestReply['data']) => ({ statusCode, data: body, header: {} })

  it('takes the page record of an HTTP 200 reply with status "1" (or 1)', () => {
    const page = { records: ['x'], total: 1, pages: 1 }
    expect(pageRecordOf(reply(200, { status: '1', data: page }))).toEqual(page)
    expect(pageRecordOf(reply(200, { status: 1, data: page }))).toEqual(page)
  })

  it.each([
    ['another HTTP status', reply(500, { status: '1', data: { records: [], total: 0, pages: 0 } })],
    ['another status', reply(200, { status: '2', detail: '参数错误' })],
    ['no page record', reply(200, { status: '1', data: null })],
  ])('throws the reply itself for %s', (_, bad) => {
    // The thrown value is the reply object, not an `Error`, so it is matched by its status code.
    expect(() => pageRecordOf(bad)).toThrow(expect.objectContaining({ statusCode: bad.statusCode }))
  })
})
