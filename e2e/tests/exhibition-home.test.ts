/*
 * Checks an exhibition's home screen and its registration page in a browser, against the list of
 * this year's exhibitions fetched once from the product's own backend. That list is shared by the
 * tests and its order is relied on: the first card on the tab has to be the first entry. Two tests
 * enter by tapping through the exhibitions tab, the third opens an address directly over a
 * different stored exhibition. Besides the visible screen they check the requests sent and what is
 * left in localStorage, since the chosen id and colours are kept there.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page, Request } from 'playwright-core'
import { launchBrowser, pastLaunch, phone, shot, stackRoutes, startProduct, topRoute, type Product } from '../support/harness.js'

let product: Product
let browser: Browser
let thisYear: Array<{ id: number; name: string; linkUrl: string; bgColor: string; fontColor: string }>

beforeAll(async () => {
  product = await startProduct()
  browser = await launchBrowser()
  // Has to follow `startProduct`, which supplies the address to ask.
  const lists = await (await fetch(`${product.baseUrl}/exhibition-app/exhibition/queryExhibitionV2`, { method: 'POST' })).json()
  thisYear = lists.data.thisYearExhibitions
})
afterAll(async () => {
  await browser?.close()
  await product?.stop()
})

/** The screen on top: only its frame is displayed. */
const screen = (page: Page) => page.locator('section.page-frame:visible')
/**
 * Searching inside the visible frame keeps the same hook on a covered screen from matching.
 */
const hooks = (page: Page, name: string) => screen(page).locator(`[data-test="${name}"]`)

/** The value stored under `key`, unwrapped from the app's typed layout; null when absent. */
const stored = (page: Page, key: string) =>
  page.evaluate((k) => {
    // A stored `{"type":"number","data":7}` gives 7. The function runs in the browser and cannot
    // see the test's variables, which is why the key is passed in as an argument.
    const raw = localStorage.getItem(k)
    return raw === null ? null : (JSON.parse(raw) as { data: unknown }).data
  }, key) as Promise<unknown>

async function onTop(page: Page, route: string): Promise<void> {
  // Polled because the route changes some time after the tap that causes it.
  await expect.poll(() => topRoute(page), { timeout: 5000 }).toBe(route)
}

/** Opens the app past the consent and the launch screen on the exhibitions tab. */
async function exhibitionsTab(page: Page): Promise<void> {
  // The first visit is there to reach the product's origin, where the flag can be written; the
  // second starts the app with the flag in place.
  await page.goto(product.baseUrl + '/')
  await page.evaluate(() => localStorage.setItem('firstIndex', 'true'))
  await page.goto(product.baseUrl + '/')
  await pastLaunch(page)
  await page.locator('.tab-bar__item', { hasText: '展会' }).click()
  await onTop(page, 'pages/exhibition/index')
  // Callers tap a card or its button straight away, so the list has to be there first.
  await hooks(page, 'expo-card').first().waitFor({ state: 'visible', timeout: 5000 })
}

/** The `current` of every list request of `path` the screen sends from now on (not the offline refresh's pages of 100). */
function pagesAsked(page: Page, path: string): number[] {
  // The array is returned at once and keeps filling as requests go out, so callers read it after
  // the actions they want to measure.
  const asked: number[] = []
  page.on('request', (request: Request) => {
    const form = new URLSearchParams(request.postData() ?? '')
    if (request.url().endsWith(path) && form.get('size') !== '100') asked.push(Number(form.get('current')))
  })
  return asked
}

