import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { chromiumPath, launchBrowser, pastLaunch, phone, shot, startProduct, type Product } from '../support/harness.js'
import { openScreen, screenRoutes, screenSession, screenVisits, seededRecords, type SeededRecords, type Visitor } from '../support/screen-routes.js'
import { textFaults, unreachableButtons, useTextSize } from '../support/text-fit.js'

let product: Product
let browser: Browser
let records: SeededRecords

beforeAll(async () => {
  product = await startProduct()
  browser = await launchBrowser()
  records = seededRecords(product.dataDir)
})
afterAll(async () => {
  await browser?.close()
  await product?.stop()
})

const sessions = new Map<Visitor, Promise<{ context: BrowserContext; page: Page }>>()
/** One page per visitor, with the phone's text at twice its size from the first paint on. */
function sessionFor(visitor: Visitor): Promise<{ context: BrowserContext; page: Page }> {
  if (!sessions.has(visitor)) {
    sessions.set(
      visitor,
      screenSession(browser, product.baseUrl, records, visitor).then(async (session) => {
        await useTextSize(session.context, 200)
        await session.page.reload()
        await pastLaunch(session.page)
        return session
      }),
    )
  }
  return sessions.get(visitor)!
}

describe('every screen holds at 200 % text size at 390×844', () => {
  it('the text really is twice its size, and the tab bar grows to hold it', async () => {
    const { page } = await sessionFor('signed-in')
    const label = page.locator('.tab-bar__item span').first()
    await expect(label.evaluate((el) => getComputedStyle(el).fontSize)).resolves.toBe('22px')
    const bar = await page.locator('nav.tab-bar').boundingBox()
    expect(bar!.y + bar!.height).toBeLessThanOrEqual(844)
    expect(bar!.height).toBeGreaterThan(50)
    // The tab screen ends where the taller bar begins, so its last line is not beneath it.
    const frameBottom = await page.locator('section.page-frame--tab:visible').evaluate((el) => el.getBoundingClientRect().bottom)
    expect(frameBottom).toBeCloseTo(bar!.y, 0)
  })

  for (const visitor of ['signed-in', 'signed-out'] as const) {
    describe(visitor, () => {
      for (const route of screenRoutes()) {
        it(route, async (ctx) => {
          const visit = screenVisits(records, visitor).find((v) => v.route === route)!
          // A signed-out visitor sent to sign in sees the login screen, which is checked on its own.
          if (visitor === 'signed-out' && visit.landsOn !== visit.route) return ctx.skip()
          const { page } = await sessionFor(visitor)
          await openScreen(page, visit)
          await shot(page, `large-text-${visitor}-${route.replaceAll('/', '_')}`)
          expect(await textFaults(page)).toEqual([])
          expect(await unreachableButtons(page)).toEqual([])
        })
      }
    })
  }
})

describe('pinch zoom', () => {
  it('the page may be zoomed', async () => {
    // Headless Chromium zooms the page on a pinch only with these switches (a phone always does).
    const zoomable = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--enable-viewport', '--enable-pinch'] })
    try {
      const { page } = await phone(zoomable)
      await page.goto(product.baseUrl + '/')
      await page.evaluate(() => localStorage.setItem('firstIndex', 'true'))
      await page.goto(product.baseUrl + '/')
      await pastLaunch(page)
      const cdp = await page.context().newCDPSession(page)
      await cdp.send('Input.synthesizePinchGesture', { x: 195, y: 400, scaleFactor: 2, gestureSourceType: 'mouse' })
      await expect.poll(() => page.evaluate(() => window.visualViewport?.scale ?? 1)).toBeGreaterThan(1.5)
    } finally {
      await zoomable.close()
    }
  })

  it('a pinch on the hall map zooms the map, not the page', async () => {
    const { page } = await sessionFor('signed-out')
    await openScreen(page, screenVisits(records, 'signed-out').find((v) => v.route === 'pages/exhibitor/layout')!)
    const screen = page.locator('section.page-frame[data-route="pages/exhibitor/layout"]:visible')
    await screen.locator('[data-test="booth-plan"]').click()
    const stage = screen.locator('[data-test="zoom-stage"]')
    await stage.waitFor()
    await page.waitForTimeout(500)
    const before = await stage.evaluate((el) => getComputedStyle(el).transform)
    const box = (await screen.locator('[data-test="zoom-viewport"]').boundingBox())!
    const cdp = await page.context().newCDPSession(page)
    await cdp.send('Input.synthesizePinchGesture', { x: box.x + box.width / 2, y: box.y + box.height / 2, scaleFactor: 2, relativeSpeed: 800, gestureSourceType: 'touch' })
    await cdp.detach()
    await expect.poll(() => stage.evaluate((el) => getComputedStyle(el).transform)).not.toBe(before)
    expect(await page.evaluate(() => window.visualViewport?.scale ?? 1)).toBeCloseTo(1, 1)
  })
})
