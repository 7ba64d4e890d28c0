// @vitest-environment-options {"settings":{"disableIframePageLoading":true}}
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { getCurrentPages } from '@/runtime'
import { $axios, type RequestOptions } from '@/services/request'
import { mountTop, openStack, reply, routes } from '@/test-support/screen'
import ExhibitionRolePage from './exhibitionRolePage.vue'
import WebviewPage from './webviewPage.vue'

vi.mock('@/services/request', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/services/request')>()),
  $axios: vi.fn(),
}))
const axios = vi.mocked($axios)

const NOTE = '如后期退出多展同订，则需补缴前期享受的所有相关优惠金额。'
const tiers = (...prices: number[]) => prices.map((unitPrice, i) => ({ fromArea: [0, 54, 150][i]!, unitPrice }))
/** The seeded exhibition's standard, as the backend answers it. */
const STANDARD = {
  exhibitionId: 4,
  exhibitionName: '2022第6届青岚国际环保产业博览会',
  shortName: 'Talvenfair 2022',
  zones: [
    { zone: 'A区', title: '国际、三资与内资企业A区光地展位', note: NOTE, minArea: 12, maxArea: 2000, tiers: tiers(2300, 2200, 2100) },
    { zone: 'B区', title: '内资企业B区光地展位', note: '', minArea: 9, maxArea: 2000, tiers: tiers(1430, 1375, 1320) },
  ],
  deposits: [{ ratio: 30, label: '上年度参展商' }],
  depositDays: 7,
  offer: {
    title: '多展同订额外超值优惠',
    subtitle: '(2022年青岚展/白汀展/赤岩展)',
    terms: ['a. 三展同订：在原有折扣基础上，额外增加5%个点折扣；', 'b. 二展同订：在原有折扣基础上，额外增加3%个点折扣；'],
    note: NOTE,
  },
}
const answer = (outcome: () => Promise<unknown>) => axios.mockImplementation(outcome as never)

beforeEach(() => {
  vi.stubGlobal('fetch', vi.fn(() => Promise.resolve({ status: 200, type: 'basic', ok: true })))
  axios.mockReset()
  answer(() => Promise.resolve(reply({ status: '1', data: STANDARD })))
})
afterEach(() => {
  vi.unstubAllGlobals()
  document.body.innerHTML = ''
})