describe('exhibition home', () => {
  it('opens the side events from its menu, pages the exhibitors on scroll, shows the activity tab, and back clears only the colours', async () => {
    const { context, page } = await phone(browser)
    await exhibitionsTab(page)
    // Set up before the card is tapped, so the home's own request for page 1 is counted.
    const exhibitorPages = pagesAsked(page, '/exhibitor/queryAppExhibitor')
    const chosen = thisYear[0]!
    await hooks(page, 'expo-card').first().locator('.expo-card__name').click()
    await onTop(page, 'pages/exhibition/exhibition')
    await expect.poll(() => hooks(page, 'expo-menu-item').count()).toBe(9)
    await hooks(page, 'expo-exhibitors').locator('.card-row').first().waitFor({ timeout: 5000 })
    await shot(page, 'exhibition-home')

    // This menu entry leads to a separate screen, while the tab of the same name further down
    // switches the list within the home.
    await hooks(page, 'expo-menu-item').filter({ hasText: '同期活动' }).click()
    await onTop(page, 'pages/exhibitor/activity')
    await page.goBack()
    await onTop(page, 'pages/exhibition/exhibition')

    // Six exhibitors a page: scrolling to the end brings page 2 under the first.
    expect(await hooks(page, 'expo-exhibitors').locator('.card-row').count()).toBe(6)
    await screen(page).evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect.poll(() => hooks(page, 'expo-exhibitors').locator('.card-row').count(), { timeout: 5000 }).toBe(12)
    // The exact list shows that coming back from the side events did not ask for page 1 again, and
    // that one scroll to the end asked for one page.
    expect(exhibitorPages).toEqual([1, 2])
    // Far enough down, the header is white with dark icons and the tab row stays under it.
    await screen(page).evaluate((el) => el.scrollTo(0, 600))
    await expect.poll(() => hooks(page, 'expo-header-back').locator('img').getAttribute('src')).toBe('/static/nav/back_b.png')
    await expect.poll(() => hooks(page, 'expo-tabs').evaluate((el) => getComputedStyle(el).position)).toBe('fixed')
    await shot(page, 'exhibition-home-page-2')

    await hooks(page, 'expo-tab').filter({ hasText: '同期活动' }).click()
    await hooks(page, 'expo-activities').locator('.card-row').first().waitFor({ timeout: 5000 })
    expect(await hooks(page, 'expo-activities').locator('.card-row').count()).toBe(6)
    // The row stays under the header with the first side event right beneath it.
    expect(await hooks(page, 'expo-tabs').evaluate((el) => getComputedStyle(el).position)).toBe('fixed')
    // Both edges are measured against the viewport. A row ending at 88 and a card starting at 96
    // differ by 8 and pass; a card hidden far under the row fails as well, because the absolute
    // value is compared.
    const [rowBottom, firstTop] = await Promise.all([
      hooks(page, 'expo-tabs').evaluate((el) => el.getBoundingClientRect().bottom),
      hooks(page, 'expo-activities').locator('.card-row').first().evaluate((el) => el.getBoundingClientRect().top),
    ])
    expect(Math.abs(firstTop - rowBottom)).toBeLessThan(20)
    // A computed colour reads like `rgb(255, 0, 0)` while the backend may write `#ff0000`. A
    // throwaway element lets the browser convert the expected colour to the same form; it has to
    // be in the document for its computed style to be filled in.
    expect(await hooks(page, 'expo-tab').filter({ hasText: '同期活动' }).evaluate((el) => getComputedStyle(el).color)).toBe(
      await page.evaluate((hex) => {
        const probe = document.createElement('i')
        probe.style.color = hex
        document.body.append(probe)
        const color = getComputedStyle(probe).color
        probe.remove()
        return color
      }, chosen.fontColor),
    )
    await shot(page, 'exhibition-home-activities')

    await hooks(page, 'expo-header-back').click()
    await onTop(page, 'pages/exhibition/index')
    // The id survives leaving the home, while both colours are gone and read as null.
    expect([await stored(page, 'exhibitionId'), await stored(page, 'bgColor'), await stored(page, 'fontColor')]).toEqual([chosen.id, null, null])
    await context.close()
  })

  it('opened at an address naming another exhibition than the stored one, shows and stores that one', async () => {
    const { context, page } = await phone(browser)
    // Needs at least two exhibitions this year, so that the stored one and the addressed one
    // differ.
    const [first, other] = [thisYear[0]!, thisYear[1]!]
    // A shared address or a reload opens the home straight from the address, over another stored exhibition.
    await page.addInitScript((id) => {
      // An init script runs before the page's own scripts, so the app already finds the other
      // exhibition stored on its first start.
      localStorage.setItem('firstIndex', 'true')
      localStorage.setItem('exhibitionId', JSON.stringify({ type: 'number', data: id }))
    }, first.id)
    const asked: string[] = []
    page.on('request', (r) => {
      if (/\/(getExhibitionIndex|queryAppExhibitor|queryCommonBanner)$/.test(r.url())) {
        const form = new URLSearchParams(r.postData() ?? '')
        // The calls name the exhibition under different fields. One that carries neither logs an
        // empty string, which would make the comparison of ids below fail.
        asked.push(form.get('exhibitionId') ?? form.get('bindObjId') ?? '')
      }
    })
    await page.goto(`${product.baseUrl}/#/pages/exhibition/exhibition?exhibitionId=${other.id}`)
    await pastLaunch(page)
    await onTop(page, 'pages/exhibition/exhibition')
    await hooks(page, 'expo-exhibitors').locator('.card-row').first().waitFor({ timeout: 5000 })
    // The home's three calls, and those of the background refresh that keeps it for offline use, all for that one.
    expect(asked.length).toBeGreaterThanOrEqual(3)
    // The set folds repeats together, so any number of calls for the right exhibition passes and a
    // single call for the stored one fails. The minimum of three above keeps a nearly empty log
    // from passing.
    expect(new Set(asked)).toEqual(new Set([String(other.id)]))
    // No colour was stored beforehand, so this value can only have been written by the app.
    await expect.poll(() => stored(page, 'fontColor')).toBe(other.fontColor)
    expect(await stored(page, 'exhibitionId')).toBe(other.id)
    await context.close()
  })
})

describe('visitor registration', () => {
  it('shows the exhibition’s registration page inside the app, and back returns to the list', async () => {
    const { context, page } = await phone(browser)
    await exhibitionsTab(page)
    const chosen = thisYear[0]!
    await hooks(page, 'expo-card-visit').first().click()
    await onTop(page, 'pages/exhibition/webviewPage')
    const frame = hooks(page, 'web-view-frame')
    // `linkUrl` is a path on the product's own address, hence the plain joining.
    await expect.poll(() => frame.getAttribute('src')).toBe(product.baseUrl + chosen.linkUrl)
    // The text belongs to the embedded document, which ordinary page locators do not search.
    await page.frameLocator('section.page-frame:visible iframe').getByText('观众登记', { exact: true }).first().waitFor({ timeout: 5000 })
    await hooks(page, 'web-view-loading').waitFor({ state: 'detached', timeout: 5000 })
    expect(await stackRoutes(page)).toEqual(['pages/exhibition/index', 'pages/exhibition/webviewPage'])
    // Opening the registration does not count as choosing the exhibition: no id is stored.
    expect(await stored(page, 'exhibitionId')).toBeNull()
    await shot(page, 'visitor-registration')
    await screen(page).locator('.system-bar__back').click()
    await onTop(page, 'pages/exhibition/index')
    await context.close()
  })
})
