/*
 * Follows a member through a company's profile, qualification page, product list and cooperation
 * request, then through certifying and saving a business card. Setup starts one product and looks
 * up the company whose id the routes need. Every test enters through a launch link with a fresh
 * signed-in phone page and closes that page's context at the end. The changes they make stay in
 * the shared product: a sent request blocks another by the same member that day, and certifying a
 * card turns that ordinary member into a professional one.
 */
import fs from 'node:fs'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { PNG } from 'pngjs'
import jsqr from 'jsqr'
import { launchBrowser, pastLaunch, phone, shot, signIn, stackRoutes, startProduct, topRoute, type Product } from '../support/harness.js'

// A CommonJS module: its function may sit behind `default` once more, depending on the loader.
type ReadQr = (data: Uint8ClampedArray, width: number, height: number) => { binaryData: number[] } | null
/**
 * Takes the function from `default` when there is one, otherwise the imported value itself. The
 * hand-written type covers just the part of the result used here.
 */
const jsQR = ((jsqr as unknown as { default?: ReadQr }).default ?? jsqr) as unknown as ReadQr

let product: Product
let browser: Browser
/** The seeded company with exactly 25 products. */
let companyId: number

beforeAll(async () => {
  product = await startProduct()
  browser = await launchBrowser()
  // Searches by part of the name, which is enough to find 苏州澄川水处理科技有限公司. The first record is
  // taken, so the fragment has to stay specific to this company.
  const res = await fetch(`${product.baseUrl}/exhibition-app/company/queryCompany`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ name: '澄川水处理' }),
  })
  companyId = ((await res.json()) as { data: { records: Array<{ id: number }> } }).data.records[0].id
})
afterAll(async () => {
  await browser?.close()
  await product?.stop()
})

/**
 * Selects by route and not by visibility, so a locator made once stays bound to its screen and can
 * be used again after the app has gone elsewhere and come back.
 */
const screen = (page: Page, route: string) => page.locator(`section.page-frame[data-route="${route}"]`)

async function toast(page: Page, text: string): Promise<void> {
  // Counting accepts several matching toasts at once, where a wait on a single element would fail
  // on the ambiguity.
  await expect.poll(() => page.locator('.van-toast:visible', { hasText: text }).count(), { timeout: 5000 }).toBeGreaterThan(0)
}

/** The app opened by a launch link, consent given, signed in as the demo member. */
async function openByLink(mobile: string, route: string): Promise<Page> {
  const { page } = await phone(browser)
  await page.goto(product.baseUrl + '/')
  await page.evaluate(() => localStorage.setItem('firstIndex', 'true'))
  await signIn(page, product.baseUrl, mobile)
  // The route goes in unencoded, which works for one parameter: a second "?" stays part of the
  // link's value, whereas an "&" would begin a new parameter and cut the route short.
  await page.goto(`${product.baseUrl}/?link=quorvia:///${route}`)
  await pastLaunch(page)
  // Hands back only the page, so the caller has to close it through `page.context()`.
  return page
}

async function typeMessage(page: Page, text: string): Promise<void> {
  const box = screen(page, 'pages/company/apply-cooperation').locator('[data-test=cooperation-message] textarea')
  await box.fill(text)
}

