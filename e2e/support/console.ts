import ExcelJS from 'exceljs'
import type { Browser, Page } from 'playwright-core'

/** A desktop window on the organiser's console, signed in as the demo staff member `login`. */
export async function consolePage(browser: Browser, baseUrl: string, login = 'editor', viewport = { width: 1440, height: 900 }): Promise<Page> {
  const context = await browser.newContext({ viewport, locale: 'zh-CN' })
  const page = await context.newPage()
  await page.goto(`${baseUrl}/console/`)
  await page.fill('input[name=account]', login)
  await page.fill('input[name=password]', 'Quorvia2026')
  await page.click('button[type=submit]')
  await page.waitForSelector('text=工作台')
  return page
}

const CODE_CHARS = '0123456789ABCDEFGHJKLMNPQRTUWXY'
const WEIGHTS = [1, 3, 9, 27, 19, 26, 16, 17, 20, 29, 25, 13, 8, 24, 10, 30, 28]

/** A unified social credit code with its check character, different for every `n`. */
export function creditCode(n: number): string {
  const first = `91320500MA${String(n).padStart(7, '0')}`
  const sum = [...first].reduce((s, ch, i) => s + CODE_CHARS.indexOf(ch) * WEIGHTS[i]!, 0)
  return first + CODE_CHARS[(31 - (sum % 31)) % 31]
}

export const EXHIBITOR_HEADERS = ['公司名称', '英文名称', '统一社会信用代码', '展馆', '展位号', '展品类别', '国家/地区', '联系人', '联系电话', '电子邮箱', '公司网址']

/** An .xlsx of exhibitor rows under the template's header. */
export async function exhibitorSheet(rows: string[][]): Promise<Buffer> {
  const book = new ExcelJS.Workbook()
  const sheet = book.addWorksheet('展商')
  sheet.addRow(EXHIBITOR_HEADERS)
  for (const row of rows) sheet.addRow(row)
  return Buffer.from(await book.xlsx.writeBuffer())
}
