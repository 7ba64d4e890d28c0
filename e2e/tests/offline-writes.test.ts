/*
 * Checks that follows and inquiries made without a network are kept on the phone, shown as pending
 * and delivered once the connection is back. A test loads the screens online, cuts the network on
 * the browser context, acts in the page, and then reads the product's SQLite database directly to
 * see what has arrived. The server, member and exhibit are shared, so the tests build on each
 * other's results. They cover delivery while the page stays open, after a new page is opened, and
 * with no page left.
 */
import path from 'node:path'
import Database from 'better-sqlite3'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import {
  hookOn,
  launchBrowser,
  pastLaunch,
  phone,
  routeOnTop,
  shellInstalled,
  shot,
  signIn,
  startProduct,
  toastShown,
  visibleScreen,
  type Product,
} from '../support/harness.js'

// Early summer: next year's spring exhibition takes on-site reservations.
const year = new Date().getFullYear()
/**
 * The year comes from the real clock while the day is fixed, so the run does not depend on the
 * season. The value is handed to the product as `QUORVIA_NOW`.
 */
const NOW = `${year}-06-01T10:00:00+08:00`
const COMPANY_USER = '13800000003'

let product: Product
let browser: Browser
/**
 * The exhibitor and its company are told apart by id: the exhibitor's opens the screen, the
 * company's is what a follow is recorded under.
 */
let exhibit: { productId: number; exhibitorId: number; companyId: number }
let springNext = 0
let memberId = 0

/**
 * Opens a new read-only connection for the call, so the result is what has been committed by then,
 * and closes it even when the statement throws. `fileMustExist` turns a wrong path into an error.
 */
function query<T>(sql: string, ...params: unknown[]): T[] {
  const db = new Database(path.join(product.dataDir, 'quorvia.sqlite'), { readonly: true, fileMustExist: true })
  try {
    return db.prepare(sql).all(...params) as T[]
  } finally {
    db.close()
  }
}

/** What the server holds of the member's follows and inquiries about the chosen exhibit. */
function serverState() {
  // Type 0 is a followed product and type 1 a followed company. The number of rows is returned,
  // not a yes or no, so a follow stored twice shows up as 2.
  const follows = (type: number, id: number) =>
    query('SELECT id FROM attention_record WHERE memberId = ? AND attentionType = ? AND beAttentionId = ?', memberId, type, id).length
  return {
    product: follows(0, exhibit.productId),
    company: follows(1, exhibit.companyId),
    inquiries: query<{ content: string }>('SELECT content FROM product_inquiry WHERE memberId = ? AND spuId = ? ORDER BY id', memberId, exhibit.productId).map((r) => r.content),
  }
}

beforeAll(async () => {
  product = await startProduct({ QUORVIA_NOW: NOW })
  browser = await launchBrowser()
  // Needed before the next query, which binds it to pick an exhibit where neither the product nor
  // its company is followed; that gives the first test a known start of 0 and 0.
  memberId = query<{ id: number }>('SELECT id FROM member WHERE mobile = ?', COMPANY_USER)[0].id
  // An exhibit whose product and company the member does not follow yet.
  exhibit = query<typeof exhibit>(
    `SELECT ep.productId, ep.exhibitorId, e.companyId FROM exhibitor_product ep JOIN exhibitor e ON e.id = ep.exhibitorId
     WHERE NOT EXISTS (SELECT 1 FROM attention_record a WHERE a.memberId = ? AND ((a.attentionType = 0 AND a.beAttentionId = ep.productId) OR (a.attentionType = 1 AND a.beAttentionId = e.companyId)))
     ORDER BY ep.id LIMIT 1`,
    memberId,
  )[0]
  const lists = await (await fetch(`${product.baseUrl}/exhibition-app/exhibition/queryExhibitionV2`, { method: 'POST' })).json()
  springNext = lists.data.nextYearExhibitions[0].id
})
afterAll(async () => {
  await browser?.close()
  await product?.stop()
})

const open = (page: Page, url: string) => page.evaluate((to) => (window as any).__quorvia.navigateTo(to), url)

