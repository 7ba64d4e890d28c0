/*
 * Tests the frame around the app's screens: the launch screen, the tab bar, the stack of opened
 * screens, links that open a screen, the return to the foreground and an expired session.
 * Navigation goes through taps, the browser's back action, addresses or the bridge on `window`,
 * and the result is read back as the list of routes from bottom to top. Some tests also record the
 * requests the page makes, to prove when a screen loads its data. Each test opens a phone context
 * of its own, so storage and stack start empty, while server and browser are shared.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { launchBrowser, pastLaunch, phone, shot, stackRoutes, startProduct, topRoute, type Product } from '../support/harness.js'

let product: Product
let browser: Browser

beforeAll(async () => {
  product = await startProduct()
  browser = await launchBrowser()
})
afterAll(async () => {
  await browser?.close()
  await product?.stop()
})

/** Navigation as a native shell (or a deep link) would drive it, through the app's runtime bridge. */
const nav = (page: Page, call: string) => page.evaluate(`window.__quorvia.${call}`)
/**
 * Loads the address twice, because `firstIndex` can be stored once the product's origin is open
 * and should be there when the app starts. It does not wait for the launch screen to close;
 * callers use `pastLaunch` where that matters.
 */
async function openApp(page: Page, path = '/'): Promise<void> {
  await page.goto(product.baseUrl + path)
  await page.evaluate(() => localStorage.setItem('firstIndex', 'true'))
  await page.goto(product.baseUrl + path)
}

