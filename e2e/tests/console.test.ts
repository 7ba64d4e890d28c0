/*
 * Drives the organiser's console in a browser and checks that what is saved there reaches the
 * phone app. One product and one browser serve all the tests, so an exhibition or price written by
 * one test is still there for the next, while each test opens its own console page and closes its
 * context. Data goes in through forms and a generated spreadsheet and is read back from the
 * phone's screens and the product's HTTP answers. The steps of the long test depend on their
 * order: hall before import, import before publishing, publishing before the phone looks.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import type { Browser, Page } from 'playwright-core'
import { hookOn, launchBrowser, pastLaunch, phone, routeOnTop, shot, startProduct, type Product } from '../support/harness.js'
import { consolePage, creditCode, exhibitorSheet } from '../support/console.js'

let product: Product
let browser: Browser
beforeAll(async () => {
  product = await startProduct()
  browser = await launchBrowser()
})
afterAll(async () => {
  // If start-up fails halfway, either variable may still be undefined; the optional calls let the
  // other one be shut down all the same.
  await browser?.close()
  await product?.stop()
})

const year = new Date().getFullYear()
/**
 * The name carries the current year, as do the dates typed later, so the fair does not slip into
 * the past as years go by.
 */
const NAME = `${year}第1届青湾国际水处理展`
const ROWS = 20
const COLS = 30

/** Fills an Element Plus date field as a person types it. */
async function typeDate(page: Page, name: string, value: string): Promise<void> {
  // Filling only puts text in the box; Enter is what makes the picker take it as its value, so the
  // order of these steps matters.
  const input = page.locator(`input[name=${name}]`)
  await input.click()
  await input.fill(value)
  await input.press('Enter')
}

/** 500 exhibitors for hall 1's booth table, three of them wrong in one cell each. */
function exhibitorRows(): { rows: string[][]; bad: number[] } {
  // Booth numbers run row by row: hall 1, a row letter, then a two-digit column. Index 6 gives
  // 1A07, index 30 starts the next row at 1B01, and index 599 ends the plan at 1T30.
  const booths = Array.from({ length: ROWS * COLS }, (_, i) => `1${'ABCDEFGHIJKLMNOPQRSTUVWXYZ'[Math.floor(i / COLS)]}${String((i % COLS) + 1).padStart(2, '0')}`)
  // The 500 rows take the first 500 of 600 booths, so booths[i] is always defined and no two rows
  // start out with the same booth. The column order must match what exhibitorSheet writes.
  const rows = Array.from({ length: 500 }, (_, i) => [`青湾第${i + 1}号环保科技有限公司`, '', creditCode(i + 1), '1', booths[i]!, '', '中国', '王工', '13912345678', `c${i + 1}@example.com`, ''])
  rows[99]![2] = '91320500MA00000000' // a credit code whose check character is wrong
  rows[249]![4] = '1Z99' // a booth off the plan
  rows[399]![0] = '' // no name
  // Spreadsheet lines: the header is line 1.
  return { rows, bad: [101, 251, 401] }
}

