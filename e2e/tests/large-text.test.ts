/*
 * Checks that the app stays readable and tappable on a 390×844 screen with text at twice its size,
 * and that pinching still zooms. The fault finders are first tried on small HTML snippets with
 * known results, then run over the app's screens and over dialogs, sheets and messages opened on
 * them. Most of these tests share one page per visitor, created on first use and kept until the
 * browser closes, so each opens the screen it needs before measuring. Tests that depend on a first
 * start, on the browser's font setting or on browser switches use a context or browser of their
 * own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { chromiumPath, launchBrowser, pastLaunch, phone, shot, startProduct, type Product } from '../support/harness.js'
import { openScreen, screenRoutes, screenSession, screenVisits, seededRecords, type SeededRecords, type Visitor } from '../support/screen-routes.js'
import { smallTargets, textFaults, unreachableButtons, useTextSize } from '../support/text-fit.js'

let product: Product
let browser: Browser
let records: SeededRecords

beforeAll(async () => {
  product = await startProduct()
  browser = await launchBrowser()
  // Reads the product's data directory, so the product must have been started first.
  records = seededRecords(product.dataDir)
})
afterAll(async () => {
  await browser?.close()
  await product?.stop()
})

/**
 * Holds promises, not finished sessions: the entry is set before anything is awaited, so
 * overlapping callers get the same page. A failed start stays in the map too, and later tests for
 * that visitor fail with the same error.
 */
const sessions = new Map<Visitor, Promise<{ context: BrowserContext; page: Page }>>()
/** One page per visitor, with the phone's text at twice its size from the first paint on. */
function sessionFor(visitor: Visitor): Promise<{ context: BrowserContext; page: Page }> {
  if (!sessions.has(visitor)) {
    sessions.set(
      visitor,
      screenSession(browser, product.baseUrl, records, visitor).then(async (session) => {
        // The page already exists when the size is set, so it is reloaded to be laid out with it
        // from the start. The reload brings the launch back, which is why pastLaunch follows.
        await useTextSize(session.context, 200)
        await session.page.reload()
        await pastLaunch(session.page)
        return session
      }),
    )
  }
  return sessions.get(visitor)!
}

describe('the text check', () => {
  // A screen of its own: a scrolling page frame with the snippet, at the phone's size.
  const screen = (body: string) => `<!doctype html><html><head><meta name="viewport" content="width=device-width, initial-scale=1">
    <style>body{margin:0;font:16px sans-serif} .page-frame{position:absolute;inset:0;overflow-y:auto}
    .bar{position:fixed;left:0;right:0;bottom:0;height:60px;background:#fff}</style></head>
    <body><section class="page-frame">${body}</section></body></html>`
  // The third column is the pattern of the one fault expected, or null where the finders must stay
  // silent. The null rows guard against false alarms: an ellipsis, room kept for a bar and a
  // sideways scroller are acceptable ways to deal with long content.
  it.each([
    ['a fixed height that cuts off the second line', '<button style="height:20px;overflow:hidden;width:60px">两行的按钮文字</button>', /^clipped vertically: button/],
    ['a one-line label cut without an ellipsis', '<div style="width:60px;white-space:nowrap;overflow:hidden">很长很长的标签文字</div>', /^clipped sideways: div/],
    ['a pill whose text runs out of it', '<span style="display:inline-block;height:16px;border:1px solid #999;border-radius:8px;line-height:40px">标签</span>', /^spills out of its box: span/],
    ['a field shorter than its text', '<input style="height:10px;font-size:20px;padding:0;border:0" placeholder="请输入">', /^clipped field/],
    ['a page whose last line lies beneath its bottom bar', '<p style="margin:0;padding-top:800px">最后一行</p><div class="bar"></div>', /^under the bottom bar div\.bar/],
    ['a button covered by another layer', '<button style="margin-top:100px">提交</button><div style="position:fixed;inset:0;background:#fff"></div>', /^cannot be tapped: button "提交"/],
    ['an ellipsis on a label that is too long', '<div style="width:60px;white-space:nowrap;overflow:hidden;text-overflow:ellipsis">很长很长的标签文字</div>', null],
    ['a bar the page keeps room for', '<p style="margin:0;padding:800px 0 60px">最后一行</p><div class="bar"></div>', null],
    ['a row that scrolls sideways', '<div style="overflow-x:auto;white-space:nowrap;width:100px">可以横向滚动的一排标签文字</div>', null],
  ])('%s', async (_, body, fault) => {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } })
    await page.setContent(screen(body))
    // Both finders run on every snippet, and the result must be exactly one fault. A covered
    // button, for instance, has to be reported as untappable without a text fault beside it.
    const faults = [...(await textFaults(page)), ...(await unreachableButtons(page))]
    if (fault) expect(faults).toEqual([expect.stringMatching(fault)])
    else expect(faults).toEqual([])
    await page.close()
  })

  // Expected faults are listed in full, one per target. In the last row the button itself is still
  // 20×20, but its centred 44 px child reaches 12 px beyond each side, (44 − 20) / 2, and that
  // must count as part of the target.
  it.each([
    ['an icon drawn at 20 px with nothing around it', '<button style="margin:100px;width:20px;height:20px;padding:0;border:0">×</button>', [expect.stringMatching(/^target under 44×44: button "×" \(20×20\)/)]],
    ['two short links side by side', '<p style="margin:100px;line-height:18px"><a href="#a">协议</a><a href="#b">政策</a></p>', [expect.stringMatching(/^target under 44×44: a "协议"/), expect.stringMatching(/^target under 44×44: a "政策"/)]],
    [
      'an icon with a 44 px tap area around it',
      '<button style="margin:100px;width:20px;height:20px;padding:0;border:0;position:relative">×<span style="position:absolute;left:50%;top:50%;width:44px;height:44px;transform:translate(-50%,-50%)"></span></button>',
      [],
    ],
  ])('the target check: %s', async (_, body, faults) => {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } })
    await page.setContent(screen(body))
    expect(await smallTargets(page)).toEqual(faults)
    await page.close()
  })
})

