import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { getCurrentPages, getStorageSync, openURL, setStorageSync, showToast } from '@/runtime'
import { $axios, type RequestOptions } from '@/services/request'
import { mountTop, openStack, reply, routes } from '@/test-support/screen'
import ExhibitionHome from './exhibition.vue'

vi.mock('@/services/request', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/services/request')>()),
  $axios: vi.fn(),
}))
vi.mock('@/runtime/feedback', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/runtime/feedback')>()),
  showToast: vi.fn(() => Promise.resolve()),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
}))
vi.mock('@/runtime/system', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/runtime/system')>()),
  openURL: vi.fn(() => true),
}))

const INDEX = '/exhibition-app/exhibition/getExhibitionIndex'
const MENU = '/exhibition-app/banner/queryCommonBanner'
const EXHIBITORS = '/exhibition-app/exhibitor/queryAppExhibitor'
const ACTIVITIES = '/exhibition-app/exhibitionActivity/queryExhibitionActivityList'

interface Call {
  url: string
  data: Record<string, unknown>
  answer(body: { status: string; data?: unknown; detail?: string }): Promise<unknown>
  fail(): Promise<unknown>
}

/** Every request waits until the test answers it, so replies can come in any order. */
let calls: Call[] = []
beforeEach(() => {
  localStorage.clear()
  calls = []
  vi.mocked($axios).mockReset()
  vi.mocked($axios).mockImplementation(((options: RequestOptions) =>
    new Promise((resolve, reject) => {
      calls.push({
        url: options.url,
        data: (options.data ?? {}) as Record<string, unknown>,
        answer: (body) => {
          resolve(reply(body))
          return flushPromises()
        },
        fail: () => {
          reject()
          return flushPromises()
        },
      })
    })) as never)
  vi.mocked(showToast).mockClear()
  vi.mocked(openURL).mockClear()
})
afterEach(() => {
  document.body.innerHTML = ''
})

const open = (url: string) => calls.filter((c) => c.url === url)
const last = (url: string) => open(url).at(-1)!
/** A page of list records with ids `<tag>-<n>`. */
const page = (tag: string, count: number, pages: number) => ({
  status: '1',
  data: { records: Array.from({ length: count }, (_, i) => ({ id: `${tag}-${i}` })), total: count, pages },
})
const INDEX_REPLY = {
  status: '1',
  data: {
    topBanners: [{ id: 1, picUrl: '/files/top-1.svg', constantUrl: 'https://expo.example/visit' }],
    bottomBanners: [],
    exhibition: { id: 7, name: '青岚展', remainDays: 0, bgColor: '#e3f4ea', fontColor: '#2eab66' },
  },
}

async function openHome(query = 'exhibitionId=7', stored: number | null = 7) {
  if (stored !== null) setStorageSync('exhibitionId', stored)
  setStorageSync('bgColor', '#000001')
  setStorageSync('fontColor', '#000002')
  openStack('/pages/exhibition/index', `/pages/exhibition/exhibition?${query}`)
  return mountTop(ExhibitionHome)
}
const cardIds = (wrapper: Awaited<ReturnType<typeof openHome>>['wrapper']) =>
  wrapper.findAll('[data-test="expo-exhibitors"] .card-row, [data-test="expo-activities"] .card-row').length
const footer = (wrapper: Awaited<ReturnType<typeof openHome>>['wrapper']) => wrapper.find('[data-test="expo-footer"]').text()

