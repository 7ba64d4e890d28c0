/*
 * Mounts the footer in each list status and checks its text, its spinner and whether a tap asks
 * for more. Only "loadmore" answers a tap, so a running or ended list is not asked again. Custom
 * end and empty texts must wait for "nomore".
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import LoadMore from './LoadMore.vue'

describe('load-more footer', () => {
  it.each([
    ['loadmore', '上拉加载更多', false, 1],
    ['loading', '加载中…', true, 0],
    ['nomore', '没有更多了', false, 0],
  ] as const)('%s shows "%s" (spinner %s); a tap asks for more %i time(s)', async (status, text, spinner, asks) => {
    const wrapper = mount(LoadMore, { props: { status } })
    expect(wrapper.find('.load-more__text').text()).toBe(text)
    expect(wrapper.find('.van-loading').exists()).toBe(spinner)
    await wrapper.trigger('click')
    // `emitted` gives undefined for an event that never fired, hence the empty list for the zero
    // cases.
    expect(wrapper.emitted('loadmore') ?? []).toHaveLength(asks)
  })

  it("shows a list's own end text as written, only once the list has ended", async () => {
    const wrapper = mount(LoadMore, { props: { status: 'nomore', nomoreText: '--没有更多了--' } })
    expect(wrapper.find('.load-more__text').text()).toBe('--没有更多了--')
    await wrapper.setProps({ status: 'loading' })
    expect(wrapper.find('.load-more__text').text()).toBe('加载中…')
  })

  it.each([
    ['nomore', '没有找到相关产品', true],
    ['loading', '没有找到相关产品', false],
    ['nomore', '', false],
  ] as const)('at %s with empty text "%s" shows the empty state: %s', (status, emptyText, shown) => {
    const wrapper = mount(LoadMore, { props: { status, emptyText } })
    expect(wrapper.find('[data-test="list-empty"]').exists()).toBe(shown)
    // Compares the whole footer's text, so the standard end text must not appear beside the empty
    // one.
    if (shown) expect(wrapper.text()).toBe(emptyText)
  })
})