describe('every screen holds at 200 % text size at 390×844', () => {
  it('the text really is twice its size, and the tab bar grows to hold it', async () => {
    const { page } = await sessionFor('signed-in')
    const label = page.locator('.tab-bar__item span').first()
    // Twice a usual size of 11 px.
    await expect(label.evaluate((el) => getComputedStyle(el).fontSize)).resolves.toBe('22px')
    const bar = await page.locator('nav.tab-bar').boundingBox()
    expect(bar!.y + bar!.height).toBeLessThanOrEqual(844)
    expect(bar!.height).toBeGreaterThan(50)
    // The tab screen ends where the taller bar begins, so its last line is not beneath it.
    const frameBottom = await page.locator('section.page-frame--tab:visible').evaluate((el) => el.getBoundingClientRect().bottom)
    // Zero digits means the two edges may differ by less than half a pixel, which allows for
    // rounding.
    expect(frameBottom).toBeCloseTo(bar!.y, 0)
  })

  it("the browser's own text size setting reaches the app's text, not its layout", async () => {
    // Chromium's default font size (its "font size" setting): only text sized from the root's size follows it.
    const sizes = async (standard: number) => {
      const { context, page } = await phone(browser)
      const cdp = await context.newCDPSession(page)
      // Keeps the monospace size at Chromium's usual 13 to 16 proportion: 16 gives 13, 32 gives
      // 26. It is set before the first load.
      await cdp.send('Page.setFontSizes', { fontSizes: { standard, fixed: Math.round(standard * 0.8125) } })
      await page.goto(product.baseUrl + '/')
      // Storage can only be written once a page of the origin is open, hence the first visit. The
      // second one starts with the flag in place.
      await page.evaluate(() => localStorage.setItem('firstIndex', 'true'))
      await page.goto(product.baseUrl + '/')
      await pastLaunch(page)
      await page.locator('.highlight-box__name').first().waitFor()
      const measured = await page.evaluate(() => {
        // Computed values look like "22px"; parseFloat drops the unit so that they can be compared
        // as numbers.
        const px = (selector: string, property: 'fontSize' | 'width') => parseFloat(getComputedStyle(document.querySelector(selector)!)[property])
        return { tab: px('.tab-bar__item span', 'fontSize'), card: px('.highlight-box__name', 'fontSize'), icon: px('.tab-bar__icon', 'width') }
      })
      await context.close()
      return measured
    }
    const usual = await sizes(16)
    const large = await sizes(32)
    expect(large.tab).toBeCloseTo(usual.tab * 2, 1)
    expect(large.card).toBeCloseTo(usual.card * 2, 1)
    // The icon must not change at all: it belongs to the layout, which is not meant to follow the
    // text size. The two text sizes above may be off by less than 0.05 px from double.
    expect(large.icon).toBe(usual.icon)
  })

  for (const visitor of ['signed-in', 'signed-out'] as const) {
    describe(visitor, () => {
      // This loop runs while tests are being collected, before beforeAll, so screenRoutes cannot
      // depend on the product. The seeded records exist only later, which is why the visit is
      // looked up inside the test.
      for (const route of screenRoutes()) {
        it(route, async (ctx) => {
          const visit = screenVisits(records, visitor).find((v) => v.route === route)!
          // A signed-out visitor sent to sign in sees the login screen, which is checked on its own.
          if (visitor === 'signed-out' && visit.landsOn !== visit.route) return ctx.skip()
          const { page } = await sessionFor(visitor)
          await openScreen(page, visit)
          // Slashes would make folders of the name: pages/me/approve becomes pages_me_approve.
          await shot(page, `large-text-${visitor}-${route.replaceAll('/', '_')}`)
          expect(await textFaults(page)).toEqual([])
          expect(await unreachableButtons(page)).toEqual([])
          expect(await smallTargets(page)).toEqual([])
        })
      }
    })
  }
})

