import path from 'node:path'
import Database from 'better-sqlite3'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { expect } from 'vitest'
import { pastLaunch, phone, signIn, topRoute } from './harness.js'
import { pageRegistry } from '../../app/src/shell/pages.js'

/** Whose session a screen is opened with. */
export type Visitor = 'signed-out' | 'signed-in'

/** The member whose session the signed-in screens are opened with: a company user with orders and certifications. */
export const SIGNED_IN_MOBILE = '13800000003'

/** Records of the seeded demo data that screens are opened on. */
export interface SeededRecords {
  exhibition: { id: number; fontColor: string; bgColor: string }
  /** An exhibitor of that exhibition (its company), with one of its exhibits. */
  companyId: number
  exhibitProductId: number
  /** A product of the catalogue. */
  productId: number
  hallName: string
  booth: string
  activityId: number
  showClass: { id: number; classCnName: string }
  /** A booth order of the signed-in member's company. */
  order: { id: number; orderType: string }
}

/** Reads the records from the started product's own database file. */
export function seededRecords(dataDir: string): SeededRecords {
  const db = new Database(path.join(dataDir, 'quorvia.sqlite'), { readonly: true, fileMustExist: true })
  try {
    const one = <T>(sql: string, ...args: unknown[]): T => {
      const row = db.prepare(sql).get(...args) as T | undefined
      if (!row) throw new Error(`no seeded record for: ${sql}`)
      return row
    }
    const exhibition = one<SeededRecords['exhibition']>(
      'SELECT id, fontColor, bgColor FROM exhibition WHERE inUse = 1 AND isShow = 1 ORDER BY sort, id LIMIT 1',
    )
    const exhibitor = one<{ companyId: number; hall: string; booth: string; productId: number }>(
      `SELECT e.companyId, e.hall, e.booth, p.productId FROM exhibitor e JOIN exhibitor_product p ON p.exhibitorId = e.id
        WHERE e.exhibitionId = ? ORDER BY e.sort, e.id, p.sort, p.id LIMIT 1`,
      exhibition.id,
    )
    const product = one<{ id: number }>('SELECT id FROM product ORDER BY id LIMIT 1')
    const activity = one<{ id: number }>('SELECT id FROM exhibition_activity WHERE exhibitionId = ? ORDER BY sort, id LIMIT 1', exhibition.id)
    const showClass = one<{ id: number; classCnName: string }>('SELECT id, classCnName FROM show_class WHERE level = 1 ORDER BY sort, id LIMIT 1')
    const order = one<{ id: number; orderType: string }>(
      `SELECT o.id, o.orderType FROM booth_order o JOIN member m ON m.companyId = o.companyId
        WHERE m.mobile = ? ORDER BY o.id LIMIT 1`,
      SIGNED_IN_MOBILE,
    )
    return {
      exhibition,
      companyId: exhibitor.companyId,
      exhibitProductId: exhibitor.productId,
      productId: product.id,
      hallName: exhibitor.hall,
      booth: exhibitor.booth,
      activityId: activity.id,
      showClass,
      order,
    }
  } finally {
    db.close()
  }
}

const LOGIN = 'pages/login/login'

/** What opening one screen takes, beyond its route. */
interface ScreenNeeds {
  /** The query it is opened with. */
  query?: (r: SeededRecords) => Record<string, string | number>
  /** Where a visitor ends up instead (a signed-out one sent to sign in, a certified company to its result). */
  landsOn?: Partial<Record<Visitor, string>>
}

