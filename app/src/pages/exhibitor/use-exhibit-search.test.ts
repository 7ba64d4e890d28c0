import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

vi.mock('@/services/request', () => ({ $axios: vi.fn() }))
vi.mock('@/runtime', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/runtime')>()),
  navigateTo: vi.fn(),
  pageScrollTo: vi.fn(),
  stopPullDownRefresh: vi.fn(),
}))

import { $axios } from '@/services/request'
import { navigateTo, setStorageSync, stopPullDownRefresh } from '@/runtime'
import { countries } from '@/services/countries'
import { classLeaveOf, useExhibitSearch } from './use-exhibit-search'

const CLASSES = [
  { id: 0, classCnName: '全部', childShowClassList: [] },
  {
    id: 1,
    classCnName: '水处理',
    childShowClassList: [
      { id: 1, classCnName: '全部', childShowClassList: [] },
      {
        id: 2,
        classCnName: '污水处理',
        childShowClassList: [
          { id: 2, classCnName: '全部' },
          { id: 3, classCnName: '生活污水处理' },
        ],
      },
      { id: 4, classCnName: '给水与净化', childShowClassList: [] },
    ],
  },
  { id: 16, classCnName: '大气治理', childShowClassList: [] },
]

interface Pending<T> {
  data: Record<string, unknown>
  answer(reply: T): Promise<unknown>
  fail(): Promise<unknown>
}

let lists: Array<Pending<{ records: number; pages: number; status?: string }>> = []
let classCalls: Array<Pending<unknown>> = []

function pending<T>(data: Record<string, unknown>, resolveWith: (value: unknown) => void, reject: () => void, shape: (reply: T) => unknown): Pending<T> {
  return {
    data,
    answer: (reply) => {
      resolveWith(shape(reply))
      return flushPromises()
    },
    fail: () => {
      reject()
      return flushPromises()
    },
  }
}

beforeEach(() => {
  localStorage.clear()
  lists = []
  classCalls = []
  vi.mocked(navigateTo).mockClear()
  vi.mocked(stopPullDownRefresh).mockClear()
  vi.mocked($axios).mockImplementation(((options: { url: string; data?: Record<string, unknown> }) => {
    if (options.url.endsWith('/queryNowExhibition')) return Promise.resolve({ statusCode: 200, data: { status: '1', data: { id: 2, isShow: true } } })
    return new Promise((resolve, reject) => {
      if (options.url.endsWith('/queryShowClassList')) {
        classCalls.push(pending({}, resolve, reject, (data) => ({ statusCode: 200, data: { status: '1', data } })))
        return
      }
      const tag = `${options.data?.showClassId || 'all'}-p${options.data?.current}`
      lists.push(
        pending(options.data ?? {}, resolve, reject, ({ records, pages, status = '1' }) => ({
          statusCode: 200,
          data: { status, detail: '', data: { records: Array.from({ length: records }, (_, i) => ({ id: `${tag}-${i}`, productId: i + 100 })), total: records, pages } },
        })),
      )
    })
  }) as never)
})

/** Opened and shown once, the class list answered. */
async function shown() {
  setStorageSync('exhibitionId', 2)
  const search = useExhibitSearch()
  search.reload()
  await classCalls[0]!.answer(CLASSES)
  await lists[0]!.answer({ records: 6, pages: 3 })
  return search
}
/** Runs a tap without waiting for the list it may ask for. */
const act = (_asked: Promise<void>) => flushPromises()
const ids = (search: ReturnType<typeof useExhibitSearch>) => search.expoList.value.map((r) => r.id)
const lastList = () => lists.at(-1)!

describe('classLeave', () => {
  const top = CLASSES
  const second = [{ id: 1, classCnName: '全部' }, ...CLASSES[1]!.childShowClassList.slice(1)]
  const third = [{ id: 2, classCnName: '全部' }, { id: 3, classCnName: '生活污水处理' }]
  it.each([
    ['no class', '', '', [top, second, third]],
    ['a top-level class', '16', '1', [top, [], []]],
    ["a second column's first entry (its parent)", '1', '1', [top, second, []]],
    ['a second-level class', '4', '2', [top, second, []]],
    ["a third column's first entry (its parent)", '2', '2', [top, second, third]],
    ['a third-level class', '3', '3', [top, second, third]],
    ['a class in no column held', '99', '', [top, second, third]],
  ] as const)('%s: "%s" is sent as "%s"', (_, id, leave, [a, b, c]) => {
    expect(classLeaveOf(id, a, b, c)).toBe(leave)
  })
})