describe('content arriving at 200 % text size moves nothing already drawn', () => {
  // The screens whose content comes in several replies: the profile's carousel, the browser's rows.
  it.each(['pages/exhibitor/brandInfo', 'pages/exhibitor/index'])('%s', async (route) => {
    const { page } = await sessionFor('signed-out')
    // The observer has to be in place before the screen opens, since it counts only shifts
    // reported after it starts.
    await page.evaluate(() => {
      const w = window as unknown as { __shift: number }
      w.__shift = 0
      new PerformanceObserver((list) => {
        // Adds up the shifts, leaving out those the browser puts down to recent input. Small ones
        // count together: 0.008 and 0.015 make 0.023 and would fail the limit of 0.02.
        for (const entry of list.getEntries() as Array<PerformanceEntry & { value: number; hadRecentInput: boolean }>) if (!entry.hadRecentInput) w.__shift += entry.value
      }).observe({ type: 'layout-shift' })
    })
    await openScreen(page, screenVisits(records, 'signed-out').find((v) => v.route === route)!)
    // Waits until the network has been quiet for half a second, so that content from late replies
    // has had its chance to move things.
    await page.waitForLoadState('networkidle')
    expect(await page.evaluate(() => (window as unknown as { __shift: number }).__shift)).toBeLessThan(0.02)
  })
})