/** Signed in as the company user, with the installed app (so its screens open with no network). */
async function installedApp(): Promise<{ context: BrowserContext; page: Page }> {
  const { context, page } = await phone(browser)
  await page.goto(product.baseUrl + '/')
  await page.evaluate(() => localStorage.setItem('firstIndex', 'true'))
  await signIn(page, product.baseUrl, COMPANY_USER)
  await shellInstalled(page)
  return { context, page }
}

// The order matters, since the tests share one member and one exhibit: the first leaves product
// and company followed, the second unfollows the product, the third unfollows the company.
describe('writes made with no network', () => {
  it('follow an exhibitor and an exhibit and send an inquiry offline: they wait marked 待发送, and reach the server once back online', async () => {
    const { context, page } = await installedApp()
    const reservations: string[] = []
    page.on('request', (r) => {
      if (r.url().endsWith('/companyExhibitionApply/sceneReserve')) reservations.push(r.url())
    })
    try {
      // Both screens are visited while the network is up, and their names awaited, so their data
      // is loaded before the connection is cut.
      await page.goto(`${product.baseUrl}/#/pages/exhibitor/brandInfo?id=${exhibit.exhibitorId}`)
      await pastLaunch(page)
      await expect.poll(() => hookOn(page, 'brand-name').innerText()).not.toBe('')
      await open(page, `/pages/exhibitor/exhibitsInfo?productId=${exhibit.productId}`)
      await routeOnTop(page, 'pages/exhibitor/exhibitsInfo')
      await expect.poll(() => visibleScreen(page).locator('.product-sheet__name').innerText()).not.toBe('')
      const before = serverState()
      expect(before).toMatchObject({ product: 0, company: 0 })

      await context.setOffline(true)
      await hookOn(page, 'follow').click()
      await expect.poll(() => hookOn(page, 'follow').getAttribute('data-followed')).toBe('true')
      await hookOn(page, 'follow').locator('[data-test="pending-mark"]').waitFor()
      await shot(page, 'offline-follow-exhibit')

      await hookOn(page, 'inquiry').click()
      await routeOnTop(page, 'pages/exhibitor/inquiry')
      await hookOn(page, 'inquiry-message').locator('textarea').fill('离线时写的询价：请报价')
      await hookOn(page, 'inquiry-submit').click()
      await toastShown(page, '网络不可用，询价已保存，联网后自动发送')
      await expect.poll(() => hookOn(page, 'inquiry-waiting').innerText()).toContain('待发送')
      await shot(page, 'offline-inquiry')

      // Two steps back pass the inquiry and the exhibit and land on the exhibitor opened first.
      await page.evaluate(() => (window as any).__quorvia.navigateBack(2))
      await routeOnTop(page, 'pages/exhibitor/brandInfo')
      await hookOn(page, 'brand-follow').click()
      await expect.poll(() => hookOn(page, 'brand-follow').getAttribute('data-followed')).toBe('true')
      await hookOn(page, 'brand-follow').locator('[data-test="pending-mark"]').waitFor()
      await shot(page, 'offline-follow-exhibitor')

      // A reservation is never kept for later: with no network the form cannot read the exhibition's
      // zones (it is not the kept one), says so at the field, and sends nothing.
      await open(page, `/pages/local-book/index?exhibitionId=${springNext}`)
      await routeOnTop(page, 'pages/local-book/index')
      await hookOn(page, 'booth-price-retry').waitFor()
      await hookOn(page, 'booth-area').locator('input').fill('60')
      await hookOn(page, 'booth-contact').locator('input').fill('王经理')
      await hookOn(page, 'booth-mobile').locator('input').fill('13912345678')
      await hookOn(page, 'booth-price-retry').click()
      await expect.poll(() => hookOn(page, 'booth-price-retry').innerText()).toBe('展区读取失败，点击重试')
      await hookOn(page, 'booth-submit').click()
      await shot(page, 'offline-reservation')
      expect(reservations).toEqual([])
      // Still the state from before: the two follows and the inquiry show on the screen, but none
      // has arrived.
      expect(serverState()).toEqual(before)

      await context.setOffline(false)
      // The comparison is exact, so a follow stored twice or a repeated inquiry does not match.
      await expect.poll(() => serverState(), { timeout: 15000 }).toEqual({ product: 1, company: 1, inquiries: [...before.inquiries, '离线时写的询价：请报价'] })
      await page.evaluate(() => (window as any).__quorvia.navigateBack(1))
      await routeOnTop(page, 'pages/exhibitor/brandInfo')
      await expect.poll(() => hookOn(page, 'brand-follow').locator('[data-test="pending-mark"]').count()).toBe(0)
      await expect.poll(() => hookOn(page, 'brand-follow').getAttribute('data-followed')).toBe('true')
      await shot(page, 'online-again')

      // A new start sends nothing again: the outbox is empty and the server holds each write once.
      await page.reload()
      await pastLaunch(page)
      // Counts the outbox entries from within the page. IndexedDB answers through callbacks, so
      // they are wrapped in a promise that `evaluate` can wait for.
      await expect.poll(() => page.evaluate(() => new Promise<number>((resolve) => {
        const request = indexedDB.open('quorvia-outbox')
        request.onsuccess = () => {
          const count = request.result.transaction('writes').objectStore('writes').count()
          count.onsuccess = () => resolve(count.result)
        }
      }))).toBe(0)
      expect(serverState()).toEqual({ product: 1, company: 1, inquiries: [...before.inquiries, '离线时写的询价：请报价'] })
      // One key for each of the three writes: two follows and an inquiry. A resend under a new key
      // would make it four.
      expect(query('SELECT route FROM idempotency_key WHERE memberId = ? ORDER BY route', memberId).length).toBe(3)
    } finally {
      await context.close()
    }
  })

  it('a follow kept offline goes at the next start', async () => {
    const { context, page } = await installedApp()
    try {
      await page.goto(`${product.baseUrl}/#/pages/exhibitor/exhibitsInfo?productId=${exhibit.productId}`)
      await pastLaunch(page)
      await expect.poll(() => hookOn(page, 'follow').getAttribute('data-followed')).toBe('true')
      await context.setOffline(true)
      // The first test left the exhibit followed, so this tap takes the follow back.
      await hookOn(page, 'follow').click()
      await hookOn(page, 'follow').locator('[data-test="pending-mark"]').waitFor()
      // Closing the page while still offline keeps it from sending; the context lives on, and with
      // it the stored write.
      await page.close()
      expect(serverState().product).toBe(1)

      await context.setOffline(false)
      const again = await context.newPage()
      await again.goto(`${product.baseUrl}/#/pages/exhibitor/exhibitsInfo?productId=${exhibit.productId}`)
      // Checks the outcome, not the sender: the new page and the service worker share the context,
      // and the next test singles out the worker.
      await expect.poll(() => serverState().product, { timeout: 15000 }).toBe(0)
      await expect.poll(() => hookOn(again, 'follow').getAttribute('data-followed')).toBe('false')
      expect(await hookOn(again, 'follow').locator('[data-test="pending-mark"]').count()).toBe(0)
    } finally {
      await context.close()
    }
  })

  it('with the app closed, the service worker sends a kept follow once the network returns', async () => {
    const { context, page } = await installedApp()
    try {
      await page.goto(`${product.baseUrl}/#/pages/exhibitor/brandInfo?id=${exhibit.exhibitorId}`)
      await pastLaunch(page)
      await expect.poll(() => hookOn(page, 'brand-follow').getAttribute('data-followed')).toBe('true')
      await context.setOffline(true)
      await hookOn(page, 'brand-follow').click()
      await hookOn(page, 'brand-follow').locator('[data-test="pending-mark"]').waitFor()
      // No page is left to send it: only the worker's background sync can.
      await page.close()
      await context.setOffline(false)
      // Read from the database, because opening a page to look could itself send the write.
      await expect.poll(() => serverState().company, { timeout: 15000 }).toBe(0)
    } finally {
      await context.close()
    }
  })
})
