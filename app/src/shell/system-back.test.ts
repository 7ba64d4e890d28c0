import { afterEach, describe, expect, it, vi, type Mock } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref } from 'vue'
import { previewImage } from '@/runtime'
import { ZoomView } from '@/components/zoom-view'
import { openStack, routes } from '@/test-support/screen'
import { systemBack } from './start'

/** The viewers opened, each with its close as Vant hands it back (the close then reports itself, as Vant's does). */
const viewers: Array<{ close: Mock<() => void> }> = []
vi.mock('vant', async (importOriginal) => ({
  ...(await importOriginal<typeof import('vant')>()),
  showImagePreview: (options: { onClose?: () => void }) => {
    const viewer = { close: vi.fn<() => void>(() => options.onClose?.()) }
    viewers.push(viewer)
    return viewer
  },
}))

afterEach(() => {
  document.body.innerHTML = ''
})

describe('the system back action over a full-screen layer', () => {
  it('closes the picture viewer alone, then goes back a screen', async () => {
    openStack('/pages/index/index', '/pages/product/productDetails?productId=1')
    previewImage({ urls: ['/static/none/1.png', '/static/none/2.png'], current: 0 })
    systemBack()
    expect(viewers[0]!.close).toHaveBeenCalledTimes(1)
    expect(routes()).toEqual(['pages/index/index', 'pages/product/productDetails'])

    // A viewer closed by its own mark leaves the next back action to the screens.
    previewImage({ urls: ['/static/none/1.png'] })
    viewers[1]!.close()
    systemBack()
    expect(routes()).toEqual(['pages/index/index'])
  })

  it('closes the plan\'s zoomed view alone; a view closed by its own button leaves back to the screens', async () => {
    openStack('/pages/index/index', '/pages/exhibitor/pallImg', '/pages/exhibitor/layout')
    const show = ref(true)
    const Host = defineComponent(() => () =>
      h(ZoomView, { show: show.value, src: '/static/none/1.png', size: { width: 100, height: 50 }, areas: [], 'onUpdate:show': (v: boolean) => (show.value = v) }),
    )
    const wrapper = mount(Host, { attachTo: document.body })
    await nextTick()

    systemBack()
    await nextTick()
    expect(show.value).toBe(false)
    expect(wrapper.find('[data-test="zoom-view"]').exists()).toBe(false)
    expect(routes()).toEqual(['pages/index/index', 'pages/exhibitor/pallImg', 'pages/exhibitor/layout'])

    show.value = true
    await nextTick()
    await wrapper.find('[data-test="zoom-close"]').trigger('click')
    await nextTick()
    systemBack()
    expect(routes()).toEqual(['pages/index/index', 'pages/exhibitor/pallImg'])
  })
})
