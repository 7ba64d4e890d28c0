import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'

vi.mock('@/services/request', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/services/request')>()),
  $axios: vi.fn(),
}))

import { $axios } from '@/services/request'
import { forgetVersionAnswer } from '@/services/version-info'
import { PAGE_CONTEXT, createPageContext, getRawStorageSync, getStorageSync, setStorageSync, tabBarVisible, type PageContext } from '@/runtime'
import { showSteps } from '@/shell/app-steps'
import { appVisible } from '@/shell/start'
import { mountTop, openStack } from '@/test-support/screen'
import HomeScreen from './index.vue'

const OPTIONAL_UPDATE = { isUpgrade: 1, remark: '新增展位预订;优化搜索', beForce: 'N', sysType: 'IOS', appDownloadUrl: '' }
let versionReply: unknown = { isUpgrade: 0 }

beforeEach(() => {
  localStorage.clear()
  tabBarVisible.value = true
  versionReply = { isUpgrade: 0 }
  forgetVersionAnswer()
  vi.mocked($axios).mockClear()
  vi.mocked($axios).mockImplementation(((options: { url: string }) => {
    const data = options.url.endsWith('/version/query') ? versionReply : options.url.includes('BottomList') ? { records: [], total: 0, pages: 0 } : null
    return Promise.resolve({ statusCode: 200, data: { status: '1', data }, header: {} })
  }) as never)
})

let wrapper: VueWrapper | null = null
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
})

/** Mounts the home screen the way the shell does: created, opened, then shown. */
async function openHome(): Promise<PageContext> {
  const page = createPageContext('p1', 'pages/index/index', {})
  wrapper = mount(HomeScreen, { global: { provide: { [PAGE_CONTEXT as symbol]: page } }, attachTo: document.body })
  page.loaded = true
  page.fire('load', {})
  page.fire('show')
  await flushPromises()
  return page
}

const versionQueries = () => vi.mocked($axios).mock.calls.filter(([options]) => (options as { url: string }).url.endsWith('/version/query')).length
const dialogText = () => document.querySelector('[data-test=update-dialog]')?.textContent ?? ''

describe('home screen version queries', () => {
  beforeEach(() => {
    localStorage.setItem('firstIndex', 'true')
  })

  it.each([
    ['nothing stored', null],
    ['an answer stored', { isUpgrade: 0 }],
  ])('a start with %s sends one query for the show steps, the opening and the first show', async (_, stored) => {
    if (stored) setStorageSync('versionInfo', JSON.stringify(stored))
    versionReply = OPTIONAL_UPDATE
    openStack('/pages/index/index')
    showSteps()
    wrapper = (await mountTop(HomeScreen)).wrapper
    expect(versionQueries()).toBe(1)
    expect(JSON.parse(getStorageSync('versionInfo') as string)).toEqual(OPTIONAL_UPDATE)
    expect(dialogText()).toContain('新增展位预订')
  })

  it('a return to the foreground sends one more query, shared by the home screen and the show steps', async () => {
    versionReply = { ...OPTIONAL_UPDATE, beForce: 'Y' }
    openStack('/pages/index/index')
    showSteps()
    wrapper = (await mountTop(HomeScreen)).wrapper
    appVisible(false)
    appVisible(true)
    await flushPromises()
    expect(versionQueries()).toBe(2)
  })

  it('a stored update opens the dialog before any reply arrives', async () => {
    setStorageSync('versionInfo', JSON.stringify(OPTIONAL_UPDATE))
    vi.mocked($axios).mockImplementation((() => new Promise(() => undefined)) as never)
    await openHome()
    expect(versionQueries()).toBe(1)
    expect(dialogText()).toContain('优化搜索')
    expect(tabBarVisible.value).toBe(false)
  })

  it('an optional update put off is not asked for again at later shows', async () => {
    setStorageSync('versionInfo', JSON.stringify({ isUpgrade: 0 }))
    versionReply = OPTIONAL_UPDATE
    const page = await openHome()
    expect(versionQueries()).toBe(1)
    expect(dialogText()).toContain('新增展位预订')

    ;(document.querySelector('[data-test=update-dialog] .van-dialog__cancel') as HTMLElement).click()
    await flushPromises()
    expect(tabBarVisible.value).toBe(true)
    page.fire('show')
    await flushPromises()
    expect(versionQueries()).toBe(1)
  })

  it('a forced update offers no cancel button and is asked again at every later show', async () => {
    versionReply = { ...OPTIONAL_UPDATE, beForce: 'Y' }
    const page = await openHome()
    expect(document.querySelector('[data-test=update-dialog] .van-dialog__cancel')).toBeNull()
    expect(versionQueries()).toBe(1)
    page.fire('show')
    await flushPromises()
    expect(versionQueries()).toBe(2)
  })

  it('a start whose query got no reply asks again at the next show', async () => {
    vi.mocked($axios).mockImplementationOnce((() => Promise.reject(undefined)) as never)
    const page = await openHome()
    expect(versionQueries()).toBe(1)
    page.fire('show')
    await flushPromises()
    expect(versionQueries()).toBe(2)
  })
})

describe('first-run consent', () => {
  it('covers the screen over a hidden tab bar; "同意" stores firstIndex and brings the tab bar back', async () => {
    await openHome()
    expect(document.querySelector('[data-test=consent-dialog]')).not.toBeNull()
    expect(tabBarVisible.value).toBe(false)
    ;(document.querySelector('[data-test=consent-agree]') as HTMLElement).click()
    await flushPromises()
    expect(getRawStorageSync('firstIndex')).toBe('true')
    expect(tabBarVisible.value).toBe(true)
  })

  it.each([
    ['an optional update', 'N'],
    ['a forced update', 'Y'],
  ])('comes before %s: the update dialog waits until the agreement is accepted', async (_, beForce) => {
    versionReply = { ...OPTIONAL_UPDATE, beForce }
    await openHome()
    const shown = (test: string) => ((document.querySelector(`[data-test=${test}]`) as HTMLElement | null)?.style.display ?? 'none') !== 'none'
    expect(shown('consent-dialog')).toBe(true)
    expect(shown('update-dialog')).toBe(false)
    ;(document.querySelector('[data-test=consent-agree]') as HTMLElement).click()
    await flushPromises()
    expect(shown('update-dialog')).toBe(true)
    expect(dialogText()).toContain('优化搜索')
  })

  it('is not shown once accepted', async () => {
    localStorage.setItem('firstIndex', 'true')
    await openHome()
    expect(tabBarVisible.value).toBe(true)
    expect((document.querySelector('[data-test=consent-dialog]') as HTMLElement | null)?.style.display ?? 'none').toBe('none')
  })
})