describe('booth price page', () => {
  const open = async (data: unknown = STANDARD) => {
    answer(() => Promise.resolve(reply({ status: '1', data })))
    openStack('/pages/exhibition/index', '/pages/exhibition/exhibitionRolePage?type=0&exhibitionId=4')
    const screen = await mountTop(ExhibitionRolePage)
    await flushPromises()
    return screen
  }
  const sectionsOf = (wrapper: Awaited<ReturnType<typeof open>>['wrapper']) =>
    wrapper.findAll('[data-test="price-section"]').map((s) => ({
      title: s.find('.booth-prices__title').text(),
      lines: s.findAll('.booth-prices__line').map((l) => l.element.textContent),
      note: s.find('.booth-prices__note').exists() ? s.find('.booth-prices__note').text() : undefined,
      warning: s.find('.booth-prices__warning').exists() ? s.find('.booth-prices__warning').text() : undefined,
    }))

  it("shows the exhibition's standard, two blanks after \"SQM\" included, and titles the bar with its short name", async () => {
    const { wrapper, ctx } = await open()
    expect(axios.mock.calls.map(([o]) => [(o as RequestOptions).url, (o as RequestOptions).data])).toEqual([
      ['/exhibition-app/companyExhibitionApply/queryBoothPrice', { exhibitionId: '4' }],
    ])
    expect(ctx.title.value).toBe('Talvenfair 2022展位价格标准')
    expect(sectionsOf(wrapper)).toEqual([
      {
        title: '国际、三资与内资企业A区光地展位(根据面积)',
        lines: ['a. 2300RMB/SQM  面积<54 SQM；', 'b. 2200RMB/SQM  54≤面积<150 SQM；', 'c. 2100RMB/SQM  面积≥150 SQM；'],
        note: `备注：${NOTE}`,
        warning: undefined,
      },
      {
        title: '内资企业B区光地展位(根据面积)',
        lines: ['a. 1430RMB/SQM  面积<54 SQM；', 'b. 1375RMB/SQM  54≤面积<150 SQM；', 'c. 1320RMB/SQM  面积≥150 SQM；'],
        note: undefined,
        warning: undefined,
      },
      { title: '多展同订额外超值优惠(2022年青岚展/白汀展/赤岩展)', lines: STANDARD.offer.terms, note: undefined, warning: `备注：${NOTE}` },
    ])
  })

  it.each([
    [
      'a zone without a caption, a tier under its smallest booth, a price in fen, and no offer',
      { ...STANDARD, shortName: '青湾水展', offer: { title: '', subtitle: '', terms: [], note: '' }, zones: [{ zone: 'C区', title: '', note: '', minArea: 18, maxArea: 500, tiers: [{ fromArea: 0, unitPrice: 1 }, { fromArea: 18, unitPrice: 1500.5 }, { fromArea: 90.5, unitPrice: 1400 }] }] },
      [{ title: 'C区光地展位(根据面积)', lines: ['a. 1500.50RMB/SQM  面积<90.5 SQM；', 'b. 1400RMB/SQM  面积≥90.5 SQM；'], note: undefined, warning: undefined }],
    ],
    [
      'one price for every area, from the smallest booth',
      { ...STANDARD, offer: { title: '', subtitle: '', terms: [], note: '' }, zones: [{ zone: 'D区', title: '', note: '', minArea: 9, maxArea: 90, tiers: [{ fromArea: 0, unitPrice: 980 }] }] },
      [{ title: 'D区光地展位(根据面积)', lines: ['a. 980RMB/SQM  面积≥9 SQM；'], note: undefined, warning: undefined }],
    ],
  ])('fills the templates for %s', async (_, data, sections) => {
    const { wrapper } = await open(data)
    expect(sectionsOf(wrapper)).toEqual(sections)
  })

  it('says when nothing is published, and when the standard could not be read offers to read it again', async () => {
    const empty = await open({ ...STANDARD, zones: [], offer: { title: '', subtitle: '', terms: [], note: '' } })
    expect(empty.wrapper.find('[data-test="price-empty"]').text()).toBe('本届展会暂未公布展位价格')
    document.body.innerHTML = ''
    answer(() => Promise.reject(reply({ status: '0', detail: '该展会不存在' })))
    openStack('/pages/exhibition/index', '/pages/exhibition/exhibitionRolePage?type=1&exhibitionId=4')
    const { wrapper } = await mountTop(ExhibitionRolePage)
    await flushPromises()
    expect(wrapper.find('[data-test="price-failed"]').exists()).toBe(true)
    answer(() => Promise.resolve(reply({ status: '1', data: STANDARD })))
    await wrapper.find('[data-test="price-retry"]').trigger('click')
    await flushPromises()
    expect(wrapper.findAll('[data-test="price-section"]')).toHaveLength(3)
    // "下一步" is there whatever the prices did.
    await wrapper.find('[data-test="price-next"]').trigger('click')
    expect(routes().at(-1)).toBe('pages/local-book/index')
  })

  it.each([
    ['type=0&exhibitionId=4', 'pages/exhibition/intentionApply/index', { exhibitionId: '4' }],
    ['type=1&exhibitionId=4', 'pages/local-book/index', { exhibitionId: '4' }],
    ['exhibitionId=4', null, null],
    ['type=2&exhibitionId=4', null, null],
  ])('"下一步" with %s opens %s above the price page', async (query, route, formQuery) => {
    openStack('/pages/exhibition/index', `/pages/exhibition/exhibitionRolePage?${query}`)
    const { wrapper } = await mountTop(ExhibitionRolePage)
    await wrapper.find('[data-test="price-next"]').trigger('click')
    if (route) {
      expect(routes()).toEqual(['pages/exhibition/index', 'pages/exhibition/exhibitionRolePage', route])
      expect(getCurrentPages().at(-1)?.query).toEqual(formQuery)
    } else {
      expect(routes()).toEqual(['pages/exhibition/index', 'pages/exhibition/exhibitionRolePage'])
    }
  })
})

describe('web page screen', () => {
  it.each([
    // The organiser's pages of this origin: what the screen shows in its frame.
    ['an encoded address, decoded once', encodeURIComponent(`${location.origin}/m/visit?q=%41`), `${location.origin}/m/visit?q=%41`],
    ['an address that does not decode, as written', `${location.origin}/m/100%`, `${location.origin}/m/100%`],
  ])('shows %s', async (_, url, shown) => {
    openStack('/pages/exhibition/index', `/pages/exhibition/webviewPage?url=${url}`)
    const { wrapper } = await mountTop(WebviewPage)
    expect(wrapper.find('iframe').attributes('src')).toBe(shown)
  })

  it('shows no page for no address', async () => {
    openStack('/pages/exhibition/index', '/pages/exhibition/webviewPage')
    const { wrapper } = await mountTop(WebviewPage)
    expect(wrapper.find('iframe').exists()).toBe(false)
    expect(wrapper.find('[data-test="web-view-failed"]').exists()).toBe(true)
  })
})
