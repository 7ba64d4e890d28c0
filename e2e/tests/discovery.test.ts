/*
 * Follows a visitor through the home feed, the product library, product search and a product's
 * page. One product and one browser are shared, while each test works in its own phone context, so
 * consent and sign-in do not carry over. Requests are recorded through page listeners, which must
 * be attached before the action they observe, and screens are found by the route on their frame.
 * The follow test changes stored data and undoes it again, comparing with the count it read first
 * instead of a fixed number.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { launchBrowser, pastLaunch, phone, shot, signIn, stackRoutes, startProduct, topRoute, type Product } from '../support/harness.js'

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

const home = (page: Page) => page.locator('section.page-frame[data-route="pages/index/index"]')
async function openAgreed(page: Page): Promise<void> {
  await page.goto(product.baseUrl + '/')
  // This is the flag that agreeing to the dialog leaves behind, so tests that are not about
  // consent can skip it. It needs an open page of the origin first and a reload afterwards.
  await page.evaluate(() => localStorage.setItem('firstIndex', 'true'))
  await page.reload()
  await pastLaunch(page)
}

/** Scrolls a screen to its end, as a thumb would, until `done` holds. */
async function scrollUntil(page: Page, route: string, done: () => Promise<boolean>): Promise<void> {
  // Gives up after 30 rounds, about 12 seconds of waiting, without throwing, so the caller must
  // check the outcome itself. The condition is tested first: if it already holds, nothing is
  // scrolled.
  for (let i = 0; i < 30 && !(await done()); i++) {
    // The height is read anew in each round because every page loaded makes the screen longer.
    await page.locator(`section.page-frame[data-route="${route}"]`).evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    await page.waitForTimeout(400)
  }
}

describe('home feed', () => {
  it('asks for consent on the first start, over a hidden tab bar, and remembers it', async () => {
    // A new context has no stored flag, which is what makes this a first start.
    const { context, page } = await phone(browser)
    await page.goto(product.baseUrl + '/')
    await pastLaunch(page)
    const dialog = page.locator('[data-test=consent-dialog]')
    await dialog.waitFor()
    await expect(page.locator('.tab-bar').getAttribute('class')).resolves.toContain('tab-bar--hidden')
    await shot(page, 'home-consent')
    await page.locator('[data-test=consent-agree]').click()
    // Waiting for the flag before the reload further down matters, since a reload that came too
    // early could start without it.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('firstIndex'))).toBe('true')
    await expect.poll(() => page.locator('.tab-bar').getAttribute('class')).not.toContain('tab-bar--hidden')
    await expect.poll(() => dialog.isVisible()).toBe(false)
    await page.reload()
    await pastLaunch(page)
    // Gives a late dialog half a second to appear; checked at once, its absence would prove
    // little.
    await page.waitForTimeout(500)
    await expect(page.locator('[data-test=consent-dialog]').isVisible()).resolves.toBe(false)
    await context.close()
  })

  it('pages the feed on scrolling until there is no more, and shows companies on "企业"', async () => {
    const { context, page } = await phone(browser)
    // Each request is noted as type and page joined by a colon, so one list can serve several
    // tabs. Listening begins before the app opens and so includes the requests of the start-up.
    const pagesAsked: string[] = []
    page.on('request', (req) => {
      if (req.url().endsWith('/appIndex/getAppIndexBottomList')) {
        const form = new URLSearchParams(req.postData() ?? '')
        pagesAsked.push(`${form.get('recommendedType')}:${form.get('current')}`)
      }
    })
    await openAgreed(page)
    await page.locator('[data-test=feed-tab]', { hasText: '方案' }).click()
    const footer = page.locator('[data-test=feed-footer]')
    await footer.waitFor()
    // The type's value is not written into the test: the last request sent by the time the footer
    // shows is taken to be the one for this tab.
    const type = pagesAsked[pagesAsked.length - 1].split(':')[0]
    await scrollUntil(page, 'pages/index/index', async () => (await footer.innerText()).includes('没有更多了'))
    // The scrolling helper ends quietly when its rounds run out, so this line is what fails if the
    // end was never reached.
    await expect(footer.innerText()).resolves.toContain('没有更多了')
    // The colon belongs to the prefix: without it, type 1 would also collect the entries of a type
    // 10.
    const asked = pagesAsked.filter((p) => p.startsWith(`${type}:`)).map((p) => p.split(':')[1])
    // Three pages, each asked for once and in order; a repeated page or a fourth request after the
    // end would fail.
    expect(asked).toEqual(['1', '2', '3'])
    await shot(page, 'home-feed-end')

    await home(page).evaluate((el) => el.scrollTo({ top: 0 }))
    await page.locator('[data-test=feed-tab]', { hasText: '企业' }).click()
    const cards = page.locator('[data-test=feed-list] .product-list__card')
    // Polling for the scope element waits until the companies have arrived; the card count after
    // it is read only once.
    await expect.poll(() => page.locator('[data-test=feed-list] .product-list__scope').count()).toBeGreaterThan(0)
    expect(await cards.count()).toBeGreaterThan(0)
    await context.close()
  })
})

