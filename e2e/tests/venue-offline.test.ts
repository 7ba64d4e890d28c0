/*
 * Checks in a real browser what the app can still show once its network is cut, judging the
 * screens against answers the tests fetch from the server themselves. A test first works online
 * until the service worker's shell and the IndexedDB copies are in place, then calls setNetwork to
 * cut the connection and restart to open a new page in the same browser context. One server and
 * one browser serve the whole run, while the current page changes hands at each restart. The
 * offline flag and the page's CDP session are shared between tests, so a test must not inherit a
 * session whose page is gone.
 */
import fs from 'node:fs'
import jsqr from 'jsqr'
import { PNG } from 'pngjs'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core'
import { launchBrowser, pastLaunch, phone, shot, signIn, startProduct, topRoute, type Product } from '../support/harness.js'

// A CommonJS module: its function may sit behind `default` once more, depending on the loader.
type ReadQr = (data: Uint8ClampedArray, width: number, height: number) => { binaryData: number[] } | null
const readQr = ((jsqr as unknown as { default?: ReadQr }).default ?? jsqr) as unknown as ReadQr

/**
 * Both are filled in beforeAll and shared by the tests below; isolation comes from the separate
 * browser context that each test asks phone() for.
 */
let product: Product
let browser: Browser
const year = new Date().getFullYear()
// The second day of this year's first exhibition, 08:00 in Beijing: the exhibition is on.
const NOW = `${year}-04-11T08:00:00+08:00`
/**
 * The card page is checked for the last four digits only, the QR code for the whole number.
 */
const MEMBER = '13800000001'

/**
 * Two ids matter here: `id` is the exhibitor's own and goes into the brandInfo route, while
 * `company.id` is what a follow record points to as beAttentionId. Mixing them up would open or
 * follow the wrong entry.
 */
interface ExhibitorRow {
  id: number
  hall: string
  booth: string
  company: { id: number; name: string }
}

// The server gets the same NOW that the pages later get through page.clock, so both sides agree on
// the date.
beforeAll(async () => {
  product = await startProduct({ QUORVIA_NOW: NOW })
  browser = await launchBrowser()
})
// If beforeAll fails halfway, one or both variables are still undefined; the optional calls let
// the teardown run without hiding the first error.
afterAll(async () => {
  await browser?.close()
  await product?.stop()
})

/**
 * Posts a form and unwraps the reply's `data`. The request leaves from the Node process, not from
 * the page, so cutting the browser's network does not affect it.
 */
