/*
 * Checks the phone's company directory against the backend: each list on screen is compared, id by
 * id and in order, with the answer to the same query sent straight to the product. Paging,
 * keyword, region and country filters are covered, then the return from a company and the notice
 * for an id that does not exist. The tests share one product and one browser, but each opens its
 * own phone context and so starts with empty storage. They only read data, so they do not depend
 * on each other's order.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { launchBrowser, pastLaunch, phone, shot, startProduct, topRoute, type Product } from '../support/harness.js'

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

const ROUTE = 'pages/company/directory'
/**
 * Tying locators to the route's frame keeps them from matching elements of another screen that is
 * in the document at the same time.
 */
const screen = (page: Page) => page.locator(`section.page-frame[data-route="${ROUTE}"]`)
/**
 * Ids come back in display order, as numbers, so they can be compared directly with the backend's
 * records. Nothing is awaited here: before the rows arrive the result is an empty array, which is
 * why callers poll.
 */
const shownIds = (page: Page) =>
  screen(page).locator('[data-test=directory-company]').evaluateAll((rows) => rows.map((row) => Number((row as HTMLElement).dataset.id)))

/** The directory's list as the backend answers it. */
async function companies(form: Record<string, string>): Promise<{ total: number; records: Array<{ id: number; cityId: string }> }> {
  const res = await fetch(`${product.baseUrl}/exhibition-app/company/queryCompany`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ current: '1', size: '8', ...form }),
  })
  return ((await res.json()) as { data: { total: number; records: Array<{ id: number; cityId: string }> } }).data
}

/** The home tab, consent given, and from its quick entry "企业名录" the directory with its first page. */
async function openDirectory(): Promise<{ context: BrowserContext; page: Page }> {
  const { context, page } = await phone(browser)
  await page.goto(product.baseUrl + '/')
  // The flag can only be stored once a page of this origin is open, and the reload makes the app
  // start again with it set.
  await page.evaluate(() => localStorage.setItem('firstIndex', 'true'))
  await page.reload()
  await pastLaunch(page)
  await page.locator('[data-test=quick-entry][data-key=qyml]', { hasText: '企业名录' }).click()
  await expect.poll(() => topRoute(page)).toBe(ROUTE)
  // Returning only after eight rows are shown gives callers a settled first page; a listener they
  // attach afterwards does not see its request.
  await expect.poll(async () => (await shownIds(page)).length).toBe(8)
  return { context, page }
}

/** Picks an entry of a picker column as a tap on it would (the column scrolls to it). */
async function pick(page: Page, picker: string, column: number, text: string): Promise<void> {
  // Columns count from zero. The text matches anywhere in an entry and the first match wins, so a
  // name contained in an earlier entry would pick the wrong one.
  const entry = page.locator(`[data-test=${picker}] .van-picker-column`).nth(column).locator('.van-picker-column__item', { hasText: text })
  // A dispatched event needs no visible target, so entries outside the column's small window can
  // be picked as well.
  await entry.first().dispatchEvent('click')
  // Gives the column time to settle; confirming while it still moves could take a different entry.
  await page.waitForTimeout(400)
}

