import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { getCurrentPages, getStorageSync, openURL, setStorageSync, showToast } from '@/runtime'
import { $axios, type RequestOptions } from '@/services/request'
import { mountTop, openStack, reply, routes } from '@/test-support/screen'
import { cardStyleOf, type ExhibitionRecord } from './exhibition-records'
import ExhibitionIndex from './index.vue'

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

const axios = vi.mocked($axios)
const toasts = () => vi.mocked(showToast).mock.calls.map(([options]) => (typeof options === 'string' ? options : options.title))

const record = (id: number, fields: Partial<ExhibitionRecord> = {}): ExhibitionRecord => ({
  id,
  name: `第${id}届环保产业博览会`,
  city: '310100',
  startTime: '2026-04-10',
  endTime: '2026-04-12',
  street: `会展中心${id}号馆`,
  hasDetail: 1,
  inUse: 1,
  linkUrl: `/m/visitor.html?expo=${id}`,
  remainDays: 30,
  bgColor: `#e0f0e${id}`,
  fontColor: `#2eab6${id}`,
  ...fields,
})

const THIS_YEAR = [
  record(1),
  record(2, { city: '440100', hasDetail: 0, inUse: 0, linkUrl: '  ', remainDays: 0 }),
  record(3, { city: '330100', inUse: 0 }),
]
const NEXT_YEAR = [record(4, { hasDetail: 0, inUse: 0, remainDays: 120 }), record(5, { remainDays: 0 })]
const COMPANY_USER = { id: 3, companyId: 41, roleType: 3 }

/** Answers each call the way the backend would: the lists, the member, the verdicts. */
let lists: { thisYearExhibitions: ExhibitionRecord[]; nextYearExhibitions: ExhibitionRecord[] }
function backend(options: RequestOptions) {
  if (options.url.endsWith('/exhibition/queryExhibitionV2')) return Promise.resolve(reply({ status: '1', data: lists }))
  if (options.url.endsWith('/member/info')) return Promise.resolve(reply({ status: '1', data: COMPANY_USER }))
  if (options.url.endsWith('/companyExhibitionApply/queryApplyModule')) {
    return Promise.resolve(reply({ status: '1', data: [{ applyModule: '参展意向申请', canApply: 1, notApplyMsg: '' }] }))
  }
  return Promise.reject()
}

beforeEach(() => {
  localStorage.clear()
  lists = { thisYearExhibitions: THIS_YEAR, nextYearExhibitions: NEXT_YEAR }
  axios.mockReset()
  axios.mockImplementation(backend as never)
  vi.mocked(showToast).mockClear()
  vi.mocked(openURL).mockClear()
})
afterEach(() => {
  document.body.innerHTML = ''
})

async function exhibitionTab() {
  openStack('/pages/exhibition/index')
  return mountTop(ExhibitionIndex)
}
const urls = () => axios.mock.calls.map(([options]) => options.url)
const sheetEntries = () => [...document.querySelectorAll('.van-action-sheet__name')].map((el) => el.textContent)

describe('exhibition list: what it shows', () => {
  it('draws this year as cards and next year as a grid, from one request while signed out', async () => {
    const { wrapper } = await exhibitionTab()
    expect(urls()).toEqual(['/exhibition-app/exhibition/queryExhibitionV2'])
    const cards = wrapper.findAll('[data-test="expo-card"]')
    expect(cards.map((c) => c.find('.expo-card__name').text())).toEqual(THIS_YEAR.map((r) => r.name))
    expect(cards[0]!.text()).toContain('展览时间2026-04-10~2026-04-12')
    expect(cards[0]!.text()).toContain('地点会展中心1号馆')
    expect(cards[0]!.findAll('button').map((b) => b.text())).toEqual(['观众注册参观', '企业展位预定'])
    expect(cards.map((c) => c.find('[data-test="expo-card-arrow"]').exists())).toEqual([true, false, true])
    const cells = wrapper.findAll('[data-test="expo-grid-cell"]')
    expect(cells.map((c) => [c.find('.expo-grid__name').text(), c.find('button').text()])).toEqual([
      [NEXT_YEAR[0]!.name, '接受预定'],
      [NEXT_YEAR[1]!.name, '接受预定'],
    ])
  })

  it('refreshes the member before the lists on every showing, and keeps the lists when a request fails', async () => {
    setStorageSync('userToken', 'tok-3')
    const { wrapper, ctx } = await exhibitionTab()
    expect(urls()).toEqual(['/exhibition-app/member/info', '/exhibition-app/exhibition/queryExhibitionV2'])
    expect(getStorageSync('memberDto')).toEqual(COMPANY_USER)

    lists = { thisYearExhibitions: [record(9)], nextYearExhibitions: [] }
    ctx.fire('show')
    await flushPromises()
    expect(wrapper.findAll('[data-test="expo-card"]').map((c) => c.find('.expo-card__name').text())).toEqual([record(9).name])
    expect(wrapper.find('[data-test="expo-grid"]').exists()).toBe(false)

    axios.mockImplementation((() => Promise.reject()) as never)
    ctx.fire('show')
    await flushPromises()
    expect(wrapper.findAll('[data-test="expo-card"]')).toHaveLength(1)
  })

  it.each([
    ['310100', '/static/exhibition/card-qinglan.svg', '#2eab66'],
    ['440100', '/static/exhibition/card-chiyan.svg', '#3eaeb1'],
    ['110100', '/static/exhibition/card-baiting.svg', '#1cb97b'],
    ['330100', null, '#2eab66'],
    ['', null, '#2eab66'],
  ])('styles a card of city %j by the city codes setting', (city, picture, shadow) => {
    expect(cardStyleOf(city, ['310100', '440100', '110100'])).toEqual({ picture, shadow })
  })
})

