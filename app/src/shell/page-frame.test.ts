// @vitest-environment-options {"settings":{"disableIframePageLoading":true}}
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import {
  configureNavigator,
  navigateBack,
  navigateTo,
  pageContextOf,
  resetNavigator,
  setNavigationBarTitle,
  switchTab,
  topEntry,
  type PageEntry,
} from '@/runtime'
import PageFrame from './PageFrame.vue'
import { pageRow } from './pages'

beforeEach(() => {
  // The document screens ask their page once; nothing here needs a network.
  vi.stubGlobal('fetch', vi.fn(async () => new Response('<p>ok</p>', { status: 200 })))
  resetNavigator()
  // The navigator is given the page registry's own routes and tabs, so a route missing from the
  // registry counts as unknown here too.
  configureNavigator({ hasRoute: (route) => Boolean(pageRow(route)), isTab: (route) => pageRow(route)?.tab === true })
  switchTab('/pages/index/index')
})
afterEach(() => {
  vi.unstubAllGlobals()
  // The frames are attached to the body and the tests do not unmount them, so their markup is
  // cleared before the next test.
  document.body.innerHTML = ''
})

/**
 * The active flag is worked out once, at mounting; a test that navigates afterwards must set the
 * prop itself. The two waits let the screen's lazily imported code arrive and its pending promises
 * settle before a title is read.
 */
async function mountFrame(entry: PageEntry) {
  const wrapper = mount(PageFrame, { props: { entry, active: entry === topEntry() }, attachTo: document.body })
  await vi.dynamicImportSettled()
  await flushPromises()
  return { wrapper, title: () => wrapper.find('.system-bar__title').text() }
}

function push(route: string): PageEntry {
  navigateTo(`/${route}`)
  return topEntry()!
}

describe('a screen opened beneath another', () => {
  it('sets up only when it first comes on top', async () => {
    const home = topEntry()!
    // Home is covered before its frame is mounted, so mountFrame passes active as false.
    push('pages/me/registerNotice')
    const homeCalls = () => vi.mocked(fetch).mock.calls.filter(([url]) => String(url).includes('/appIndex/')).length
    const homeFrame = await mountFrame(home)
    expect(pageContextOf(home.key)!.loaded).toBe(false)
    expect(homeCalls()).toBe(0)
    navigateBack(1)
    await homeFrame.wrapper.setProps({ active: true })
    await flushPromises()
    expect(pageContextOf(home.key)!.loaded).toBe(true)
    expect(homeCalls()).toBeGreaterThan(0)
  })
})

describe('system title bar', () => {
  // The first two routes have no title in the registry, so the text shown must come from the
  // screen itself; myOrder has its title in its registry row.
  it.each([
    ['pages/me/privacyAgreement', '隐私协议'],
    ['pages/me/registerNotice', '注销须知'],
    ['pages/me/myOrder', '订单管理'],
  ])('%s shows "%s"', async (route, expected) => {
    const { title } = await mountFrame(push(route))
    expect(title()).toBe(expected)
  })

  it('keeps each title with its screen, also when a screen sets up below the top one', async () => {
    const notice = push('pages/me/registerNotice')
    // Mounted directly, because mountFrame would wait for the notice screen's code, which must
    // still be on its way when the order screen is pushed.
    const noticeWrapper = mount(PageFrame, { props: { entry: notice, active: true }, attachTo: document.body })
    // The notice screen's code arrives after another screen was pushed over it.
    const order = push('pages/me/myOrder')
    await noticeWrapper.setProps({ active: false })
    const noticeFrame = { title: () => noticeWrapper.find('.system-bar__title').text() }
    const orderFrame = await mountFrame(order)
    expect([noticeFrame.title(), orderFrame.title()]).toEqual(['注销须知', '订单管理'])

    // Outside any screen's setup, the title goes to the top screen.
    setNavigationBarTitle('订单 A-1')
    await flushPromises()
    expect([noticeFrame.title(), orderFrame.title()]).toEqual(['注销须知', '订单 A-1'])
    expect(pageContextOf(notice.key)!.title.value).toBe('注销须知')
  })
})
