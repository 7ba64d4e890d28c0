/*
 * Drives the share sheet through its shareShow prop and through taps, then reads the events it
 * emitted. Each test starts from the same helper, so the recorded "close" list already begins with
 * true before the test acts.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import Share from './Share.vue'

/**
 * Mounted closed and then opened, because the tests look at the report of a change; the returned
 * wrapper has that first event recorded.
 */
async function openSheet() {
  const wrapper = mount(Share, { props: { shareShow: false } })
  await wrapper.setProps({ shareShow: true })
  return wrapper
}

describe('share sheet', () => {
  it('opening it reports "close" with true and shows the title row and both entries', async () => {
    const wrapper = await openSheet()
    expect(wrapper.emitted('close')).toEqual([[true]])
    expect(wrapper.find('.share-sheet__title').text()).toBe('分享到')
    expect(wrapper.findAll('.share-sheet__label').map((label) => label.text())).toEqual(['微信好友', '微信朋友圈'])
  })

  it('an entry reports its scene name and leaves the sheet open', async () => {
    const wrapper = await openSheet()
    // Relies on the entries' order, friend first and moments second.
    const [friend, moments] = wrapper.findAll('.share-sheet__entry')
    await friend.trigger('click')
    await moments.trigger('click')
    expect(wrapper.emitted('share')).toEqual([['WXSceneSession'], ['WXSenceTimeline']])
    // Still only the opening's report: choosing an entry added no false.
    expect(wrapper.emitted('close')).toEqual([[true]])
  })

  it.each([
    ['the dimmed page', '.van-overlay'],
    ['the close icon', '.share-sheet__close'],
  ])('tapping %s closes it and reports "close" with false', async (_, target) => {
    const wrapper = await openSheet()
    await wrapper.find(target).trigger('click')
    expect(wrapper.emitted('close')).toEqual([[true], [false]])
  })

  it('follows the screen closing it through shareShow', async () => {
    const wrapper = await openSheet()
    await wrapper.setProps({ shareShow: false })
    expect(wrapper.emitted('close')).toEqual([[true], [false]])
  })
})
