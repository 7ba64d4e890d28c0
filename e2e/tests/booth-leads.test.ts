/*
 * Follows a visitor's card from the picture one phone draws, through an offline scan on a company
 * user's phone, to a single lead on the server and in that user's inbox. The two phones are
 * separate contexts, and the saved picture file is what passes between them. Results are checked
 * both on screen and in the server's SQLite file, which shows that nothing arrives while the
 * network is off. The steps build on one another, so their order matters.
 */
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import Database from 'better-sqlite3'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser } from 'playwright-core'
import { hookOn, launchBrowser, pastLaunch, phone, routeOnTop, shellInstalled, shot, signIn, startProduct, toastShown, type Product } from '../support/harness.js'

const VISITOR = '13800000002'
/** A picture with no code in it. */
const NO_CODE_PICTURE = fileURLToPath(new URL('../../app/public/static/my/avatar.png', import.meta.url))
const COMPANY_USER = '13800000003'

let product: Product
let browser: Browser

/**
 * Opens the database anew for each call, so polling sees what the server has written since. It is
 * read-only, so a check cannot change the server's data, and it is closed even when the SQL fails.
 */
function query<T>(sql: string, ...params: unknown[]): T[] {
  const db = new Database(path.join(product.dataDir, 'quorvia.sqlite'), { readonly: true, fileMustExist: true })
  try {
    return db.prepare(sql).all(...params) as T[]
  } finally {
    db.close()
  }
}

beforeAll(async () => {
  product = await startProduct()
  browser = await launchBrowser()
})
afterAll(async () => {
  await browser?.close()
  await product?.stop()
})

describe('scanning visitors\' cards at the booth', () => {
  it('a card drawn by a visitor\'s phone, scanned offline by a company user, reaches the inbox once when the network is back', async () => {
    // The visitor's phone draws the card ("保存名片"): that picture is what the camera sees.
    const visitor = await phone(browser)
    await visitor.page.goto(product.baseUrl + '/')
    await visitor.page.evaluate(() => localStorage.setItem('firstIndex', 'true'))
    await signIn(visitor.page, product.baseUrl, VISITOR)
    await visitor.page.goto(`${product.baseUrl}/#/pages/me/myCard`)
    await pastLaunch(visitor.page)
    // The wait for the download starts before the click, otherwise a quick download could be
    // missed.
    const [download] = await Promise.all([visitor.page.waitForEvent('download'), hookOn(visitor.page, 'my-card-save').click()])
    const cardPicture = path.join(product.dataDir, 'drawn-card.png')
    // Playwright deletes a context's downloads when the context closes, so the picture is copied
    // out first.
    await download.saveAs(cardPicture)
    await visitor.context.close()

    // The company user's installed app, on the scanning screen, then the network goes.
    const { context, page } = await phone(browser)
    await page.goto(product.baseUrl + '/')
    await page.evaluate(() => localStorage.setItem('firstIndex', 'true'))
    await signIn(page, product.baseUrl, COMPANY_USER)
    // Done while still online, because the app must keep working from what is installed once the
    // network goes.
    await shellInstalled(page)
    await page.goto(`${product.baseUrl}/#/pages/me/index`)
    await pastLaunch(page)
    await hookOn(page, 'me-scan').click()
    await routeOnTop(page, 'pages/me/scanLead')
    const leads = () => query<{ id: number }>("SELECT id FROM inbox_item WHERE kind = 'lead'")
    // An empty start proves that the lead found later came from this scan.
    expect(leads()).toEqual([])

    await context.setOffline(true)
    // The camera stand-in: the web camera is a file input with capture, fed the drawn card.
    page.once('filechooser', (chooser) => void chooser.setFiles(cardPicture))
    // The chooser handler was registered before this click and serves once, which leaves the
    // second chooser free for the picture without a code.
    await hookOn(page, 'scan-camera').click()
    await expect.poll(() => hookOn(page, 'scan-name').innerText(), { timeout: 10000 }).toBe('李明哲')
    await hookOn(page, 'scan-note').locator('textarea').fill('对MBR膜组件感兴趣，下周回访')
    // The index counts from zero, so nth(3) is the fourth star and is stored as rating 4.
    await hookOn(page, 'scan-rating').locator('.van-rate__item').nth(3).click()
    await shot(page, 'scan-lead-card')
    await hookOn(page, 'scan-save').click()
    await expect.poll(() => hookOn(page, 'scan-saved').innerText()).toBe('已保存，联网后自动上传')
    await shot(page, 'scan-lead-kept')
    expect(leads()).toEqual([])

    // A picture that holds no code says so, offline too.
    page.once('filechooser', (chooser) => void chooser.setFiles(NO_CODE_PICTURE))
    await hookOn(page, 'scan-album').click()
    await expect.poll(() => hookOn(page, 'scan-problem').innerText(), { timeout: 10000 }).toBe('未识别到二维码，请对准名片二维码重新拍摄')

    await context.setOffline(false)
    // Nothing is tapped after the network returns: the kept lead has to upload by itself within 15
    // seconds.
    await expect.poll(() => leads().length, { timeout: 15000 }).toBe(1)
    expect(query('SELECT fullName, note, rating FROM booth_lead')).toEqual([{ fullName: '李明哲', note: '对MBR膜组件感兴趣，下周回访', rating: 4 }])

    // The lead in the company user's inbox on the phone, once, and marked there.
    await page.evaluate(() => (window as any).__quorvia.navigateTo('/pages/me/myLeads'))
    await routeOnTop(page, 'pages/me/myLeads')
    const item = hookOn(page, 'lead-item')
    await expect.poll(() => item.count()).toBe(1)
    await expect(item.innerText()).resolves.toContain('李明哲')
    await item.locator('.my-leads__head').click()
    await hookOn(page, 'lead-state-CONTACTED').click()
    await toastShown(page, '已保存')
    await expect.poll(() => hookOn(page, 'lead-state').innerText()).toBe('已联系')
    await shot(page, 'my-leads')
    // Marking the lead as contacted must not add a second one.
    expect(leads()).toHaveLength(1)
    await context.close()
  })
})