async function api<T>(path: string, form: Record<string, string | number> = {}): Promise<T> {
  const res = await fetch(`${product.baseUrl}/exhibition-app/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(Object.entries(form).map(([k, v]) => [k, String(v)])),
  })
  return ((await res.json()) as { data: T }).data
}

/**
 * Limits lookups to the visible page frame, so the same hook in a frame hidden elsewhere in the
 * DOM does not match.
 */
const screen = (page: Page) => page.locator('section.page-frame:visible')
const hooks = (page: Page, name: string) => screen(page).locator(`[data-test="${name}"]`)
const band = (page: Page) => hooks(page, 'offline-band')
/**
 * allInnerTexts does not wait: it returns what is there now, or an empty array. Callers therefore
 * poll it while a list may still be loading.
 */
const shownNames = (page: Page) => screen(page).locator('.expo-list1__name').allInnerTexts()
const shownPlaces = (page: Page) => screen(page).locator('.expo-list1__place').allInnerTexts()
/**
 * Navigates through the app's own router inside the running document, so no page load is involved.
 * The function runs in the browser and cannot see test variables, which is why the url is passed
 * as an argument.
 */
const open = (page: Page, url: string) => page.evaluate((u) => (window as any).__quorvia.navigateTo(u), url)

/**
 * The route is compared without leading slash or query: opening `/pages/exhibitor/brandInfo?id=5`
 * is awaited as `pages/exhibitor/brandInfo`.
 */
async function onTop(page: Page, route: string): Promise<void> {
  await expect.poll(() => topRoute(page), { timeout: 8000 }).toBe(route)
}

/** The newest complete refresh of a kept exhibition (0: none), read without creating the database. */
function keptAt(page: Page): Promise<number> {
  return page.evaluate(async () => {
    // indexedDB.open on an unknown name would create an empty database, so the name is looked up
    // first.
    if (!(await indexedDB.databases()).some((d) => d.name === 'quorvia-kept')) return 0
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      // No version is given, so the database opens at whatever version it has and no upgrade is
      // started.
      const request = indexedDB.open('quorvia-kept')
      request.onsuccess = () => resolve(request.result)
      request.onerror = () => reject(request.error)
    })
    try {
      // Starting a transaction on a store that does not exist throws, so a database without it
      // counts as nothing kept.
      if (!db.objectStoreNames.contains('exhibitions')) return 0
      const all = await new Promise<Array<{ keptAt: number }>>((resolve) => {
        const request = db.transaction('exhibitions').objectStore('exhibitions').getAll()
        request.onsuccess = () => resolve(request.result)
      })
      // The leading 0 covers an empty store: Math.max() of nothing is -Infinity, whereas here it
      // gives 0. With stamps 100 and 250 the result is 250.
      return Math.max(0, ...all.map((kept) => kept.keptAt))
    } finally {
      // Runs on the early return too. A connection left open would block a later upgrade or
      // deletion of the database by the app.
      db.close()
    }
  })
}

/** Until the service worker controls the page with the whole shell of the build in its cache. */
async function shellInstalled(page: Page): Promise<void> {
  await page.waitForFunction(async () => {
    const registration = await navigator.serviceWorker.getRegistration()
    // A waiting or installing worker means a change of worker is still under way, so the page
    // keeps polling until one activated worker is left and controls it.
    if (!navigator.serviceWorker.controller || registration?.active?.state !== 'activated' || registration.waiting || registration.installing) return false
    // Only the cache's name is looked at, not its entries; the activated state tested above has to
    // stand for a finished install.
    return (await caches.keys()).some((name) => name.startsWith('quorvia-shell-'))
  }, undefined, { timeout: 30000, polling: 200 })
}

/**
 * The last state asked for. restart reads it to put a new page's session into the same state as
 * the context.
 */
let offline = false
/**
 * Belongs to the page opened by the latest restart and dies with that page. It is undefined until
 * a test restarts for the first time.
 */
let pageNetwork: CDPSession | undefined

/**
 * Cuts or restores the network. The context's emulation does not reach a document that this
 * Chromium opens from the service worker after a restart (it reads navigator.onLine as true and is
 * never told when the network returns), so the restarted page's own session is told as well.
 */
async function setNetwork(context: BrowserContext, cut: boolean): Promise<void> {
  offline = cut
  await context.setOffline(cut)
  // The optional call covers the first cut of a test, made before any restart. Throughput -1 means
  // no throttling, so only `offline` has an effect.
  await pageNetwork?.send('Network.emulateNetworkConditions', { offline: cut, latency: 0, downloadThroughput: -1, uploadThroughput: -1 })
}

/** A fresh start of the app in the same browser (its storage, worker and caches stay). */
async function restart(context: BrowserContext, old: Page): Promise<Page> {
  // Closing the page leaves the context alive, and with it the storage, the worker and the caches
  // that the new page starts from.
  await old.close()
  const page = await context.newPage()
  // Set before the page loads, so the app's first scripts already see the pinned date.
  // setFixedTime freezes Date but lets timers run, so the app's delays still elapse.
  await page.clock.setFixedTime(new Date(NOW))
  // With the network cut this load can only be answered by the service worker, so shellInstalled
  // must have passed on an earlier page.
  await page.goto(product.baseUrl + '/')
  pageNetwork = await context.newCDPSession(page)
  await pageNetwork.send('Network.emulateNetworkConditions', { offline, latency: 0, downloadThroughput: -1, uploadThroughput: -1 })
  await pastLaunch(page)
  return page
}

/**
 * fill replaces the old text, so successive searches do not add up.
 */
async function search(page: Page, text: string): Promise<void> {
  const box = hooks(page, 'browser-keyword').locator('input')
  await box.fill(text)
  await box.press('Enter')
}

describe('at the venue with no network', () => {
  it('reads the last exhibition offline after a restart, drops the band back online, and shows nothing kept after a logout', async () => {
    const exhibition = await api<{ id: number; fontColor: string; bgColor: string }>('exhibition/queryNowExhibition')
    // The server's first page of eight rows, in its order, is the expected content of the offline
    // list as well.
    const all = await api<{ records: ExhibitorRow[] }>('exhibitor/queryAppExhibitor', { exhibitionId: exhibition.id, size: 8, current: 1 })
    const green = await api<{ records: ExhibitorRow[]; total: number }>('exhibitor/queryAppExhibitor', { exhibitionId: exhibition.id, size: 8, current: 1, name: '环保' })
    const target = all.records[2]
    // The start of a booth number, later typed in lower case: a booth `A103` would give `A1` and
    // be searched as `a1`, and must find the rows the server returns for `A1`.
    const prefix = target.booth.slice(0, 2)
    const row = await api<{ records: ExhibitorRow[] }>('exhibitor/queryAppExhibitor', { exhibitionId: exhibition.id, size: 8, current: 1, name: prefix })
    // Without a hit on the server, the offline keyword search could pass by comparing two empty
    // lists.
    expect(green.total).toBeGreaterThan(0)

    const { context, page: first } = await phone(browser)
    // Reassigned by each restart, so the helpers take the page as an argument instead of holding
    // on to one.
    let page = first
    try {
      // Online: a member opens the exhibition and its exhibitor list.
      await page.clock.setFixedTime(new Date(NOW))
      await page.goto(product.baseUrl + '/')
      await signIn(page, product.baseUrl, MEMBER)
      // localStorage belongs to an origin, so it can be written only after a first load; the
      // second goto then starts the app with these values present.
      await page.evaluate((e) => {
        localStorage.setItem('firstIndex', 'true')
        localStorage.setItem('fontColor', JSON.stringify({ type: 'string', data: e.fontColor }))
        localStorage.setItem('bgColor', JSON.stringify({ type: 'string', data: e.bgColor }))
      }, exhibition)
      await page.goto(product.baseUrl + '/')
      await pastLaunch(page)
      await shellInstalled(page)
      await open(page, `/pages/exhibition/exhibition?exhibitionId=${exhibition.id}`)
      await onTop(page, 'pages/exhibition/exhibition')
      await open(page, '/pages/exhibitor/index')
      await expect.poll(() => shownNames(page), { timeout: 15000 }).toEqual(all.records.map((r) => r.company.name))
      // The list on screen does not prove that the copy is stored. Cutting the network before a
      // refresh has completed would leave nothing to read after the restart.
      await expect.poll(() => keptAt(page), { timeout: 30000, interval: 300 }).toBeGreaterThan(0)
      expect(await band(page).count()).toBe(0)

      // The network goes; the app starts again.
      await setNetwork(context, true)
      page = await restart(context, page)
      // The app has started from the cached shell; only now is its router used.
      await expect.poll(() => page.locator('[data-test="home-search"]').isVisible(), { timeout: 15000 }).toBe(true)

      await open(page, `/pages/exhibition/exhibition?exhibitionId=${exhibition.id}`)
      await onTop(page, 'pages/exhibition/exhibition')
      await expect.poll(() => band(page).innerText(), { timeout: 10000 }).toMatch(/^离线模式 · 数据更新于 \d\d:\d\d$/)
      await expect.poll(() => shownNames(page)).not.toEqual([])
      await shot(page, 'offline-exhibition-home')

      // The exhibitor list: everything, a keyword, a booth-number start in lower case.
      await open(page, '/pages/exhibitor/index')
      await onTop(page, 'pages/exhibitor/index')
      await expect.poll(() => shownNames(page)).toEqual(all.records.map((r) => r.company.name))
      await expect.poll(() => band(page).isVisible()).toBe(true)
      await search(page, '环保')
      // Rows and order must equal the server's own answer for the keyword, so the offline search
      // is held to the same result.
      await expect.poll(() => shownNames(page)).toEqual(green.records.map((r) => r.company.name))
      await search(page, prefix.toLowerCase())
      await expect.poll(() => shownPlaces(page)).toEqual(row.records.map((r) => `${r.hall}馆 ${r.booth}号`))
      await search(page, target.booth)
      // The full booth number must leave exactly one row, which the click on the first row below
      // relies on to open the target.
      await expect.poll(() => shownPlaces(page)).toEqual([`${target.hall}馆 ${target.booth}号`])
      await shot(page, 'offline-exhibitor-search')

      // Its profile, and "查看展位" on the hall's plan with the booth outlined.
      await screen(page).locator('.expo-list1__row').first().click()
      await onTop(page, 'pages/exhibitor/brandInfo')
      await expect.poll(() => hooks(page, 'brand-name').innerText()).toBe(target.company.name)
      await expect.poll(() => band(page).isVisible()).toBe(true)
      await hooks(page, 'brand-show-booth').first().click()
      await onTop(page, 'pages/exhibitor/layout')
      await expect.poll(() => hooks(page, 'marked-area').getAttribute('data-key'), { timeout: 10000 }).toBe(target.booth)
      await expect.poll(() => band(page).isVisible()).toBe(true)
      await shot(page, 'offline-booth')

      // The site map, from the kept picture.
      await open(page, '/pages/exhibitor/pallImg')
      await onTop(page, 'pages/exhibitor/pallImg')
      // `complete` is also true for an image that failed to load; a naturalWidth above 0 shows
      // that it was really decoded.
      await expect.poll(() => hooks(page, 'site-map').locator('img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0), { timeout: 10000 }).toBe(true)
      await expect.poll(() => hooks(page, 'hall-button').count()).toBeGreaterThan(0)

      // The guide and my card.
      await open(page, '/pages/exhibitor/expoIntro?title=展会介绍')
      await onTop(page, 'pages/exhibitor/expoIntro')
      // More than 20 characters after trimming rules out a blank or nearly blank guide.
      await expect.poll(async () => (await hooks(page, 'guide-content').innerText()).trim().length, { timeout: 10000 }).toBeGreaterThan(20)
      await expect.poll(() => band(page).isVisible()).toBe(true)
      await open(page, '/pages/me/myCard')
      await onTop(page, 'pages/me/myCard')
      await expect.poll(() => hooks(page, 'mobile').innerText(), { timeout: 10000 }).toContain(MEMBER.slice(-4))
      await expect.poll(() => hooks(page, 'card').locator('img').first().evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
      await expect.poll(() => band(page).isVisible()).toBe(true)
      await shot(page, 'offline-my-card')
      // Its QR code is drawn on the phone: the saved card carries the member's number with no network.
      const [download] = await Promise.all([page.waitForEvent('download'), hooks(page, 'my-card-save').click()])
      const png = PNG.sync.read(fs.readFileSync(await download.path()))
      // pngjs gives four bytes per pixel (RGBA), the layout the reader expects with the image's
      // width and height. If no code is found it returns null and the next line throws, which
      // fails the test.
      const code = readQr(new Uint8ClampedArray(png.data), png.width, png.height)
      expect(new TextDecoder().decode(Uint8Array.from(code!.binaryData))).toContain(MEMBER)

      // Back online: the band goes.
      await setNetwork(context, false)
      await expect.poll(() => band(page).count()).toBe(0)

      // A logout, then the network goes again: nothing kept is shown.
      await open(page, '/pages/me/setIndex')
      await onTop(page, 'pages/me/setIndex')
      await hooks(page, 'settings-logout').click()
      await page.locator('.van-dialog:visible .van-dialog__confirm', { hasText: '确定退出' }).click()
      await onTop(page, 'pages/login/login')
      // Reaches 0 whether the database is gone, its store is missing or the store is empty. It is
      // awaited before the cut, so the restart cannot run into a clearing that is still in
      // progress.
      await expect.poll(() => keptAt(page)).toBe(0)
      await setNetwork(context, true)
      page = await restart(context, page)
      await open(page, `/pages/exhibition/exhibition?exhibitionId=${exhibition.id}`)
      await onTop(page, 'pages/exhibition/exhibition')
      await open(page, '/pages/exhibitor/index')
      await onTop(page, 'pages/exhibitor/index')
      await expect.poll(() => band(page).innerText(), { timeout: 10000 }).toBe('离线模式 · 此页暂无离线数据，请联网后查看')
      // Read once, without polling: the band's message has just shown that the page settled on
      // having no data.
      expect(await shownNames(page)).toEqual([])
      await open(page, '/pages/me/myCard')
      await onTop(page, 'pages/me/myCard')
      await expect.poll(() => band(page).innerText(), { timeout: 10000 }).toBe('离线模式 · 此页暂无离线数据，请联网后查看')
      expect(await hooks(page, 'mobile').count()).toBe(0)
      await shot(page, 'offline-after-logout')
    } finally {
      await context.close()
    }
  })
})

/** The routes of the home screen's replies kept for everyone on the phone. */
function keptHomeRoutes(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    if (!(await indexedDB.databases()).some((d) => d.name === 'quorvia-kept')) return []
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open('quorvia-kept')
      request.onsuccess = () => resolve(request.result)
      request.onerror = () => reject(request.error)
    })
    try {
      const all = await new Promise<Array<{ scope: string; key: string }>>((resolve) => {
        const request = db.transaction('replies').objectStore('replies').getAll()
        request.onsuccess = () => resolve(request.result)
      })
      // Queries are cut off, so `/a/b?x=1` counts as `/a/b`, and sorting makes the result
      // independent of store order. Duplicates stay: one route kept under two queries would be
      // listed twice.
      return all.filter((reply) => reply.scope === 'public').map((reply) => reply.key.split('?')[0]!).sort()
    } finally {
      db.close()
    }
  })
}

describe('the home screen with no network', () => {
  it('shows the feed last read, with the offline band, after a restart with no exhibition kept', async () => {
    const { context, page: first } = await phone(browser)
    let page = first
    // A session left by an earlier test belongs to a closed context, and setNetwork would fail
    // when sending on it.
    pageNetwork = undefined
    const home = (p: Page) => p.locator('section.page-frame:visible')
    const feedTitles = (p: Page) => home(p).locator('[data-test=feed-list] .product-list__title').allInnerTexts()
    const bannerCount = (p: Page) => home(p).locator('[data-test=top-banner]').count()
    const fieldNames = (p: Page) => home(p).locator('[data-test=nav-field]').allInnerTexts()
    try {
      await page.clock.setFixedTime(new Date(NOW))
      await page.goto(product.baseUrl + '/')
      await page.evaluate(() => localStorage.setItem('firstIndex', 'true'))
      await page.goto(product.baseUrl + '/')
      await pastLaunch(page)
      await shellInstalled(page)
      await expect.poll(() => feedTitles(page), { timeout: 10000 }).not.toEqual([])
      // The online screen is the yardstick: titles, banner count and field names are read here and
      // must come back unchanged after the restart.
      const titles = await feedTitles(page)
      const banners = await bannerCount(page)
      const fields = await fieldNames(page)
      expect(banners).toBeGreaterThan(0)
      expect(fields.length).toBeGreaterThan(0)
      // All three replies must be stored before the cut, since the restarted home screen is built
      // from them.
      await expect
        .poll(() => keptHomeRoutes(page), { timeout: 10000 })
        .toEqual(['/exhibition-app/appIndex/getAppIndexBottomList', '/exhibition-app/appIndex/getIndexMiddle', '/exhibition-app/appIndex/getIndexTop'])
      expect(await band(page).count()).toBe(0)

      await setNetwork(context, true)
      page = await restart(context, page)
      await expect.poll(() => feedTitles(page), { timeout: 15000 }).toEqual(titles)
      await expect.poll(() => band(page).innerText(), { timeout: 10000 }).toMatch(/^离线模式 · 数据更新于 \d\d:\d\d$/)
      expect(await bannerCount(page)).toBe(banners)
      expect(await fieldNames(page)).toEqual(fields)
      await shot(page, 'offline-home')

      // Back online: the band goes.
      await setNetwork(context, false)
      await expect.poll(() => band(page).count()).toBe(0)
    } finally {
      await context.close()
    }
  })
})

describe('a member at the venue', () => {
  const FOLLOWER = '13800000002'

  /** The member's session, as the app keeps it. */
  const tokenOf = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem('userToken') ?? '{}').data as string)
  // Like api, but with the member's token in the header. It also runs in Node, so the test can ask
  // the server about follows whatever the browser's network state is.
  async function memberApi<T>(token: string, path: string, form: Record<string, string | number>): Promise<T> {
    const res = await fetch(`${product.baseUrl}/exhibition-app/${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded', sso_token: token },
      body: new URLSearchParams(Object.entries(form).map(([k, v]) => [k, String(v)])),
    })
    return ((await res.json()) as { data: T }).data
  }
  const heart = (page: Page) => hooks(page, 'brand-follow')

  it('sees its own follows on the kept profiles offline, follows one more there, and refreshes an unchanged exhibition with one "304"', async () => {
    const exhibition = await api<{ id: number; fontColor: string; bgColor: string }>('exhibition/queryNowExhibition')
    const { records } = await api<{ records: ExhibitorRow[] }>('exhibitor/queryAppExhibitor', { exhibitionId: exhibition.id, size: 8, current: 1 })
    // A fresh browser context: the network is on, and no page of an earlier one is told of it.
    offline = false
    pageNetwork = undefined
    const { context, page: first } = await phone(browser)
    let page = first
    const packs: number[] = []
    const bundles: string[] = []
    // Listening on the context, not on a page, keeps the counts going across restarts. A request
    // that fails for lack of network brings no response event, so offline stretches add nothing.
    context.on('response', (res) => {
      const url = new URL(res.url())
      if (url.pathname.endsWith('/exhibition/pack')) packs.push(res.status())
      if (url.pathname.endsWith('/exhibition/packPictures')) bundles.push(url.search)
    })
    try {
      await page.clock.setFixedTime(new Date(NOW))
      await page.goto(product.baseUrl + '/')
      await signIn(page, product.baseUrl, FOLLOWER)
      const token = await tokenOf(page)
      const followedNow = async () => {
        const list = await memberApi<{ records: Array<{ beAttentionId: number }> }>(token, 'attentionRecord/list', { tab: 'exhibitor', exhibitionId: exhibition.id, current: 1, size: 100 })
        return new Set(list.records.map((r) => r.beAttentionId))
      }
      // One exhibitor followed before the exhibition is kept, one not.
      let followed = await followedNow()
      // Follows the first exhibitor only if none of the eight is followed yet, so the test works
      // with either starting state.
      if (!records.some((r) => followed.has(r.company.id))) {
        await memberApi(token, 'attentionRecord/attentionOrNot', { attentionType: 1, beAttentionId: records[0].company.id })
        followed = await followedNow()
      }
      const followedOne = records.find((r) => followed.has(r.company.id))!
      const other = records.find((r) => !followed.has(r.company.id))!
      // If all eight were followed, `other` would be undefined; the test stops here instead of
      // failing obscurely later.
      expect(followedOne && other).toBeTruthy()

      await page.evaluate((e) => {
        localStorage.setItem('firstIndex', 'true')
        localStorage.setItem('fontColor', JSON.stringify({ type: 'string', data: e.fontColor }))
        localStorage.setItem('bgColor', JSON.stringify({ type: 'string', data: e.bgColor }))
      }, exhibition)
      await page.goto(product.baseUrl + '/')
      await pastLaunch(page)
      await shellInstalled(page)
      await open(page, `/pages/exhibition/exhibition?exhibitionId=${exhibition.id}`)
      await onTop(page, 'pages/exhibition/exhibition')
      await expect.poll(() => keptAt(page), { timeout: 30000, interval: 300 }).toBeGreaterThan(0)
      // Keeping the exhibition took exactly one full answer; the 304 further down is counted from
      // this state.
      expect(packs).toEqual([200])

      // Offline, after a restart: the profiles come from the pack, the hearts from the member's follows.
      await setNetwork(context, true)
      page = await restart(context, page)
      await open(page, `/pages/exhibitor/brandInfo?id=${followedOne.id}`)
      await onTop(page, 'pages/exhibitor/brandInfo')
      await expect.poll(() => hooks(page, 'brand-name').innerText(), { timeout: 10000 }).toBe(followedOne.company.name)
      await expect.poll(() => band(page).isVisible()).toBe(true)
      // The follow state comes with the company's own record, read after the exhibitor's.
      await expect.poll(() => heart(page).getAttribute('data-followed'), { timeout: 10000 }).toBe('true')
      await open(page, `/pages/exhibitor/brandInfo?id=${other.id}`)
      // The route was already brandInfo, so waiting for the route would prove nothing; the changed
      // name shows that the second profile is loaded.
      await expect.poll(() => hooks(page, 'brand-name').innerText(), { timeout: 10000 }).toBe(other.company.name)
      expect(await heart(page).getAttribute('data-followed')).toBe('false')

      // A follow made offline shows at once, waits, and goes once the network is back.
      await heart(page).click()
      await expect.poll(() => heart(page).getAttribute('data-followed')).toBe('true')
      await expect.poll(() => heart(page).innerText()).toContain('待发送')
      await setNetwork(context, false)
      // Asks the server itself, so a heart that merely looks followed on screen is not enough: the
      // waiting follow must have been delivered.
      await expect.poll(async () => (await followedNow()).has(other.company.id), { timeout: 15000 }).toBe(true)
      await expect.poll(() => heart(page).innerText()).not.toContain('待发送')
      expect(await heart(page).getAttribute('data-followed')).toBe('true')

      // Offline once more: the profile followed since reads followed from what is kept.
      await setNetwork(context, true)
      page = await restart(context, page)
      await open(page, `/pages/exhibitor/brandInfo?id=${other.id}`)
      await expect.poll(() => hooks(page, 'brand-name').innerText(), { timeout: 10000 }).toBe(other.company.name)
      await expect.poll(() => heart(page).getAttribute('data-followed'), { timeout: 10000 }).toBe('true')
      expect(await heart(page).innerText()).not.toContain('待发送')
      await shot(page, 'offline-follow-kept')

      // Past the refresh interval, online: the unchanged exhibition costs one "304" and no bundle.
      await setNetwork(context, false)
      const fetchedBundles = bundles.length
      await page.close()
      page = await context.newPage()
      // Opened by hand instead of through restart, which would set the clock back to NOW. The page
      // starts at 08:31, 31 minutes after the first copy.
      await page.clock.setFixedTime(new Date(new Date(NOW).getTime() + 31 * 60_000))
      await page.goto(product.baseUrl + '/')
      await pastLaunch(page)
      await expect.poll(() => packs, { timeout: 15000 }).toEqual([200, 304])
      // The 304 must still renew the stamp: one left at 08:00 fails against the 08:30 bound, one
      // written at 08:31 passes.
      await expect.poll(() => keptAt(page), { timeout: 10000 }).toBeGreaterThan(new Date(NOW).getTime() + 30 * 60_000)
      expect(bundles.length).toBe(fetchedBundles)
    } finally {
      // Puts the shared state back even when the test fails, so that nothing run later inherits a
      // cut network or a dead session.
      offline = false
      pageNetwork = undefined
      await context.close()
    }
  })
})
