import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { launchBrowser, pastLaunch, phone, shot, startProduct, topRoute, type Product } from '../support/harness.js'

let product: Product
let browser: Browser
let context: BrowserContext
let page: Page

beforeAll(async () => {
  product = await startProduct()
  browser = await launchBrowser()
})
afterAll(async () => {
  // The optional calls cover a beforeAll that failed halfway: a variable still unassigned is
  // skipped, and whatever did start is closed.
  await browser?.close()
  await product?.stop()
})

/** The screen on top: only its frame is displayed. */
const screen = () => page.locator('section.page-frame:visible')
const hook = (name: string) => screen().locator(`[data-test="${name}"]`)
/**
 * Polled because a route changes some time after the tap that asks for it. Callers must await the
 * returned promise, or nothing is checked.
 */
const onTop = (route: string) => expect.poll(() => topRoute(page), { timeout: 5000 }).toBe(route)

async function openApp(): Promise<void> {
  ;({ context, page } = await phone(browser))
  // localStorage belongs to an origin, so the first visit only makes it reachable; the second load
  // starts with the flag already set.
  await page.goto(product.baseUrl + '/')
  await page.evaluate(() => localStorage.setItem('firstIndex', 'true'))
  await page.goto(product.baseUrl + '/')
  await pastLaunch(page)
}

/** The document screen on top: its bar's title and the heading of the page its web view shows. */
async function documentOnTop(route: string) {
  await onTop(route)
  // The heading lies in the iframe's own document, which locators on the outer page do not search,
  // so the element is resolved to its content frame first.
  const frame = await screen().locator('iframe').elementHandle().then((el) => el!.contentFrame())
  const heading = frame!.locator('h1')
  await heading.waitFor({ timeout: 5000 })
  await expect.poll(() => screen().locator('[data-test="web-view-loading"]').count()).toBe(0)
  return { title: await screen().locator('.system-bar__title').innerText(), heading: await heading.innerText() }
}

describe('about screen', () => {
  beforeAll(openApp)
  afterAll(async () => context?.close())

  it('shows the same installed version under the logo and beside "检测更新"', async () => {
    await page.evaluate(() => (window as any).__quorvia.navigateTo('/pages/me/aboutUs'))
    await onTop('pages/me/aboutUs')
    const versionLine = await hook('about-version').innerText()
    const checkValue = await hook('about-check').locator('.van-cell__value').innerText()
    // Strips the label: "版本号 1.2.3" leaves "1.2.3", and the cell must then read "当前版本1.2.3".
    const version = versionLine.replace(/^版本号 /, '')
    expect(version).toMatch(/^\d+\.\d+\.\d+$/)
    expect(checkValue).toBe(`当前版本${version}`)
    await shot(page, 'about')
  })

  it('"检测更新" with the newest version installed shows only "已是最新版本"', async () => {
    // Registered before the tap, since a response that arrived before the wait began would be
    // missed.
    const query = page.waitForResponse((res) => res.url().endsWith('/exhibition-app/version/query'))
    await hook('about-check').click()
    await query
    await expect.poll(() => page.locator('.van-toast:visible', { hasText: '已是最新版本' }).count()).toBe(1)
    // Read once, without polling: the toast has appeared by now, so the outcome of the query is
    // already on screen.
    await expect(page.locator('[data-test="update-dialog"]:visible').count()).resolves.toBe(0)
    await shot(page, 'about-current')
  })

  it('"注销须知" opens the notice screen, whose web view shows the notice page', async () => {
    await hook('about-notice').click()
    const notice = await documentOnTop('pages/me/registerNotice')
    expect(notice).toEqual({ title: '注销须知', heading: 'Quorvia 账号注销须知' })
    await shot(page, 'about-notice')
    await screen().locator('.system-bar__back').click()
    await onTop('pages/me/aboutUs')
  })

  it('"隐私政策" opens the privacy screen, whose web view shows the privacy page', async () => {
    await hook('about-privacy').click()
    const privacy = await documentOnTop('pages/me/privacyAgreement')
    expect(privacy).toEqual({ title: '隐私协议', heading: 'Quorvia 隐私政策' })
  })
})

describe('registration agreement line', () => {
  beforeAll(openApp)
  afterAll(async () => context?.close())

  it('"<用户协议>" opens the same notice screen as the about screen', async () => {
    await page.evaluate(() => (window as any).__quorvia.navigateTo('/pages/login/login'))
    await onTop('pages/login/login')
    await hook('login-registe').click()
    await onTop('pages/registe/registe')
    await screen().getByText('<用户协议>', { exact: true }).click()
    const notice = await documentOnTop('pages/me/registerNotice')
    expect(notice).toEqual({ title: '注销须知', heading: 'Quorvia 账号注销须知' })
    await shot(page, 'registe-notice')
  })
})

describe('cells after a start on another screen', () => {
  it.each(['pages/me/aboutUs', 'pages/me/accountSafe'])(
    'a start on %s draws its cell arrows at the cell\'s size and line',
    async (route) => {
      const { context: own, page: started } = await phone(browser)
      await started.goto(product.baseUrl + '/')
      await started.evaluate(() => localStorage.setItem('firstIndex', 'true'))
      await started.goto(`${product.baseUrl}/#/${route}`)
      await started.reload()
      await pastLaunch(started)
      const arrows = started.locator(`section.page-frame[data-route="${route}"] .van-cell__right-icon`)
      await arrows.first().waitFor()
      const styles = await arrows.evaluateAll((icons) => icons.map((icon) => `${getComputedStyle(icon).fontSize}/${getComputedStyle(icon).lineHeight}`))
      expect(new Set(styles)).toEqual(new Set(['16px/24px']))
      await own.close()
    },
  )
})