describe('company directory', () => {
  it('opens from the home quick entry with the directory banners and the first page of companies', async () => {
    const { context, page } = await openDirectory()
    const banners = screen(page).locator('[data-test=directory-banner] img')
    await expect.poll(() => banners.count()).toBeGreaterThan(1)
    await expect(banners.first().getAttribute('src')).resolves.toContain('banner-company')
    // The backend is asked with no filter, so this also proves that the screen starts unfiltered.
    expect(await shownIds(page)).toEqual((await companies({})).records.map((c) => c.id))
    await expect(screen(page).locator('[data-test=class-entry]').first().innerText()).resolves.toBe('全部')
    await shot(page, 'directory-open')
    await context.close()
  })

  it('narrows the list to a keyword, and shows all again once the box is cleared', async () => {
    const { context, page } = await openDirectory()
    const expected = await companies({ name: '环保' })
    // These two bounds give the test its meaning: with no match, or with every company matching, a
    // broken filter could go unnoticed.
    expect(expected.total).toBeGreaterThan(0)
    expect(expected.total).toBeLessThan((await companies({})).total)

    const box = screen(page).locator('[data-test=directory-keyword] input')
    await box.fill('环保')
    await box.press('Enter')
    await expect.poll(() => shownIds(page)).toEqual(expected.records.map((c) => c.id))
    const names = await screen(page).locator('[data-test=directory-company] .company__name').allInnerTexts()
    // A check with every passes on an empty list, so it counts only because the rows were just
    // matched with a result that is not empty.
    expect(names.every((name) => name.includes('环保'))).toBe(true)

    // Vant's field shows its clear icon only while focused by default, hence the focus before the
    // tap.
    await box.focus()
    await screen(page).locator('[data-test=directory-keyword] .van-field__clear').tap()
    await expect.poll(() => shownIds(page)).toEqual((await companies({})).records.map((c) => c.id))
    await context.close()
  })

  it('filters by region and city: only the companies of that city, as the backend lists them', async () => {
    const { context, page } = await openDirectory()
    // The larger size lets the city check look beyond the first page; the screen is later compared
    // with the first 8 of these records.
    const suzhou = await companies({ provinceId: '320000', cityId: '320500', size: '100' })
    expect(suzhou.total).toBeGreaterThan(0)
    expect(suzhou.records.every((c) => c.cityId === '320500')).toBe(true)

    await screen(page).locator('[data-test=area-button]').click()
    // The province goes first because the cities offered in the second column depend on it.
    await pick(page, 'area-picker', 0, '江苏省')
    await pick(page, 'area-picker', 1, '苏州市')
    await page.locator('[data-test=area-picker] .van-picker__confirm').click()
    await expect.poll(() => screen(page).locator('[data-test=area-button]').innerText()).toBe('苏州市')
    await expect.poll(() => shownIds(page)).toEqual(suzhou.records.slice(0, 8).map((c) => c.id))

    // The region's "全部" widens the filter to the whole province.
    const jiangsu = await companies({ provinceId: '320000' })
    expect(jiangsu.total).toBeGreaterThan(suzhou.total)
    await screen(page).locator('[data-test=area-button]').click()
    // Only the city column is touched, so the picker must reopen on the province chosen before;
    // the button text then falls back to 江苏省.
    await pick(page, 'area-picker', 1, '全部')
    await page.locator('[data-test=area-picker] .van-picker__confirm').click()
    await expect.poll(() => screen(page).locator('[data-test=area-button]').innerText()).toBe('江苏省')
    await expect.poll(() => shownIds(page)).toEqual(jiangsu.records.map((c) => c.id))
    await shot(page, 'directory-region')
    await context.close()
  })

  it('loads the next page when scrolled to the end, pinning the filter bar under the header', async () => {
    const { context, page } = await openDirectory()
    // Listening starts after the first page has arrived, so the record begins with what scrolling
    // asks for.
    const asked: string[] = []
    page.on('request', (req) => {
      if (req.url().endsWith('/company/queryCompany')) asked.push(new URLSearchParams(req.postData() ?? '').get('current') ?? '')
    })
    await screen(page).evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    await expect.poll(async () => (await shownIds(page)).length).toBe(16)
    const ids = await shownIds(page)
    // A set drops repeats, so 16 distinct ids mean that page two brought no company already
    // listed.
    expect(new Set(ids).size).toBe(16)
    // One scroll to the end must cause exactly one request: asking for page 2 twice, or for page 3
    // as well, would fail here.
    expect(asked).toEqual(['2'])
    const first16 = [...(await companies({})).records, ...(await companies({ current: '2' })).records].map((c) => c.id)
    expect(ids).toEqual(first16)

    const header = await screen(page).locator('.page-header__bar').boundingBox()
    const filters = await screen(page).locator('[data-test=directory-filters]').boundingBox()
    // Both boxes are measured from the viewport. With a header at 0 and 44 px high the filters
    // must start at 44; rounding absorbs fractions of a pixel.
    expect(Math.round(filters!.y)).toBe(Math.round(header!.y + header!.height))
    await expect(screen(page).locator('[data-test=directory-back]').getAttribute('src')).resolves.toBe('/static/nav/back_b.png')
    await shot(page, 'directory-paged')
    await context.close()
  })

  it('shown again after a company, keeps its pages and its place, and pages on at the end', async () => {
    const { context, page } = await openDirectory()
    // Four more pages of 8 take the list from 8 to 40. Each round waits for its page, since the
    // next scroll needs the new height.
    for (const count of [16, 24, 32, 40]) {
      await screen(page).evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
      await expect.poll(async () => (await shownIds(page)).length).toBe(count)
    }
    // Stopping 400 px short of the end gives a place that is neither the top nor the bottom, so a
    // reset in either direction would show.
    await screen(page).evaluate((el) => el.scrollTo({ top: el.scrollHeight - el.clientHeight - 400 }))
    const before = { ids: await shownIds(page), top: await screen(page).evaluate((el) => el.scrollTop) }
    // A company in view, tapped where it is (no scrolling to it first).
    await screen(page).evaluate((el) => {
      const inView = [...el.querySelectorAll<HTMLElement>('[data-test=directory-company]')].find((row) => {
        const box = row.getBoundingClientRect()
        // The 200 px margin keeps the row clear of the header and the pinned filters, and the
        // lower bound keeps it fully on screen.
        return box.top > 200 && box.bottom < window.innerHeight
      })
      inView!.click()
    })
    await expect.poll(() => topRoute(page)).toBe('pages/exhibitor/brandInfo')
    await page.goBack()
    await expect.poll(() => topRoute(page)).toBe(ROUTE)
    // Read once, straight after the route is back: a list that was emptied and fetched again would
    // be caught here.
    expect(await shownIds(page)).toEqual(before.ids)
    expect(await screen(page).evaluate((el) => el.scrollTop)).toBe(before.top)

    await screen(page).evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    // Five pages were held, so the sixth must follow: 40 and 8 make 48. A page counter reset on
    // return would not get there.
    await expect.poll(async () => (await shownIds(page)).length).toBe(48)
    await context.close()
  })

  it('tells apart countries sharing a dialling code, and "全部" clears the choice', async () => {
    const { context, page } = await openDirectory()
    const choose = async (name: string) => {
      await screen(page).locator('[data-test=country-button]').click()
      // The anchored pattern asks for the whole text, so a longer country name containing this one
      // is not picked.
      await page.locator('[data-test=country-picker] .van-picker-column__item', { hasText: new RegExp(`^${name}$`) }).first().dispatchEvent('click')
      await page.waitForTimeout(400)
      await page.locator('[data-test=country-picker] .van-picker__confirm').click()
    }
    await choose('美国')
    // The dialling code 1 alone does not tell the two countries apart, so the query carries the
    // name as well.
    const american = await companies({ headCountry: '1', countryName: '美国' })
    expect(american.total).toBe(2)
    await expect.poll(() => shownIds(page)).toEqual(american.records.map((c) => c.id))

    await choose('加拿大')
    // A filter by code alone would list the two American companies here; the empty notice shows
    // that the name counts.
    await expect.poll(() => screen(page).getByText('没有找到相关企业，换个条件试试').count()).toBe(1)
    expect(await shownIds(page)).toEqual([])

    await choose('全部')
    await expect.poll(() => screen(page).locator('[data-test=country-button]').innerText()).toBe('总部国家')
    await expect.poll(() => shownIds(page)).toEqual((await companies({})).records.map((c) => c.id))
    await context.close()
  })

  it('an unknown or empty company id says "该企业不存在" and offers the way back', async () => {
    const { context, page } = await phone(browser)
    await page.goto(product.baseUrl + '/')
    await page.evaluate(() => localStorage.setItem('firstIndex', 'true'))
    for (const id of ['99999', '']) {
      await page.goto(`${product.baseUrl}/#/pages/company/company-detail?id=${id}`)
      // Going to an address that differs only after the # does not load the document again, so the
      // reload makes the app start on this route.
      await page.reload()
      await pastLaunch(page)
      const detail = page.locator('section.page-frame[data-route="pages/company/company-detail"]')
      await expect.poll(() => detail.locator('[data-test=company-missing]').innerText()).toContain('该企业不存在')
      await expect(detail.locator('[data-test=flow-product]').count()).resolves.toBe(0)
      // The empty id gets a word of its own, so that both screenshots have a telling name.
      await shot(page, `company-missing-${id || 'empty'}`)
      await detail.locator('[data-test=company-missing-back]').click()
      await expect.poll(() => topRoute(page)).toBe('pages/index/index')
    }
    await context.close()
  })
})
