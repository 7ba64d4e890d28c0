/*
 * Checks exhibit search, following and inquiries on the phone, then reads the stored inquiries
 * straight from the product's SQLite file. Expected lists come from API calls with the same
 * filters as the screens. Both tests begin signed out and meet the login on the way, one when
 * following and one when asking about a product. They share one database and their order counts:
 * the first expects an empty inquiry table, while the second looks at the last row.
 */
import path from 'node:path'
import Database from 'better-sqlite3'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { launchBrowser, pastLaunch, phone, shot, stackRoutes, startProduct, topRoute, type Product } from '../support/harness.js'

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

const screen = (page: Page) => page.locator('section.page-frame:visible')
const hook = (page: Page, name: string) => screen(page).locator(`[data-test="${name}"]`)
/**
 * The text is run as an expression in the page, so `call` must be a complete call with its own
 * quotes, such as navigateBack().
 */
const nav = (page: Page, call: string) => page.evaluate(`window.__quorvia.${call}`)

async function onTop(page: Page, route: string): Promise<void> {
  await expect.poll(() => topRoute(page), { timeout: 5000 }).toBe(route)
}
async function toast(page: Page, text: string): Promise<void> {
  // Counting the visible matches lets the poll wait for a toast that hasn't appeared yet and pass
  // over one that is hidden.
  await expect.poll(() => page.locator('.van-toast:visible', { hasText: text }).count(), { timeout: 5000 }).toBeGreaterThan(0)
}