describe('exhibition list: choosing an exhibition', () => {
  it.each([
    ['without a home screen, even when not in use either', 1, '暂未开启'],
    ['not in use yet', 2, '敬请期待'],
  ])('refuses one %s', async (_, index, text) => {
    const { wrapper } = await exhibitionTab()
    await wrapper.findAll('[data-test="expo-card"]')[index]!.trigger('click')
    expect(toasts()).toEqual([text])
    expect(routes()).toEqual(['pages/exhibition/index'])
    expect(getStorageSync('exhibitionId')).toBe('')
  })

  it('stores the exhibition and its colours over an earlier choice and opens its home, also signed out', async () => {
    setStorageSync('exhibitionId', 2)
    setStorageSync('bgColor', '#000000')
    setStorageSync('fontColor', '#111111')
    const { wrapper } = await exhibitionTab()
    await wrapper.findAll('[data-test="expo-card"]')[0]!.trigger('click')
    expect([getStorageSync('exhibitionId'), getStorageSync('bgColor'), getStorageSync('fontColor')]).toEqual([1, '#e0f0e1', '#2eab61'])
    expect(getCurrentPages().at(-1)).toMatchObject({ route: 'pages/exhibition/exhibition', query: { exhibitionId: '1' } })
  })

  it('opens the visitor registration in the web page screen without choosing the exhibition, and nothing for a blank address', async () => {
    const { wrapper } = await exhibitionTab()
    const visits = wrapper.findAll('[data-test="expo-card-visit"]')
    await visits[1]!.trigger('click')
    expect(routes()).toEqual(['pages/exhibition/index'])
    await visits[0]!.trigger('click')
    // Encoded, so that the page's own query stays part of its address.
    expect(getCurrentPages().at(-1)).toMatchObject({
      route: 'pages/exhibition/webviewPage',
      query: { url: '%2Fm%2Fvisitor.html%3Fexpo%3D1' },
    })
    expect(vi.mocked(openURL)).not.toHaveBeenCalled()
    expect(getStorageSync('exhibitionId')).toBe('')
  })

  it('does nothing for a tap on a grid cell beside its button', async () => {
    const { wrapper } = await exhibitionTab()
    await wrapper.find('[data-test="expo-grid-cell"]').trigger('click')
    expect([routes(), toasts(), sheetEntries()]).toEqual([['pages/exhibition/index'], [], []])
  })
})

describe('exhibition list: booking a booth', () => {
  it.each([
    ['a card', 'expo-card-book', 1],
    ['the grid', 'expo-grid-book', 1],
  ])('signed out, %s opens the login even where booking is over', async (_, hook, index) => {
    const { wrapper } = await exhibitionTab()
    await wrapper.findAll(`[data-test="${hook}"]`)[index]!.trigger('click')
    expect(routes()).toEqual(['pages/exhibition/index', 'pages/login/login'])
    expect(toasts()).toEqual([])
  })

  it('signed in, says booking is over for an exhibition with no days left', async () => {
    setStorageSync('userToken', 'tok-3')
    const { wrapper } = await exhibitionTab()
    await wrapper.findAll('[data-test="expo-grid-book"]')[1]!.trigger('click')
    expect(toasts()).toEqual(['展位预定已结束'])
    expect(sheetEntries()).toEqual([])
  })

  it('books next year through the sheet: the chosen exhibition goes to the backend and the price page opens', async () => {
    setStorageSync('userToken', 'tok-3')
    const { wrapper } = await exhibitionTab()
    await wrapper.findAll('[data-test="expo-grid-book"]')[0]!.trigger('click')
    await flushPromises()
    expect(sheetEntries()).toEqual(['参展意向申请', '现场预定', '直接签约'])
    ;(document.querySelectorAll('.van-action-sheet__item')[0] as HTMLElement).click()
    await flushPromises()
    expect(axios).toHaveBeenLastCalledWith({
      url: '/exhibition-app/companyExhibitionApply/queryApplyModule',
      method: 'POST',
      data: { exhibitionId: 4, companyId: 41 },
    })
    expect(getCurrentPages().at(-1)).toMatchObject({ route: 'pages/exhibition/exhibitionRolePage', query: { type: '0', exhibitionId: '4' } })
    // Booking does not choose the exhibition.
    expect(getStorageSync('exhibitionId')).toBe('')
  })
})
