/*
 * Drives the exhibition app in a browser against a running server, covering the activity list with
 * its filters and sharing, seat booking, and how rich text from the backend is drawn. One server
 * and one browser are started for the whole run and shared, while the tests open and close their
 * own contexts. The server is given a clock on the exhibition's second day, and openOn stores that
 * exhibition in the browser before going to a route. Lists and texts arrive asynchronously, so
 * checks on them poll until they match instead of reading once.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { launchBrowser, pastLaunch, phone, shot, signIn, startProduct, toastShown, topRoute, type Product } from '../support/harness.js'
import { readCode } from '../support/outbox.js'
import { dragAcross } from '../support/slider.js'

let product: Product
let browser: Browser
/**
 * Taken from the machine's real clock, so the dates built from it move on by themselves each year.
 */
const year = new Date().getFullYear()
// The second day of this year's first exhibition (the 10th to the 12th of April), 08:00 in Beijing.
const NOW = `${year}-04-11T08:00:00+08:00`

beforeAll(async () => {
  product = await startProduct({ QUORVIA_NOW: NOW })
  browser = await launchBrowser()
})
afterAll(async () => {
  // Either variable is still undefined if start-up failed part way; the optional calls let the
  // cleanup finish, so a server that did start is stopped even when the browser did not.
  await browser?.close()
  await product?.stop()
})

/**
 * Limits lookups to the page frame on show, so a hidden frame holding the same data-test names
 * cannot match.
 */
const screen = (page: Page) => page.locator('section.page-frame:visible')
const hooks = (page: Page, name: string) => screen(page).locator(`[data-test="${name}"]`)
const cards = (page: Page) => screen(page).locator('.expo-list2__row')

async function api(path: string, form: Record<string, string | number>) {
  // The fields go out form-encoded, with numbers turned into strings. The parsed reply is handed
  // back without looking at its status, so callers read data directly.
  const res = await fetch(`${product.baseUrl}/exhibition-app/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(Object.entries(form).map(([k, v]) => [k, String(v)])),
  })
  return (await res.json()) as { status: string; data: any }
}

/** The app on `route`, with this year's first exhibition chosen as the exhibitions tab stores it. */
async function openOn(page: Page, route: string): Promise<number> {
  const list = await api('exhibition/queryExhibitionV2', {})
  const expo = list.data.thisYearExhibitions[0]
  // Local storage belongs to an origin, so a page of the app has to be loaded before anything can
  // be stored for it.
  await page.goto(product.baseUrl + '/')
  await page.evaluate((e) => {
    localStorage.setItem('firstIndex', 'true')
    localStorage.setItem('exhibitionId', JSON.stringify({ type: 'number', data: e.id }))
    localStorage.setItem('bgColor', JSON.stringify({ type: 'string', data: e.bgColor }))
    localStorage.setItem('fontColor', JSON.stringify({ type: 'string', data: e.fontColor }))
  }, expo)
  // The route follows the hash, and is opened after the values are stored so that the page finds
  // an exhibition already chosen.
  await page.goto(`${product.baseUrl}/#/${route}`)
  await pastLaunch(page)
  return expo.id as number
}

/** The cards' texts once the list has settled on what it shows. */
async function settledCards(page: Page): Promise<Array<{ name: string; kind: string; time: string }>> {
  // The footer contains 加载中 while a load is running; rows read before it goes could be the old
  // list or half of the new one.
  await expect.poll(async () => (await hooks(page, 'activity-footer').innerText()).includes('加载中'), { timeout: 5000 }).toBe(false)
  // All rows are read in one call inside the page, so a redraw cannot fall between two cards. A
  // missing element gives an empty string.
  return cards(page).evaluateAll((rows) =>
    rows.map((row) => ({
      name: row.querySelector('.expo-list2__title')?.textContent?.trim() ?? '',
      kind: row.querySelector('.expo-list2__kind')?.textContent?.trim() ?? '',
      time: row.querySelector('.expo-list2__time')?.textContent?.trim() ?? '',
    })),
  )
}

/** Whether an activity's "start - end" covers `day`. */
function covers(time: string, day: string): boolean {
  // A time without " - " counts as its own end. The first ten characters are the date, and
  // year-first dates compare correctly as strings: "2025-04-10 09:00 - 2025-04-12 17:00" covers
  // 2025-04-11, because 04-10 <= 04-11 and 04-12 >= 04-11.
  const [start, end = start] = time.split(' - ')
  return start.slice(0, 10) <= day && end.slice(0, 10) >= day
}

/** A finger drags the page down from near the top: the pull-down refresh. */
async function pullDown(context: BrowserContext, page: Page): Promise<void> {
  // Touch events are sent over the DevTools protocol, which ties this helper to Chromium.
  const cdp = await context.newCDPSession(page)
  const at = (y: number) => [{ x: 195, y, id: 1 }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(300) })
  // Thirteen moves of 20 pixels, from 320 to 560, make a gradual drag of 260 pixels from the start
  // at 300. The constant id marks them as the same finger.
  for (let y = 320; y <= 560; y += 20) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(y) })
  // A touchEnd lists the fingers still down, hence the empty array.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/** Markup that would run if drawn as it stands. */
