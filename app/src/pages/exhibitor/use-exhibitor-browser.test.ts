/*
 * Runs the exhibitor and application-field browser against a fake request layer, so each test
 * decides when and how a list reply arrives. Class and hall queries are answered at once, while
 * list requests stay open in `calls` until `answer` or `fail` settles them. A test opens the
 * browser, acts on its filters, classes or page end, checks the newest request, answers it and
 * then checks the list. `stored` and `calls` are shared by the tests and reset before each one, so
 * changes to `stored` must come before `opened`.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

vi.mock('@/services/request', () => ({ $axios: vi.fn(), failureDetail: () => '' }))
/**
 * Vitest hoists the mock factories above this constant. That works because `stored` is read only
 * when `getStorageSync` is called; reading it directly in the factory would reach it before it is
 * initialised.
 */
const stored: Record<string, unknown> = {}
vi.mock('@/runtime', () => ({
  navigateTo: vi.fn(),
  pageScrollTo: vi.fn(),
  showToast: vi.fn(() => Promise.resolve()),
  // A missing key reads as an empty string, which the exhibitor screen takes as no exhibition
  // chosen.
  getStorageSync: (key: string) => stored[key] ?? '',
}))

import { $axios } from '@/services/request'
import { navigateTo, pageScrollTo, showToast } from '@/runtime'
import { countries } from '@/services/countries'
import { hallLabel, openCompany, openExhibitor, shortClassName, useExhibitorBrowser, type BrowserMode } from './use-exhibitor-browser'

/** 水处理 (污水处理, 膜技术 (反渗透)) / 大气治理 (no subclasses) / a class with a 13-character name. */
const CLASSES = [
  { id: 1, classCnName: '水处理', childShowClassList: [{ id: 11, classCnName: '污水处理' }, { id: 12, classCnName: '膜技术', childShowClassList: [{ id: 121, classCnName: '反渗透' }] }] },
  { id: 2, classCnName: '大气治理', childShowClassList: [] },
  { id: 3, classCnName: '土壤与地下水修复工程技术装', childShowClassList: null },
]
const HALLS = [{ id: 5, name: '1号馆' }, { id: 6, name: 'A&B馆' }]

interface ListCall {
  url: string
  data: Record<string, unknown>
  /**
   * `total` is the count over all pages, from which the page's records are derived. The returned
   * promise settles after a flush, so the list has taken in the reply before the next assertion.
   */
  answer(total: number, reply?: { status: string; detail?: string }): Promise<unknown>
  fail(): Promise<unknown>
}

let calls: ListCall[] = []

beforeEach(() => {
  calls = []
  for (const key of Object.keys(stored)) delete stored[key]
  stored.exhibitionId = 7
  vi.mocked(showToast).mockClear()
  vi.mocked(navigateTo).mockClear()
  vi.mocked(pageScrollTo).mockClear()
  // The reset also drops recorded calls, so assertions on `mock.calls` see only the requests of
  // the current test.
  vi.mocked($axios).mockReset().mockImplementation(((options: { url: string; data: Record<string, unknown> }) => {
    if (options.url.endsWith('/class/queryMdmShowClass')) return Promise.resolve({ statusCode: 200, data: { status: '1', data: CLASSES } })
    if (options.url.endsWith('/exhibition/getExhibitionHall')) return Promise.resolve({ statusCode: 200, data: { status: '1', data: { exhibitionHallList: HALLS } } })
    // The executor runs at once, so a list request is in `calls` as soon as `$axios` is called,
    // long before it is settled.
    return new Promise((resolve, reject) => {
      const page = Number(options.data.current)
      const size = Number(options.data.size)
      calls.push({
        url: options.url,
        data: options.data,
        answer: (total, reply = { status: '1' }) => {
          // With 20 records at 8 to a page, page 3 gets 20 - 16 = 4. Past the last page the
          // difference turns negative and is held at 0.
          const onPage = Math.max(0, Math.min(size, total - (page - 1) * size))
          // The id holds page and position, such as `2-0`, so a test can tell which page a listed
          // record came from.
          const records = Array.from({ length: onPage }, (_, i) => ({ id: `${page}-${i}` }))
          // The HTTP status stays 200 even for a refusal; only `status` and `detail` in the body
          // tell the two apart.
          resolve({ statusCode: 200, data: { ...reply, data: { records, total, pages: Math.ceil(total / size) } } })
          return flushPromises()
        },
        fail: () => {
          // Rejecting with no value stands for a request that got no reply, so there is no detail
          // to show.
          reject(undefined)
          return flushPromises()
        },
      })
    })
  }) as never)
})