const needs: Record<string, ScreenNeeds> = {
  'pages/exhibition/exhibition': { query: (r) => ({ exhibitionId: r.exhibition.id }) },
  'pages/setPassword/setPassword': { query: () => ({ mobile: '13800000009', code: '123456', info: '' }) },
  'pages/product/productSearch': { query: () => ({ keyword: '除尘' }) },
  'pages/product/productDetails': { query: (r) => ({ productId: r.productId }) },
  'pages/exhibitor/indexField': {
    query: (r) => ({ showScopeId: r.showClass.id, currentName: r.showClass.classCnName, id: r.exhibition.id }),
  },
  'pages/exhibitor/brandInfo': { query: (r) => ({ companyId: r.companyId }) },
  'pages/exhibitor/layout': { query: (r) => ({ info: JSON.stringify({ name: r.hallName }), booth: r.booth }) },
  'pages/exhibitor/inquiry': { query: (r) => ({ productId: r.exhibitProductId }), landsOn: { 'signed-out': LOGIN } },
  'pages/exhibitor/exhibitsInfo': { query: (r) => ({ productId: r.exhibitProductId }) },
  'pages/exhibitor/partProduct': { query: (r) => ({ companyId: r.companyId }) },
  'pages/exhibitor/brandQua': { query: (r) => ({ companyId: r.companyId }) },
  'pages/exhibitor/expoIntro': { query: () => ({ title: '展会介绍' }) },
  'pages/company/product-list': { query: (r) => ({ id: r.companyId }) },
  'pages/company/company-detail': { query: (r) => ({ id: r.companyId }) },
  'pages/company/company-intro': { query: (r) => ({ id: r.companyId }) },
  'pages/company/apply-cooperation': { query: (r) => ({ id: r.companyId }), landsOn: { 'signed-out': LOGIN } },
  'pages/exhibitor/activitydetails': { query: (r) => ({ id: r.activityId }) },
  'pages/exhibition/intentionApply/index': { query: (r) => ({ exhibitionId: r.exhibition.id }) },
  'pages/local-book/index': { query: (r) => ({ exhibitionId: r.exhibition.id }) },
  'pages/exhibition/webviewPage': { query: () => ({ url: encodeURIComponent('/m/privacy.html') }) },
  'pages/me/accountSafe': { query: () => ({ phone: SIGNED_IN_MOBILE }) },
  'pages/me/verOldPhone': { query: () => ({ phone: SIGNED_IN_MOBILE }) },
  'pages/me/editPass': { query: () => ({ phone: SIGNED_IN_MOBILE }) },
  'pages/me/myOrder': { query: () => ({ defaultIndex: 0 }) },
  'pages/me/orderDetail': { query: (r) => ({ orderId: r.order.id, orderType: r.order.orderType }), landsOn: { 'signed-out': LOGIN } },
  'pages/exhibition/exhibitionRolePage': { query: (r) => ({ type: 1, exhibitionId: r.exhibition.id }) },
  'pages/me/setIndex': { landsOn: { 'signed-out': LOGIN } },
  'pages/me/myCard': { landsOn: { 'signed-out': LOGIN } },
  'pages/me/editCard': { landsOn: { 'signed-out': LOGIN } },
  'pages/me/myMaterial': { landsOn: { 'signed-out': LOGIN } },
  'pages/me/approve': { landsOn: { 'signed-out': LOGIN } },
  'pages/me/verified': { landsOn: { 'signed-out': LOGIN } },
  'pages/me/companyCertResultPage': { landsOn: { 'signed-out': LOGIN } },
  'pages/me/companyCertificatePage': { landsOn: { 'signed-out': LOGIN, 'signed-in': 'pages/me/companyCertResultPage' } },
}

/** One screen to open: its route, the address handed to the navigator and where it must land. */
export interface ScreenVisit {
  route: string
  tab: boolean
  visitor: Visitor
  /** For `navigateTo` / `switchTab`: "/" + route + query. */
  url: string
  /** The route on top once it has opened. */
  landsOn: string
}

/**
 * Every screen of the page registry, for one kind of visitor. Built from the registry itself, so a new
 * screen is opened (and checked) without being added here; one that needs a query it is not given fails
 * where it is opened, by its route.
 */
export function screenVisits(records: SeededRecords, visitor: Visitor): ScreenVisit[] {
  return pageRegistry.map((row) => {
    const need = needs[row.route] ?? {}
    const query = need.query ? need.query(records) : {}
    // As screens hand each other their queries: values as they are, a screen decodes what it encoded itself.
    const search = Object.entries(query).map(([k, v]) => `${k}=${v}`).join('&')
    return {
      route: row.route,
      tab: row.tab === true,
      visitor,
      url: `/${row.route}${search ? `?${search}` : ''}`,
      landsOn: need.landsOn?.[visitor] ?? row.route,
    }
  })
}

