/*
 * Drives the booth pages of the phone app in a browser, from an intention application through a
 * reservation to the order list, against one product started for the whole suite. The setup hook
 * starts product and browser and asks the API for two exhibition ids, which the tests put into
 * routes and compare with what the app sends. Each test opens its own phone context, but the
 * orders live in the shared product, so order matters: the double-tap test can reserve at the
 * spring exhibition because the test before it cancelled its own booking there. Navigation is
 * asynchronous, so steps wait on the top route before touching a screen.
 */
import { execFileSync } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { launchBrowser, pastLaunch, phone, shot, signIn, startProduct, topRoute, type Product } from '../support/harness.js'

// The clock stands in early summer of this year: next year's spring exhibition takes bookings.
const year = new Date().getFullYear()
/**
 * The offset fixes the instant whatever time zone the tests run in: 10:00 at +08:00 is 02:00 UTC
 * on the same day. Only the year moves with the real calendar.
 */
const NOW = `${year}-06-01T10:00:00+08:00`

let product: Product
let browser: Browser
/**
 * Both ids stay 0 until the setup hook has run, so they may be read inside a test body but not
 * while the suite is being declared.
 */
let springNext = 0
let autumnNow = 0

beforeAll(async () => {
  product = await startProduct({ QUORVIA_NOW: NOW })
  browser = await launchBrowser()
  // The ids come from the API instead of being written down, because the lists depend on the clock
  // given to the product. An empty list for next year, or fewer than two exhibitions this year,
  // makes the setup fail here.
  const lists = await (await fetch(`${product.baseUrl}/exhibition-app/exhibition/queryExhibitionV2`, { method: 'POST' })).json()
  springNext = lists.data.nextYearExhibitions[0].id
  autumnNow = lists.data.thisYearExhibitions[1].id
})
afterAll(async () => {
  // If the setup fails halfway, one or both variables are still undefined. The optional calls let
  // the teardown release whatever did start.
  await browser?.close()
  await product?.stop()
})

/**
 * Locators are evaluated again at each use, so the same call addresses whichever frame is visible
 * at that moment. Limiting hooks to that frame keeps an element of the same name in a hidden frame
 * from matching.
 */
const screen = (page: Page) => page.locator('section.page-frame:visible')
const hook = (page: Page, name: string) => screen(page).locator(`[data-test="${name}"]`)
/**
 * Matches part of the toast's text and rejects after five seconds, so awaiting it is itself the
 * assertion.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast:visible', { hasText: text }).waitFor({ timeout: 5000 })

/** A result screen takes taps once its first moment has passed (it says so on its root). */
async function settled(page: Page): Promise<void> {
  await screen(page).locator('[data-settled="true"]').waitFor()
}

/**
 * Compares the bare route, without its query. Polling is needed because a tap returns before the
 * app has finished changing screens.
 */
async function onTop(page: Page, route: string): Promise<void> {
  await expect.poll(() => topRoute(page), { timeout: 5000 }).toBe(route)
}

/** Opens the app signed in as `mobile` at `route`, past consent and launch screen. */
async function openAt(page: Page, mobile: string, route: string): Promise<void> {
  // localStorage belongs to an origin, so the page must already be at the product before the
  // consent flag can be written.
  await page.goto(product.baseUrl + '/')
  await page.evaluate(() => localStorage.setItem('firstIndex', 'true'))
  await signIn(page, product.baseUrl, mobile)
  await page.goto(`${product.baseUrl}/#/${route}`)
  await pastLaunch(page)
}

/**
 * The hook sits on the field's wrapper, hence the inner input. Filling replaces the old value,
 * which lets a test correct an area of 8 to 36 by calling this again.
 */
async function fill(page: Page, field: string, value: string): Promise<void> {
  await hook(page, field).locator('input').fill(value)
}

