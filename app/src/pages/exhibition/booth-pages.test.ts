// @vitest-environment-options {"settings":{"disableIframePageLoading":true}}
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getCurrentPages } from '@/runtime'
import { mountTop, openStack, routes } from '@/test-support/screen'
import ExhibitionRolePage from './exhibitionRolePage.vue'
import WebviewPage from './webviewPage.vue'

beforeEach(() => {
  vi.stubGlobal('fetch', vi.fn(() => Promise.resolve({ status: 200, type: 'basic', ok: true })))
})
afterEach(() => {
  vi.unstubAllGlobals()
  document.body.innerHTML = ''
})

describe('booth price page', () => {
  it('shows the price standard as published, two blanks after "SQM" included', async () => {
    openStack('/pages/exhibition/index', '/pages/exhibition/exhibitionRolePage?type=0&exhibitionId=4')
    const { wrapper } = await mountTop(ExhibitionRolePage)
    const sections = wrapper.findAll('[data-test="price-section"]')
    expect(sections.map((s) => s.find('.booth-prices__title').text())).toEqual([
      '国际、三资与内资企业A区光地展位(根据面积)',
      '内资企业B区光地展位(根据面积)',
      '多展同订额外超值优惠(2022年青岚展/白汀展/赤岩展)',
    ])
    expect(sections[0]!.findAll('.booth-prices__line').map((l) => l.element.textContent)).toEqual([
      'a. 2300 RMB/SQM  面积<54 SQM',
      'b. 2200RMB/SQM  54≤面积<150 SQM；',
      'c. 2100RMB/SQM  面积≥150 SQM',
    ])
    expect(sections[2]!.find('.booth-prices__warning').text()).toBe('备注：如后期退出多展同订，则需补缴前期享受的所有相关优惠金额。')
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
