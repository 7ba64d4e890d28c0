/*
 * Drives the hall screens of the exhibition app by touch in a phone-sized browser, against one
 * product server and one browser shared by both tests. Each test first asks the server's own API
 * for halls and booths and derives its expected names and tap targets from the replies. It then
 * opens a page in its own context, jumps to a route through openAt and acts by taps, drags and
 * pinches. Results are read back from data-test hooks in the visible page frame, from the zoom
 * stage's data attributes and from the app's page stack. The helpers read product and browser
 * directly, so they work only once beforeAll has finished.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { BrowserContext, Browser, Page } from 'playwright-core'
import { launchBrowser, pastLaunch, phone, shot, stackRoutes, startProduct, topRoute, type Product } from '../support/harness.js'

let product: Product
let browser: Browser

beforeAll(async () => {
  product = await startProduct()
  browser = await launchBrowser()
})
afterAll(async () => {
  // The optional calls matter when startup failed: afterAll still runs, and a variable may then be
  // unset. The browser goes first, so its pages are gone before their server stops.
  await browser?.close()
  await product?.stop()
})

/**
 * openAt stores this as the app's fontColor, and the first test expects the same value as the
 * stroke of the marked booth.
 */
const ACCENT = '#2eab66'

interface Booth {
  booth: string
  x: number
  y: number
  width: number
  height: number
  /**
   * Null marks a booth nobody has taken; the tests filter on this, not on an empty name.
   */
  exhibitorId: number | null
  exhibitorName: string
}

/**
 * Posts a form and unwraps the reply's data. Success is judged by the body's status, which must be
 * the string '1'; the HTTP status is not looked at. T is only a cast, so a reply of another shape
 * shows up later, where its fields are used.
 */
async function api<T>(path: string, form: Record<string, string | number>): Promise<T> {
  const res = await fetch(`${product.baseUrl}/exhibition-app/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(Object.entries(form).map(([k, v]) => [k, String(v)])),
  })
  const body = (await res.json()) as { status: string; data: T }
  if (body.status !== '1') throw new Error(`${path}: ${JSON.stringify(body)}`)
  return body.data
}

/**
 * Narrowing to the visible frame keeps a hook of the same name in a hidden frame from matching.
 */
const screen = (page: Page) => page.locator('section.page-frame:visible')
const hooks = (page: Page, name: string) => screen(page).locator(`[data-test="${name}"]`)
/**
 * Polls because the route changes some time after the tap or navigation that causes it. The route
 * is given without its query.
 */
const onTop = (page: Page, route: string) => expect.poll(() => topRoute(page), { timeout: 5000 }).toBe(route)

/** The app past consent and launch, with the first exhibition chosen, at `route`. */
async function openAt(page: Page, route: string): Promise<void> {
  // localStorage belongs to an origin, so a page of the product must be loaded before the values
  // can be written.
  await page.goto(product.baseUrl + '/')
  // The callback runs inside the browser and cannot see this module's constants, hence the
  // argument.
  await page.evaluate((accent) => {
    localStorage.setItem('firstIndex', 'true')
    localStorage.setItem('exhibitionId', JSON.stringify({ type: 'number', data: 1 }))
    localStorage.setItem('fontColor', JSON.stringify({ type: 'string', data: accent }))
    localStorage.setItem('bgColor', JSON.stringify({ type: 'string', data: '#e3f4ea' }))
  }, ACCENT)
  await page.goto(`${product.baseUrl}/#/${route}`)
  await pastLaunch(page)
  await onTop(page, route.split('?')[0]!)
}

/** The zoom view's state, as its stage reports it. */
async function view(page: Page) {
  const stage = hooks(page, 'zoom-stage')
  // Attributes arrive as strings. A missing one would come out as 0, since Number(null) is 0, so
  // an unexpected 0 here can mean a renamed attribute.
  const [scale, x, y] = await Promise.all(['data-scale', 'data-x', 'data-y'].map((a) => stage.getAttribute(a)))
  return { scale: Number(scale), x: Number(x), y: Number(y) }
}

type Point = { x: number; y: number }
/** Fingers moving together from `from` to `to` (one list entry per finger), in steps. */
async function touch(context: BrowserContext, page: Page, from: Point[], to: Point[], steps = 8): Promise<void> {
  // Playwright's touchscreen only taps, so moving fingers are sent through the DevTools protocol.
  const cdp = await context.newCDPSession(page)
  // Position of the fingers at fraction t of the way: from x 170 to x 60, t = 0.5 gives 115. The
  // id stays tied to the list index, so the browser follows the same finger from event to event;
  // `to` needs an entry for each one in `from`.
  const at = (t: number) => from.map((p, i) => ({ id: i + 1, x: p.x + (to[i]!.x - p.x) * t, y: p.y + (to[i]!.y - p.y) * t }))
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) })
  // Counting from 1 up to steps makes the last fraction exactly 1, so the fingers end on `to`.
  for (let s = 1; s <= steps; s++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(s / steps) })
    // About one frame at 60 Hz, so the moves are spread over time instead of arriving at once.
    await page.waitForTimeout(16)
  }
  // The protocol wants an empty list here: the points name the fingers still down.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/**
 * The 80 ms gap keeps the two taps close enough to count as a pair. The 400 ms afterwards lets the
 * zoom settle before its state is read and keeps the next pair separate.
 */
