import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { $util } from '@/services/util'
import PageHeader from './PageHeader.vue'

const runtime = vi.hoisted(() => ({ navigateBack: vi.fn() }))

vi.mock('@/runtime', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/runtime')>()),
  getSystemInfoSync: () => ({
    statusBarHeight: 20, windowHeight: 700, windowWidth: 375, screenWidth: 375, screenHeight: 700, pixelRatio: 2, platform: 'web',
  }),
  // 750rpx across a 375 px column.
  rpx: (value: number) => value / 2,
  navigateBack: runtime.navigateBack,
}))

/** What happy-dom cannot lay out: the fixed bar as the browser would measure it. */
const BAR_HEIGHT = 131
/** Status bar 20 + 88rpx (44 px). */
const STANDARD = 64

beforeEach(() => {
  vi.spyOn($util, 'getElSize').mockResolvedValue({ width: 375, height: BAR_HEIGHT, top: 0, left: 0 })
  runtime.navigateBack.mockReset()
})
afterEach(() => vi.restoreAllMocks())

function mountHeader(props: Record<string, unknown>) {
  return mount(PageHeader, {
    props: { title: '产品列表', backgroundColor: 'rgba(255,255,255,0.4)', ...props },
    slots: { default: '<div class="screen-content">内容</div>', right: '<span class="screen-right">右</span>' },
  })
}

const spacerHeights = (wrapper: ReturnType<typeof mountHeader>) =>
  wrapper.findAll('.page-header__spacer').map((spacer) => (spacer.element as HTMLElement).style.height)

describe('page header layouts', () => {
  it.each([
    { type: 1, isBlock: false, bar: '#ffffff', row: true, spacers: [`${BAR_HEIGHT}px`] },
    { type: 2, isBlock: false, bar: 'rgba(255, 255, 255, 0.4)', row: true, spacers: [] },
    { type: 3, isBlock: false, bar: 'rgba(255, 255, 255, 0.4)', row: false, spacers: [] },
    { type: 4, isBlock: false, bar: '#ffffff', row: false, spacers: [`${BAR_HEIGHT}px`] },
    { type: 5, isBlock: false, bar: '#ffffff', row: true, spacers: [`${STANDARD}px`] },
    { type: 1, isBlock: true, bar: '#ffffff', row: true, spacers: [`${BAR_HEIGHT}px`, `${STANDARD}px`] },
    { type: 3, isBlock: true, bar: null, row: false, spacers: [`${STANDARD}px`] },
  ])('type $type, isBlock $isBlock', async ({ type, isBlock, bar, row, spacers }) => {
    const wrapper = mountHeader({ type, isBlock })
    await flushPromises()

    const fixed = wrapper.find('#header-nav')
    expect(fixed.exists()).toBe(bar !== null)
    if (bar !== null) {
      const style = (fixed.element as HTMLElement).style
      expect(style.background).toBe(bar)
      expect(style.paddingTop).toBe('20px')
      expect(wrapper.find('.screen-content').exists()).toBe(true)
    }
    expect(wrapper.find('.page-header__row').exists()).toBe(row)
    expect(wrapper.find('.page-header__back').exists()).toBe(row)
    expect(spacerHeights(wrapper)).toEqual(spacers)
  })

  it('keeps the measured spacer at 0 until the measurement arrives, then at the bar height', async () => {
    const wrapper = mountHeader({ type: 1 })
    expect(spacerHeights(wrapper)).toEqual(['0px'])
    await flushPromises()
    expect(spacerHeights(wrapper)).toEqual([`${BAR_HEIGHT}px`])
    expect($util.getElSize).toHaveBeenCalledWith(wrapper.find('#header-nav').element)
  })
})

describe('page header events', () => {
  it('reports the measured bar once, and the standard height as headerHeight and myHeader', async () => {
    const wrapper = mountHeader({ type: 5 })
    await flushPromises()
    expect(wrapper.emitted('pageHeader')).toEqual([[BAR_HEIGHT]])
    expect(wrapper.emitted('headerHeight')).toEqual([[STANDARD]])
    expect(wrapper.emitted('myHeader')).toEqual([[STANDARD]])
  })

  it('type 2: the share icon (light or dark) emits "classification"; the title takes the opacity', async () => {
    const light = mountHeader({ type: 2, opacity: '0.3' })
    const icon = light.find('.page-header__share')
    expect(icon.attributes('src')).toBe('/static/nav/share_w.png')
    expect(light.find('.screen-right').exists()).toBe(false)
    expect((light.find('.page-header__title').element as HTMLElement).style.opacity).toBe('0.3')
    await icon.trigger('click')
    expect(light.emitted('classification')).toEqual([[]])

    const dark = mountHeader({ type: 2, rightImg: false })
    expect(dark.find('.page-header__share').attributes('src')).toBe('/static/nav/share_b.png')
  })

  it('types 1 and 5 carry the screen\'s right-hand content; the back zone goes back one screen', async () => {
    const wrapper = mountHeader({ type: 1 })
    expect(wrapper.find('.page-header__right .screen-right').exists()).toBe(true)
    expect(wrapper.find('.page-header__title').text()).toBe('产品列表')
    await wrapper.find('.page-header__back').trigger('click')
    expect(runtime.navigateBack).toHaveBeenCalledTimes(1)
    expect(runtime.navigateBack).toHaveBeenCalledWith()
  })
})