describe('dialogs, sheets and messages at 200 % text size', () => {
  /** The screen and what is open over it hold their text, and every button there can be tapped. */
  async function holds(page: Page, name: string): Promise<void> {
    await page.waitForTimeout(400) // a sheet or dialog slides in
    await shot(page, `large-text-${name}`)
    // Looks at the whole page, with whatever is open over the screen. Target sizes are not part of
    // this check, unlike in the tests of the plain screens.
    expect(await textFaults(page)).toEqual([])
    expect(await unreachableButtons(page)).toEqual([])
  }
  const visit = (visitor: Visitor, route: string) => screenVisits(records, visitor).find((v) => v.route === route)!
  // Names the route as well as visibility, so a click cannot land in a frame of another screen on
  // the shared page.
  const top = (page: Page, route: string) => page.locator(`section.page-frame[data-route="${route}"]:visible`)

  it('the consent dialog of the first start', async () => {
    // Needs a context of its own, with no stored flag from an earlier start. Here the text size is
    // set before the first load, so no reload is needed.
    const { context, page } = await phone(browser)
    await useTextSize(context, 200)
    await page.goto(product.baseUrl + '/')
    await pastLaunch(page)
    await page.locator('[data-test="consent-dialog"]').waitFor()
    await holds(page, 'consent')
    await context.close()
  })

  it('the share sheet of a product', async () => {
    const { page } = await sessionFor('signed-in')
    await openScreen(page, visit('signed-in', 'pages/product/productDetails'))
    await top(page, 'pages/product/productDetails').locator('.page-header__share').click()
    await page.locator('.van-popup:visible').first().waitFor()
    await holds(page, 'share-sheet')
    // The signed-in page is used again by later tests, so the sheet is dismissed before they open
    // their screens.
    await page.keyboard.press('Escape')
  })

  it('a picker sheet', async () => {
    const { page } = await sessionFor('signed-in')
    await openScreen(page, visit('signed-in', 'pages/me/approve'))
    await top(page, 'pages/me/approve').locator('[data-test="approve-type"]').click()
    await page.locator('[data-test="approve-type-picker"]').waitFor()
    await holds(page, 'picker')
  })

  it('the country picker of the company directory', async () => {
    const { page } = await sessionFor('signed-in')
    await openScreen(page, visit('signed-in', 'pages/company/directory'))
    await top(page, 'pages/company/directory').locator('[data-test="country-button"]').click()
    await page.locator('.van-popup:visible .van-picker').waitFor()
    await holds(page, 'country-picker')
  })

  it("the hall map's zoom view", async () => {
    const { page } = await sessionFor('signed-in')
    await openScreen(page, visit('signed-in', 'pages/exhibitor/layout'))
    await top(page, 'pages/exhibitor/layout').locator('[data-test="booth-plan"]').click()
    await page.locator('[data-test="zoom-view"]:visible').waitFor()
    await holds(page, 'zoom-view')
    await page.locator('[data-test="zoom-close"]:visible').click()
  })

  it('the slider check before a code is sent', async () => {
    const { page } = await sessionFor('signed-out')
    await openScreen(page, visit('signed-out', 'pages/registe/registe'))
    const screen = top(page, 'pages/registe/registe')
    await screen.locator('[data-test="registe-phone"] input').fill('13800000019')
    await screen.locator('[data-test="registe-code-button"]').click()
    // The test stops once the dialog is up and leaves the slider where it is; only the dialog's
    // text and buttons matter here.
    await page.locator('.slider-dialog__body:visible').waitFor()
    await holds(page, 'slider-check')
  })

  // Each row gives a route, the button that submits its form and what to type first. Login gets a
  // seven-digit phone number and a one-letter password, while the other two forms are submitted
  // with nothing typed, so that messages appear.
  it.each([
    ['pages/login/login', '[data-test="login-submit"]', { '[data-test="login-phone"] input': '1380000', '[data-test="login-password"] input': 'x' }],
    ['pages/me/editCard', '[data-test="card-submit"]', {}],
    ['pages/exhibition/intentionApply/index', '.van-button', {}],
  ])('the validation messages of %s', async (route, submit, typed: Record<string, string>) => {
    const visitor = route === 'pages/login/login' ? 'signed-out' : 'signed-in'
    const { page } = await sessionFor(visitor)
    await openScreen(page, visit(visitor, route))
    const screen = top(page, route)
    for (const [field, text] of Object.entries(typed)) await screen.locator(field).fill(text)
    // The selector may match several buttons, as the plain .van-button does not name one; the last
    // in document order is taken.
    await screen.locator(submit).last().click()
    // Doubles as the proof that validation refused the form: without a message this wait times
    // out.
    await screen.locator('.van-field__error-message').first().waitFor()
    await holds(page, `messages-${route.replaceAll('/', '_')}`)
  })
})