describe('product discovery', () => {
  it('leads from the library to a subclass search, a product and its follow and share', async () => {
    const { context, page } = await phone(browser)
    await openAgreed(page)
    await page.locator('.tab-bar__item', { hasText: '产品' }).click()
    // Takes the second class, so that the tab checked on the search screen is not simply the first
    // one.
    const topClass = page.locator('[data-test=product-class]').nth(1)
    await topClass.waitFor()
    await topClass.click()
    const topName = (await topClass.innerText()).trim()
    const subclass = page.locator('[data-test=product-subclass]').first()
    await subclass.waitFor()
    await subclass.click()
    await expect.poll(() => topRoute(page)).toBe('pages/product/productSearch')
    const active = page.locator('[data-test=class-tab].class-bar__tab--active')
    // The search was opened with a subclass, yet the highlighted tab must be the class above it.
    await expect.poll(async () => (await active.innerText()).trim()).toBe(topName)
    await shot(page, 'product-search')

    const first = page.locator('[data-test=search-list] .expo-list3__card').first()
    await first.waitFor()
    await first.click()
    await expect.poll(() => topRoute(page)).toBe('pages/product/productDetails')
    const follow = page.locator('section.page-frame[data-route="pages/product/productDetails"] [data-test=follow]')
    await follow.waitFor()

    // Signed out, following asks for a login.
    await follow.click()
    await expect.poll(() => topRoute(page)).toBe('pages/login/login')
    // Leaves the login screen without signing in, which must lead back to the same product.
    await page.goBack()
    await expect.poll(() => topRoute(page)).toBe('pages/product/productDetails')

    // Signed in, the heart fills and the count grows by one; a second tap undoes it.
    await signIn(page, product.baseUrl, '13800000002')
    const count = page.locator('section.page-frame[data-route="pages/product/productDetails"] [data-test=attention-count]')
    // Keeps only the digits, so a text with 12 among other words gives 12. A text without digits
    // gives 0.
    const number = async () => Number((await count.innerText()).replace(/\D/g, ''))
    const before = await number()
    await follow.click()
    await expect.poll(() => follow.getAttribute('data-followed')).toBe('true')
    // Polled because the count may change a moment after the tap; before is the value read just
    // ahead of it.
    await expect.poll(number).toBe(before + 1)
    await shot(page, 'product-followed')
    await follow.click()
    await expect.poll(() => follow.getAttribute('data-followed')).toBe('false')
    // Back at the starting value, the product is left as it was found for the tests that follow.
    await expect.poll(number).toBe(before)

    await page.locator('section.page-frame[data-route="pages/product/productDetails"] .page-header__share').click()
    await page.getByText('分享到').waitFor({ state: 'visible', timeout: 5000 })
    await page.getByText('微信好友').waitFor({ state: 'visible', timeout: 5000 })
    await page.getByText('微信朋友圈').waitFor({ state: 'visible', timeout: 5000 })
    await shot(page, 'product-share')
    // The order runs from the bottom of the stack to the top. Login must be gone from it, and the
    // open share sheet must not count as a screen.
    expect(await stackRoutes(page)).toEqual(['pages/product/index', 'pages/product/productSearch', 'pages/product/productDetails'])
    await context.close()
  })
})

