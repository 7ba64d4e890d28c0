/*
 * Checks the exhibitions tab on a phone: this year's cards, next year's grid, the stored choice,
 * and booth booking as a company user, an ordinary member and a signed-out visitor. Each test
 * opens its own phone context and enters through `exhibitionsTab`, so sessions and storage don't
 * pass from one to the next; the server and browser are shared. Expected names and dates are
 * worked out from the current year or read from the backend, which keeps the tests from going
 * stale at a new year.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { launchBrowser, pastLaunch, phone, shot, signIn, startProduct, topRoute, type Product } from '../support/harness.js'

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

// The backend dates its exhibitions by the day in Beijing, which turns a new year 8 hours before UTC.
const year = new Date(Date.now() + 8 * 3600_000).getUTCFullYear()

/** The screen on top: only its frame is displayed. */
const screen = (page: Page) => page.locator('section.page-frame:visible')
const hooks = (page: Page, name: string) => screen(page).locator(`[data-test="${name}"]`)

/** The value stored under `key`, unwrapped from the app's typed layout; null when absent. */
const stored = (page: Page, key: string) =>
  page.evaluate((k) => {
    // An entry such as {"type":"number","data":5} gives 5. The firstIndex flag is written below as
    // the bare text true, which has no data field, so this helper would return undefined for it.
    const raw = localStorage.getItem(k)
    return raw === null ? null : (JSON.parse(raw) as { data: unknown }).data
  }, key) as Promise<any>

/** Opens the app past the consent and the launch screen, signed in as `mobile` if given, on the exhibitions tab. */
async function exhibitionsTab(page: Page, mobile?: string): Promise<void> {
  await page.goto(product.baseUrl + '/')
  await page.evaluate(() => localStorage.setItem('firstIndex', 'true'))
  if (mobile) await signIn(page, product.baseUrl, mobile)
  // The first load was needed to reach the origin's storage; this one starts the app again with
  // the flag set and the sign-in done.
  await page.goto(product.baseUrl + '/')
  await pastLaunch(page)
  await page.locator('.tab-bar__item', { hasText: '展会' }).click()
  await expect.poll(() => topRoute(page)).toBe('pages/exhibition/index')
  // allInnerTexts and evaluateAll don't wait for elements, so the cards must be on screen before a
  // test reads them.
  await hooks(page, 'expo-card').first().waitFor({ state: 'visible', timeout: 5000 })
}

async function onTop(page: Page, route: string): Promise<void> {
  await expect.poll(() => topRoute(page), { timeout: 5000 }).toBe(route)
}

/** Opens the booth-service sheet of next year's exhibition `n` and picks `entry`. */
async function bookNextYear(page: Page, n: number, entry: string): Promise<void> {
  // `n` counts from 0 in grid order, and `entry` picks the sheet item by its text.
  await hooks(page, 'expo-grid-book').nth(n).click()
  await page.locator('.van-action-sheet__item', { hasText: entry }).click()
}