const PLANTED = '<script>window.__planted = "script"</script><img src="/nope.png" onerror="window.__planted = \'onerror\'"><a href="javascript:window.__planted=1">链接</a>'

describe('side events', () => {
  it('filters by day, type and keyword; a pull-down clears the keyword; details carry the schedule and share', async () => {
    const { context, page } = await phone(browser)
    const shared: Array<{ title?: string; text?: string; url?: string }> = []
    // Carries the share data from the page out to this process, where the test can inspect it. The
    // call resolves, so the app sees a share that succeeded.
    await page.exposeFunction('__recordShare', (data: { title?: string; text?: string; url?: string }) => shared.push(data))
    await page.addInitScript(() => {
      ;(navigator as any).share = (data: unknown) => (window as any).__recordShare(data)
    })
    // The phone's clock agrees with the server's: the exhibition is on.
    await page.clock.setFixedTime(new Date(NOW))
    // The share replacement and the fixed clock must be in place before this first navigation,
    // because an init script runs in documents loaded after it was added.
    await openOn(page, 'pages/exhibitor/activity')

    // The exhibition's three days, today (the 11th, in Beijing) highlighted and filtering.
    const days = hooks(page, 'day-tab')
    // Months count from zero, so 3 is April, and UTC on both sides keeps the weekday independent
    // of the machine's time zone. In 2025 the 11th is a Friday: getUTCDay gives 5, which picks 五,
    // for "4月11日 周五".
    const labels = [10, 11, 12].map((d) => `4月${d}日 周${'日一二三四五六'[new Date(Date.UTC(year, 3, d)).getUTCDay()]}`)
    // Line breaks inside a tab are folded into single spaces before comparing.
    await expect.poll(async () => (await days.allInnerTexts()).map((t) => t.replace(/\s+/g, ' ').trim())).toEqual(labels)
    await expect.poll(() => days.nth(1).getAttribute('class')).toContain('activity__day--active')
    let shown = await settledCards(page)
    // The exact number depends on the data the server starts with, so changing the activities of
    // the 11th changes it.
    expect(shown.length).toBe(5)
    for (const card of shown) expect(covers(card.time, `${year}-04-11`), card.time).toBe(true)
    await shot(page, 'activity-list')

    await days.nth(2).click()
    // Right after the tap the footer may not show loading yet, and settledCards could return the
    // previous day's rows; polling reads again until the new day is in.
    await expect.poll(async () => (await settledCards(page)).every((c) => covers(c.time, `${year}-04-12`))).toBe(true)

    // A type narrows the day's list to that type.
    await hooks(page, 'type-tab').filter({ hasText: '专题论坛' }).click()
    // The length check matters because every() is true for an empty list, which would pass before
    // any card of this type appeared.
    await expect.poll(async () => {
      const list = await settledCards(page)
      return list.length > 0 && list.every((c) => c.kind === '专题论坛' && covers(c.time, `${year}-04-12`))
    }).toBe(true)
    // Kept as the reference: the list for this day and type without a keyword, to which the
    // pull-down must return.
    const ofType = (await settledCards(page)).map((c) => c.name)

    // A keyword narrows further; the pull-down clears it and keeps the day and the type.
    const word = ofType[0].slice(0, 2)
    const keyword = hooks(page, 'activity-keyword').locator('input')
    await keyword.fill(word)
    await keyword.press('Enter')
    await expect.poll(async () => (await settledCards(page)).every((c) => c.name.includes(word))).toBe(true)
    await pullDown(context, page)
    await expect.poll(() => keyword.inputValue()).toBe('')
    // Compares names and order, so losing the day or the type along with the keyword would show
    // here.
    await expect.poll(async () => (await settledCards(page)).map((c) => c.name)).toEqual(ofType)

    // The details of the first card: dates, introduction, schedule with its programme, price.
    await cards(page).first().locator('.expo-list2__title').click()
    await expect.poll(() => topRoute(page)).toBe('pages/exhibitor/activitydetails')
    await expect.poll(() => hooks(page, 'activity-name').innerText()).toBe(ofType[0])
    expect(await screen(page).locator('.page-header__title').innerText()).toBe('专题论坛')
    await expect.poll(() => hooks(page, 'schedule-entry').count()).toBeGreaterThan(0)
    expect(await hooks(page, 'programme-row').count()).toBeGreaterThan(2)
    expect(await hooks(page, 'schedule-entry').first().innerText()).toContain('主持人:')
    // Anchored at both ends, so the line holds the label, an amount and the per-person unit and
    // nothing else. The \s* parts also accept line breaks between them.
    expect(await hooks(page, 'activity-price').innerText()).toMatch(/^活动价格\s*¥\s*[\d.]+\s*\/人$/)
    await shot(page, 'activity-details')

    // Sharing hands over the name, a plain Chinese summary and the companion web app's link.
    await hooks(page, 'activity-share').click()
    await page.locator('.share-sheet').getByText('微信好友').click()
    await expect.poll(() => shared.length).toBe(1)
    expect(shared[0].title).toBe(ofType[0])
    // Accepts Chinese characters alone: a digit, space, Latin letter or punctuation mark in the
    // summary fails.
    expect(shared[0].text).toMatch(/^[\u4e00-\u9fa5]+$/)
    // The \1 repeats the captured id, so both ids in the link must agree: share id 7 with page id
    // 7 matches, 7 with 70 does not.
    expect(shared[0].url).toMatch(/\/h5\/\?share=activity&id=(\d+)#\/pages\/activitydetails\/activitydetails\?id=\1$/)
    await expect.poll(() => page.locator('.share-sheet').isVisible()).toBe(false)
    // The link opens a page that names the activity, with its picture, and leads back into the app at it.
    const landing = await context.newPage()
    await landing.goto(shared[0].url!)
    expect(await landing.locator('[data-test=shared-name]').innerText()).toBe(ofType[0])
    // A picture that failed to load is also complete, but its natural width is 0, so both
    // conditions are needed.
    expect(await landing.locator('[data-test=shared-picture]').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
    expect(await landing.locator('meta[property="og:title"]').getAttribute('content')).toBe(ofType[0])
    await shot(landing, 'activity-shared-page')
    await landing.locator('#open-app').click()
    // While the app is still opening the lookup can fail; the catch turns that into an empty
    // string, which does not match, and the poll goes on for up to 15 seconds.
    await expect.poll(() => landing.locator('section.page-frame:visible [data-test=activity-name]').innerText().catch(() => ''), { timeout: 15000 }).toBe(ofType[0])
    await landing.close()

    await context.close()
  })

  it('books a seat for a visitor by number and texted code, for a member with one tap, and on the web form; never twice', async () => {
    const list = await api('exhibitionActivity/queryExhibitionActivityList', { current: 1, size: 20, exhibitionId: (await api('exhibition/queryExhibitionV2', {})).data.thisYearExhibitions[0].id })
    // Takes an activity whose booking address carries an activityId, since the web form below
    // opens that address, and which ends after noon on the 11th, so it is not over at the server's
    // 08:00.
    const activity = list.data.records.find((a: { subscriptionAddress: string; endTime: string }) => a.subscriptionAddress.includes('activityId=') && a.endTime > `${year}-04-11 12:00`)
    const { context, page } = await phone(browser)
    await openOn(page, `pages/exhibitor/activitydetails?id=${activity.id}`)
    await expect.poll(() => hooks(page, 'activity-name').innerText()).toBe(activity.name)

    // A visitor who is not signed in: the seat form, the slider check, the texted code.
    const mobile = '13912340000'
    await hooks(page, 'activity-reserve').click()
    const sheet = page.locator('[data-test="activity-reserve-sheet"]')
    await sheet.waitFor()
    expect(await sheet.locator('[data-test="activity-reserve-name"]').innerText()).toBe(activity.name)
    await sheet.locator('[data-test="reserve-name"] input').fill('陈晓东')
    await sheet.locator('[data-test="reserve-phone"] input').fill(mobile)
    await sheet.locator('[data-test="reserve-company"] input').fill('青岚水务有限公司')
    // Noted before the code is requested, so the message about to be sent falls after it and
    // readCode can be told where to start.
    const since = new Date()
    await sheet.locator('[data-test="reserve-code-button"]').click()
    const dialog = page.locator('.van-dialog:visible', { hasText: '获取验证码' })
    await dragAcross(page, dialog.locator('[data-test="slider-handle"]'), dialog.locator('[data-test="slider-check"]'))
    // The code is read from the outbox further down, so the test first waits for the app to say it
    // was sent.
    await toastShown(page, '验证码已发送')
    await shot(page, 'activity-reserve-sheet')
    await sheet.locator('[data-test="reserve-code"] input').fill(await readCode(product.dataDir, mobile, since))
    await sheet.locator('[data-test="reserve-submit"]').click()
    await toastShown(page, '预约成功')
    await sheet.waitFor({ state: 'hidden' })

    // A member: one tap, and a second tap takes no second seat.
    await signIn(page, product.baseUrl, '13800000001')
    // This page was loaded before the sign-in; reloading starts the app again as the member.
    await page.reload()
    await pastLaunch(page)
    await expect.poll(() => hooks(page, 'activity-name').innerText()).toBe(activity.name)
    await hooks(page, 'activity-reserve').click()
    await toastShown(page, '预约成功')
    await hooks(page, 'activity-reserve').click()
    await toastShown(page, '您已预约本活动')
    // The member's taps book directly, so the form a visitor fills in must not be showing.
    expect(await sheet.isVisible()).toBe(false)
    await context.close()

    // The web form, in a browser: the same check and code; the member's number, which holds a seat, gets no second one.
    const web = await browser.newContext({ viewport: { width: 390, height: 844 } })
    const form = await web.newPage()
    // Loads the form afresh, goes through the slider and the code for the given number, and
    // returns the main text of the page after submitting, so callers can check for either success
    // or refusal.
    const fillAndSend = async (number: string) => {
      await form.goto(`${product.baseUrl}${activity.subscriptionAddress}`)
      await form.fill('#name', '林悦')
      await form.fill('#mobile', number)
      await form.fill('#company', '白汀环境')
      const asked = new Date()
      await form.click('#get-code')
      await dragAcross(form, form.locator('#slider-handle'), form.locator('#slider-track'))
      await expect.poll(() => form.locator('#code-status').innerText()).toBe('验证码已发送')
      await form.fill('#code', await readCode(product.dataDir, number, asked))
      await form.getByRole('button', { name: '提交预约' }).click()
      await form.waitForLoadState()
      return form.locator('main').innerText()
    }
    expect(await fillAndSend('13912340001')).toContain('预约成功')
    await shot(form, 'activity-web-form-done')
    // Relies on the one-tap booking made in the app above: a seat taken there also counts against
    // the web form.
    expect(await fillAndSend('13800000001')).toContain('该手机号已预约本活动')
    await web.close()
  })

  it('shows the guide texts with their pictures, and nothing planted in them or in an activity runs', async () => {
    const { context, page } = await phone(browser)
    // The backend's real replies, with markup planted in each rich text.
    await page.route(/exhibitionGuide\/getExhibition|exhibitionActivity\/getExhibitionActivity$/, async (route) => {
      // Other requests, such as the activity list, pass by untouched. Here the server still
      // answers, and its reply is changed on the way to the page.
      const reply = await route.fetch()
      const body = await reply.json()
      // Some replies are the text itself, others an object with the text in content. The markup is
      // appended, so the genuine text and pictures stay in front of it.
      if (typeof body.data === 'string') body.data += PLANTED
      else body.data.content += PLANTED
      await route.fulfill({ response: reply, json: body })
    })
    await openOn(page, 'pages/exhibitor/activity')
    await cards(page).first().waitFor()

    const screens: Array<[string, string, string]> = [
      ['pages/exhibitor/expoIntro?title=展会介绍', '展会介绍', '展品范围'],
      ['pages/exhibitor/expoIntro?title=日程安排', '日程安排', '展会日程'],
      ['pages/exhibitor/traffic', '交通指南', '地铁'],
      ['pages/exhibitor/repast', '现场餐饮', '周边住宿'],
    ]
    for (const [route, title, phrase] of screens) {
      // The screens are opened from the activity list and left with navigateBack, so the list is
      // on top again for the next one and for the tap after the loop.
      await page.evaluate((r) => (window as any).__quorvia.navigateTo(`/${r}`), route)
      await expect.poll(() => screen(page).locator('.page-header__title').innerText()).toBe(title)
      const content = hooks(page, 'guide-content')
      await expect.poll(() => content.innerText()).toContain(phrase)
      // Matching on /files/ picks one of the text's own pictures and passes over the planted one,
      // whose address is meant to fail.
      const picture = content.locator('img[src*="/files/"]').first()
      await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
      // The planted markup arrived, and what is left of it is inert.
      expect(await content.locator('a', { hasText: '链接' }).count()).toBe(1)
      // One selector for each planted route to running code: the script element, the onerror
      // attribute and the javascript: link. The link element itself may stay, without that
      // address.
      expect(await content.locator('script, [onerror], a[href^="javascript"]').count()).toBe(0)
      // The last path segment keeps its query, so the two expoIntro screens get different names,
      // while pages/exhibitor/traffic gives guide-traffic.
      await shot(page, `guide-${route.split('/').pop()}`)
      await page.evaluate(() => (window as any).__quorvia.navigateBack(1))
    }

    await cards(page).first().locator('.expo-list2__title').click()
    await expect.poll(() => hooks(page, 'activity-content').innerText()).toContain('参会对象')
    expect(await hooks(page, 'activity-content').locator('a', { hasText: '链接' }).count()).toBe(1)
    expect(await hooks(page, 'activity-content').locator('script, [onerror], a[href^="javascript"]').count()).toBe(0)
    // An onerror handler fires after the picture's request has failed, so it gets a moment before
    // the check.
    await page.waitForTimeout(300)
    expect(await page.evaluate(() => (window as any).__planted)).toBeUndefined()
    await context.close()
  })
})