describe('product search', () => {
  const ROUTE = 'pages/product/productSearch'
  const search = (page: Page) => page.locator(`section.page-frame[data-route="${ROUTE}"]`)
  const cards = (page: Page) => search(page).locator('[data-test=search-list] .expo-list3__card')
  const names = (page: Page) => cards(page).locator('.expo-list3__title').allInnerTexts()
  // Returns the live array at once and goes on filling it, so it has to be called before the
  // search it should record. A request without a name adds an empty string, which keeps one entry
  // per request.
  const asked = (page: Page) => {
    const names: string[] = []
    page.on('request', (r) => {
      if (r.url().endsWith('/companyProduct/queryCompanyProduct')) names.push(new URLSearchParams(r.postData() ?? '').get('name') ?? '')
    })
    return names
  }

  it('searches what was typed in the library, "&" included, and reads a keyword back after a reload', async () => {
    const { context, page } = await phone(browser)
    const sent = asked(page)
    await openAgreed(page)
    await page.locator('.tab-bar__item', { hasText: '产品' }).click()
    const box = page.locator('section.page-frame[data-route="pages/product/index"] input').first()
    // Put into an address unencoded, the & would end the value: keyword=泵&阀 would be read back as
    // 泵 alone.
    await box.fill('泵&阀')
    await box.press('Enter')
    await expect.poll(() => topRoute(page)).toBe(ROUTE)
    await expect.poll(() => search(page).locator('input').first().inputValue()).toBe('泵&阀')
    // Only the latest request is compared, as earlier ones may have gone out with another name.
    await expect.poll(() => sent.at(-1)).toBe('泵&阀')

    await page.goto(`${product.baseUrl}/#/${ROUTE}?id=&keyword=除尘`)
    // The address changed only after the #, so the reload is needed to prove that the keyword is
    // read from the address and not from memory.
    await page.reload()
    await pastLaunch(page)
    await expect.poll(() => search(page).locator('input').first().inputValue()).toBe('除尘')
    // Results must be present first, because the check with every below would also pass on an
    // empty list.
    await expect.poll(async () => (await names(page)).length).toBeGreaterThan(0)
    expect((await names(page)).every((name) => name.includes('除尘'))).toBe(true)
    await shot(page, 'product-search-reloaded')
    await context.close()
  })

  it('shown again after a product keeps its pages and its place, and pages on; a long keyword stops at 50', async () => {
    const { context, page } = await phone(browser)
    await openAgreed(page)
    await page.goto(`${product.baseUrl}/#/${ROUTE}?id=&keyword=`)
    await page.reload()
    await pastLaunch(page)
    await expect.poll(async () => (await names(page)).length).toBeGreaterThan(0)
    for (let i = 0; i < 4; i++) {
      // The count is taken before scrolling; taken afterwards, it might already include the new
      // page and the poll would wait for one more.
      const count = await cards(page).count()
      await search(page).evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
      await expect.poll(() => cards(page).count()).toBeGreaterThan(count)
    }
    // 300 px short of the end, the place to be restored differs from both ends of the list.
    await search(page).evaluate((el) => el.scrollTo({ top: el.scrollHeight - el.clientHeight - 300 }))
    const before = { names: await names(page), top: await search(page).evaluate((el) => el.scrollTop) }
    await search(page).evaluate((el) => {
      const inView = [...el.querySelectorAll<HTMLElement>('.expo-list3__card')].find((card) => {
        const box = card.getBoundingClientRect()
        // The card must lie fully in view, below the bars at the top. Clicking it inside the page
        // avoids Playwright's own scrolling, which would change the place being tested.
        return box.top > 250 && box.bottom < window.innerHeight
      })
      inView!.click()
    })
    await expect.poll(() => topRoute(page)).toBe('pages/product/productDetails')
    await page.goBack()
    await expect.poll(() => topRoute(page)).toBe(ROUTE)
    // Names and position are read once, without polling, so the screen must come back as it was
    // left and not load again.
    expect(await names(page)).toEqual(before.names)
    expect(await search(page).evaluate((el) => el.scrollTop)).toBe(before.top)
    await search(page).evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    // Further growth shows that paging continues after the return and does not stop at the
    // restored pages.
    await expect.poll(() => cards(page).count()).toBeGreaterThan(before.names.length)

    const box = search(page).locator('input').first()
    await box.fill('')
    // Typed one character at a time, as a person would: 51 go in, and the last must be dropped to
    // leave 50.
    await box.pressSequentially('污'.repeat(51))
    await expect(box.inputValue()).resolves.toBe('污'.repeat(50))
    await context.close()
  })

  it('an empty company or product search says what was not found, on both tabs', async () => {
    const { context, page } = await phone(browser)
    await openAgreed(page)
    await page.goto(`${product.baseUrl}/#/pages/exhibitor/exAllList`)
    await page.reload()
    await pastLaunch(page)
    const results = page.locator('section.page-frame[data-route="pages/exhibitor/exAllList"]')
    await results.locator('[data-test=search-keyword] input').fill('无此名称ZZZ')
    await results.locator('[data-test=search-keyword] input').press('Enter')
    await expect.poll(() => results.getByText('没有找到相关企业，换个条件试试').count()).toBe(1)
    // The keyword is not typed again, so the products tab must search with the one already
    // entered.
    await results.locator('.van-tab', { hasText: '产品列表' }).click()
    await expect.poll(() => results.getByText('没有找到相关产品，换个条件试试').count()).toBe(1)
    await shot(page, 'search-empty-products')
    await context.close()
  })

  it('closes the class menu on a tap in the blank area below it', async () => {
    const { context, page } = await phone(browser)
    await openAgreed(page)
    await page.goto(`${product.baseUrl}/#/${ROUTE}?id=&keyword=`)
    await page.reload()
    await pastLaunch(page)
    await search(page).locator('[data-test=class-tab]').nth(1).tap()
    const menu = search(page).locator('[data-test=class-menu]')
    await expect.poll(() => menu.count()).toBe(1)
    // The point is given in viewport pixels and must lie below the open menu. A different phone
    // size or a longer menu could put a class entry there, and the tap would choose it.
    await page.touchscreen.tap(195, 820)
    // A count of zero means that the menu has left the document, not merely been hidden.
    await expect.poll(() => menu.count()).toBe(0)
    await context.close()
  })
})