async function opened(mode: BrowserMode = 'exhibitor', query: Record<string, string> = {}) {
  const browser = useExhibitorBrowser(mode)
  // Not awaited, because its promise waits for the list request that the test has yet to answer.
  // The flush lets the class and hall replies land first.
  void browser.onLoad(query)
  await flushPromises()
  return browser
}
const last = () => calls[calls.length - 1]
/** Runs a step whose list request stays open until the test answers it. */
const act = async (step: Promise<unknown>) => {
  void step
  await flushPromises()
}
const listCalls = () => calls.length

describe('the exhibitor browser', () => {
  it('opens on the stored exhibition with page 1 of every exhibitor, the classes and the halls', async () => {
    const browser = await opened()
    expect(last().url).toBe('/exhibition-app/exhibitor/queryAppExhibitor')
    // `toEqual` compares the whole body, so an added or renamed field fails here. The stored
    // number 7 is sent as the string '7'.
    expect(last().data).toEqual({ size: 8, current: 1, name: '', country: '', countryName: '', hall: '', showScopeId: '', exhibitionId: '7' })
    expect(browser.classes.tabbar.value.map((c) => c.classCnName)).toEqual(['全部分类', '水处理', '大气治理', '土壤与地下水修复工程技术装'])
    // The "全部" entry has an empty id in the loaded tree, yet a tap on it must send the parent's
    // id, as the menu cases below check.
    expect(browser.classes.tabbar.value[1].childShowClassList?.map((c) => [c.id, c.classCnName])).toEqual([['', '全部'], [11, '污水处理'], [12, '膜技术']])
    expect(browser.filters.halls.value.map((h) => h.name)).toEqual(['全部展馆', '1号馆', 'A&B馆'])
    await last().answer(20)
    expect(browser.results.list.value).toHaveLength(8)
    expect(browser.results.status.value).toBe('loadmore')
  })

  it('lists the exhibition it was opened for, with the class it was given and its name unshortened', async () => {
    // The name has 13 characters but stays whole, since `onLoad` sets it directly and only menu
    // taps go through `shortClassName`.
    const browser = await opened('exhibitor', { id: '3', currentName: '土壤与地下水修复工程技术装', showScopeId: '3' })
    expect(last().data).toMatchObject({ exhibitionId: '3', showScopeId: '3' })
    expect(browser.classes.currentName.value).toBe('土壤与地下水修复工程技术装')
    expect(browser.beforeRouter.value).toBe('index')
  })

  // Each row gives the tapped indexes (first column, then second), the button label, the class id
  // sent and the number of list requests expected.
  it.each([
    ['全部分类', [0], '', '', 1],
    ['a class without subclasses', [2], '大气治理', '2', 1],
    ['a class of 13 characters', [3], '土壤与地下水修复工程技...', '3', 1],
    ['a class with subclasses: its column opens, nothing is asked', [1], '', '', 0],
    ['"全部" of a class: the class itself, under its name', [1, 0], '水处理', '1', 1],
    ['a subclass', [1, 1], '污水处理', '11', 1],
    ['a subclass with subclasses of its own, like any other', [1, 2], '膜技术', '12', 1],
  ])('menu tap on %s', async (_, taps, label, classId, asked) => {
    const browser = await opened()
    // The opening reply must arrive before the menu opens, because any successful list reply
    // closes it.
    await last().answer(3)
    const before = listCalls()
    browser.classes.openMenu()
    expect(browser.classes.current.value).toBe(-1)
    expect(browser.classes.addrShow.value).toBe(true)
    const [first, second] = taps
    await act(browser.classes.swichMenu(first))
    if (second !== undefined) await act(browser.classes.swichMenuChild(second))
    expect(browser.classes.currentName.value).toBe(label)
    expect(listCalls() - before).toBe(asked)
    if (asked) {
      expect(last().data).toMatchObject({ showScopeId: classId, current: 1 })
      await last().answer(2)
      // A list reply closes the menu.
      expect(browser.classes.addrShow.value).toBe(false)
    } else {
      expect(browser.classes.twoShow.value).toBe(true)
    }
  })

  it('closes the menu on a tap beside it, keeping every filter', async () => {
    const browser = await opened()
    await last().answer(3)
    browser.classes.openMenu()
    await act(browser.classes.swichMenu(1))
    const before = listCalls()
    browser.classes.closeMenu()
    expect([browser.classes.addrShow.value, browser.classes.twoShow.value, browser.classes.showClassId.value, listCalls()]).toEqual([false, false, '', before])
  })

  it('asks no page while the class menu covers the list (the menu shortens the screen), and the menu stays open', async () => {
    const browser = await opened()
    // 40 records make 5 pages, so more could be loaded and only the open menu holds the request
    // back.
    await last().answer(40)
    browser.classes.openMenu()
    const before = listCalls()
    await act(browser.onReachBottom())
    expect([listCalls(), browser.classes.addrShow.value]).toEqual([before, true])
  })

  it('replaces page 3 with page 1 of a chosen country, then pages on from there', async () => {
    const browser = await opened()
    await last().answer(40)
    for (const page of [2, 3]) {
      await act(browser.onReachBottom())
      expect(last().data.current).toBe(page)
      await last().answer(40)
    }
    expect(browser.results.list.value).toHaveLength(24)
    // The country is looked up by its dialling code, which is also what the request sends as
    // `country`, so the test does not depend on its position in the list.
    const germany = countries.findIndex((c) => c.tel === '49')
    await act(browser.filters.countryChange(germany))
    expect(last().data).toMatchObject({ country: '49', current: 1 })
    expect(browser.filters.countryName.value).toBe(countries[germany].name)
    expect(browser.filters.defaultValue.value).toEqual([germany])
    // 12 records make one full page and one of 4. The ids `1-0` to `1-7` prove that the 24 old
    // records were replaced, and the short second page ends the list.
    await last().answer(12)
    expect(browser.results.list.value.map((r) => r.id)).toEqual(Array.from({ length: 8 }, (_, i) => `1-${i}`))
    await act(browser.onReachBottom())
    expect(last().data).toMatchObject({ country: '49', current: 2 })
    await last().answer(12)
    expect(browser.results.status.value).toBe('nomore')
  })

  it('drops the reply of an older filter that arrives after the newer one', async () => {
    const browser = await opened()
    // Kept in a variable because `last()` returns the newer request once the keyword is searched.
    const first = last()
    browser.filters.keyword.value = '环保'
    // No flush follows, so this relies on the request being recorded before `keyChange` returns;
    // otherwise `last()` would still be the first request.
    void browser.filters.keyChange()
    await last().answer(2)
    await first.answer(30)
    expect(browser.results.list.value).toHaveLength(2)
  })

  it('searches the trimmed keyword; blanks search nothing and empty the box', async () => {
    const browser = await opened()
    await last().answer(3)
    browser.filters.keyword.value = '  1a0 '
    await act(browser.filters.keyChange())
    expect(last().data.name).toBe('1a0')
    browser.filters.keyword.value = '   '
    // Blanks still list page 1 again, with an empty name. The '' in the newest request shows this,
    // as the one before it sent '1a0'.
    await act(browser.filters.keyChange())
    expect([browser.filters.keyword.value, last().data.name]).toEqual(['', ''])
  })

  it('filters by the chosen hall by its name; "全部展馆" sends none', async () => {
    const browser = await opened()
    await last().answer(3)
    // Index 2 is the second hall, since "全部展馆" takes index 0.
    await act(browser.filters.hallChange(2))
    expect([browser.filters.hallName.value, last().data.hall]).toEqual(['A&B馆', 'A&B馆'])
    await act(browser.filters.hallChange(0))
    expect([browser.filters.hallName.value, last().data.hall]).toEqual(['', ''])
  })

  it('shows a refused page’s detail and keeps the list; a page that never came is asked again at the end', async () => {
    const browser = await opened()
    await last().answer(20)
    await act(browser.onReachBottom())
    // The refused reply carries records too, but its status keeps them off the list, and the page
    // number does not move on, so page 2 is asked again.
    await last().answer(20, { status: '2', detail: '展会不存在' })
    expect(showToast).toHaveBeenCalledWith({ title: '展会不存在', icon: 'none' })
    expect(browser.results.list.value).toHaveLength(8)
    expect(browser.results.status.value).toBe('loadmore')
    await act(browser.onReachBottom())
    expect(last().data.current).toBe(2)
    await last().fail()
    await act(browser.onReachBottom())
    expect(last().data.current).toBe(2)
  })

  it('asks nothing at the end before the first page arrived, and nothing past the last page', async () => {
    const browser = await opened()
    await act(browser.onReachBottom())
    expect(listCalls()).toBe(1)
    // 5 records are fewer than a page of 8, which ends the list.
    await last().answer(5)
    expect(browser.results.status.value).toBe('nomore')
    await act(browser.onReachBottom())
    expect(listCalls()).toBe(1)
  })

  it('with no exhibition chosen, says so once and asks neither exhibitors nor halls', async () => {
    // The class query does not depend on an exhibition, so it is the one request left. The list
    // gets an empty record with 0 pages instead of a reply.
    stored.exhibitionId = ''
    const browser = await opened()
    expect(vi.mocked($axios).mock.calls.map(([call]) => (call as { url: string }).url)).toEqual(['/exhibition-app/class/queryMdmShowClass'])
    expect(showToast).toHaveBeenCalledTimes(1)
    expect(showToast).toHaveBeenCalledWith({ title: '请先选择展会', icon: 'none' })
    expect([browser.results.list.value.length, browser.results.status.value]).toEqual([0, 'nomore'])
  })

  it('opens a profile in exhibitor mode', async () => {
    await opened()
    openExhibitor({ id: 42 })
    expect(navigateTo).toHaveBeenCalledWith('/pages/exhibitor/brandInfo?id=42')
  })
})

