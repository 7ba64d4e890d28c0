/*
 * Checks the company directory composable without a screen or a backend: the request service and
 * the runtime are replaced by mocks. The mocked `$axios` answers the banner, class and region
 * questions at once, or rejects them. Each company list request instead stays pending in `calls`
 * until the test calls its `answer`. Most tests open a directory, change a filter or ask a further
 * page, then read what the latest request sent or what the refs hold. `calls`, `sideReplies` and
 * `order` are shared by the tests, so they are reset before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

// Vitest hoists `vi.mock` above the imports, so the composable imported below already gets these
// mocks.
vi.mock('@/services/request', () => ({ $axios: vi.fn() }))
vi.mock('@/runtime', () => ({ navigateTo: vi.fn(), pageScrollTo: vi.fn(), showToast: vi.fn(() => Promise.resolve()) }))

import { $axios } from '@/services/request'
import { navigateTo, pageScrollTo, showToast } from '@/runtime'
import { countries } from '@/services/countries'
import { BANNER_PLACEHOLDER, openCompany, useCompanyDirectory, type UseCompanyDirectoryReturn } from './use-company-directory'

/**
 * Position and id differ on purpose: index 2 has id 16, so sending the index instead of the id
 * would show. Id 0 must go out as an empty `bizScope`.
 */
const CLASSES = [
  { id: 0, classCnName: '全部' },
  { id: 1, classCnName: '水处理' },
  { id: 16, classCnName: '大气治理' },
]
const BANNERS = [
  { id: 7, picUrl: '/files/banner-company-1.png' },
  { id: 8, picUrl: '/files/banner-company-2.png' },
]
/**
 * The reshaped tree puts "全部" first on both levels, which shifts the picker positions by one: [1,
 * 2] is 江苏省 and 苏州市, though 苏州市 is the second entry here.
 */
const REGIONS = [
  { code: '320000', name: '江苏省', sub: [{ code: '320100', name: '南京市', sub: [] }, { code: '320500', name: '苏州市', sub: [] }] },
]

interface CompanyCall {
  data: Record<string, unknown>
  /** Answers one page of a list of `total` companies. */
  answer(total: number, reply?: { status: string; detail?: string }): Promise<unknown>
}

/**
 * Holds list requests only, oldest first; the banner, class and region questions are not recorded.
 */
let calls: CompanyCall[] = []
let sideReplies: 'answer' | 'fail' = 'answer'
/**
 * Emptied in place through its length. It records scrolls and list requests in one sequence, which
 * separate mock call lists would not show side by side.
 */
const order: string[] = []

beforeEach(() => {
  calls = []
  sideReplies = 'answer'
  order.length = 0
  vi.mocked(showToast).mockClear()
  vi.mocked(navigateTo).mockClear()
  vi.mocked(pageScrollTo).mockReset().mockImplementation(() => void order.push('scroll'))
  vi.mocked($axios).mockImplementation(((options: { url: string; data: Record<string, unknown> }) => {
    const side = { queryCommonBanner: BANNERS, queryShowClassList: CLASSES, queryAreaStructured: REGIONS }
    // The last segment of the URL tells the three side questions from the company list.
    const name = options.url.split('/').pop() as keyof typeof side
    if (name in side) {
      return sideReplies === 'fail' ? Promise.reject(new Error('offline')) : Promise.resolve({ statusCode: 200, data: { status: '1', data: side[name] } })
    }
    // Pushed while `$axios` is being called, before any reply, so tests can check the order
    // without waiting.
    order.push('list')
    return new Promise((resolve) => {
      const page = Number(options.data.current)
      calls.push({
        data: options.data,
        answer: (total, reply = { status: '1' }) => {
          const size = Number(options.data.size)
          // With 9 companies and size 8, page 1 gets min(8, 9) = 8 records, page 2 gets min(8, 1)
          // = 1, and page 3 gets max(0, -7) = 0.
          const onPage = Math.max(0, Math.min(size, total - (page - 1) * size))
          const records = Array.from({ length: onPage }, (_, i) => ({ id: `${page}-${i}`, name: `企业${page}-${i}` }))
          // A refusal is also resolved, with status code 200 and its records still included; only
          // `status` and `detail` tell it from a success.
          resolve({ statusCode: 200, data: { ...reply, data: { records, total, pages: Math.ceil(total / size) } } })
          // Lets the reply work its way into the list before a test that awaits `answer` reads it.
          return flushPromises()
        },
      })
    })
  }) as never)
})

/** The directory as it opens: shown once, with its first page of 20 companies. */
async function opened() {
  const directory = useCompanyDirectory()
  // Not awaited: the list request stays pending until `answer` is called below, so waiting here
  // would hang.
  void directory.initPage()
  // The classes and regions must have arrived before a test picks one, because `switchClass` and
  // `areaChange` do nothing when the position has no entry.
  await flushPromises()
  // 20 companies make three pages of 8, 8 and 4, so further pages remain to be asked.
  await calls[0]!.answer(20)
  return directory
}