async function doubleTap(page: Page, point: Point): Promise<void> {
  await page.touchscreen.tap(point.x, point.y)
  await page.waitForTimeout(80)
  await page.touchscreen.tap(point.x, point.y)
  await page.waitForTimeout(400)
}

describe('hall layout and its plan', () => {
  it('outlines and centres the booth it opens for; pinch, drag and double tap move the plan; a booth opens its exhibitor', async () => {
    const { exhibitionHallList: halls } = await api<{ exhibitionHallList: Array<{ id: number; name: string }> }>('exhibition/getExhibitionHall', { exhibitionId: 1 })
    const hall = halls[3]!
    const { booths } = await api<{ booths: Booth[] }>('exhibition/queryHallBooth', { hallId: hall.id })
    const taken = booths.filter((b) => b.exhibitorId !== null)
    // The taken booth nearest the middle of the plan, so that centring is not stopped by an edge.
    const middle = { x: Math.max(...booths.map((b) => b.x)) / 2, y: Math.max(...booths.map((b) => b.y)) / 2 }
    // With equal distances the earlier booth stays, as the comparison is strict. Without a taken
    // booth, reduce throws, so this hall must have at least two, counting the one below.
    const marked = taken.reduce((a, b) => (Math.hypot(b.x - middle.x, b.y - middle.y) < Math.hypot(a.x - middle.x, a.y - middle.y) ? b : a))
    // A booth other than the marked one, so the later tap has to be resolved from where it lands
    // and not from the booth in the route.
    const other = taken.find((b) => b.booth !== marked.booth)!

    const { context, page } = await phone(browser)
    // As the exhibitor profile opens it: the hall entry and the booth, encoded.
    await openAt(page, `pages/exhibitor/layout?info=${encodeURIComponent(JSON.stringify({ name: hall.name }))}&booth=${encodeURIComponent(marked.booth)}`)
    const outline = hooks(page, 'marked-area')
    await outline.waitFor()
    await expect(outline.getAttribute('data-key')).resolves.toBe(marked.booth)
    await expect(outline.locator('rect').getAttribute('stroke')).resolves.toBe(ACCENT)
    await expect(hooks(page, 'layout-tab').allInnerTexts()).resolves.toEqual([`${hall.name}馆平面图`, '展商列表'])
    await shot(page, 'hall-layout')

    await hooks(page, 'booth-plan').click()
    await hooks(page, 'zoom-view').waitFor()
    // Gives the opening zoom time to finish; a box measured midway would be off centre.
    await page.waitForTimeout(300)
    const opened = await view(page)
    expect(opened.scale).toBeGreaterThanOrEqual(3)
    // Scoped to the zoom view, because the layout beneath it has a marked area too.
    const box = (await hooks(page, 'zoom-view').locator('[data-test=marked-area] rect').boundingBox())!
    // Centred across; up and down the plan's edge may stop it first, the booth still well inside the screen.
    expect(Math.abs(box.x + box.width / 2 - 195)).toBeLessThan(30)
    expect(box.y).toBeGreaterThan(100)
    expect(box.y + box.height).toBeLessThan(744)
    await shot(page, 'hall-zoom-booth')

    // Two fingers spread: deeper in, up to at least 6×.
    await touch(context, page, [{ x: 170, y: 420 }, { x: 220, y: 420 }], [{ x: 60, y: 420 }, { x: 330, y: 420 }])
    const pinched = await view(page)
    expect(pinched.scale).toBeGreaterThan(opened.scale)
    await touch(context, page, [{ x: 100, y: 300 }, { x: 290, y: 540 }], [{ x: 10, y: 100 }, { x: 380, y: 740 }])
    expect((await view(page)).scale).toBeGreaterThanOrEqual(6)

    // One finger drags the plan along.
    const before = await view(page)
    await touch(context, page, [{ x: 200, y: 500 }], [{ x: 120, y: 440 }])
    const dragged = await view(page)
    // Exact equality: a single finger must not touch the scale at all. The finger goes 80 px left
    // and 60 px up, hence the smaller x and y.
    expect(dragged.scale).toBe(before.scale)
    expect(dragged.x).toBeLessThan(before.x)
    expect(dragged.y).toBeLessThan(before.y)

    // A double tap goes back to the whole plan; another zooms in where it lands.
    await doubleTap(page, { x: 195, y: 420 })
    expect((await view(page)).scale).toBe(1)
    await doubleTap(page, { x: 195, y: 420 })
    expect((await view(page)).scale).toBe(3)
    // Ends on the whole plan on purpose, so that the other booth is on screen for the tap that
    // follows.
    await doubleTap(page, { x: 195, y: 420 })
    expect((await view(page)).scale).toBe(1)
    await shot(page, 'hall-zoom-whole')

    // A tap on a taken booth opens its exhibitor's profile.
    const target = (await hooks(page, 'zoom-view').locator(`[data-area="${other.booth}"]`).boundingBox())!
    await page.touchscreen.tap(target.x + target.width / 2, target.y + target.height / 2)
    await onTop(page, 'pages/exhibitor/brandInfo')
    // The last entry of the page stack is the page on top. Query values are strings, hence
    // String() around the id, and toEqual also rules out extra parameters.
    const top = await page.evaluate(() => (window as any).__quorvia.getCurrentPages().at(-1).query)
    expect(top).toEqual({ id: String(other.exhibitorId) })
    // The profile fills in when its detail arrives.
    await expect.poll(() => hooks(page, 'brand-name').innerText().catch(() => '')).toBe(other.exhibitorName)

    // Its qualifications come from the company record and the registry.
    await hooks(page, 'brand-qualification').click()
    await onTop(page, 'pages/exhibitor/brandQua')
    await expect.poll(() => hooks(page, 'qua-公司名称').innerText()).toBe(other.exhibitorName)
    await hooks(page, 'qua-licence').waitFor()
    await shot(page, 'hall-qualifications')
    await context.close()
  })

  it('leads from the site map to a hall, and lists that hall’s exhibitors only, to "nomore"', async () => {
    const { exhibitionHallList: halls } = await api<{ exhibitionHallList: Array<{ id: number; name: string }> }>('exhibition/getExhibitionHall', { exhibitionId: 1 })
    const hall = halls[1]!
    const { booths } = await api<{ booths: Booth[] }>('exhibition/queryHallBooth', { hallId: hall.id })
    // One name per taken booth, so an exhibitor with two booths counts twice, and the list is
    // expected to have a row for each.
    const names = booths.filter((b) => b.exhibitorId !== null).map((b) => b.exhibitorName)

    const { context, page } = await phone(browser)
    await openAt(page, 'pages/exhibitor/pallImg')
    // One name for a hall everywhere: "1馆".
    await expect.poll(() => hooks(page, 'hall-button').allInnerTexts()).toEqual(halls.map((h) => `${h.name}馆`))
    await shot(page, 'hall-map')

    // A hall drawn on the site map opens its layout, as its button does.
    const drawn = (await hooks(page, 'site-map').locator('[data-area="1"]').boundingBox())!
    await page.touchscreen.tap(drawn.x + drawn.width / 2, drawn.y + drawn.height / 2)
    await onTop(page, 'pages/exhibitor/layout')
    await expect.poll(() => hooks(page, 'layout-tab').first().innerText()).toBe(`${hall.name}馆平面图`)
    await page.goBack()
    await onTop(page, 'pages/exhibitor/pallImg')

    // Elsewhere on the map, the zoomed view; the back action closes it alone.
    const blank = await hooks(page, 'site-map').evaluate((map) => {
      const box = map.getBoundingClientRect()
      for (let y = box.top + 4; y < box.bottom; y += 8)
        for (let x = box.left + 4; x < box.right; x += 8) if (!document.elementFromPoint(x, y)?.closest('[data-area]')) return { x, y }
      return null
    })
    await page.touchscreen.tap(blank!.x, blank!.y)
    await hooks(page, 'zoom-view').waitFor()
    await page.goBack()
    // Back must remove the zoom view while the map stays on top, so both are checked.
    await expect.poll(() => hooks(page, 'zoom-view').count()).toBe(0)
    await onTop(page, 'pages/exhibitor/pallImg')
    await page.touchscreen.tap(blank!.x, blank!.y)
    await hooks(page, 'zoom-view').waitFor()
    const area = (await hooks(page, 'zoom-view').locator('[data-area="1"]').boundingBox())!
    await page.touchscreen.tap(area.x + area.width / 2, area.y + area.height / 2)
    await onTop(page, 'pages/exhibitor/layout')
    // The map must still be in the stack, or back from the layout would not return to it.
    await expect(stackRoutes(page)).resolves.toContain('pages/exhibitor/pallImg')
    await expect.poll(() => hooks(page, 'layout-tab').first().innerText()).toBe(`${hall.name}馆平面图`)

    await hooks(page, 'layout-tab').nth(1).click()
    const footer = hooks(page, 'layout-footer')
    // Scrolls to the end until the footer reports there is nothing more, at most 20 times with 300
    // ms between. If the limit is reached first, the footer check after the loop fails.
    for (let i = 0; i < 20 && !(await footer.getAttribute('class'))!.includes('load-more--nomore'); i++) {
      await page.locator('section.page-frame[data-route="pages/exhibitor/layout"]').evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
      await page.waitForTimeout(300)
    }
    await expect.poll(() => footer.innerText()).toBe('没有更多了')
    const rows = hooks(page, 'layout-list').locator('.expo-list1__row')
    // arrayContaining ignores order and extra rows; the length check below catches the extras.
    await expect(rows.locator('.expo-list1__name').allInnerTexts()).resolves.toEqual(expect.arrayContaining(names))
    const places = await rows.locator('.expo-list1__place').allInnerTexts()
    expect(places).toHaveLength(names.length)
    // The second argument is the failure message, so a wrong row shows its own text.
    for (const place of places) expect(place.startsWith(`${hall.name}馆 `), place).toBe(true)
    await shot(page, 'hall-exhibitors')
    await context.close()
  })
})