describe('the application-field browser', () => {
  it('lists the field’s companies four to a page, without exhibition or halls, and opens them in company mode', async () => {
    // Emptying the stored exhibition shows that field mode lists without one; the `id` passed
    // below is not sent either.
    stored.exhibitionId = ''
    const browser = await opened('field', { showScopeId: '1', currentName: '水处理', id: '2' })
    expect(vi.mocked($axios).mock.calls.some(([call]) => String((call as { url: string }).url).includes('getExhibitionHall'))).toBe(false)
    expect(last().url).toBe('/exhibition-app/company/queryCompany')
    expect(last().data).toEqual({ size: 4, current: 1, bizScope: '1', headCountry: '', countryName: '', provinceId: '', cityId: '', districtId: '', pAttention: 0, name: '' })
    expect(browser.classes.currentName.value).toBe('水处理')
    // The page is full at 4 records, so here the end comes from the page count: page 1 of 1.
    await last().answer(4)
    expect(browser.results.status.value).toBe('nomore')
    openCompany({ id: 9 })
    expect(navigateTo).toHaveBeenCalledWith('/pages/exhibitor/brandInfo?companyId=9')
  })

  // 3 records fall short of a page of 4; 9 fill the first of 3 pages.
  it.each([
    [3, 'nomore'],
    [9, 'loadmore'],
  ])('with %i companies the first page ends %s', async (total, status) => {
    const browser = await opened('field')
    await last().answer(total)
    expect(browser.results.status.value).toBe(status)
  })
})

// 12 characters still fit. At 13 the first 11 stay and three dots follow, so the label can be
// longer than the limit.
describe('shortClassName', () => {
  it.each([
    ['土壤与地下水修复工程技术', '土壤与地下水修复工程技术'],
    ['土壤与地下水修复工程技术装', '土壤与地下水修复工程技...'],
    ['abcdefghijkl', 'abcdefghijkl'],
    ['abcdefghijklm', 'abcdefghijk...'],
    ['短名', '短名'],
  ])('shows %s as %s', (name, shown) => {
    expect(shortClassName(name)).toBe(shown)
  })
})

// The suffix 馆 is added only to a name that lacks it, and an empty name stays empty.
describe('hallLabel', () => {
  it.each([
    ['5', '5馆'],
    ['1号馆', '1号馆'],
    ['全部展馆', '全部展馆'],
    ['', ''],
  ])('names hall %j %j', (name, label) => {
    expect(hallLabel(name)).toBe(label)
  })
})