describe('exhibitions tab', () => {
  it("lists this year's exhibitions as cards and next year's in the grid", async () => {
    const { context, page } = await phone(browser)
    await exhibitionsTab(page)
    const names = await hooks(page, 'expo-card').locator('.expo-card__name').allInnerTexts()
    // The edition number is counted from 2016: in 2026 the names read 第10届. toEqual also fixes the
    // order of the cities.
    expect(names).toEqual(['青岚', '赤岩', '白汀'].map((city) => `${year}第${year - 2016}届${city}国际环保产业博览会`))
    await expect(hooks(page, 'expo-card').first().innerText()).resolves.toContain(`${year}-04-10~${year}-04-12`)
    // Each city's card has its own picture, and it loads.
    const pictures = await hooks(page, 'expo-card').evaluateAll((cards) => cards.map((c) => getComputedStyle(c).backgroundImage))
    // Three different values are required; cards without a picture would share the value none and
    // shrink the set.
    expect(new Set(pictures).size).toBe(3)
    // A computed style names its URL even when the file is missing, so one picture is fetched. The
    // content type tells a real SVG from an HTML page sent in its place.
    const svg = await fetch(product.baseUrl + '/static/exhibition/card-qinglan.svg')
    expect(svg.headers.get('content-type')).toContain('image/svg')
    const cells = await hooks(page, 'expo-grid-cell').allInnerTexts()
    expect(cells).toHaveLength(3)
    for (const cell of cells) expect(cell).toContain('接受预定')
    await shot(page, 'exhibitions-tab')
    await context.close()
  })

  it('stores the chosen exhibition with its colours and opens its home', async () => {
    const { context, page } = await phone(browser)
    await exhibitionsTab(page)
    await hooks(page, 'expo-card').nth(1).locator('.expo-card__name').click()
    await onTop(page, 'pages/exhibition/exhibition')
    const list = await (await fetch(`${product.baseUrl}/exhibition-app/exhibition/queryExhibitionV2`, { method: 'POST' })).json()
    // Index 1 is the card tapped above, which holds because the cards keep the backend's order.
    // Taking the second also catches a handler that stores the first whatever was tapped.
    const chosen = list.data.thisYearExhibitions[1]
    expect(await page.evaluate(() => location.hash)).toBe(`#/pages/exhibition/exhibition?exhibitionId=${chosen.id}`)
    expect([await stored(page, 'exhibitionId'), await stored(page, 'bgColor'), await stored(page, 'fontColor')]).toEqual([
      chosen.id,
      chosen.bgColor,
      chosen.fontColor,
    ])
    await context.close()
  })

  it("takes a company user through both booth services of next year's first exhibition to the price page", async () => {
    const { context, page } = await phone(browser)
    await exhibitionsTab(page, '13800000003')
    for (const [entry, type] of [['参展意向申请', '0'], ['现场预定', '1']]) {
      await bookNextYear(page, 0, entry)
      await onTop(page, 'pages/exhibition/exhibitionRolePage')
      expect(await page.evaluate(() => location.hash)).toMatch(new RegExp(`\\?type=${type}&exhibitionId=\\d+$`))
      // Going back to the tab lets the next round open the sheet again from the same place.
      await page.goBack()
      await onTop(page, 'pages/exhibition/index')
    }
    // Once a fair's booking has closed its card says so (from spring on, this year has one).
    const list = await (await fetch(`${product.baseUrl}/exhibition-app/exhibition/queryExhibitionV2`, { method: 'POST' })).json()
    // findIndex gives -1 when no fair has closed, and the check is then skipped, so this part runs
    // depending on the date. A remainDays of 0 already counts as closed.
    const closed = list.data.thisYearExhibitions.findIndex((r: { remainDays: number }) => r.remainDays <= 0)
    if (closed >= 0) {
      await hooks(page, 'expo-card-book').nth(closed).click()
      await page.locator('.van-toast:visible', { hasText: '展位预定已结束' }).waitFor({ timeout: 5000 })
    }
    // Where the company already has its booth, the backend says so.
    await bookNextYear(page, 2, '参展意向申请')
    await page.locator('.van-toast:visible', { hasText: '贵公司已是本届展会参展商' }).waitFor({ timeout: 5000 })
    // The refusal must leave the user on the tab, with no page opened behind the toast.
    expect(await topRoute(page)).toBe('pages/exhibition/index')
    await context.close()
  })

  it('asks an ordinary member for company certification before an on-site reservation', async () => {
    const { context, page } = await phone(browser)
    await exhibitionsTab(page, '13800000001')
    // On-site reservation is the entry that raises the certification dialog here, for the same
    // exhibition a company user could book.
    await bookNextYear(page, 0, '现场预定')
    const dialog = page.locator('.van-dialog:visible')
    await dialog.getByText('您需要先完成企业资质认证，才可以继续操作').waitFor({ timeout: 5000 })
    await shot(page, 'exhibitions-certify')
    await dialog.getByText('去认证').click()
    await onTop(page, 'pages/me/companyCertificatePage')
    await context.close()
  })

  it('sends a signed-out visitor who books a booth to the login', async () => {
    const { context, page } = await phone(browser)
    await exhibitionsTab(page)
    // The button is tapped directly and not through `bookNextYear`, since the login opens before a
    // service is picked from the sheet.
    await hooks(page, 'expo-grid-book').first().click()
    await onTop(page, 'pages/login/login')
    await context.close()
  })
})