describe('pinch zoom', () => {
  it('the page may be zoomed', async () => {
    // Headless Chromium zooms the page on a pinch only with these switches (a phone always does).
    const zoomable = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--enable-viewport', '--enable-pinch'] })
    // afterAll closes only the shared browser, so this one has to be closed here even when an
    // assertion fails.
    try {
      const { page } = await phone(zoomable)
      await page.goto(product.baseUrl + '/')
      await page.evaluate(() => localStorage.setItem('firstIndex', 'true'))
      await page.goto(product.baseUrl + '/')
      await pastLaunch(page)
      const cdp = await page.context().newCDPSession(page)
      await cdp.send('Input.synthesizePinchGesture', { x: 195, y: 400, scaleFactor: 2, gestureSourceType: 'mouse' })
      // visualViewport.scale is the page's own zoom, 1 when not zoomed. The gesture asks for 2,
      // and a result above 1.5 leaves room for an inexact gesture.
      await expect.poll(() => page.evaluate(() => window.visualViewport?.scale ?? 1)).toBeGreaterThan(1.5)
    } finally {
      await zoomable.close()
    }
  })

  it('two fingers on swipeable tabs are left to the pinch: the tab stays and no move is cancelled', async () => {
    const { page } = await sessionFor('signed-in')
    await openScreen(page, screenVisits(records, 'signed-in').find((v) => v.route === 'pages/me/myOrder')!)
    const screen = page.locator('section.page-frame[data-route="pages/me/myOrder"]:visible')
    const activeTab = () => screen.locator('.van-tab--active').innerText()
    const before = await activeTab()
    const track = (await screen.locator('.van-tabs__track').boundingBox())!
    // A point inside the tab content, at most 200 px below its top: a track 300 px high gives 150,
    // one of 600 gives 200. This keeps the fingers from landing far down a long list.
    const y = track.y + Math.min(200, track.height / 2)
    await page.evaluate(() => {
      const moves: boolean[] = []
      Object.assign(window, { __pinchMoves: moves })
      // Registered on window in the capture phase, this sees a move before handlers further down
      // do. The timeout delays reading defaultPrevented until they have run. Being passive, the
      // listener cannot cancel the move itself, and moves with a single finger are not recorded.
      window.addEventListener('touchmove', (e) => setTimeout(() => e.touches.length > 1 && moves.push(e.defaultPrevented)), { capture: true, passive: true })
    })
    const cdp = await page.context().newCDPSession(page)
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', points: Array<[number, number]>) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points.map(([x, py], id) => ({ x, y: py, id })) })
    // The fingers land one after the other, as on a real screen, so the tabs first see a lone
    // finger that could be the start of a swipe.
    await touch('touchStart', [[180, y]])
    await touch('touchStart', [[180, y], [220, y]])
    // Six steps of 20 px carry the fingers from 180 to 60 and from 220 to 340. Each travels 120 px
    // sideways, a distance that could pass for a swipe if one finger were followed alone.
    for (let step = 1; step <= 6; step++) await touch('touchMove', [[180 - step * 20, y], [220 + step * 20, y]])
    await touch('touchEnd', [])
    await cdp.detach()
    await page.waitForTimeout(400)
    const moves = (await page.evaluate(() => (window as any).__pinchMoves)) as boolean[]
    // every() is true for an empty list, so without this check the next one would pass even if no
    // two-finger move had been seen.
    expect(moves.length).toBeGreaterThan(0)
    expect(moves.every((cancelled) => !cancelled)).toBe(true)
    expect(await activeTab()).toBe(before)
  })

  it('a pinch on the hall map zooms the map, not the page', async () => {
    const { page } = await sessionFor('signed-out')
    await openScreen(page, screenVisits(records, 'signed-out').find((v) => v.route === 'pages/exhibitor/layout')!)
    const screen = page.locator('section.page-frame[data-route="pages/exhibitor/layout"]:visible')
    await screen.locator('[data-test="booth-plan"]').click()
    const stage = screen.locator('[data-test="zoom-stage"]')
    await stage.waitFor()
    // Lets the opening zoom come to rest, so that a change of transform afterwards is due to the
    // pinch.
    await page.waitForTimeout(500)
    const before = await stage.evaluate((el) => getComputedStyle(el).transform)
    const box = (await screen.locator('[data-test="zoom-viewport"]').boundingBox())!
    const cdp = await page.context().newCDPSession(page)
    // A touch source makes the gesture arrive as touch events, centred on the map's viewport, so
    // that the map can handle it.
    await cdp.send('Input.synthesizePinchGesture', { x: box.x + box.width / 2, y: box.y + box.height / 2, scaleFactor: 2, relativeSpeed: 800, gestureSourceType: 'touch' })
    await cdp.detach()
    // Compares the computed matrix as text, so a change of scale or of position is enough to pass.
    await expect.poll(() => stage.evaluate((el) => getComputedStyle(el).transform)).not.toBe(before)
    expect(await page.evaluate(() => window.visualViewport?.scale ?? 1)).toBeCloseTo(1, 1)
  })
})
