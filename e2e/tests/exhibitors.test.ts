/*
 * Checks the exhibitor list, its filters and the company profile by comparing what the phone shows
 * with the backend's answer to the same query. `exhibitors` and `api` fetch the expected rows,
 * `openScreen` stores the chosen exhibition and opens a screen, and the shown-name and shown-place
 * helpers read the list back. Filters add up within one open page, so the order of steps in the
 * first test decides what the expected query must contain. The follow test undoes its follow,
 * leaving the shared backend's count as it found it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { launchBrowser, pastLaunch, phone, shot, signIn, startProduct, topRoute, type Product } from '../support/harness.js'

let product: Product
let browser: Browser
/**
 * Set once in beforeAll and read by `exhibitors` and `openScreen`, so the phone and the expected
 * queries refer to the same exhibition.
 */
let exhibition: { id: number; fontColor: string; bgColor: string }

interface ExhibitorRow {
  id: number
  hall: string
  booth: string
  company: { id: number; name: string; headCountry: string }
}

/**
 * Unwraps the reply's data. The default empty form posts an empty body, which suits the exhibition
 * query and the company lookup that carries its id in the URL.
 */
async function api<T>(path: string, form: Record<string, string | number> = {}): Promise<T> {
  const res = await fetch(`${product.baseUrl}/exhibition-app/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(Object.entries(form).map(([k, v]) => [k, String(v)])),
  })
  return ((await res.json()) as { data: T }).data
}

/** One page of the exhibition's exhibitors, as the backend lists them. */
const exhibitors = (form: Record<string, string | number> = {}) =>
  api<{ records: ExhibitorRow[]; total: number }>('exhibitor/queryAppExhibitor', { exhibitionId: exhibition.id, size: 8, current: 1, ...form })

beforeAll(async () => {
  product = await startProduct()
  browser = await launchBrowser()
  const { thisYearExhibitions } = await api<{ thisYearExhibitions: Array<{ id: number; inUse: number; fontColor: string; bgColor: string }> }>('exhibition/queryExhibitionV2')
  // Takes the first exhibition marked in use; the tests can't run without one.
  exhibition = thisYearExhibitions.find((e) => e.inUse === 1)!
})
afterAll(async () => {
  await browser?.close()
  await product?.stop()
})

const screen = (page: Page) => page.locator('section.page-frame:visible')
const hooks = (page: Page, name: string) => screen(page).locator(`[data-test="${name}"]`)
/**
 * This reads the names as they are at that moment without waiting, so callers poll it until a
 * reply has been drawn.
 */
const shownNames = (page: Page) => screen(page).locator('.expo-list1__name').allInnerTexts()
/**
 * A place reads as hall, 馆, a space, booth and 号, which is the form the expectations below build.
 */
const shownPlaces = (page: Page) => screen(page).locator('.expo-list1__place').allInnerTexts()

async function onTop(page: Page, route: string): Promise<void> {
  await expect.poll(() => topRoute(page), { timeout: 5000 }).toBe(route)
}

/** The app with this exhibition chosen (as the exhibitions tab stores it), then `url` opened on top of home. */
async function openScreen(url: string, mobile?: string): Promise<{ page: Page; close: () => Promise<void> }> {
  const { context, page } = await phone(browser)
  await page.goto(product.baseUrl + '/')
  if (mobile) await signIn(page, product.baseUrl, mobile)
  // The callback runs in the browser and can't see the test's variables, so the exhibition is
  // handed over as an argument.
  await page.evaluate((e) => {
    localStorage.setItem('firstIndex', 'true')
    // The app keeps typed entries: an id of 7 is stored as {"type":"number","data":7}.
    localStorage.setItem('exhibitionId', JSON.stringify({ type: 'number', data: e.id }))
    localStorage.setItem('fontColor', JSON.stringify({ type: 'string', data: e.fontColor }))
    localStorage.setItem('bgColor', JSON.stringify({ type: 'string', data: e.bgColor }))
  }, exhibition)
  // Loads the app again so that it starts with the stored exhibition.
  await page.goto(product.baseUrl + '/')
  await pastLaunch(page)
  // Going through the app's own navigation keeps home beneath the screen, which a direct load of
  // the address would not ensure.
  await page.evaluate((u) => (window as any).__quorvia.navigateTo(u), url)
  return { page, close: () => context.close() }
}

async function search(page: Page, text: string): Promise<void> {
  const box = hooks(page, 'browser-keyword').locator('input')
  // fill replaces what was there, so an empty text followed by Enter clears the keyword filter.
  await box.fill(text)
  await box.press('Enter')
}

describe('exhibitor browser to profile', () => {
  it('narrows by keyword, booth, country and class, pages on, and opens a profile with its qualifications and booth', async () => {
    const { page, close } = await openScreen('/pages/exhibitor/index')
    await onTop(page, 'pages/exhibitor/index')
    const all = await exhibitors()
    // More than 16 means that two pages of 8 are full and rows still remain, so the second page
    // below can't be a short one.
    expect(all.total).toBeGreaterThan(16)
    await expect.poll(() => shownNames(page)).toEqual(all.records.map((r) => r.company.name))

    // Page 2 when the end of the list is reached.
    await screen(page).evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    // `exhibitors` spreads the form after its defaults, so current becomes 2 while the exhibition
    // and the size of 8 stay.
    const second = await exhibitors({ current: 2 })
    // The second page must be added below the first: 8 names and then 8 more, in the backend's
    // order.
    await expect.poll(() => shownNames(page)).toEqual([...all.records, ...second.records].map((r) => r.company.name))
    await shot(page, 'exhibitors-paged')

    // "环保" narrows to the companies whose names hold it.
    const green = await exhibitors({ name: '环保' })
    // These two bounds show that the keyword really narrows. Without them an ignored filter, or
    // one matching nothing, could still agree with the phone.
    expect(green.total).toBeGreaterThan(0)
    expect(green.total).toBeLessThan(all.total)
    await search(page, '环保')
    await expect.poll(() => shownNames(page)).toEqual(green.records.map((r) => r.company.name))
    // Checked on the names themselves, because agreement with the backend alone would not show
    // that the filter is right.
    expect((await shownNames(page)).every((name) => name.includes('环保'))).toBe(true)

    // A whole booth number finds its exhibitor alone; its start in lower case finds that row of booths.
    const target = all.records[3]
    await search(page, target.booth)
    // A single expected place means that the booth number must not match in a second hall.
    await expect.poll(() => shownPlaces(page)).toEqual([`${target.hall}馆 ${target.booth}号`])
    // A booth such as A123 gives A1, which is typed as a1 while the expected rows are asked for
    // with A1. Booths and company names go through the same name field.
    const prefix = target.booth.slice(0, 2)
    await search(page, prefix.toLowerCase())
    const row = await exhibitors({ name: prefix })
    await expect.poll(() => shownPlaces(page)).toEqual(row.records.map((r) => `${r.hall}馆 ${r.booth}号`))
    expect(row.records.every((r) => r.booth.startsWith(prefix))).toBe(true)
    // The keyword has to go before the next filter, since the country query below carries no name.
    await search(page, '')

    // The country picker, then a subclass column's "全部", which stands for its parent class.
    await hooks(page, 'country-button').click()
    // The anchors ask for the whole label, as a plain text filter would also take a longer label
    // that contains it.
    const germany = page.locator('[data-test=country-picker] .van-picker-column__item', { hasText: /^德国$/ })
    // A dispatched event skips the visibility and hit checks of a real click, so an item outside
    // the visible part of the column can be chosen.
    await germany.first().dispatchEvent('click')
    // Gives the column time to settle on the chosen item before it is confirmed.
    await page.waitForTimeout(400)
    await page.locator('[data-test=country-picker] .van-picker__confirm').click()
    await expect.poll(() => hooks(page, 'country-button').innerText()).toBe('德国')
    const german = await exhibitors({ country: '49' })
    expect(german.total).toBeGreaterThan(0)
    await expect.poll(() => shownNames(page)).toEqual(german.records.map((r) => r.company.name))

    const classes = await api<Array<{ id: number; classCnName: string; childShowClassList: unknown[] }>>('class/queryMdmShowClass', { current: 1, size: 1000 })
    // The steps below tap inside the child column, so the class must have subclasses.
    const field = classes.find((c) => c.childShowClassList.length > 0)!
    await hooks(page, 'class-button').click()
    await hooks(page, 'class-entry').filter({ hasText: field.classCnName }).click()
    await expect.poll(() => hooks(page, 'class-child').first().innerText()).toBe('全部')
    await shot(page, 'exhibitors-menu')
    await hooks(page, 'class-child').first().click()
    // The button shows the parent's name and not 全部, which tells that the parent class is what was
    // chosen.
    await expect.poll(() => hooks(page, 'class-button').innerText()).toBe(field.classCnName)
    // The country is still set, so both filters belong in the expected query, with the parent's id
    // as the scope.
    const narrowed = await exhibitors({ country: '49', showScopeId: field.id })
    await expect.poll(() => shownNames(page)).toEqual(narrowed.records.map((r) => r.company.name))
    await expect(hooks(page, 'class-menu').count()).resolves.toBe(0)
    await shot(page, 'exhibitors-filtered')

    // Back to everything, and into the first exhibitor's profile.
    await hooks(page, 'class-button').click()
    // The first entry lifts the class filter, which is why the next expected query has no
    // showScopeId.
    await hooks(page, 'class-entry').first().click()
    await hooks(page, 'country-button').click()
    await page.locator('[data-test=country-picker] .van-picker-column__item', { hasText: /^中国$/ }).first().dispatchEvent('click')
    await page.waitForTimeout(400)
    await page.locator('[data-test=country-picker] .van-picker__confirm').click()
    const chinese = await exhibitors({ country: '86' })
    // Waiting for the new list matters for the tap below: a row left from the German list would
    // open another profile.
    await expect.poll(() => shownNames(page)).toEqual(chinese.records.map((r) => r.company.name))
    const chosen = chinese.records[0]
    await screen(page).locator('.expo-list1__row').first().click()
    await onTop(page, 'pages/exhibitor/brandInfo')
    // The profile is opened here by the exhibitor's id, while company mode further down uses
    // companyId.
    expect(await page.evaluate(() => location.hash)).toContain(`id=${chosen.id}`)
    await expect.poll(() => hooks(page, 'brand-name').innerText()).toBe(chosen.company.name)
    await expect.poll(() => hooks(page, 'brand-history').count()).toBeGreaterThan(0)
    await shot(page, 'exhibitor-profile')

    const company = await api<{ socailCode: string; businessLicenseImg: string }>(`company/queryCompanyById?id=${chosen.company.id}`)
    await hooks(page, 'brand-qualification').click()
    await onTop(page, 'pages/exhibitor/brandQua')
    // Reads the query of the page on top of the app's stack. Its values are still percent-encoded,
    // hence the decoding below.
    const qualifications = await page.evaluate(() => (window as any).__quorvia.getCurrentPages().at(-1).query)
    expect(decodeURIComponent(qualifications.info)).toBe(company.socailCode)
    expect(decodeURIComponent(qualifications.name)).toBe(chosen.company.name)
    await page.evaluate(() => (window as any).__quorvia.navigateBack())
    await onTop(page, 'pages/exhibitor/brandInfo')

    await hooks(page, 'brand-show-booth').click()
    await onTop(page, 'pages/exhibitor/layout')
    const layout = await page.evaluate(() => (window as any).__quorvia.getCurrentPages().at(-1).query)
    expect(decodeURIComponent(layout.booth)).toBe(chosen.booth)
    // info is JSON inside the encoded value. Only the hall's name is compared, so further fields
    // may be present.
    expect(JSON.parse(decodeURIComponent(layout.info))).toMatchObject({ name: chosen.hall })
    await shot(page, 'exhibitor-booth')
    await close()
  })

  it('narrows to the hall chosen under "全部展馆", and back to every hall', async () => {
    const { page, close } = await openScreen('/pages/exhibitor/index')
    await onTop(page, 'pages/exhibitor/index')
    const all = await exhibitors()
    await expect.poll(() => shownNames(page)).toEqual(all.records.map((r) => r.company.name))
    // Taking the hall from a listed exhibitor makes sure that the narrowed list isn't empty.
    const hall = all.records[0].hall
    await hooks(page, 'hall-button').click()
    // With the anchors, hall 1 matches 1馆 but not 11馆.
    await page.locator('[data-test=hall-picker] .van-picker-column__item', { hasText: new RegExp(`^${hall}馆$`) }).first().dispatchEvent('click')
    await page.waitForTimeout(400)
    await page.locator('[data-test=hall-picker] .van-picker__confirm').click()
    await expect.poll(() => hooks(page, 'hall-button').innerText()).toBe(`${hall}馆`)
    const inHall = await exhibitors({ hall })
    await expect.poll(() => shownNames(page)).toEqual(inHall.records.map((r) => r.company.name))
    expect((await shownPlaces(page)).every((place) => place.startsWith(`${hall}馆 `))).toBe(true)
    await hooks(page, 'hall-button').click()
    await page.locator('[data-test=hall-picker] .van-picker-column__item', { hasText: '全部展馆' }).first().dispatchEvent('click')
    await page.waitForTimeout(400)
    await page.locator('[data-test=hall-picker] .van-picker__confirm').click()
    await expect.poll(() => shownNames(page)).toEqual(all.records.map((r) => r.company.name))
    await close()
  })

  it('lists an application field’s companies four to a page and opens one in company mode', async () => {
    const classes = await api<Array<{ id: number; classCnName: string }>>('class/queryMdmShowClass', { current: 1, size: 1000 })
    const field = classes[0]
    const { page, close } = await openScreen(`/pages/exhibitor/indexField?showScopeId=${field.id}&currentName=${field.classCnName}&id=${exhibition.id}`)
    await onTop(page, 'pages/exhibitor/indexField')
    // The hall filter belongs to the exhibitor list and must be absent here; the count is read
    // once, after the route is on top.
    await expect(hooks(page, 'hall-button').count()).resolves.toBe(0)
    await expect.poll(() => hooks(page, 'class-button').innerText()).toBe(field.classCnName)
    // Companies are filtered by bizScope, where the exhibitor query uses showScopeId for the same
    // class id.
    const expected = await api<{ records: Array<{ id: number; name: string }> }>('company/queryCompany', { size: 4, current: 1, bizScope: field.id })
    await expect.poll(() => screen(page).locator('.company-list__name').allInnerTexts()).toEqual(expected.records.map((c) => c.name))
    // The class menu closes on a tap in the blank area below its columns, the list as it was.
    await hooks(page, 'class-button').tap()
    await expect.poll(() => hooks(page, 'class-menu').count()).toBe(1)
    const menuEnd = (await hooks(page, 'class-menu').boundingBox())!
    // Taps 40 pixels below the menu, but no lower than 835 to stay on the screen: a menu ending at
    // 400 gives 440, and one ending at 820 is capped at 835.
    await page.touchscreen.tap(195, Math.min(835, menuEnd.y + menuEnd.height + 40))
    await expect.poll(() => hooks(page, 'class-menu').count()).toBe(0)
    await expect(screen(page).locator('.company-list__name').allInnerTexts()).resolves.toEqual(expected.records.map((c) => c.name))
    await screen(page).locator('.company-list__name').first().click()
    await onTop(page, 'pages/exhibitor/brandInfo')
    expect(await page.evaluate(() => location.hash)).toContain(`companyId=${expected.records[0].id}`)
    await expect.poll(() => hooks(page, 'brand-name').innerText()).toBe(expected.records[0].name)
    await expect.poll(() => hooks(page, 'grid-card').count()).toBeGreaterThan(0)
    await close()
  })

  it('follows the company from its profile as the signed-in member, and the count follows', async () => {
    const { records } = await api<{ records: Array<{ id: number; attention: number }> }>('company/queryCompany', { size: 1, current: 1 })
    const { page, close } = await openScreen(`/pages/exhibitor/brandInfo?companyId=${records[0].id}`, '13800000001')
    await onTop(page, 'pages/exhibitor/brandInfo')
    const count = () => hooks(page, 'brand-attention').innerText()
    // The count was fetched before the page opened and is the base for the steps below: 5 becomes
    // 6 on following and 5 again afterwards.
    await expect.poll(count).toBe(`${records[0].attention}关注`)
    // The member must not follow this company at the start, or the first tap would undo a follow.
    await expect(hooks(page, 'brand-follow').getAttribute('data-followed')).resolves.toBe('false')
    await hooks(page, 'brand-follow').click()
    await expect.poll(() => hooks(page, 'brand-follow').getAttribute('data-followed')).toBe('true')
    await expect.poll(count).toBe(`${records[0].attention + 1}关注`)
    await hooks(page, 'brand-follow').click()
    await expect.poll(() => hooks(page, 'brand-follow').getAttribute('data-followed')).toBe('false')
    await expect.poll(count).toBe(`${records[0].attention}关注`)
    await close()
  })
})
