import { flushPromises, mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { setStorageSync } from '@/runtime/storage'
import { settings } from '@/services/settings'
import ExpoList2 from './ExpoList2.vue'
import { activityPrice, activityTime } from './activity-text'

const runtime = vi.hoisted(() => ({ openURL: vi.fn() }))
vi.mock('@/runtime', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/runtime')>()),
  openURL: runtime.openURL,
}))

beforeEach(() => {
  localStorage.clear()
  runtime.openURL.mockReset()
})

describe('activity texts', () => {
  it.each([
    ['2026-05-12 09:00', '2026-05-12 09:00', '2026-05-12 09:00'],
    ['2026-05-12 09:00', '2026-05-12 11:30', '2026-05-12 09:00 - 2026-05-12 11:30'],
  ])('from %s to %s → "%s"', (startTime, endTime, shown) => {
    expect(activityTime({ startTime, endTime })).toBe(shown)
  })

  it.each([
    [0, '免费'],
    ['0', '免费'],
    ['', '免费'],
    ['0.00', '免费'],
    [null, '免费'],
    [99, '￥99/人'],
    ['128.5', '￥128.5/人'],
  ])('price %j → "%s"', (price, shown) => {
    expect(activityPrice({ price })).toBe(shown)
  })
})

describe('activity card list', () => {
  const activity = {
    id: 2,
    name: '水处理技术论坛',
    coverImage: '/files/a.png',
    address: '3号馆 会议室A',
    startTime: '2026-05-12 09:00',
    endTime: '2026-05-12 09:00',
    price: 0,
    subscriptionAddress: '',
    sysDictItem: { itemName: '论坛' },
  }

  it('draws one time, "免费" without "/人", the kind tag and "预约" in the exhibition accent', () => {
    setStorageSync('fontColor', '#ff6600')
    const wrapper = mount(ExpoList2, { props: { list: [activity] } })
    expect(wrapper.find('.expo-list2__time').text()).toBe('2026-05-12 09:00')
    expect(wrapper.find('.expo-list2__price').text()).toBe('免费')
    expect(wrapper.find('.expo-list2__kind').text()).toBe('论坛')
    expect((wrapper.find('.expo-list2__book').element as HTMLElement).style.background).toBe('#ff6600')
  })

  it.each([
    ['its own address', 'https://reg.example.com/a/2', 'https://reg.example.com/a/2'],
    ['the default registration page when it has none', '', settings.activityRegistration],
  ])('"预约" opens %s, without counting as a row tap', async (_, subscriptionAddress, opened) => {
    const wrapper = mount(ExpoList2, { props: { list: [{ ...activity, subscriptionAddress }] } })
    await wrapper.find('.expo-list2__book').trigger('click')
    expect(runtime.openURL).toHaveBeenCalledWith(opened)
    expect(wrapper.emitted('linkFun')).toBeUndefined()
  })

  it('"预约" on this backend\'s own form asks a visitor who is not signed in for the seat form, without counting as a row tap', async () => {
    const wrapper = mount(ExpoList2, { props: { list: [{ ...activity, subscriptionAddress: '/m/activity-registration.html?activityId=2' }] }, attachTo: document.body })
    await wrapper.find('.expo-list2__book').trigger('click')
    await flushPromises()
    expect(runtime.openURL).not.toHaveBeenCalled()
    expect(document.querySelector('[data-test="activity-reserve-name"]')?.textContent).toBe('水处理技术论坛')
    expect(wrapper.emitted('linkFun')).toBeUndefined()
    wrapper.unmount()
  })

  it('a tap elsewhere on the row reports "linkFun"; no kind tag without an item name', async () => {
    const record = { ...activity, sysDictItem: null }
    const wrapper = mount(ExpoList2, { props: { list: [record] } })
    expect(wrapper.find('.expo-list2__kind').exists()).toBe(false)
    await wrapper.find('.expo-list2__title').trigger('click')
    expect(wrapper.emitted('linkFun')).toEqual([[record]])
  })
})
