/*
 * Checks that a decision made by staff in the console reaches the member's phone. Each test reads
 * a suitable record straight from the product's SQLite file, acts on it in a desktop context, and
 * then looks at the outcome in a separate phone context. The two contexts share no browser
 * storage, so whatever the phone shows has come through the server.
 */
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import Database from 'better-sqlite3'
import { launchBrowser, pastLaunch, phone, shot, signIn, startProduct, topRoute, type Product } from '../support/harness.js'

/**
 * The organiser's staff at the console (1440×900) decide what members see on their phones (390×844):
 * a rejected company certification and its reason on the result screen, a confirmed deposit in the
 * company's order list and details.
 */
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

const hook = (page: Page, name: string) => page.locator('section.page-frame:visible').locator(`[data-test="${name}"]`)
/**
 * Expects a route without its query, because that is the form `topRoute` gives.
 */
const onTop = (page: Page, route: string) => expect.poll(() => topRoute(page), { timeout: 5000 }).toBe(route)

/**
 * Signs a staff account in at the console and hands over the context too, since the caller must
 * close it. Waiting for the home address ensures that the login has finished before a test moves
 * on to another console page.
 */
async function desk(login: string): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport: { width: 1440, height: 900 }, locale: 'zh-CN', acceptDownloads: true })
  const page = await context.newPage()
  await page.goto(`${product.baseUrl}/console/#/login`)
  await page.locator('input[name="account"]').fill(login)
  await page.locator('input[name="password"]').fill('Quorvia2026')
  await page.getByRole('button', { name: '登录' }).click()
  await page.waitForURL(/#\/home/)
  return { context, page }
}

async function phoneOf(mobile: string, route: string): Promise<{ context: BrowserContext; page: Page }> {
  const opened = await phone(browser)
  await opened.page.goto(product.baseUrl + '/')
  await opened.page.evaluate(() => localStorage.setItem('firstIndex', 'true'))
  await signIn(opened.page, product.baseUrl, mobile)
  await opened.page.goto(`${product.baseUrl}/#/${route}`)
  await pastLaunch(opened.page)
  // The query is cut off for the comparison: `pages/me/orderDetail?orderId=7` is awaited as
  // `pages/me/orderDetail`.
  await onTop(opened.page, route.split('?')[0])
  return opened
}

/** Picks an option of the console's select under that form label. */
async function choose(page: Page, label: string, option: string) {
  // The form item is found through its label, and the select is opened inside it. The options are
  // then looked for in the whole page, because Element Plus draws the dropdown outside the form
  // item; the visibility filter passes over the closed lists of other selects.
  await page.locator('.el-form-item', { has: page.locator('.el-form-item__label', { hasText: label }) }).locator('.el-select__wrapper').click()
  await page.locator('.el-select-dropdown__item:visible', { hasText: option }).click()
}

/**
 * Calls the API from inside the member's page, so it uses the session that page holds. The
 * function runs in the browser and cannot see the test's variables, hence the address and form
 * passed as an argument. Without a stored session the token is an empty string.
 */
const memberApi = (page: Page, url: string, form: Record<string, string>) =>
  page.evaluate(async ({ url, form }) => {
    const token = JSON.parse(localStorage.getItem('userToken') ?? '{"data":""}').data as string
    const res = await fetch(url, { method: 'POST', headers: { sso_token: token, 'content-type': 'application/x-www-form-urlencoded' }, body: new URLSearchParams(form) })
    return res.json()
  }, { url, form })