/**
 * A function, because `calls` grows during a test and is replaced before each one.
 */
const last = () => calls[calls.length - 1]!

describe('the fields the directory sends', () => {
  const unfiltered = { current: 1, size: 8, bizScope: '', headCountry: '', countryName: '', provinceId: '', cityId: '', districtId: '', pAttention: 0, name: '' }

  it('opens unfiltered, with the first class highlighted', async () => {
    const directory = await opened()
    expect(calls[0]!.data).toEqual(unfiltered)
    expect(directory.classes.tabCurrents.value).toBe(0)
  })

  const germany = countries.findIndex((c) => c.name === '德国')
  // Each row gives the change, only the fields that differ from `unfiltered`, and the caption the
  // button should then show, if it has one.
  it.each<[string, (d: UseCompanyDirectoryReturn) => Promise<void>, Record<string, unknown>, Partial<Record<'cityName' | 'countryName', string>>]>([
    ['a keyword, trimmed', (d) => ((d.filters.keyword.value = '  污水 '), d.filters.search()), { name: '污水' }, {}],
    ['a country', (d) => d.filters.countryChange(germany), { headCountry: '49', countryName: '德国' }, { countryName: '德国' }],
    ['a city', (d) => d.area.areaChange([1, 2]), { provinceId: '320000', cityId: '320500', districtId: '' }, { cityName: '苏州市' }],
    ['a region and its "全部"', (d) => d.area.areaChange([1, 0]), { provinceId: '320000', cityId: '' }, { cityName: '江苏省' }],
    ['"全部" / "全部"', (d) => d.area.areaChange([0, 0]), { provinceId: '', cityId: '' }, { cityName: '全部' }],
    ['a class', (d) => d.classes.switchClass(2), { bizScope: '16' }, {}],
    ['the class whose id is 0', (d) => d.classes.switchClass(0), { bizScope: '' }, {}],
    ['product attention', (d) => d.filters.attentionChange(), { pAttention: 1 }, {}],
  ])('%s: scrolls to the top, then asks page 1 with it', async (_, change, sent, shown) => {
    const directory = await opened()
    // Page 2 is loaded first, so that asking page 1 afterwards proves the change restarted the
    // paging.
    void directory.loadMore()
    await last().answer(20)
    order.length = 0

    void change(directory)
    // Checked without awaiting: the scroll, the change and the request all happen within the call
    // itself.
    expect(order).toEqual(['scroll', 'list'])
    expect(last().data).toEqual({ ...unfiltered, ...sent })
    if (shown.cityName) expect(directory.area.cityName.value).toBe(shown.cityName)
    if (shown.countryName) expect(directory.filters.countryName.value).toBe(shown.countryName)
  })

  it('keeps every filter for the next page, until the keyword is cleared', async () => {
    const directory = await opened()
    void directory.filters.countryChange(germany)
    void directory.area.areaChange([1, 1])
    void directory.classes.switchClass(1)
    directory.filters.keyword.value = '膜'
    void directory.filters.search()
    // Only the newest of the four pending list requests is answered; the three before it stay
    // open.
    await last().answer(20)
    void directory.loadMore()
    const filtered = { headCountry: '49', provinceId: '320000', cityId: '320100', bizScope: '1', name: '膜' }
    expect(last().data).toMatchObject({ ...filtered, current: 2 })

    // `clear` asks again with the keyword as it stands and does not empty it, so the test empties
    // it first.
    directory.filters.keyword.value = ''
    void directory.filters.clear()
    expect(last().data).toMatchObject({ ...filtered, name: '', current: 1 })
  })

  it('a keyword of blanks does nothing (the showing itself starts at the top)', async () => {
    const directory = await opened()
    expect(pageScrollTo).toHaveBeenCalledWith({ scrollTop: 0, duration: 0 })
    // Drops the scroll made by the opening, so the check below sees only what the search did.
    vi.mocked(pageScrollTo).mockClear()
    directory.filters.keyword.value = '   '
    await directory.filters.search()
    expect(calls).toHaveLength(1)
    expect(pageScrollTo).not.toHaveBeenCalled()
  })

  it('product attention tapped twice is off again, and each tap lists page 1', async () => {
    const directory = await opened()
    void directory.filters.attentionChange()
    void directory.filters.attentionChange()
    // The first call is the opening's, so it is left out.
    expect(calls.slice(1).map((c) => [c.data.pAttention, c.data.current])).toEqual([[1, 1], [0, 1]])
  })

  it('a country picked again opens the picker at that country, even one that shares its dialling code', async () => {
    const directory = await opened()
    const canada = countries.findIndex((c) => c.name === '加拿大')
    // Guards the premise: looking the country up by its code 1 would find another entry first, so
    // the picker has to remember the index.
    expect(countries.findIndex((c) => c.tel === '1')).not.toBe(canada)
    void directory.filters.countryChange(canada)
    expect(directory.filters.defaultCountry.value).toEqual([canada])
    // The name goes beside the shared code, so that the backend lists Canada's companies alone.
    expect(last().data).toMatchObject({ headCountry: '1', countryName: '加拿大' })
  })

  it('"全部" clears the country: the button shows its caption and nothing is filtered', async () => {
    const directory = await opened()
    void directory.filters.countryChange(germany)
    void directory.filters.countryChange(countries.findIndex((c) => c.name === '全部'))
    expect(directory.filters.countryName.value).toBe('')
    expect(last().data).toMatchObject({ headCountry: '', countryName: '', current: 1 })
  })

  it('the area picker reopens at the chosen region and city', async () => {
    const directory = await opened()
    void directory.area.areaChange([1, 2])
    // The third position is left out, since the directory filters by region and city only.
    expect(directory.area.defaultArea.value.slice(0, 2)).toEqual([1, 2])
  })
})