describe('exhibition home: opening and the in-flight counter', () => {
  it('asks page 1 of the exhibitors, the index and the menu for the stored exhibition; the refresh ends only when all have settled', async () => {
    const { ctx } = await openHome()
    ctx.refreshing.value = true
    expect(calls.map((c) => c.url)).toEqual([EXHIBITORS, INDEX, MENU])
    expect(last(EXHIBITORS).data).toEqual({ current: 1, size: 6, exhibitionId: '7' })
    expect(last(INDEX).data).toEqual({ exhibitionId: '7' })
    expect(last(MENU).data).toEqual({ bannerType: 'EXHIBITION_APP_9ICON', bindObjType: 3, bindObjId: '7' })

    // The menu is not counted; the index failing still settles it.
    await last(INDEX).fail()
    await last(MENU).answer({ status: '1', data: [] })
    expect(ctx.refreshing.value).toBe(true)
    await last(EXHIBITORS).answer(page('e', 6, 2))
    expect(ctx.refreshing.value).toBe(false)
  })

  it('takes a query id that differs from the stored one as the exhibition, and adopts its colours with its record', async () => {
    const { wrapper } = await openHome('exhibitionId=7', 3)
    expect(getStorageSync('exhibitionId')).toBe(7)
    expect([last(EXHIBITORS), last(INDEX), last(MENU)].map((c) => c.data.exhibitionId ?? c.data.bindObjId)).toEqual(['7', '7', '7'])
    await last(INDEX).answer(INDEX_REPLY)
    expect([getStorageSync('bgColor'), getStorageSync('fontColor')]).toEqual(['#e3f4ea', '#2eab66'])
    // The bar judges the same exhibition, and refuses booking once it is over.
    setStorageSync('userToken', 'tok')
    await wrapper.findAll('[data-test="expo-tab-bar-item"]')[1]!.trigger('click')
    expect(vi.mocked(showToast).mock.calls.map(([o]) => (typeof o === 'string' ? o : o.title))).toEqual(['展位预定已结束'])
  })

  it.each([
    ['the same id', 'exhibitionId=7', 7],
    ['no id', '', 7],
    ['an id that is not one', 'exhibitionId=7%20or%201', 7],
  ])('with %s in the query keeps the stored exhibition and its colours', async (_, query, stored) => {
    await openHome(query, stored)
    await last(INDEX).answer(INDEX_REPLY)
    expect(last(EXHIBITORS).data.exhibitionId).toBe('7')
    expect([getStorageSync('exhibitionId'), getStorageSync('bgColor'), getStorageSync('fontColor')]).toEqual([7, '#000001', '#000002'])
  })

  it('shows the detail of a refused index, and keeps what it showed', async () => {
    const { wrapper, ctx } = await openHome()
    await last(INDEX).answer(INDEX_REPLY)
    ctx.fire('show')
    await flushPromises()
    await last(INDEX).answer({ status: '2', detail: '展会已下线' })
    expect(vi.mocked(showToast)).toHaveBeenCalledWith({ title: '展会已下线', icon: 'none' })
    expect(wrapper.findAll('[data-test="expo-top-banner"]')).toHaveLength(1)
    expect(wrapper.find('[data-test="expo-top-placeholder"]').exists()).toBe(false)
  })
})

describe('exhibition home: booth bar', () => {
  const barItem = async (wrapper: Awaited<ReturnType<typeof openHome>>['wrapper'], caption: string) =>
    wrapper.findAll('[data-test="expo-tab-bar-item"]').find((item) => item.text() === caption)!.trigger('click')
  const toastTexts = () => vi.mocked(showToast).mock.calls.map(([o]) => (typeof o === 'string' ? o : o.title))

  it('counts booking as open until the exhibition record arrives, and asks the verdict for the home\'s exhibition', async () => {
    setStorageSync('userToken', 'tok')
    const { wrapper } = await openHome()
    await last('/exhibition-app/member/info').answer({ status: '1', data: { id: 1, companyId: 41, roleType: 1 } })
    await barItem(wrapper, '参展意向申请')
    expect(last('/exhibition-app/companyExhibitionApply/queryApplyModule').data).toEqual({ exhibitionId: '7', companyId: 41 })
    await last('/exhibition-app/companyExhibitionApply/queryApplyModule').answer({
      status: '1',
      data: [{ applyModule: '参展意向申请', canApply: 1, notApplyMsg: '' }],
    })
    expect(getCurrentPages().at(-1)).toMatchObject({ route: 'pages/exhibition/exhibitionRolePage', query: { type: '0', exhibitionId: '7' } })
  })

  it('reloads the member each time the home is shown again, not twice on the first showing', async () => {
    setStorageSync('userToken', 'tok')
    const { ctx } = await openHome()
    expect(open('/exhibition-app/member/info')).toHaveLength(1)
    ctx.fire('show')
    expect(open('/exhibition-app/member/info')).toHaveLength(2)
  })

  it('answers "直接签约" with the same toast signed in or not', async () => {
    const { wrapper } = await openHome()
    await barItem(wrapper, '直接签约')
    setStorageSync('userToken', 'tok')
    await barItem(wrapper, '直接签约')
    expect(toastTexts()).toEqual(['请至网页端企业服务平台进行签约操作', '请至网页端企业服务平台进行签约操作'])
    expect(routes()).toEqual(['pages/exhibition/index', 'pages/exhibition/exhibition'])
  })
})

