/*
 * Follows one inquiry from a visitor's phone to the company's desktop platform and back, using two
 * browser contexts and direct HTTP calls against a single started product. The test is one long
 * chain: API calls yield the platform account and a product, the phone sends the inquiry, the
 * desktop marks it and hides and shows the product, and the phone then reads the new state. Later
 * steps rest on data left by earlier ones, so moving a block means setting up its data anew.
 * Server and browser are started once, before the test.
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
  // If startup fails partway, the later variable is still undefined, and the optional call lets
  // the teardown pass over it and still stop what did start. The browser goes first so that no
  // open page is left talking to a stopped server.
  await browser?.close()
  await product?.stop()
})

/**
 * Frames of other screens may sit hidden in the same document, so lookups are held to the visible
 * one to keep an equal data-test name elsewhere from matching.
 */
const screen = (page: Page) => page.locator('section.page-frame:visible')
const hook = (page: Page, name: string) => screen(page).locator(`[data-test="${name}"]`)

/**
 * Posts a form as the holder of `token`; the default sends an empty sso_token header. Numbers are
 * turned into strings because URLSearchParams holds text. The backend's detail is passed as the
 * assertion message, so a refused call fails with its reason.
 */
async function api<T = any>(route: string, form: Record<string, string | number> = {}, token = ''): Promise<T> {
  const res = await fetch(`${product.baseUrl}/exhibition-app/${route}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', sso_token: token },
    body: new URLSearchParams(Object.entries(form).map(([k, v]) => [k, String(v)])),
  })
  const body = (await res.json()) as { status: string; data: T; detail: string }
  expect(body.status, body.detail).toBe('1')
  return body.data
}

describe('the enterprise platform', () => {
  it('shows a visitor\'s inquiry with their card to the company, which marks it 已联系; the visitor sees it so', async () => {
    // The company user's first look at the certification result hands out the enterprise account and password.
    const companyUser = await api<{ token: string }>('member/login', { loginType: 2, mobile: '13800000003', pwd: 'Quorvia2026' })
    const certification = await api<{ loginId: string; loginPwd: string }>('member/companyAuthInfo', {}, companyUser.token)
    // Twelve word characters from start to end, so an empty value or one masked with asterisks
    // fails here and not later at the desktop login.
    expect(certification.loginPwd).toMatch(/^\w{12}$/)
    const member = await api<{ companyId: number }>('member/info', {}, companyUser.token)
    // One record is enough, but there must be one: its id builds the phone's link below, and its
    // name finds the same product on the platform later.
    const products = await api<{ records: Array<{ id: number; productNameCn: string }> }>('companyProduct/queryCompanyProduct', { companyId: member.companyId, size: 1 })
    const productId = products.records[0]!.id
    const productName = products.records[0]!.productNameCn

    // The visitor asks about the company's product in the phone app.
    const { context: phoneContext, page: handset } = await phone(browser)
    await handset.goto(product.baseUrl + '/')
    // localStorage belongs to an origin, so a page of the product has to be loaded before the flag
    // can be set.
    await handset.evaluate(() => localStorage.setItem('firstIndex', 'true'))
    await signIn(handset, product.baseUrl, '13800000002')
    // The app path travels unescaped inside `link`. Its own query has a single parameter, so there
    // is no & that would end the value early.
    await handset.goto(`${product.baseUrl}/?link=quorvia:///pages/product/productDetails?productId=${productId}`)
    await pastLaunch(handset)
    await expect.poll(() => topRoute(handset), { timeout: 10000 }).toBe('pages/product/productDetails')
    await hook(handset, 'inquiry').click()
    await expect.poll(() => topRoute(handset), { timeout: 5000 }).toBe('pages/exhibitor/inquiry')
    await hook(handset, 'inquiry-message').locator('textarea').fill('请报MBR膜组件的价格，含运费')
    await hook(handset, 'inquiry-submit').click()
    await expect.poll(() => handset.locator('.van-toast:visible', { hasText: '询价成功' }).count(), { timeout: 5000 }).toBeGreaterThan(0)

    // The company signs in to the platform on a desktop with the certification's account.
    const desk = await browser.newContext({ viewport: { width: 1440, height: 900 }, locale: 'zh-CN', acceptDownloads: true })
    const page = await desk.newPage()
    await page.goto(`${product.baseUrl}/platform/`)
    await page.locator('input[name=account]').fill(certification.loginId)
    await page.locator('input[name=password]').fill(certification.loginPwd)
    await page.getByRole('button', { name: '登录' }).click()
    // A locator is looked up afresh at each use, and this one matches on the message, so it still
    // finds the row after its state has changed.
    const row = page.locator('.el-table__row', { hasText: '请报MBR膜组件的价格' })
    await row.waitFor({ timeout: 10000 })
    await expect(row.innerText()).resolves.toContain('李明哲')
    await expect(row.innerText()).resolves.toContain('新')
    // An exact 1 holds as long as no other counted inquiry waits in this company's inbox.
    await expect(page.locator('.inbox__badge').first().innerText()).resolves.toBe('1')
    await shot(page, 'platform-inbox')

    await row.click()
    const card = page.locator('[data-test=business-card]')
    await card.waitFor()
    await expect(card.innerText()).resolves.toContain('江苏清源环保工程有限公司')
    await expect(card.locator('a[href="tel:13800000002"]').count()).resolves.toBe(1)
    await page.locator('.el-drawer .el-radio-button', { hasText: '已联系' }).click()
    await page.locator('.el-message', { hasText: '已保存' }).waitFor()
    await expect.poll(() => page.locator('.el-drawer .el-radio-button.is-active').innerText()).toBe('已联系')
    await shot(page, 'platform-inbox-card')
    await page.locator('.el-drawer__close-btn').click()
    // The drawer's button and the row's tag are separate views of the state, so the list is
    // checked as well.
    await expect.poll(() => row.locator('.el-tag').innerText()).toBe('已联系')
    // The closing drawer would show in the screenshot, and its overlay could take the next click
    // on the row.
    await page.locator('.el-drawer').waitFor({ state: 'hidden' })
    await shot(page, 'platform-inbox-contacted')

    // The card downloads as a vCard.
    await row.click()
    // The wait for the download is set up before the click, because an event that fires first
    // would be missed.
    const [download] = await Promise.all([page.waitForEvent('download'), page.getByRole('button', { name: '下载名片（vCard）' }).click()])
    expect(download.suggestedFilename()).toBe('李明哲.vcf')
    await page.locator('.el-drawer__close-btn').click()
    await page.locator('.el-drawer').waitFor({ state: 'hidden' })

    // The company hides the product: the app's details say it is gone; shown again, they are back.
    await page.locator('.el-menu-item', { hasText: '产品与展品' }).click()
    await page.getByLabel('产品名称').fill(productName)
    await page.getByRole('button', { name: '查询' }).click()
    // The text matches as a substring, so the search must leave one row holding this name; with
    // two, the strict click would fail.
    const productRow = page.locator('.el-table__row', { hasText: productName })
    await productRow.waitFor({ timeout: 10000 })
    await productRow.getByRole('button', { name: '隐藏' }).click()
    await expect.poll(() => productRow.locator('.el-tag').innerText(), { timeout: 5000 }).toBe('已隐藏')
    await shot(page, 'platform-product-hidden')
    // Fetches directly because `api` insists on status 1, while a hidden product is expected to
    // answer 0.
    const details = async () => {
      const res = await fetch(`${product.baseUrl}/exhibition-app/companyProduct/getCompanyProductDetail`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ id: String(productId) }),
      })
      return ((await res.json()) as { detail: string; status: string })
    }
    await expect(details()).resolves.toMatchObject({ status: '0', detail: '该产品不存在或已下架' })
    await productRow.getByRole('button', { name: '显示' }).click()
    await expect.poll(() => productRow.locator('.el-tag').innerText(), { timeout: 5000 }).toBe('显示中')
    await expect(details()).resolves.toMatchObject({ status: '1' })

    // What the visitor sent now reads 已联系 on their side.
    const visitor = await api<{ token: string }>('member/login', { loginType: 2, mobile: '13800000002', pwd: 'Quorvia2026' })
    const sent = await api<{ records: Array<{ message: string; stateName: string }> }>('inbox/sent', {}, visitor.token)
    // Reading the first record relies on the list putting this inquiry at its head.
    expect(sent.records[0]).toMatchObject({ message: '请报MBR膜组件的价格，含运费', stateName: '已联系' })
    await handset.evaluate(() => (window as any).__quorvia.switchTab('/pages/me/index'))
    await expect.poll(() => topRoute(handset), { timeout: 5000 }).toBe('pages/me/index')
    await hook(handset, 'me-inquiries').click()
    await expect.poll(() => topRoute(handset), { timeout: 5000 }).toBe('pages/me/myInquiry')
    const mine = hook(handset, 'sent-item').first()
    await expect.poll(() => mine.innerText(), { timeout: 5000 }).toContain('请报MBR膜组件的价格，含运费')
    await expect(mine.locator('[data-test=sent-state]').innerText()).resolves.toBe('已联系')
    await shot(handset, 'my-inquiries')

    // The visitor's follows, by tab; an unfollow leaves the list.
    await handset.goBack()
    await expect.poll(() => topRoute(handset), { timeout: 5000 }).toBe('pages/me/index')
    await hook(handset, 'me-follows').click()
    await expect.poll(() => topRoute(handset), { timeout: 5000 }).toBe('pages/me/myFollow')
    const followed = hook(handset, 'follow-list-product').locator('[data-test=follow-item]')
    await expect.poll(() => followed.count(), { timeout: 5000 }).toBeGreaterThan(0)
    const before = await followed.count()
    await shot(handset, 'my-follows')
    await followed.first().locator('[data-test=follow-unfollow]').click()
    // The count is compared with the one read just before the tap, so the test needs at least one
    // followed product but no fixed number: 3 must become 2, and 1 must become 0.
    await expect.poll(() => followed.count(), { timeout: 5000 }).toBe(before - 1)
    await phoneContext.close()
    await desk.close()
  })
})