describe('a reviewer rejects a company certification', () => {
  it('shows the reason on the member\'s result screen', async () => {
    // Opened read-only and closed before the browser work begins, so the test neither changes data
    // behind the running product nor keeps its file open.
    const db = new Database(path.join(product.dataDir, 'quorvia.sqlite'), { readonly: true })
    // Picks a company that has no enterprise account yet, so that a certification can be filed for
    // it. The column name is spelled this way in the schema and has to be kept.
    const company = db.prepare("SELECT name, socailCode FROM company WHERE headCountry = '86' AND id NOT IN (SELECT companyId FROM enterprise_account) ORDER BY id DESC LIMIT 1").get() as { name: string; socailCode: string }
    db.close()
    const member = await phoneOf('13800000001', 'pages/me/index')
    // The application is filed over the API because the test is about the review, not the form.
    // Status '1' confirms it was accepted before the reviewer looks for it.
    const filed = await memberApi(member.page, '/exhibition-app/member/companyAuth', { companyName: company.name, creditCode: company.socailCode })
    expect(filed.status).toBe('1')

    const reviewer = await desk('reviewer')
    await reviewer.page.goto(`${product.baseUrl}/console/#/reviews`)
    const row = reviewer.page.locator('[data-test="review-table"] .el-table__row', { hasText: company.name })
    await row.getByRole('button', { name: '查看' }).click()
    // Seeing the credit code in the detail confirms that the right application is open before it
    // is rejected.
    await expect.poll(() => reviewer.page.locator('[data-test="review-detail"]').innerText()).toContain(company.socailCode)
    await reviewer.page.locator('[data-test="review-reject"]').click()
    const reason = '营业执照上的企业名称与填写的不一致，请核对后重新提交'
    await reviewer.page.locator('.el-message-box input').fill(reason)
    await reviewer.page.locator('.el-message-box').getByRole('button', { name: '驳回' }).click()
    await expect.poll(() => reviewer.page.locator('.el-message', { hasText: '已驳回' }).count()).toBeGreaterThan(0)
    await shot(reviewer.page, 'console-review-rejected')

    // The phone enters afresh through a launch link after the rejection, so the result screen has
    // to load the decision. Here the link is encoded before it goes into the address.
    await member.page.goto(`${product.baseUrl}/?link=${encodeURIComponent('quorvia:///pages/me/companyCertResultPage')}`)
    await pastLaunch(member.page)
    await onTop(member.page, 'pages/me/companyCertResultPage')
    await expect.poll(() => hook(member.page, 'cert-result').getAttribute('data-state')).toBe('REJECTED')
    await expect.poll(() => hook(member.page, 'cert-result-reason').innerText()).toBe(reason)
    await shot(member.page, 'phone-cert-rejected')
    await Promise.all([reviewer.context.close(), member.context.close()])
  })
})

describe('finance confirms a deposit', () => {
  it('shows the order complete in the company\'s order list and details', async () => {
    const db = new Database(path.join(product.dataDir, 'quorvia.sqlite'), { readonly: true })
    // Takes the company's newest order still awaiting its deposit. The status literal must match
    // the stored spelling exactly, or no row is found and the test fails at its first use of the
    // order.
    const order = db.prepare(`SELECT o.id, o.orderNo, a.companyName FROM booth_order o JOIN member m ON m.companyId = o.companyId JOIN booth_application a ON a.id = o.applyId
      WHERE m.mobile = '13800000003' AND o.orderStatus = 'reserveing' ORDER BY o.orderTime DESC LIMIT 1`).get() as { id: number; orderNo: string; companyName: string }
    db.close()

    const finance = await desk('finance')
    await finance.page.goto(`${product.baseUrl}/console/#/orders`)
    await finance.page.getByRole('textbox', { name: '企业' }).fill(order.companyName)
    await choose(finance.page, '状态', '预定中')
    await finance.page.getByRole('button', { name: '查询' }).click()
    await expect.poll(() => finance.page.locator('[data-test="order-table"] .el-table__row').count()).toBeGreaterThan(0)
    // `every` is true for an empty list, so the row count above has to be checked first. Polling
    // then waits until no row from before the filter is left.
    await expect.poll(() => finance.page.locator('[data-test="order-table"] .el-tag').allInnerTexts()).toSatisfy((states: string[]) => states.every((s) => s.trim() === '预定中'))
    await finance.page.locator(`[data-test="order-confirm-${order.orderNo}"]`).click()
    await finance.page.locator('.el-message-box').getByRole('button', { name: '确认' }).click()
    await expect.poll(() => finance.page.locator('.el-message', { hasText: '已完成' }).count()).toBeGreaterThan(0)
    // Once confirmed, the order no longer fits the filter for 预定中, so it is looked up again under
    // its new state.
    await choose(finance.page, '状态', '预定完成')
    await finance.page.getByRole('button', { name: '查询' }).click()
    await expect.poll(() => finance.page.locator(`[data-test="order-state-${order.orderNo}"]`).innerText().catch(() => '')).toBe('预定完成')
    await shot(finance.page, 'console-deposit-confirmed')

    // The phone's route takes the database id, while the console's hooks and the listing further
    // down go by order number.
    const company = await phoneOf('13800000003', `pages/me/orderDetail?orderId=${order.id}&orderType=exhibitionApply`)
    await expect.poll(() => hook(company.page, 'detail-status').innerText().catch(() => '')).toBe('预定完成')
    await expect.poll(() => hook(company.page, 'detail-deposit-received').innerText().catch(() => '')).toMatch(/^定金到账 \d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    expect(await hook(company.page, 'detail-cancel').count()).toBe(0)
    await shot(company.page, 'phone-order-complete')
    const listed = await memberApi(company.page, '/exhibition-app/order/query', { current: '1', size: '100', orderType: 'all' })
    // If the order is not in the listing, the optional access yields undefined and the comparison
    // fails with a readable message instead of a type error.
    expect(listed.data.records.find((r: { orderNo: string }) => r.orderNo === order.orderNo)?.orderStatusName).toBe('预定完成')
    await Promise.all([finance.context.close(), company.context.close()])
  })
})