describe('exhibition home: lists', () => {
  it('appends pages at the end of the page, then shows "nomore" without asking past the last', async () => {
    const { wrapper, ctx } = await openHome()
    await last(EXHIBITORS).answer(page('e1', 6, 2))
    expect(footer(wrapper)).toBe('上拉加载更多')
    ctx.fire('reachBottom')
    expect(last(EXHIBITORS).data.current).toBe(2)
    // Reaching the end again while page 2 is on its way asks nothing more.
    ctx.fire('reachBottom')
    expect(open(EXHIBITORS)).toHaveLength(2)
    await last(EXHIBITORS).answer(page('e2', 6, 2))
    expect(cardIds(wrapper)).toBe(12)
    ctx.fire('reachBottom')
    await flushPromises()
    expect(open(EXHIBITORS)).toHaveLength(2)
    expect(footer(wrapper)).toBe('没有更多了')
  })

  it.each([
    [5, '没有更多了'],
    [6, '上拉加载更多'],
  ])('a first page of %i records leaves the footer on "%s"', async (count, text) => {
    const { wrapper } = await openHome()
    await last(EXHIBITORS).answer(page('e', count, 1))
    expect(footer(wrapper)).toBe(text)
  })

  it('starts each tab afresh at page 1 on every change, and drops a late page of the tab left', async () => {
    const { wrapper, ctx } = await openHome()
    await last(EXHIBITORS).answer(page('e1', 6, 3))
    ctx.fire('reachBottom')
    const latePage2 = last(EXHIBITORS)

    await wrapper.findAll('[data-test="expo-tab"]')[1]!.trigger('click')
    expect(last(ACTIVITIES).data).toEqual({ current: 1, size: 6, exhibitionId: '7' })
    await last(ACTIVITIES).answer(page('a1', 4, 1))
    expect(wrapper.find('[data-test="expo-activities"]').exists()).toBe(true)
    expect(cardIds(wrapper)).toBe(4)
    expect(footer(wrapper)).toBe('没有更多了')

    await wrapper.findAll('[data-test="expo-tab"]')[0]!.trigger('click')
    expect(last(EXHIBITORS).data.current).toBe(1)
    await latePage2.answer(page('e2', 6, 3))
    await last(EXHIBITORS).answer(page('e1', 6, 3))
    expect(cardIds(wrapper)).toBe(6)
    ctx.fire('reachBottom')
    expect(last(EXHIBITORS).data.current).toBe(2)
  })

  it('keeps the list on a failed page and asks it again at the next end of the page', async () => {
    const { wrapper, ctx } = await openHome()
    await last(EXHIBITORS).answer(page('e1', 6, 2))
    ctx.fire('reachBottom')
    await last(EXHIBITORS).fail()
    expect(cardIds(wrapper)).toBe(6)
    ctx.fire('reachBottom')
    expect(last(EXHIBITORS).data.current).toBe(2)
  })

  it('on pull-down refresh asks the index and page 1 of the tab shown, not the menu', async () => {
    const { wrapper, ctx } = await openHome()
    await last(INDEX).answer(INDEX_REPLY)
    await last(EXHIBITORS).answer(page('e1', 6, 2))
    await wrapper.findAll('[data-test="expo-tab"]')[1]!.trigger('click')
    await last(ACTIVITIES).answer(page('a1', 6, 2))
    const before = calls.length
    ctx.refreshing.value = true
    ctx.fire('pullDownRefresh')
    expect(calls.slice(before).map((c) => [c.url, c.data.current])).toEqual([[INDEX, undefined], [ACTIVITIES, 1]])
    await calls[before + 1]!.answer(page('a9', 3, 1))
    expect(ctx.refreshing.value).toBe(true)
    await calls[before]!.answer(INDEX_REPLY)
    expect(ctx.refreshing.value).toBe(false)
    expect(cardIds(wrapper)).toBe(3)
  })
})