describe('exhibit search', () => {
  it('each showing asks the classes and page 1 with the stored exhibition and the filters, and replaces the list', async () => {
    const search = await shown()
    expect(lists[0]!.data).toEqual({
      exhibitionId: '2',
      showClassId: '',
      searchKey: '',
      size: 6,
      headCountry: '',
      countryName: '',
      pAttention: 0,
      classLeave: '',
      current: 1,
    })
    await act(search.loadMore())
    await lastList().answer({ records: 6, pages: 3 })
    expect(ids(search)).toHaveLength(12)
    search.reload()
    expect(lastList().data.current).toBe(1)
    await lastList().answer({ records: 6, pages: 3 })
    expect(ids(search)).toEqual(Array.from({ length: 6 }, (_, i) => `all-p1-${i}`))
    expect(search.reveal.value).toBe(true)
  })

  it('a pull-down ends only when both the classes and the exhibits have answered', async () => {
    const search = await shown()
    search.reload()
    await lastList().answer({ records: 6, pages: 3 })
    expect(stopPullDownRefresh).toHaveBeenCalledTimes(1)
    await classCalls[1]!.fail()
    expect(stopPullDownRefresh).toHaveBeenCalledTimes(2)
    expect(search.mixins.value).toBe(0)
  })

  it('menu taps: a class with subclasses opens its column, a leaf lists at once, each with its level', async () => {
    const search = await shown()
    await act(search.switchFuns(1))
    expect(search.addrShow.value).toBe(true)
    expect(search.tabbarChild.value.map((c) => c.id)).toEqual([1, 2, 4])
    expect(lists).toHaveLength(1)

    await act(search.swichMenuChild(0))
    expect(lastList().data).toMatchObject({ showClassId: '1', classLeave: '1' })
    await lastList().answer({ records: 2, pages: 1 })
    expect([search.addrShow.value, search.twoShow.value]).toEqual([false, false])
    expect(search.status.value).toBe('nomore')

    await act(search.switchFuns(1))
    await act(search.swichMenuChild(1))
    expect(search.threeShow.value).toBe(true)
    await act(search.swichMenuChilds(1))
    expect(lastList().data).toMatchObject({ showClassId: '3', classLeave: '3' })
    await lastList().answer({ records: 6, pages: 2 })

    await act(search.switchFuns(2))
    expect(lastList().data).toMatchObject({ showClassId: '16', classLeave: '1' })
    await act(search.switchFuns(0))
    expect(lastList().data).toMatchObject({ showClassId: '', classLeave: '' })
  })

  it('a tap below the header goes back to the highlighted tab, also on the list, and lists again', async () => {
    const search = await shown()
    await act(search.switchFuns(1))
    await act(search.swichMenuChild(2))
    await lastList().answer({ records: 6, pages: 1 })
    const asked = lists.length
    await act(search.outsideTap())
    expect(lists).toHaveLength(asked + 1)
    expect(lastList().data).toMatchObject({ showClassId: '1', classLeave: '1', current: 1 })
  })

  it('a reply of an older filter is dropped, and a failed page is asked again at the end of the list', async () => {
    const search = await shown()
    await act(search.switchFuns(2))
    await act(search.switchFuns(0))
    const [older, newer] = lists.slice(-2)
    await newer!.answer({ records: 6, pages: 2 })
    await older!.answer({ records: 1, pages: 1 })
    expect(ids(search)).toEqual(Array.from({ length: 6 }, (_, i) => `all-p1-${i}`))

    await act(search.loadMore())
    await lastList().fail()
    expect(search.status.value).toBe('loadmore')
    await act(search.loadMore())
    expect(lastList().data.current).toBe(2)
  })

  it.each([
    ['a keyword', '  污泥  ', '污泥', true],
    ['blanks', '   ', '', false],
  ])('the search key with %s', async (_, typed, kept, asks) => {
    const search = await shown()
    search.keyword.value = typed
    await act(search.keyChange())
    expect(search.keyword.value).toBe(asks ? typed : kept)
    expect(lists).toHaveLength(asks ? 2 : 1)
    if (asks) expect(lastList().data).toMatchObject({ searchKey: kept, current: 1 })
  })

  it('the country and the attention order list again from page 1; an exhibit opens by its productId', async () => {
    const search = await shown()
    const germany = countries.findIndex((c) => c.tel === '49')
    await act(search.countryChange(germany))
    expect(lastList().data).toMatchObject({ headCountry: '49', current: 1 })
    await act(search.switchFuns(1))
    await act(search.attentionChange())
    expect(search.addrShow.value).toBe(false)
    expect(lastList().data).toMatchObject({ pAttention: 1, headCountry: '49' })
    search.linkFun({ id: 9, productId: 541 })
    expect(navigateTo).toHaveBeenCalledWith('/pages/exhibitor/exhibitsInfo?productId=541')
  })
})