/** Every route of the page registry, in its order. */
export function screenRoutes(): string[] {
  return pageRegistry.map((row) => row.route)
}

/** Routes named in the table above that the registry no longer has: a stale entry is an error, not dead weight. */
export function unknownNeeds(): string[] {
  const known = new Set(pageRegistry.map((row) => row.route))
  return Object.keys(needs).filter((route) => !known.has(route))
}

/**
 * One phone page for one kind of visitor, past the launch screen and the consent, with the current exhibition
 * chosen the way the exhibitions tab stores it. Screens are then opened on it one after another.
 */
export async function screenSession(browser: Browser, baseUrl: string, records: SeededRecords, visitor: Visitor): Promise<{ context: BrowserContext; page: Page }> {
  const { context, page } = await phone(browser)
  await page.goto(baseUrl + '/')
  if (visitor === 'signed-in') await signIn(page, baseUrl, SIGNED_IN_MOBILE)
  await page.evaluate((e) => {
    localStorage.setItem('firstIndex', 'true')
    localStorage.setItem('exhibitionId', JSON.stringify({ type: 'number', data: e.id }))
    localStorage.setItem('fontColor', JSON.stringify({ type: 'string', data: e.fontColor }))
    localStorage.setItem('bgColor', JSON.stringify({ type: 'string', data: e.bgColor }))
  }, records.exhibition)
  await page.goto(baseUrl + '/')
  await pastLaunch(page)
  trackRequests(page)
  return { context, page }
}

const inFlight = new WeakMap<Page, Set<unknown>>()

/** Counts the page's requests still out, so that a screen is only judged once its data has arrived. */
function trackRequests(page: Page): void {
  const out = new Set<unknown>()
  inFlight.set(page, out)
  page.on('request', (r) => out.add(r))
  page.on('requestfinished', (r) => out.delete(r))
  page.on('requestfailed', (r) => out.delete(r))
}

/** Waits until no request has been out for two looks in a row (a reply that starts the next one is not the end). */
async function settled(page: Page): Promise<void> {
  const out = inFlight.get(page)
  if (!out) return
  let quiet = 0
  for (let look = 0; look < 100 && quiet < 2; look++) {
    await page.waitForTimeout(100)
    quiet = out.size === 0 ? quiet + 1 : 0
  }
}

/**
 * Opens a screen the way the app does (a tab by switching to it, any other screen pushed over the home tab)
 * and waits until it has settled: on top, its requests answered, no loading indicator left. Fails, naming the
 * route, when the screen does not open or shows its load failure.
 */
export async function openScreen(page: Page, visit: ScreenVisit): Promise<void> {
  const call = (name: string, url: string) => page.evaluate(([n, u]) => (window as any).__quorvia[n](u), [name, url] as const)
  if (visit.tab) {
    await call('switchTab', visit.url)
  } else {
    await call('switchTab', '/pages/index/index')
    await call('navigateTo', visit.url)
  }
  await expect.poll(() => topRoute(page), { timeout: 5000, message: `${visit.route} did not open` }).toBe(visit.landsOn)
  const frame = page.locator(`section.page-frame[data-route="${visit.landsOn}"]:visible`)
  await frame.waitFor({ timeout: 5000 })
  await settled(page)
  // A signed-out visitor's request for member data is answered "expired": a toast, then the login screen.
  if (await page.locator('.van-toast:visible', { hasText: '登陆状态已过期' }).count()) {
    await expect.poll(() => topRoute(page), { timeout: 5000 }).toBe(LOGIN)
  }
  expect(await topRoute(page), `${visit.route} left for another screen`).toBe(visit.landsOn)
  await expect.poll(() => frame.locator('.van-loading:visible').count(), { timeout: 5000, message: `${visit.route} kept loading` }).toBe(0)
  expect(await frame.locator('.page-frame__failed').count(), `${visit.route} failed to load`).toBe(0)
}