describe('exhibition home: header, carousels and menu', () => {
  it('fades the header in over 100 px, darkens its icons past them and fixes the tab row once it would pass under the header', async () => {
    const { wrapper, ctx } = await openHome()
    // The header measures 0 here; the tab row's place starts 500 px down the page.
    const holder = wrapper.find('.expo-tabs').element
    let scrolled = 0
    vi.spyOn(holder, 'getBoundingClientRect').mockImplementation(() => ({ top: 500 - scrolled }) as DOMRect)
    const state = () => ({
      background: (wrapper.find('#header-nav').element as HTMLElement).style.background,
      back: wrapper.find('[data-test="expo-header-back"] img').attributes('src'),
      fixed: wrapper.find('[data-test="expo-tabs"]').classes('expo-tabs__row--fixed'),
    })
    for (const [y, background, back, fixed] of [
      [0, 'rgba(255, 255, 255, 0)', '/static/nav/back_w.png', false],
      [50, 'rgba(255, 255, 255, 0.5)', '/static/nav/back_w.png', false],
      [100, 'rgba(255, 255, 255, 1)', '/static/nav/back_w.png', false],
      [101, 'rgba(255, 255, 255, 1)', '/static/nav/back_b.png', false],
      [505, 'rgba(255, 255, 255, 1)', '/static/nav/back_b.png', false],
      [506, 'rgba(255, 255, 255, 1)', '/static/nav/back_b.png', true],
      [300, 'rgba(255, 255, 255, 1)', '/static/nav/back_b.png', false],
    ] as const) {
      scrolled = y
      ctx.fire('pageScroll', { scrollTop: y })
      await flushPromises()
      expect(state()).toEqual({ background, back, fixed })
    }
    expect(wrapper.find('[data-test="expo-tabs"]').attributes('style')).toBeUndefined()
  })

  it('goes back by its back icon, clearing only the colours', async () => {
    const { wrapper } = await openHome()
    await wrapper.find('[data-test="expo-header-back"]').trigger('click')
    expect(routes()).toEqual(['pages/exhibition/index'])
    expect([getStorageSync('exhibitionId'), getStorageSync('bgColor'), getStorageSync('fontColor')]).toEqual([7, '', ''])
  })

  it('shows one placeholder slide without banners, and opens a banner with an address in the browser', async () => {
    const { wrapper } = await openHome()
    expect(wrapper.findAll('[data-test="expo-top-placeholder"]')).toHaveLength(1)
    expect(wrapper.find('.expo-home__top .van-swipe__indicators').exists()).toBe(false)
    await last(INDEX).answer(INDEX_REPLY)
    await wrapper.find('[data-test="expo-top-banner"]').trigger('click')
    expect(vi.mocked(openURL).mock.calls).toEqual([['https://expo.example/visit']])
  })

  it('puts four menu entries in the first row and opens each entry by its code', async () => {
    const { wrapper } = await openHome()
    const codes = ['1', '2', '3', '4', '5', '0', 'https://expo.example/more']
    await last(MENU).answer({ status: '1', data: codes.map((constantUrl, i) => ({ id: i, title: `入口${i}`, picUrl: '', constantUrl })) })
    expect(wrapper.findAll('.expo-menu__row--large [data-test="expo-menu-item"]')).toHaveLength(4)
    const items = wrapper.findAll('[data-test="expo-menu-item"]')
    await items[3]!.trigger('click')
    expect(getCurrentPages().at(-1)?.route).toBe('pages/exhibitor/activity')
    await items[5]!.trigger('click')
    await items[6]!.trigger('click')
    expect(vi.mocked(openURL).mock.calls).toEqual([['https://expo.example/more']])
    expect(routes()).toEqual(['pages/exhibition/index', 'pages/exhibition/exhibition', 'pages/exhibitor/activity'])
  })
})