describe("the organiser's console", () => {
  it('creates an exhibition, imports 500 exhibitors with three bad rows, publishes it, and the phone shows it with a booth outlined', async () => {
    const desk = await consolePage(browser, product.baseUrl)
    await desk.locator('.el-menu-item', { hasText: '展会管理' }).click()
    await desk.click('text=新建展会')
    await desk.fill('input[name=name]', NAME)
    await desk.fill('input[name=cityName]', '青湾')
    await desk.fill('input[name=city]', '320500')
    await desk.fill('input[name=street]', '青湾国际博览中心（湖滨大道1号）')
    await typeDate(desk, 'startTime', `${year}-11-20`)
    await typeDate(desk, 'endTime', `${year}-11-22`)
    await typeDate(desk, 'bookingEndTime', `${year}-11-01`)
    await desk.click('button:has-text("保存")')
    // Saving leads to an address ending in the new id. Waiting for the digits first is what lets
    // the next line use the match without a null check.
    await desk.waitForURL(/#\/exhibitions\/\d+$/)
    const exhibitionId = Number(/exhibitions\/(\d+)$/.exec(desk.url())![1])
    await shot(desk, 'console-exhibition-edit')

    // Hall 1 from a booth table of 20 rows and 30 columns.
    await desk.goto(`${product.baseUrl}/console/#/exhibitions/${exhibitionId}/halls`)
    await desk.click('text=新建展馆')
    await desk.fill('input[name=hallName]', '1')
    await desk.locator('.el-dialog:visible').getByRole('spinbutton', { name: '行数' }).fill(String(ROWS))
    await desk.locator('.el-dialog:visible').getByRole('spinbutton', { name: '列数' }).fill(String(COLS))
    await desk.locator('.el-dialog:visible button:has-text("保存")').click()
    // The row count is polled because the table refreshes after the dialog is saved; the text
    // check that follows reads the row just once.
    await expect.poll(() => desk.locator('[data-test=hall-table] .el-table__row').count()).toBe(1)
    await expect(desk.locator('[data-test=hall-table] .el-table__row').first().innerText()).resolves.toContain(`展位表 ${ROWS}行×${COLS}列`)

    // The spreadsheet: the preview names exactly the three bad rows, and nothing is written until confirmed.
    const { rows, bad } = exhibitorRows()
    // A fresh temporary directory per run keeps a workbook from an earlier or parallel run from
    // being picked up.
    const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'quorvia-import-')), 'exhibitors.xlsx')
    fs.writeFileSync(file, await exhibitorSheet(rows))
    await desk.goto(`${product.baseUrl}/console/#/exhibitions/${exhibitionId}/exhibitors`)
    await desk.click('button:has-text("从表格导入")')
    await desk.locator('[data-test=import-file]').setInputFiles(file)
    await desk.locator('[data-test=import-summary]').waitFor()
    // 500 rows less the 3 bad ones leaves 497 to add; nothing is updated, as the new exhibition
    // has no exhibitors yet.
    await expect(desk.locator('[data-test=import-summary]').innerText()).resolves.toContain('共 500 行：新增 497，更新 0，不变 0，不导入 3')
    const refusedLines = await desk.locator('[data-test=import-rows] .el-table__body tr td:first-child').allInnerTexts()
    // Comparing whole arrays checks the order as well, and catches a good row that is wrongly
    // refused.
    expect(refusedLines.map(Number)).toEqual(bad)
    const reasons = await desk.locator('[data-test=import-rows] .el-table__body').innerText()
    expect(reasons).toContain('统一社会信用代码：统一社会信用代码不正确')
    expect(reasons).toContain('展位号：展位“1Z99”不在1号馆的展位图上')
    expect(reasons).toContain('公司名称：缺少公司名称')
    await shot(desk, 'console-import-preview')
    await desk.locator('[data-test=import-commit]').click()
    await desk.locator('.el-message--success', { hasText: '导入完成：新增497个' }).waitFor()
    await expect.poll(() => desk.locator('.el-pagination__total').innerText()).toContain('497')

    // Published from the list.
    await desk.click('text=返回展会')
    const row = desk.locator('.el-table__row', { hasText: NAME })
    await row.locator('button:has-text("发布")').click()
    await desk.locator('.el-message--success', { hasText: '展会已发布' }).waitFor()
    // Read once, without polling, so the list must already show the new state when the success
    // message appears.
    await expect(row.innerText()).resolves.toContain('已发布')
    await shot(desk, 'console-exhibitions')

    // The phone: the exhibitions tab lists it; an imported exhibitor's profile leads to its booth, outlined.
    const { context, page } = await phone(browser)
    await page.goto(product.baseUrl + '/')
    // Storage belongs to the origin, so a page of the product must be open before the consent flag
    // can be set. The second load then starts the app with consent already given.
    await page.evaluate(() => localStorage.setItem('firstIndex', 'true'))
    await page.goto(product.baseUrl + '/')
    await pastLaunch(page)
    await page.locator('.tab-bar__item', { hasText: '展会' }).click()
    await expect.poll(() => hookOn(page, 'expo-card').locator('.expo-card__name').allInnerTexts(), { timeout: 5000 }).toContain(NAME)
    await shot(page, 'phone-exhibitions-console-made')

    // The id was assigned during the import, so it is looked up by company name. Company 7 sits at
    // index 6 and therefore holds booth 1A07.
    const found = await fetch(`${product.baseUrl}/exhibition-app/exhibitor/queryAppExhibitor`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ exhibitionId: String(exhibitionId), name: '青湾第7号环保科技有限公司', current: '1', size: '10' }),
    }).then((r) => r.json() as Promise<{ data: { records: Array<{ id: number; booth: string }> } }>)
    const exhibitor = found.data.records[0]!
    expect(exhibitor.booth).toBe('1A07')
    // The id is handed over as an argument because the callback runs in the browser and cannot see
    // the test's variables. It is stored before the profile opens.
    await page.evaluate((id) => localStorage.setItem('exhibitionId', JSON.stringify({ type: 'number', data: id })), exhibitionId)
    await page.goto(`${product.baseUrl}/#/pages/exhibitor/brandInfo?id=${exhibitor.id}`)
    await pastLaunch(page)
    await expect.poll(() => hookOn(page, 'brand-name').innerText(), { timeout: 5000 }).toBe('青湾第7号环保科技有限公司')
    await hookOn(page, 'brand-show-booth').click()
    await routeOnTop(page, 'pages/exhibitor/layout')
    const outline = hookOn(page, 'marked-area')
    await outline.waitFor()
    await expect(outline.getAttribute('data-key')).resolves.toBe('1A07')
    await shot(page, 'phone-booth-console-made')
    await context.close()
    // consolePage returns only the page, so its context is reached through it; phone returns both.
    await desk.context().close()
  }, 180_000)

  it("edits a booth price and a deposit caption in the console, and the phone's price page shows them at once", async () => {
    const lists = await fetch(`${product.baseUrl}/exhibition-app/exhibition/queryExhibitionV2`, { method: 'POST' }).then(
      (r) => r.json() as Promise<{ data: { nextYearExhibitions: Array<{ id: number; name: string }> } }>,
    )
    const fair = lists.data.nextYearExhibitions[0]!
    const desk = await consolePage(browser, product.baseUrl)
    await desk.goto(`${product.baseUrl}/console/#/exhibitions/${fair.id}`)
    // Waiting for the stored name shows that the form has loaded; values typed earlier could be
    // overwritten by the arriving data.
    await expect.poll(() => desk.locator('input[name=name]').inputValue()).toBe(fair.name)
    const price = desk.getByRole('spinbutton', { name: '展区 2 第1档单价' })
    await price.fill('1500.5')
    // Leaving the field makes the number input take over the typed text before the form is saved.
    await price.press('Tab')
    await desk.getByRole('textbox', { name: '定金比例 1 说明' }).fill('老展商')
    await desk.fill('input[name=shortName]', '青岚环博')
    await desk.click('button:has-text("保存")')
    await desk.locator('.el-message--success', { hasText: '已保存' }).waitFor()
    await shot(desk, 'console-exhibition-prices')

    const { context, page } = await phone(browser)
    await page.goto(product.baseUrl + '/')
    await page.evaluate(() => localStorage.setItem('firstIndex', 'true'))
    await page.goto(`${product.baseUrl}/#/pages/exhibition/exhibitionRolePage?type=1&exhibitionId=${fair.id}`)
    await pastLaunch(page)
    // The index counts from zero, so 1 is the second section, the one whose first price was edited
    // as 展区 2.
    const zoneB = hookOn(page, 'price-section').nth(1)
    // The typed 1500.5 must come out with two decimals, as 1500.50.
    await expect.poll(() => zoneB.locator('.booth-prices__line').first().innerText(), { timeout: 5000 }).toBe('a. 1500.50RMB/SQM  面积<54 SQM；')
    // The title is built from the short name saved above, so it proves that this field arrived
    // too.
    await expect.poll(() => page.title()).toBe('青岚环博展位价格标准')
    await shot(page, 'phone-price-page-console-edited')
    const standard = await fetch(`${product.baseUrl}/exhibition-app/companyExhibitionApply/queryBoothPrice`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ exhibitionId: String(fair.id) }),
    }).then((r) => r.json() as Promise<{ data: { deposits: Array<{ ratio: number; label: string }> } }>)
    // Only the caption was edited; the exact comparison also shows that saving left the ratio at
    // 30.
    expect(standard.data.deposits[0]).toEqual({ ratio: 30, label: '老展商' })
    await context.close()
    await desk.context().close()
  }, 120_000)

  it('keeps to its desktop layout at 1024 px wide', async () => {
    const desk = await consolePage(browser, product.baseUrl, 'admin', { width: 1024, height: 768 })
    await desk.locator('.el-menu-item', { hasText: '操作日志' }).click()
    // Rows must be in place before measuring, since an empty table could fit where a filled one
    // does not.
    await desk.locator('.el-table__row').first().waitFor()
    // Content 1100 px wide in a 1024 px view would give 76; zero means there is nothing to scroll
    // sideways.
    const overflow = await desk.evaluate(() => document.documentElement.scrollWidth - document.documentElement.clientWidth)
    expect(overflow).toBeLessThanOrEqual(0)
    await shot(desk, 'console-audit-1024')
    await desk.context().close()
  })
})