describe('app shell', () => {
  it('shows the launch screen for two seconds from the page\'s start, then the home tab with its tab bar', async () => {
    const { context, page } = await phone(browser)
    await page.goto(product.baseUrl + '/')
    await expect(page.locator('#launch-screen').isVisible()).resolves.toBe(true)
    await pastLaunch(page)
    // Closed by the app's own rule: not before two seconds since the page began to load.
    const closedAt = await page.evaluate(() => performance.getEntriesByName('launch-screen-closed')[0]?.startTime ?? -1)
    // `startTime` counts milliseconds from the start of the navigation. If the mark is missing the
    // value is -1, which fails instead of passing unnoticed.
    expect(closedAt).toBeGreaterThanOrEqual(2000)
    expect(await topRoute(page)).toBe('pages/index/index')
    const tabs = page.locator('.tab-bar__item')
    await expect(tabs.allInnerTexts()).resolves.toEqual(['首页', '产品', '展会', '我的'])
    const selected = page.locator('.tab-bar__item--selected')
    await expect(selected.innerText()).resolves.toBe('首页')
    await expect(selected.evaluate((el) => getComputedStyle(el).color)).resolves.toBe('rgb(21, 29, 52)')
    await expect(page.locator('.tab-bar').evaluate((el) => el.getBoundingClientRect().height)).resolves.toBe(50)
    // An image that failed to load has a natural width of 0, so this tells a loaded icon from an
    // empty element.
    const icon = await page.locator('.tab-bar__item--selected img').evaluate((img: HTMLImageElement) => img.naturalWidth)
    expect(icon).toBeGreaterThan(0)
    await shot(page, 'shell-home')
    await context.close()
  })

  it('switches between the four tabs', async () => {
    const { context, page } = await phone(browser)
    await openApp(page)
    await pastLaunch(page)
    // Home comes last because the app starts there; each tap then has a different tab to open.
    for (const [text, route] of [
      ['产品', 'pages/product/index'],
      ['展会', 'pages/exhibition/index'],
      ['我的', 'pages/me/index'],
      ['首页', 'pages/index/index'],
    ]) {
      await page.locator('.tab-bar__item', { hasText: text }).click()
      await expect.poll(() => topRoute(page)).toBe(route)
      await expect(page.locator(`section.page-frame[data-route="${route}"]`).isVisible()).resolves.toBe(true)
    }
    await context.close()
  })

  it('pushes, replaces, goes back by two and closes pushed screens on a tab switch', async () => {
    const { context, page } = await phone(browser)
    await openApp(page)
    await pastLaunch(page)
    await nav(page, "navigateTo('/pages/me/aboutUs')")
    await nav(page, "navigateTo('../company/directory')")
    // Replaces the directory, which is why it is absent from the stack expected below while
    // `aboutUs` beneath it remains.
    await nav(page, "redirectTo('/pages/me/setIndex')")
    await nav(page, "navigateTo('/pages/me/accountSafe')")
    expect(await stackRoutes(page)).toEqual(['pages/index/index', 'pages/me/aboutUs', 'pages/me/setIndex', 'pages/me/accountSafe'])
    expect(await topRoute(page)).toBe('pages/me/accountSafe')
    await nav(page, 'navigateBack(2)')
    expect(await stackRoutes(page)).toEqual(['pages/index/index', 'pages/me/aboutUs'])
    await expect.poll(() => topRoute(page)).toBe('pages/me/aboutUs')
    // The browser's back button is the system back action.
    await page.goBack()
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/index/index'])
    await nav(page, "navigateTo('/pages/me/aboutUs')")
    await nav(page, "navigateTo('/pages/me/setIndex')")
    await nav(page, "switchTab('/pages/me/index')")
    expect(await stackRoutes(page)).toEqual(['pages/me/index'])
    // The closed screen must be gone from the document, not merely hidden.
    await expect(page.locator('section.page-frame[data-route="pages/me/setIndex"]').count()).resolves.toBe(0)
    await context.close()
  })

  it('leaves the app when back is pressed on a tab screen', async () => {
    const { context, page } = await phone(browser)
    await openApp(page)
    await pastLaunch(page)
    await page.goBack()
    await page.getByText('Quorvia 已退出').waitFor({ state: 'visible', timeout: 5000 })
    await context.close()
  })

  it('opens the screen of an address followed within the page instead of leaving', async () => {
    const { context, page } = await phone(browser)
    await openApp(page)
    await pastLaunch(page)
    // Just the part after `#` changes, so the browser keeps the document and the running app has
    // to react. An ordinary screen goes on top of the stack, while the tab route that follows
    // replaces the whole stack.
    await page.goto(product.baseUrl + '/#/pages/me/aboutUs')
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/index/index', 'pages/me/aboutUs'])
    await page.goto(product.baseUrl + '/#/pages/product/index')
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/product/index'])
    // Back still works as the system back action afterwards.
    await nav(page, "navigateTo('/pages/me/aboutUs')")
    await page.goBack()
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/product/index'])
    await context.close()
  })

  it('opens the route named by a launch link', async () => {
    const { context, page } = await phone(browser)
    // The link brings a query of its own, which must not end up in the route; the home tab is
    // placed beneath the linked screen.
    await openApp(page, '/?link=quorvia:///pages/me/aboutUs?from=link')
    await expect.poll(() => topRoute(page)).toBe('pages/me/aboutUs')
    expect(await stackRoutes(page)).toEqual(['pages/index/index', 'pages/me/aboutUs'])
    await context.close()
  })

  it('a deep link asks only for its own screen: the home tab beneath loads when it is first shown', async () => {
    const { context, page } = await phone(browser)
    await page.goto(product.baseUrl + '/')
    // The content of a `template` is inert and the browser does not fetch images from it, so the
    // address is read out of it here.
    const banner = await page.evaluate(() => document.querySelector<HTMLTemplateElement>('#first-screen-template')?.content.querySelector('img')?.getAttribute('src') ?? '')
    // An empty address would match no request and weaken the check for home calls below.
    expect(banner).not.toBe('')
    const res = await fetch(`${product.baseUrl}/exhibition-app/exhibition/queryExhibitionV2`, { method: 'POST' })
    const { thisYearExhibitions } = ((await res.json()) as { data: { thisYearExhibitions: Array<{ id: number; inUse: number }> } }).data
    const chosen = thisYearExhibitions.find((e) => e.inUse === 1)!.id
    await page.evaluate((id) => {
      localStorage.setItem('firstIndex', 'true')
      localStorage.setItem('exhibitionId', JSON.stringify({ type: 'number', data: id }))
    }, chosen)
    // Leaves the app's document so that the next address is a full start; from within the app, a
    // change after `#` would stay in the running page. Stored values survive this.
    await page.goto('about:blank')
    const asked: string[] = []
    // Recording begins after the preparing load, whose own home requests would otherwise be
    // counted.
    page.on('request', (req) => asked.push(new URL(req.url()).pathname))
    const homeCalls = () => asked.filter((p) => p.startsWith('/exhibition-app/appIndex/') || p === banner)

    const ownList = page.waitForResponse((res) => res.url().endsWith('/exhibition-app/exhibitor/queryAppExhibitor'))
    await page.goto(product.baseUrl + '/#/pages/exhibitor/index')
    await ownList
    await pastLaunch(page)
    await page.locator('section.page-frame[data-route="pages/exhibitor/index"] .expo-list1__name').first().waitFor()
    expect(await stackRoutes(page)).toEqual(['pages/index/index', 'pages/exhibitor/index'])
    expect(homeCalls()).toEqual([])
    await expect(page.locator('#first-screen').count()).resolves.toBe(0)

    await nav(page, 'navigateBack(1)')
    // Going back shows the home tab for the first time; a single call now, after none before,
    // proves its loading had been put off.
    await expect.poll(() => asked.filter((p) => p.endsWith('/appIndex/getIndexTop')).length).toBe(1)
    await page.locator('section.page-frame[data-route="pages/index/index"] .van-swipe').first().waitFor()
    await context.close()
  })

  it('a start on the home tab fetches its first banner from the page and makes its first call once', async () => {
    const { context, page } = await phone(browser)
    await page.goto(product.baseUrl + '/')
    const banner = await page.evaluate(() => document.querySelector<HTMLTemplateElement>('#first-screen-template')?.content.querySelector('img')?.getAttribute('src') ?? '')
    await page.evaluate(() => localStorage.setItem('firstIndex', 'true'))
    await page.goto('about:blank')
    const asked: string[] = []
    page.on('request', (req) => asked.push(new URL(req.url()).pathname))
    await page.goto(product.baseUrl + '/')
    await pastLaunch(page)
    await page.locator('section.page-frame[data-route="pages/index/index"] .van-swipe').first().waitFor()
    // A call begun by the page and repeated by the app would give 2 here.
    expect(asked.filter((p) => p.endsWith('/appIndex/getIndexTop'))).toHaveLength(1)
    expect(asked).toContain(banner)
    await context.close()
  })

  it('repeats the show steps each time the app returns to the foreground', async () => {
    const { context, page } = await phone(browser)
    let versionQueries = 0
    page.on('request', (req) => {
      if (req.url().endsWith('/exhibition-app/version/query')) versionQueries++
    })
    await openApp(page, '/?link=quorvia:///pages/me/aboutUs')
    await expect.poll(() => topRoute(page)).toBe('pages/me/aboutUs')
    // The start's version query must be answered before the count is taken, or it could be
    // mistaken for the one the return causes.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('versionInfo') ?? '')).toContain('isUpgrade')
    // `openApp` loads the app twice, so the return is measured against this count instead of a
    // fixed number.
    const asked = versionQueries
    await page.evaluate(() => {
      // `visibilityState` is read-only, so an own property on the document covers it;
      // `configurable` lets it be defined a second time for the return.
      const state = (value: string) => Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => value })
      state('hidden')
      document.dispatchEvent(new Event('visibilitychange'))
      state('visible')
      document.dispatchEvent(new Event('visibilitychange'))
    })
    // Off Android the app keeps running, and the linked screen opens once more on top.
    expect(await stackRoutes(page)).toEqual(['pages/index/index', 'pages/me/aboutUs', 'pages/me/aboutUs'])
    await expect.poll(() => versionQueries).toBe(asked + 1)
    await context.close()
  })

  it('sends an expired session to the login screen', async () => {
    const { context, page } = await phone(browser)
    await openApp(page)
    await page.evaluate(() => localStorage.setItem('userToken', JSON.stringify({ type: 'string', data: 'expired-token' })))
    // The restart has the invalid token in place from the beginning; opening the 我的 tab then
    // brings the message and the login screen.
    await page.reload()
    await pastLaunch(page)
    await page.locator('.tab-bar__item', { hasText: '我的' }).click()
    await page.getByText('您的登陆状态已过期，请重新登录').waitFor({ state: 'visible', timeout: 5000 })
    await expect.poll(() => topRoute(page), { timeout: 5000 }).toBe('pages/login/login')
    await context.close()
  })
})