describe('company profile and cooperation', () => {
  it('opens by launch link, shows the qualification page, pages the products to the end once each, and sends a cooperation request', async () => {
    const page = await openByLink('13800000002', `pages/company/company-detail?id=${companyId}`)
    const detail = screen(page, 'pages/company/company-detail')
    await expect.poll(() => detail.locator('[data-test=company-name]').innerText()).toBe('苏州澄川水处理科技有限公司')
    // The profile shows the first ten of the company's 25 products; the rest appear on the product
    // list opened further down.
    await expect.poll(() => detail.locator('[data-test=flow-product]').count()).toBe(10)
    await expect(detail.locator('[data-test=company-certified]').innerText()).resolves.toBe('认证展商')
    await expect.poll(() => detail.locator('[data-test=cover-flow-item]').count()).toBe(3)
    await shot(page, 'company-detail')

    await detail.locator('[data-test=company-qualification]').click()
    await expect.poll(() => topRoute(page)).toBe('pages/company/company-intro')
    const intro = screen(page, 'pages/company/company-intro')
    await expect.poll(() => intro.locator('[data-test="intro-经营地址"]').innerText()).toContain('江苏省苏州市吴中区东吴南路88号')
    await expect(intro.locator('[data-test="intro-登记机关"]').innerText()).resolves.toContain('市场监督管理局')
    await expect(intro.locator('[data-test=intro-certified]').innerText()).resolves.toBe('已认证')
    await shot(page, 'company-intro')
    await page.goBack()
    await expect.poll(() => topRoute(page)).toBe('pages/company/company-detail')

    // Recording begins after the profile has loaded its own products, so only the product list's
    // requests are counted. The company id is read from the address, the page number from the form
    // body.
    const asked: number[] = []
    page.on('request', (req) => {
      if (req.url().includes('/companyProduct/queryCompanyProduct') && req.url().includes(`companyId=${companyId}`)) {
        asked.push(Number(new URLSearchParams(req.postData() ?? '').get('current')))
      }
    })
    await detail.locator('[data-test=company-more-products]').click()
    await expect.poll(() => topRoute(page)).toBe('pages/company/product-list')
    const list = screen(page, 'pages/company/product-list')
    const ids = () => list.locator('[data-test=flow-product]').evaluateAll((cards) => cards.map((c) => Number((c as HTMLElement).dataset.id)))
    await expect.poll(async () => (await ids()).length).toBe(10)
    // Eight scrolls are more than the two further pages need. The surplus ones show that the list
    // stops asking once it has reached its end.
    for (let i = 0; i < 8; i++) {
      await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
      await page.waitForTimeout(350)
    }
    await expect.poll(async () => (await ids()).length).toBe(25)
    expect(new Set(await ids()).size).toBe(25)
    // Pages of 10, 10 and 5 make the 25 products, and a fourth request would show up here. The set
    // above catches a card drawn twice, which a bare count could hide.
    expect(asked).toEqual([1, 2, 3])
    // The two columns end close to level: each card went into the shorter one.
    const heights = await list.locator('.product-flow__column').evaluateAll((cols) => cols.map((c) => (c as HTMLElement).offsetHeight))
    const tallestCard = await list.locator('[data-test=flow-product]').evaluateAll((cards) => Math.max(...cards.map((c) => (c as HTMLElement).offsetHeight)))
    // Adding a card to the shorter column can open a gap no larger than that card. With columns of
    // 500 and 420, a card of 200 gives 500 and 620, a gap of 120. A gap above the tallest card
    // means a card went to the wrong side.
    expect(Math.abs(heights[0] - heights[1])).toBeLessThanOrEqual(tallestCard)
    await shot(page, 'company-products')
    await page.goBack()
    await expect.poll(() => topRoute(page)).toBe('pages/company/company-detail')

    await detail.locator('[data-test=company-apply]').click()
    await expect.poll(() => topRoute(page)).toBe('pages/company/apply-cooperation')
    const apply = screen(page, 'pages/company/apply-cooperation')
    await expect.poll(() => apply.locator('[data-test=card]').innerText()).toContain('江苏清源环保工程有限公司')
    const message = '我们园区计划新建污水处理站，希望与贵司洽谈设备采购与运维合作，期待回复。'
    // One character under the limit must be refused with the form still open, and exactly 30 must
    // pass further down, so both sides of the boundary are covered.
    await typeMessage(page, message.slice(0, 29))
    await expect(apply.locator('[data-test=cooperation-count]').innerText()).resolves.toBe('29/500')
    await apply.locator('[data-test=cooperation-submit]').click()
    await toast(page, '留言不能少于30字符')
    expect(await topRoute(page)).toBe('pages/company/apply-cooperation')
    await typeMessage(page, message.slice(0, 30))
    await apply.locator('[data-test=cooperation-submit]').click()
    await toast(page, '申请合作成功')
    await shot(page, 'cooperation-sent')
    // The app leaves the form by itself after a successful request, so the next step can start
    // from the profile.
    await expect.poll(() => topRoute(page), { timeout: 5000 }).toBe('pages/company/company-detail')

    // The request was recorded: a second one to the same company today is refused.
    await detail.locator('[data-test=company-apply]').click()
    await expect.poll(() => topRoute(page)).toBe('pages/company/apply-cooperation')
    await typeMessage(page, message.slice(0, 30))
    await apply.locator('[data-test=cooperation-submit]').click()
    await toast(page, '今天已向该企业申请过合作，请明天再来')
    await page.context().close()
  })

  it('sends an ordinary member to complete the card, and shows the form once the card is certified', async () => {
    const page = await openByLink('13800000001', `pages/company/apply-cooperation?id=${companyId}`)
    const apply = screen(page, 'pages/company/apply-cooperation')
    await expect.poll(() => apply.locator('[data-test=cooperation-common]').innerText()).toContain('普通账户')
    await shot(page, 'cooperation-ordinary')
    await apply.locator('[data-test=cooperation-complete]').click()
    await expect.poll(() => topRoute(page)).toBe('pages/me/editCard')
    const edit = screen(page, 'pages/me/editCard')
    await expect(edit.locator('[data-test=card-status]').innerText()).resolves.toBe('未认证')
    // The keys double as the endings of the field hooks, as in `card-fullName`. The first e-mail
    // has no dot in its domain and must be the one value rejected.
    const values: Record<string, string> = {
      fullName: '赵晓岚',
      company: '南京蓝湾环境监测有限公司',
      job: '采购经理',
      email: 'zhao@lanwan',
      companyAddress: '江苏省南京市鼓楼区汉中路1号',
    }
    for (const [field, value] of Object.entries(values)) await edit.locator(`[data-test=card-${field}] input`).fill(value)
    await edit.locator('[data-test=card-submit]').click()
    await expect.poll(() => edit.locator('.van-field__error-message').allInnerTexts()).toEqual(['请输入合法的邮箱'])
    await edit.locator('[data-test=card-email] input').fill('zhao.xl@lanwan-monitor.cn')
    await edit.locator('[data-test=card-submit]').click()
    await toast(page, '认证成功')
    await expect.poll(() => topRoute(page), { timeout: 5000 }).toBe('pages/company/apply-cooperation')
    await expect.poll(() => apply.locator('[data-test=cooperation-form]').count()).toBe(1)
    await expect.poll(() => apply.locator('[data-test=card]').innerText()).toContain('专业用户')
    await expect(apply.locator('[data-test=card]').innerText()).resolves.toContain('南京蓝湾环境监测有限公司')
    // The card editor has left the stack, and the cooperation screen is there once, not opened a
    // second time on top of itself. The home screen lies beneath it although the app was entered
    // by link.
    expect(await stackRoutes(page)).toEqual(['pages/index/index', 'pages/company/apply-cooperation'])
    await shot(page, 'cooperation-after-card')
    await page.context().close()
  })

  it('saves my card as a picture whose QR code reads as the card in vCard form', async () => {
    const page = await openByLink('13800000002', 'pages/me/myCard')
    const myCard = screen(page, 'pages/me/myCard')
    await expect.poll(() => myCard.locator('[data-test=card]').innerText()).toContain('技术总监')
    // The download wait is set up together with the tap, so a quick download cannot be missed.
    const [download] = await Promise.all([page.waitForEvent('download'), myCard.locator('[data-test=my-card-save]').click()])
    expect(download.suggestedFilename()).toBe('名片-李明哲.png')
    const file = await download.path()
    const png = PNG.sync.read(fs.readFileSync(file))
    // The decoder reads raw RGBA pixels, which is the form pngjs gives, but wants them in a
    // clamped array.
    const code = jsQR(new Uint8ClampedArray(png.data), png.width, png.height)
    expect(code).not.toBeNull()
    // The bytes are decoded as UTF-8 here, so the check covers the encoding written into the code
    // and does not rest on the decoder's own choice of character set.
    const vcard = new TextDecoder().decode(Uint8Array.from(code!.binaryData))
    // vCard lines end in CRLF, and a break after the last line would add an empty item and fail.
    // The name keeps its five parts, family name first, and the address its seven, with the whole
    // address in the street part.
    expect(vcard.split('\r\n')).toEqual([
      'BEGIN:VCARD',
      'VERSION:3.0',
      'FN:李明哲',
      'N:李;明哲;;;',
      'ORG:江苏清源环保工程有限公司',
      'TITLE:技术总监',
      'TEL;TYPE=CELL:13800000002',
      'EMAIL;TYPE=INTERNET:li.mingzhe@qingyuan-env.com.cn',
      'ADR;TYPE=WORK:;;江苏省南京市江宁区科技大道188号;;;;',
      'END:VCARD',
    ])
    await toast(page, '名片已保存')
    await page.context().close()
  })
})