async function api<T = any>(route: string, form: Record<string, string | number> = {}): Promise<T> {
  const res = await fetch(`${product.baseUrl}/exhibition-app/${route}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(Object.entries(form).map(([k, v]) => [k, String(v)])),
  })
  const body = (await res.json()) as { status: string; data: T }
  expect(body.status).toBe('1')
  return body.data
}

/** The inquiries stored so far, read from the product's own database file. */
function inquiries(): Array<{ memberId: number; productId: number | null; spuId: number; exhibitionId: number | null; content: string; card: string }> {
  // Opened read-only beside the running server, so the test can't change its data, and a wrong
  // path raises an error. A new connection for each call sees the rows committed so far.
  const db = new Database(path.join(product.dataDir, 'quorvia.sqlite'), { readonly: true, fileMustExist: true })
  try {
    // Ordering by id puts the newest inquiry last, which the second test relies on.
    return db.prepare('SELECT * FROM product_inquiry ORDER BY id').all() as never
  } finally {
    // Closes the file even when the query throws.
    db.close()
  }
}

/** Opens the app past the consent, with the current exhibition chosen the way the exhibitions tab stores it. */
async function openWithExhibition(page: Page): Promise<{ id: number; fontColor: string }> {
  const exhibition = await api<{ id: number; fontColor: string; bgColor: string }>('exhibition/queryNowExhibition')
  await page.goto(product.baseUrl + '/')
  await page.evaluate((x) => {
    localStorage.setItem('firstIndex', 'true')
    localStorage.setItem('exhibitionId', JSON.stringify({ type: 'number', data: x.id }))
    localStorage.setItem('fontColor', JSON.stringify({ type: 'string', data: x.fontColor }))
    localStorage.setItem('bgColor', JSON.stringify({ type: 'string', data: x.bgColor }))
  }, exhibition)
  // The app is loaded a second time so that it starts with the consent flag and the exhibition
  // already stored.
  await page.goto(product.baseUrl + '/')
  await pastLaunch(page)
  return exhibition
}

interface ClassNode {
  id: number
  classCnName: string
  childShowClassList: ClassNode[]
}

/** A third-level class (not a column's first "全部") that holds exhibits at the exhibition, with its path. */
async function thirdLevelWithExhibits(exhibitionId: number) {
  const tree = await api<ClassNode[]>('exhibitorProduct/queryShowClassList')
  // The first entry is dropped at each of the three levels, so a column of 全部, A and B leaves A
  // and B to try.
  for (const top of tree.slice(1)) {
    for (const second of top.childShowClassList.slice(1)) {
      for (const third of second.childShowClassList.slice(1)) {
        const page = await api<{ total: number; records: Array<{ productNameCn: string; productId: number }> }>(
          'exhibitorProduct/queryExhibitorProductList',
          { exhibitionId, showClassId: third.id, size: 6 },
        )
        // Stops at the first class with exhibits, so a request is sent for each class tried until
        // then. The page of up to 6 records becomes the list expected on the phone.
        if (page.total > 0) return { top, second, third, page }
      }
    }
  }
  // Throwing here names the missing data, where an undefined result would fail later at an
  // unrelated step.
  throw new Error('no third-level class with exhibits')
}

describe('exhibits and inquiries', () => {
  it('finds an exhibit by a third-level class, follows it after a login and sends an inquiry with the card', async () => {
    const { context, page } = await phone(browser)
    const exhibition = await openWithExhibition(page)
    const { top, second, third, page: expected } = await thirdLevelWithExhibits(exhibition.id)

    await nav(page, `navigateTo('/pages/exhibitor/exhibitorSearch')`)
    await onTop(page, 'pages/exhibitor/exhibitorSearch')
    // Lets the first, unfiltered list arrive before a class is picked, so that the list read later
    // is the filtered one.
    await hook(page, 'exhibit-list').locator('.expo-list3__card').first().waitFor()
    await hook(page, 'class-tab').filter({ hasText: top.classCnName }).click()
    await hook(page, 'class-child').filter({ hasText: second.classCnName }).click()
    await hook(page, 'class-grandchild').filter({ hasText: third.classCnName }).click()
    // The reply closes the menu and the list holds that class's exhibits.
    const cards = hook(page, 'exhibit-list').locator('.expo-list3__card')
    await expect.poll(() => hook(page, 'class-menu').count()).toBe(0)
    await expect.poll(() => cards.locator('.expo-list3__title').allInnerTexts()).toEqual(expected.records.map((r) => r.productNameCn))
    await expect(hook(page, 'class-tab').filter({ hasText: top.classCnName }).getAttribute('class')).resolves.toContain('active')
    await shot(page, 'exhibit-search-class')

    // The first card stands for the first expected record, whose productId is used for the details
    // and the stored inquiry below.
    await cards.first().click()
    await onTop(page, 'pages/exhibitor/exhibitsInfo')
    const detail = await api<{ productNameCn: string; exhibitorHallBoothList: Array<{ hall: string; booth: string }> }>(
      'exhibitorProduct/getExhibitorProductDetail',
      { productId: expected.records[0]!.productId, exhibitionId: exhibition.id },
    )
    // Hall and booth are joined by a non-breaking space, and an ordinary one would not compare
    // equal. Each booth of the exhibit has its own line, in the backend's order.
    await expect.poll(() => hook(page, 'company-line').allInnerTexts()).toEqual(detail.exhibitorHallBoothList.map((b) => `${b.hall}馆\u00a0${b.booth}号`))
    await expect(screen(page).locator('.product-sheet__name').innerText()).resolves.toContain(detail.productNameCn)

    // Signed out, the heart asks for a login, which returns to the exhibit.
    await hook(page, 'follow').click()
    await onTop(page, 'pages/login/login')
    await hook(page, 'login-phone').locator('input').fill('13800000002')
    await hook(page, 'login-password').locator('input').fill('Quorvia2026')
    await hook(page, 'login-submit').click()
    await onTop(page, 'pages/exhibitor/exhibitsInfo')

    const count = hook(page, 'attention-count')
    // Drops everything but digits, so 12关注 gives 12. A text with no digits becomes an empty
    // string, which Number turns into 0.
    const number = async () => Number((await count.innerText()).replace(/\D/g, ''))
    const before = await number()
    // The tap made before the login was not carried out afterwards, so the heart is tapped again;
    // the count must then rise by one.
    await hook(page, 'follow').click()
    await expect.poll(() => hook(page, 'follow').getAttribute('data-followed')).toBe('true')
    await expect.poll(number).toBe(before + 1)
    await shot(page, 'exhibit-details-followed')

    await hook(page, 'inquiry').click()
    await onTop(page, 'pages/exhibitor/inquiry')
    await expect.poll(() => hook(page, 'inquiry-card').locator('.business-card__name').innerText()).toBe('李明哲')
    const message = hook(page, 'inquiry-message').locator('textarea')
    // Spaces alone must count as no message: the toast asks for one and the table stays empty.
    await message.fill('   ')
    await hook(page, 'inquiry-submit').click()
    await toast(page, '请输入留言')
    // The whole table is compared, so this needs a fresh database and no inquiry sent by an
    // earlier test.
    expect(inquiries()).toEqual([])
    await message.fill('请报价，含运费和安装')
    // The message has 10 characters, with the full-width comma counted as one.
    await expect(hook(page, 'inquiry-counter').innerText()).resolves.toBe('10/500')
    await shot(page, 'inquiry')
    // A second tap while the first is under way sends nothing more.
    await hook(page, 'inquiry-submit').click()
    // force skips the checks that would wait for a usable button, and the catch accepts that the
    // button may be gone by now. The single stored row below is what proves the point.
    await hook(page, 'inquiry-submit').click({ force: true }).catch(() => undefined)
    await toast(page, '询价成功')
    await onTop(page, 'pages/exhibitor/exhibitsInfo')

    const stored = inquiries()
    expect(stored).toHaveLength(1)
    // For an exhibit, productId and spuId hold the same id and the exhibition is recorded.
    expect(stored[0]).toMatchObject({ productId: expected.records[0]!.productId, spuId: expected.records[0]!.productId, exhibitionId: exhibition.id, content: '请报价，含运费和安装' })
    // The card column holds JSON text, so it is parsed before its fields are compared.
    expect(JSON.parse(stored[0]!.card)).toMatchObject({ nickname: '李工', mobile: '13800000002', roleType: 2 })
    // Neither the login nor the inquiry stays on the stack, so going back from the exhibit leads
    // to the search.
    expect(await stackRoutes(page)).toEqual(['pages/index/index', 'pages/exhibitor/exhibitorSearch', 'pages/exhibitor/exhibitsInfo'])
    await context.close()
  })

  it('searches companies and products from the home search and asks about a library product, signing in on the way', async () => {
    const { context, page } = await phone(browser)
    await openWithExhibition(page)
    const keyword = '水'
    // The sizes of 4 and 8 must equal the first page of each result list, since the names are
    // compared as whole lists.
    const companies = await api<{ records: Array<{ name: string }> }>('company/queryCompany', { name: keyword, size: 4 })
    const products = await api<{ records: Array<{ id: number; mdmSpu: { spuShortName: string } }> }>('companyProduct/queryCompanyProduct', { name: keyword, size: 8 })

    await screen(page).locator('[data-test=home-search]').click()
    await onTop(page, 'pages/exhibitor/exAllList')
    const input = hook(page, 'search-keyword').locator('input')
    await input.fill(keyword)
    await input.press('Enter')
    const companyNames = hook(page, 'company-results').locator('.company-list__name')
    await expect.poll(() => companyNames.allInnerTexts()).toEqual(companies.records.map((c) => c.name))
    await shot(page, 'all-list-companies')

    // The keyword isn't typed again: switching tabs must keep it for the product search.
    await screen(page).locator('.van-tab', { hasText: '产品列表' }).click()
    const productTitles = hook(page, 'product-results').locator('.expo-list3__title')
    // The titles show the short name from the nested mdmSpu record.
    await expect.poll(() => productTitles.allInnerTexts()).toEqual(products.records.map((p) => p.mdmSpu.spuShortName))
    await shot(page, 'all-list-products')

    await productTitles.first().click()
    await onTop(page, 'pages/product/productDetails')
    // Signed out, the card's question meets no session: the login comes over the inquiry, and the card follows it.
    await hook(page, 'inquiry').click()
    await onTop(page, 'pages/login/login')
    await hook(page, 'login-phone').locator('input').fill('13800000003')
    await hook(page, 'login-password').locator('input').fill('Quorvia2026')
    await hook(page, 'login-submit').click()
    await onTop(page, 'pages/exhibitor/inquiry')
    await expect.poll(() => hook(page, 'inquiry-card').locator('.business-card__name').innerText()).toBe('王经理')
    // The login has left the stack and the inquiry sits directly on the product, so sending it
    // leads back there.
    expect(await stackRoutes(page)).toEqual(['pages/index/index', 'pages/exhibitor/exAllList', 'pages/product/productDetails', 'pages/exhibitor/inquiry'])
    await hook(page, 'inquiry-message').locator('textarea').fill('需要样品')
    await hook(page, 'inquiry-submit').click()
    await toast(page, '询价成功')
    await onTop(page, 'pages/product/productDetails')

    // The first test has already stored a row, so the newest is taken and the total is not
    // checked.
    const stored = inquiries().at(-1)
    // A library product is recorded under spuId with productId null, unlike the exhibit above,
    // where both were filled.
    expect(stored).toMatchObject({ productId: null, spuId: products.records[0]!.id, content: '需要样品' })
    expect(JSON.parse(stored!.card)).toMatchObject({ nickname: '王经理', mobile: '13800000003' })
    await context.close()
  })
})