/** Writes the exhibit content in the editor the form opens, and saves it. */
async function writeExhibits(page: Page, text: string, editor: string): Promise<void> {
  // The form must be on top, and `editor` names the route its content field leads to, which
  // differs between reservation and intention application. The function returns right after the
  // save tap, so callers wait for the form themselves.
  await hook(page, 'booth-exhibits').click()
  await onTop(page, editor)
  await hook(page, 'exhibit-text').locator('textarea').fill(text)
  // Spreading the string counts code points, not UTF-16 units, so a character outside the basic
  // plane counts once. The reservation text has ten characters and must show 10/1000.
  await expect(hook(page, 'exhibit-count').innerText()).resolves.toBe(`${[...text].length}/1000`)
  await hook(page, 'exhibit-save').click()
}

/** A member's orders as the API lists them. */
async function ordersOf(mobile: string) {
  // Signs in over the API apart from any browser page, so the result can be held against what a
  // screen shows.
  const login = await (
    await fetch(`${product.baseUrl}/exhibition-app/member/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ loginType: '2', mobile, pwd: 'Quorvia2026' }),
    })
  ).json()
  // Asks for one page of 100 without following further pages, so the result is the full list only
  // while the member has no more orders than that.
  const reply = await (
    await fetch(`${product.baseUrl}/exhibition-app/order/query`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded', sso_token: login.data.token },
      body: new URLSearchParams({ current: '1', size: '100', orderType: 'all' }),
    })
  ).json()
  return reply.data.records as Array<{ orderId: number; orderStatus: string; exhibitionId: number; skuName: string }>
}

/** Fills a reservation of B区 60 m² at 30 %, the exhibit content through the editor. */
async function fillReservation(page: Page): Promise<void> {
  // Expects the reservation form on top and leaves it there, ready to submit. The payment share is
  // not touched here, so the 30 % is the form's own preset.
  await fill(page, 'booth-area', '60')
  await hook(page, 'booth-zone').locator('.van-radio', { hasText: 'B区' }).click()
  await fill(page, 'booth-contact', '王经理')
  await fill(page, 'booth-mobile', '13912345678')
  await writeExhibits(page, '工业废水处理成套设备', 'pages/local-book/content')
  await onTop(page, 'pages/local-book/index')
  await expect(hook(page, 'booth-exhibits').locator('input').inputValue()).resolves.toBe('工业废水处理成套设备')
}

describe('booth services', () => {
  it("sends an intention application from the exhibition home's bar as an ordinary member and returns to the exhibitions tab", async () => {
    const { context, page } = await phone(browser)
    await openAt(page, '13800000001', `pages/exhibition/exhibition?exhibitionId=${autumnNow}`)
    await onTop(page, 'pages/exhibition/exhibition')
    await hook(page, 'expo-tab-bar-item').filter({ hasText: '参展意向申请' }).click()
    await onTop(page, 'pages/exhibition/exhibitionRolePage')
    await hook(page, 'price-next').click()
    await onTop(page, 'pages/exhibition/intentionApply/index')
    // The listener is attached before the first submit, so a request let through by the too small
    // area would be recorded. The empty list afterwards shows that the form stopped it in the
    // page.
    const sent: string[] = []
    page.on('request', (r) => {
      if (r.url().endsWith('/companyExhibitionApply/intentionApply')) sent.push(r.postData() ?? '')
    })

    await fill(page, 'booth-area', '8')
    await fill(page, 'booth-company', '青岚清源环境科技有限公司')
    await fill(page, 'booth-contact', '钱女士')
    await hook(page, 'booth-gender').locator('.van-radio', { hasText: '女士' }).click()
    await fill(page, 'booth-mobile', '13712345678')
    await hook(page, 'booth-submit').click()
    await expect(screen(page).locator('.van-field__error-message', { hasText: '最小9平方米起租' }).count()).resolves.toBe(1)
    expect(sent).toEqual([])

    await fill(page, 'booth-area', '36')
    // The text holds characters with a meaning in form encoding. Sent raw, the "&" would end the
    // field and the parsed value would stop after the first word, so the exact comparison below
    // proves the encoding and the kept line break.
    const exhibits = '污泥干化 & 除臭 100%\n#2 展台'
    await writeExhibits(page, exhibits, 'pages/exhibition/intentionApply/textEditor')
    // A new form screen on top carries every field entered, the gender included.
    await onTop(page, 'pages/exhibition/intentionApply/index')
    await expect(hook(page, 'booth-company').locator('input').inputValue()).resolves.toBe('青岚清源环境科技有限公司')
    await expect(hook(page, 'booth-gender').locator('.van-radio[aria-checked="true"]').innerText()).resolves.toBe('女士')
    await shot(page, 'intention-filled')
    // A quick double tap: the second tap lands where "确定" appears, and must not press it unseen.
    await hook(page, 'booth-submit').dblclick()
    await onTop(page, 'pages/exhibition/intentionApply/result')
    await expect.poll(() => screen(page).getByText('提交成功', { exact: true }).isVisible()).toBe(true)
    // Parses the first recorded body as the server would. An ordinary member's application must
    // leave `companyId` out altogether, which is why its presence is tested and not its value.
    const form = new URLSearchParams(sent[0])
    expect([form.get('companyName'), form.get('exhibits'), form.get('contactsGender'), form.has('companyId'), form.get('exhibitionId')]).toEqual([
      '青岚清源环境科技有限公司',
      exhibits,
      'female',
      false,
      String(autumnNow),
    ])
    await shot(page, 'intention-result')
    // Waiting until the screen takes taps and then reading the route again shows that the second
    // tap did not trigger the confirm button. Checked earlier, a late jump could go unnoticed.
    await settled(page)
    expect(await topRoute(page)).toBe('pages/exhibition/intentionApply/result')
    await screen(page).locator('[data-test="intention-confirm"]').click()
    await onTop(page, 'pages/exhibition/index')
    await context.close()
  })

  it("reserves a booth at next year's first exhibition as the company user, shows its advice and PDF, and cancels it", async () => {
    const { context, page } = await phone(browser)
    await openAt(page, '13800000003', 'pages/exhibition/index')
    await onTop(page, 'pages/exhibition/index')
    await hook(page, 'expo-grid-book').first().click()
    await page.locator('.van-action-sheet__item', { hasText: '现场预定' }).click()
    await onTop(page, 'pages/exhibition/exhibitionRolePage')
    // Ties the first booking button of the grid to the first exhibition of next year's list, so
    // the order created below belongs to `springNext`.
    expect(await page.evaluate(() => location.hash)).toBe(`#/pages/exhibition/exhibitionRolePage?type=1&exhibitionId=${springNext}`)
    await hook(page, 'price-next').click()
    await onTop(page, 'pages/local-book/index')
    // The zones' smallest booths come from the backend: 9 m² is too small for A区, and says so at the field.
    await fill(page, 'booth-area', '9')
    // A failed read of the message counts as an empty text, and the poll simply tries again until
    // the validation has drawn it.
    await expect.poll(() => hook(page, 'booth-area').locator('.van-field__error-message').innerText().catch(() => '')).toBe('A区最小12平方米起租')
    await expect(hook(page, 'booth-area-hint').innerText()).resolves.toBe('（A区最小12平方米起租）')
    await shot(page, 'reservation-zone-minimum')
    await fillReservation(page)
    await hook(page, 'booth-submit').click()
    await onTop(page, 'pages/local-book/charge-advice')
    // 60 m² at 1375.00 make 82500.00, and 30 % of that is the 24750.00 asked as prepayment. The
    // loose whitespace absorbs the breaks between table cells.
    await expect(hook(page, 'advice-table').innerText()).resolves.toMatch(/B区\s+60\s+1375\.00\s+￥82500\.00/)
    await expect(hook(page, 'advice-deposit').innerText()).resolves.toMatch(/应付30%预付款：\s*¥24750\.00元/)
    await shot(page, 'reservation-advice')

    await settled(page)
    await hook(page, 'advice-order').click()
    await onTop(page, 'pages/me/orderDetail')
    await expect.poll(() => hook(page, 'detail-status').innerText().catch(() => '')).toBe('预定中')
    await expect(hook(page, 'detail-prices').innerText()).resolves.toMatch(/预定金\s+￥24750\.00\s+总价\s+￥82500\.00/)
    await shot(page, 'reservation-detail')
    // The wait for the new page must be in place before the tap, otherwise the event could fire
    // unheard and the test would hang until its timeout.
    const [popup] = await Promise.all([context.waitForEvent('page'), hook(page, 'detail-file').click()])
    const address = popup.url()
    expect(address).toMatch(new RegExp(`^${product.baseUrl}/documents/orders/[A-Za-z0-9_-]{43}\\.pdf$`))
    await popup.close()
    const res = await fetch(address)
    expect(res.headers.get('content-type')).toBe('application/pdf')
    const pdf = Buffer.from(await res.arrayBuffer())
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvia-advice-'))
    try {
      fs.writeFileSync(path.join(dir, 'advice.pdf'), pdf)
      // Needs the `pdftotext` command on the machine. The final "-" sends the text to standard
      // output, and a failing exit throws, with the temporary directory still removed by the
      // finally block.
      const text = execFileSync('pdftotext', ['-layout', path.join(dir, 'advice.pdf'), '-'], { encoding: 'utf8' })
      const company = await page.evaluate(() => JSON.parse(localStorage.getItem('memberDto')!).data.companyCnName as string)
      // The document groups thousands, unlike the screens. It must also give the total in Chinese
      // capital numerals and the remainder: 82,500 less 24,750 leaves 57,750.
      for (const part of [company, 'B区', '1,375.00', '￥82,500.00', '¥24,750.00元', '人民币捌万贰仟伍佰元整', '¥57,750.00元']) expect(text).toContain(part)
    } finally {
      fs.rmSync(dir, { recursive: true, force: true })
    }

    await hook(page, 'detail-cancel').click()
    await page.locator('.van-dialog', { hasText: '是否确定取消预定' }).locator('.van-dialog__confirm').click()
    await expect.poll(() => hook(page, 'detail-status').innerText()).toBe('已关闭')
    // A closed order offers no second cancellation. The status is awaited first, so the count is
    // taken on the updated screen.
    await expect(hook(page, 'detail-cancel').count()).resolves.toBe(0)
    await page.goto(`${product.baseUrl}/#/pages/me/myOrder`)
    await onTop(page, 'pages/me/myOrder')
    const first = hook(page, 'order-row').first()
    await expect.poll(() => first.innerText(), { timeout: 5000 }).toContain('已关闭')
    await expect(first.innerText()).resolves.toMatch(/B区 · 展位号待分配[\s\S]*面积 60M²[\s\S]*￥82500\.00/)
    await context.close()
  })

  it('makes one order of a double tap, refuses a second reservation, and shows a cancellation in the list on return', async () => {
    const { context, page } = await phone(browser)
    await openAt(page, '13800000003', `pages/local-book/index?exhibitionId=${springNext}`)
    await onTop(page, 'pages/local-book/index')
    await fillReservation(page)
    await hook(page, 'booth-submit').dblclick()
    await onTop(page, 'pages/local-book/charge-advice')
    // Cancelled orders are left out because the previous test leaves one at the same exhibition.
    // The one order that remains is what the second reservation is refused for.
    const held = (await ordersOf('13800000003')).filter((o) => o.exhibitionId === springNext && o.orderStatus !== 'canceled')
    expect(held).toHaveLength(1)

    await page.goto(`${product.baseUrl}/#/pages/local-book/index?exhibitionId=${springNext}`)
    await onTop(page, 'pages/local-book/index')
    // A new screen starts without the draft left by the last one.
    await expect(hook(page, 'booth-exhibits').locator('input').inputValue()).resolves.toBe('')
    await fillReservation(page)
    await hook(page, 'booth-submit').click()
    await toast(page, '贵公司在本届展会已有展位订单')
    await onTop(page, 'pages/local-book/index')

    // Cancelled from the list's details, the order shows as closed in the list on the way back,
    // and the lists are not asked again (they stay as they were until the next pull-down).
    await page.goto(`${product.baseUrl}/#/pages/me/myOrder`)
    await onTop(page, 'pages/me/myOrder')
    const first = hook(page, 'order-row').first()
    await expect.poll(() => first.locator('[data-test="order-status"]').innerText(), { timeout: 5000 }).toBe('预定中')
    // Recording starts once the list has shown its first row, so the initial load is not counted.
    // The final check comes after the row reads as closed, which proves the change arrived without
    // a new query.
    const listAsked: string[] = []
    page.on('request', (r) => {
      if (r.url().endsWith('/order/query')) listAsked.push(r.postData() ?? '')
    })
    await first.click()
    await onTop(page, 'pages/me/orderDetail')
    await hook(page, 'detail-cancel').click()
    await page.locator('.van-dialog', { hasText: '是否确定取消预定' }).locator('.van-dialog__confirm').click()
    await expect.poll(() => hook(page, 'detail-status').innerText()).toBe('已关闭')
    await screen(page).locator('.system-bar__back').click()
    await onTop(page, 'pages/me/myOrder')
    await expect.poll(() => hook(page, 'order-row').first().locator('[data-test="order-status"]').innerText(), { timeout: 5000 }).toBe('已关闭')
    expect(listAsked).toEqual([])
    await context.close()
  })

  it('pages the orders to their end, follows a swipe, opens on a given category, and shows another company none', async () => {
    const { context, page } = await phone(browser)
    const asked: string[] = []
    page.on('request', (r) => {
      if (r.url().endsWith('/order/query')) asked.push(new URLSearchParams(r.postData() ?? '').get('orderType') ?? '')
    })
    await openAt(page, '13800000003', 'pages/me/myOrder')
    await onTop(page, 'pages/me/myOrder')
    const list = hook(page, 'order-list').first()
    await expect.poll(() => list.locator('[data-test="order-row"]').count(), { timeout: 5000 }).toBe(20)
    const total = (await ordersOf('13800000003')).length
    // Guards the test itself: with 20 orders or fewer the first page would be everything and no
    // paging would be exercised.
    expect(total).toBeGreaterThan(20)
    await expect
      .poll(
        async () => {
          // Each attempt scrolls to the current end, and a loaded page moves that end further
          // down. With 45 orders the count would go 20, 40, 45 and the poll stops there.
          await list.evaluate((box) => box.scrollTo(0, box.scrollHeight))
          return list.locator('[data-test="order-row"]').count()
        },
        { timeout: 8000 },
      )
      .toBe(total)
    await expect(list.locator('[data-test="order-end"]').innerText()).resolves.toBe('--没有更多了--')
    await shot(page, 'orders-end')

    // A swipe to the left brings the second category, and the tab row follows.
    const box = (await list.boundingBox())!
    const cdp = await context.newCDPSession(page)
    // The DevTools protocol wants an empty list of points when a touch ends, so the x of the last
    // call is ignored.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y: box.y + 200 }] })
    await touch('touchStart', box.x + box.width - 30)
    // Eight moves of 35 pixels carry the finger 280 pixels to the left in small steps, as a real
    // drag would, starting 30 pixels inside the right edge.
    for (let step = 1; step <= 8; step++) await touch('touchMove', box.x + box.width - 30 - step * 35)
    await touch('touchEnd', 0)
    await expect.poll(() => screen(page).locator('.van-tab--active').innerText()).toBe('展位申请')
    await expect.poll(() => asked.includes('exhibitionApply')).toBe(true)
    await context.close()

    const second = await phone(browser)
    const secondAsked: string[] = []
    second.page.on('request', (r) => {
      if (r.url().endsWith('/order/query')) secondAsked.push(new URLSearchParams(r.postData() ?? '').get('orderType') ?? '')
    })
    await openAt(second.page, '13800000003', 'pages/me/myOrder?defaultIndex=1')
    await expect.poll(() => screen(second.page).locator('.van-tab--active').innerText(), { timeout: 5000 }).toBe('展位申请')
    // The exact list matters: opening on the second category must ask for that one alone, without
    // loading the first category beforehand.
    await expect.poll(() => secondAsked).toEqual(['exhibitionApply'])
    await second.context.close()

    const other = await phone(browser)
    await openAt(other.page, '13800000004', 'pages/me/myOrder')
    // The empty notice is awaited before counting rows, since a list still loading would have no
    // rows either.
    await other.page.locator('section.page-frame:visible .order-list__none').first().waitFor({ timeout: 5000 })
    await expect(hook(other.page, 'order-row').count()).resolves.toBe(0)
    await other.context.close()
  })
})