describe('paging', () => {
  // With 9 companies, page 1 brings 8 of them and leaves "loadmore"; page 2 brings the last one
  // and "nomore".
  it.each([
    ['3 companies', 3, ['nomore']],
    ['9 companies', 9, ['loadmore', 'nomore']],
    ['no company', 0, ['nomore']],
  ])('%s: the footer after each page', async (_, total, statuses) => {
    const directory = useCompanyDirectory()
    void directory.initPage()
    const seen: string[] = []
    for (const _page of statuses) {
      await last().answer(total)
      seen.push(directory.companies.status.value)
      // Also runs after the last page, where it must send nothing; the count of calls below checks
      // that.
      void directory.loadMore()
    }
    expect(seen).toEqual(statuses)
    expect(directory.companies.list.value).toHaveLength(total)
    // Past the last page nothing more is asked.
    expect(calls).toHaveLength(statuses.length)
    expect(directory.companies.status.value).toBe('nomore')
  })

  it('a failed page keeps the list and shows the backend\'s message', async () => {
    const directory = await opened()
    void directory.loadMore()
    await last().answer(20, { status: '0', detail: '查询失败' })
    // The refused reply carried 8 records for page 2, so a length of 8 shows that they were not
    // added.
    expect(directory.companies.list.value).toHaveLength(8)
    expect(showToast).toHaveBeenCalledWith({ title: '查询失败', icon: 'none' })
  })

  it('a reload lists page 1 again, replacing what was there', async () => {
    const directory = await opened()
    void directory.loadMore()
    await last().answer(20)
    void directory.initPage()
    await flushPromises()
    await last().answer(20)
    expect(last().data.current).toBe(1)
    // 16 companies were listed before the reload; appending would leave 24, while replacing leaves
    // the 8 of page 1.
    expect(directory.companies.list.value.map((c) => c.id)).toEqual(Array.from({ length: 8 }, (_, i) => `1-${i}`))
  })
})

describe('carousel, classes and regions', () => {
  it('replace the placeholders when they arrive; regions reshaped to two levels', async () => {
    const directory = await opened()
    expect(directory.header.banners.value).toEqual(BANNERS)
    expect(directory.classes.tabbar.value).toEqual(CLASSES)
    expect(directory.area.areas.value.map((a) => a.name)).toEqual(['全部', '江苏省'])
    expect(directory.area.areas.value[1]!.sub!.map((c) => c.name)).toEqual(['全部', '南京市', '苏州市'])
  })

  it('a failed question keeps what was there', async () => {
    // Set before opening, because the three questions are sent by `initPage`. The company list is
    // still answered as usual.
    sideReplies = 'fail'
    const directory = await opened()
    expect(directory.header.banners.value).toEqual([{ id: 0, picUrl: BANNER_PLACEHOLDER }])
    expect(directory.classes.tabbar.value).toEqual([])
    expect(directory.area.areas.value).toEqual([])
  })
})

describe('scrolling and taps', () => {
  // The opacity is the offset divided by 100 and stops at 1: 50 px gives 0.5, 150 px gives 1. The
  // pin starts at exactly 200 px.
  it.each([
    [0, 'rgba(255,255,255,0)', false, false],
    [50, 'rgba(255,255,255,0.5)', false, false],
    [150, 'rgba(255,255,255,1)', true, false],
    [200, 'rgba(255,255,255,1)', true, true],
  ])('at %i px the header is %s, dark icon %s, filter bar pinned %s', (y, background, dark, pinned) => {
    const directory = useCompanyDirectory()
    directory.header.pageScroll(y)
    expect([directory.header.backgroundColor.value, directory.header.navShow.value, directory.header.isF.value]).toEqual([background, dark, pinned])
  })

  it('a company opens its profile in company mode', () => {
    openCompany({ id: 42 })
    expect(navigateTo).toHaveBeenCalledWith('/pages/exhibitor/brandInfo?companyId=42')
  })
})
