import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { launchBrowser, pastLaunch, phone, shot, signIn, stackRoutes, startProduct, topRoute, type Product } from '../support/harness.js'
import { readCode } from '../support/outbox.js'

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

const DEMO_PASSWORD = 'Quorvia2026'
const EXPIRED = '您的登陆状态已过期，请重新登录'
/** What a visitor who never signed in is told instead. */
const SIGN_IN_FIRST = '请先登录'

/**
 * The call is evaluated in the page as source text, so callers write the arguments into the string
 * already quoted, as in `navigateTo('/pages/...')`.
 */
const nav = (page: Page, call: string) => page.evaluate(`window.__quorvia.${call}`)
/** The screen on top: only its frame is displayed. */
const screen = (page: Page) => page.locator('section.page-frame:visible')
const hook = (page: Page, name: string) => screen(page).locator(`[data-test="${name}"]`)
/**
 * The hook marks the wrapper around a field; filling needs the input element inside it.
 */
const field = (page: Page, name: string) => hook(page, name).locator('input')

/** The value stored under `key`, unwrapped from the app's typed layout; null when absent. */
const stored = (page: Page, key: string) =>
  page.evaluate((k) => {
    const raw = localStorage.getItem(k)
    return raw === null ? null : (JSON.parse(raw) as { data: unknown }).data
  }, key) as Promise<any>

async function openApp(page: Page): Promise<void> {
  // This visit only makes the origin's localStorage reachable. The flag is written next, and the
  // second load is the one that starts with it.
  await page.goto(product.baseUrl + '/')
  await page.evaluate(() => localStorage.setItem('firstIndex', 'true'))
  await page.goto(product.baseUrl + '/')
  await pastLaunch(page)
}

async function onTop(page: Page, route: string): Promise<void> {
  await expect.poll(() => topRoute(page), { timeout: 5000 }).toBe(route)
}

async function toast(page: Page, text: string): Promise<void> {
  // One visible match is enough, since more than one toast can be on the page at once.
  await expect.poll(() => page.locator('.van-toast:visible', { hasText: text }).count(), { timeout: 5000 }).toBeGreaterThan(0)
}

async function meTab(page: Page): Promise<void> {
  // The tab bar is looked up on the whole page and not in the top frame. The tap waits for a
  // visible tab, so call this only where the tab bar is showing.
  await page.locator('.tab-bar__item', { hasText: '我的' }).click()
  await onTop(page, 'pages/me/index')
}

/** Waits until the slider stops moving (the dialog scales in), then returns its handle and track boxes. */
async function sliderBoxes(page: Page) {
  const handle = hook(page, 'slider-handle')
  const track = hook(page, 'slider-check')
  await handle.waitFor({ state: 'visible' })
  // Two equal readings in a row, 100 ms apart, count as standing still. The empty start value
  // equals no reading, so at least two are taken.
  let last = ''
  for (;;) {
    const boxes = { handle: (await handle.boundingBox())!, track: (await track.boundingBox())! }
    const now = JSON.stringify(boxes)
    if (now === last) return boxes
    last = now
    await page.waitForTimeout(100)
  }
}

/**
 * Drags the slider handle past the track's end. `steps` 1 is a jump; otherwise the moves come as a
 * finger makes them: quick at first, slowing towards the end, a few tens of milliseconds apart.
 */
async function dragSlider(page: Page, steps: number): Promise<void> {
  const { handle, track } = await sliderBoxes(page)
  const y = handle.y + handle.height / 2
  const startX = handle.x + handle.width / 2
  const endX = track.x + track.width + 10
  await page.mouse.move(startX, y)
  await page.mouse.down()
  if (steps === 1) await page.mouse.move(endX, y)
  for (let i = 1; steps > 1 && i <= steps; i++) {
    const share = 1 - (1 - i / steps) ** 2
    await page.mouse.move(startX + (endX - startX) * share, y + (i % 3) - 1)
    await page.waitForTimeout(25 + (i % 4) * 6)
  }
  await page.mouse.up()
}

/** The server's verdicts on slider drags, as they arrive. */
function sliderVerdicts(page: Page): string[] {
  const verdicts: string[] = []
  page.on('response', (res) => {
    if (res.url().endsWith('/exhibition-app/slider/verify')) void res.json().then((body: { status: string }) => verdicts.push(body.status))
  })
  return verdicts
}

const codeDialog = (page: Page) => screen(page).locator('.van-dialog', { hasText: '获取验证码' })

/**
 * Only submits the form and waits for nothing, because callers use it both for logins that succeed
 * and for ones that are refused.
 */
async function logIn(page: Page, mobile: string, password: string): Promise<void> {
  await field(page, 'login-phone').fill(mobile)
  await field(page, 'login-password').fill(password)
  await hook(page, 'login-submit').click()
}

/**
 * Asks the server for a one-record page, so the tests need no fixed product id. At least one
 * product has to exist, or reading the record fails.
 */
async function firstProduct(): Promise<{ id: number; name: string }> {
  const res = await fetch(`${product.baseUrl}/exhibition-app/companyProduct/queryCompanyProduct`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ current: '1', size: '1' }),
  })
  const body = (await res.json()) as { data: { records: { id: number; mdmSpu: { spuFullName: string } }[] } }
  const record = body.data.records[0]!
  return { id: record.id, name: record.mdmSpu.spuFullName }
}

async function openProductDetails(page: Page, item: { id: number; name: string }): Promise<void> {
  await nav(page, `navigateTo('/pages/product/productDetails?productId=${item.id}')`)
  await onTop(page, 'pages/product/productDetails')
  // The route can be on top before the product's data has arrived; waiting for the name makes sure
  // the sheet is filled before a caller taps on it.
  await expect.poll(() => screen(page).locator('.product-sheet__name').innerText()).toContain(item.name)
}

// This block runs before the recovery below, which changes 13800000001's password.
describe('the me screen', () => {
  it('offers the login to a signed-out user, with the default picture and no badge or banner; its cells still open their screens', async () => {
    const { context, page } = await phone(browser)
    await openApp(page)
    await meTab(page)
    await expect(hook(page, 'me-login').innerText()).resolves.toBe('登录/注册')
    await expect(hook(page, 'me-avatar').getAttribute('src')).resolves.toBe('/static/my/myAuto.png')
    await expect(hook(page, 'me-badge').count()).resolves.toBe(0)
    await expect(hook(page, 'me-cert-banner').count()).resolves.toBe(0)
    await expect(hook(page, 'me-name').count()).resolves.toBe(0)
    await shot(page, 'account-me-signed-out')
    await hook(page, 'me-orders').click()
    await onTop(page, 'pages/me/myOrder')
    await page.goBack()
    await onTop(page, 'pages/me/index')
    // My card asks for the member's record when shown: without a session the login comes over it.
    await hook(page, 'me-card').click()
    await expect.poll(() => page.getByText(SIGN_IN_FIRST, { exact: true }).isVisible()).toBe(true)
    await onTop(page, 'pages/login/login')
    expect(await stackRoutes(page)).toEqual(['pages/me/index', 'pages/me/myCard', 'pages/login/login'])
    await openApp(page)
    await meTab(page)
    // Settings opens too, but its member query meets no session, so the login comes over it;
    // a login from there goes to the home tab rather than back to settings.
    await hook(page, 'me-settings').click()
    await expect.poll(() => page.getByText(SIGN_IN_FIRST, { exact: true }).isVisible()).toBe(true)
    await onTop(page, 'pages/login/login')
    expect(await stackRoutes(page)).toEqual(['pages/me/index', 'pages/me/setIndex', 'pages/login/login'])
    await logIn(page, '13800000002', DEMO_PASSWORD)
    await onTop(page, 'pages/index/index')
    expect(await stackRoutes(page)).toEqual(['pages/index/index'])
    await context.close()
  })

  // Each row ties a role to its look: role 1 has the plain badge, roles 2 and 3 the gold one, and
  // the banner offering the company role is gone for role 3, which already is one. The first
  // member is shown by a masked number, keeping the first three and last four digits: 13800000001
  // becomes 138****0001.
  it.each([
    { mobile: '13800000001', name: '138****0001', badge: '普通用户', gold: false, banner: true, roleType: 1 },
    { mobile: '13800000002', name: '李工', badge: '专业用户', gold: true, banner: true, roleType: 2 },
    { mobile: '13800000003', name: '王经理', badge: '企业用户', gold: true, banner: false, roleType: 3 },
  ])('shows $mobile as $name with the badge $badge', async ({ mobile, name, badge, gold, banner, roleType }) => {
    const { context, page } = await phone(browser)
    await openApp(page)
    await signIn(page, product.baseUrl, mobile)
    // The me screen fetches the record itself and keeps it.
    await page.evaluate(() => localStorage.removeItem('memberDto'))
    await meTab(page)
    await expect.poll(() => hook(page, 'me-name').count()).toBe(1)
    await expect(hook(page, 'me-name').innerText()).resolves.toBe(name)
    await expect(hook(page, 'me-login').count()).resolves.toBe(0)
    await expect(hook(page, 'me-badge').innerText()).resolves.toBe(badge)
    await expect(hook(page, 'me-badge').evaluate((el) => el.classList.contains('me__badge--gold'))).resolves.toBe(gold)
    await expect(hook(page, 'me-cert-banner').count()).resolves.toBe(banner ? 1 : 0)
    if (banner) await expect(hook(page, 'me-cert-banner').innerText()).resolves.toContain('申请成为企业用户')
    expect((await stored(page, 'memberDto'))?.roleType).toBe(roleType)
    await shot(page, `account-me-${mobile}`)
    await context.close()
  })
})

describe('a new member', () => {
  const mobile = '13912345678'
  const password = 'fresh_2026'
  let context: BrowserContext
  let page: Page

  beforeAll(async () => {
    ;({ context, page } = await phone(browser))
    await openApp(page)
  })
  afterAll(async () => {
    await context?.close()
  })

  it('registers with the slider check and the texted code, sets a first password and lands on the home tab', async () => {
    await meTab(page)
    await hook(page, 'me-login').click()
    await onTop(page, 'pages/login/login')
    await hook(page, 'login-registe').click()
    await onTop(page, 'pages/registe/registe')

    await field(page, 'registe-phone').fill(mobile)
    const submit = hook(page, 'registe-submit')
    await expect(submit.isDisabled()).resolves.toBe(true)
    await hook(page, 'registe-code-button').click()
    await expect.poll(() => codeDialog(page).isVisible()).toBe(true)
    const verdicts = sliderVerdicts(page)
    // A jump of the handle to the end is no drag: the server gives no pass, the dialog stays, no code is sent.
    await dragSlider(page, 1)
    await expect.poll(() => verdicts).toEqual(['0'])
    await toast(page, '验证未通过，请重新拖动滑块')
    await expect(codeDialog(page).isVisible()).resolves.toBe(true)
    await expect(submit.isDisabled()).resolves.toBe(true)

    const asked = new Date()
    await dragSlider(page, 15)
    await expect.poll(() => verdicts).toEqual(['0', '1'])
    await toast(page, '验证码已发送')
    await expect.poll(() => codeDialog(page).isVisible()).toBe(false)
    await expect(hook(page, 'registe-code-button').innerText()).resolves.toMatch(/^\d+s$/)
    await expect(submit.isDisabled()).resolves.toBe(false)
    await shot(page, 'account-registe-code-sent')

    await field(page, 'registe-code').fill(await readCode(product.dataDir, mobile, asked))
    await submit.click()
    await onTop(page, 'pages/setPassword/setPassword')
    // Registration signs the member in, but the record comes later.
    expect(await stored(page, 'userToken')).toMatch(/\S/)
    expect(await stored(page, 'memberDto')).toBeNull()

    await field(page, 'setpwd-password').fill(password)
    await hook(page, 'setpwd-submit').click()
    await toast(page, '密码设置成功')
    await onTop(page, 'pages/index/index')
    expect(await stackRoutes(page)).toEqual(['pages/index/index'])

    await meTab(page)
    await expect.poll(() => hook(page, 'me-name').innerText().catch(() => '')).toBe('139****5678')
    await expect(hook(page, 'me-badge').innerText()).resolves.toBe('普通用户')
  })

  it('logs out to the login screen, from which back does not return to settings', async () => {
    // The selected exhibition outlives the session.
    await page.evaluate(() => {
      // Written in the same typed layout that `stored` unwraps, so the check after logout gets the
      // number 7 back and not a string.
      localStorage.setItem('exhibitionId', JSON.stringify({ type: 'number', data: 7 }))
      localStorage.setItem('fontColor', JSON.stringify({ type: 'string', data: '#123456' }))
      localStorage.setItem('bgColor', JSON.stringify({ type: 'string', data: '#abcdef' }))
    })
    await hook(page, 'me-settings').click()
    await onTop(page, 'pages/me/setIndex')
    await hook(page, 'settings-logout').click()
    const dialog = page.locator('.van-dialog:visible', { hasText: '确定退出吗?' })
    await expect.poll(() => dialog.count()).toBe(1)
    await expect(dialog.locator('.van-dialog__cancel').innerText()).resolves.toBe('再想想')
    await dialog.locator('.van-dialog__confirm', { hasText: '确定退出' }).click()

    await toast(page, '已退出登录')
    await onTop(page, 'pages/login/login')
    // The login took the place of the settings screen: pages/me/setIndex is no longer in the
    // stack, which is why going back below reaches the me screen.
    expect(await stackRoutes(page)).toEqual(['pages/me/index', 'pages/login/login'])
    // The token and the member record go with the session, while the three exhibition values set
    // above must survive.
    expect(await stored(page, 'userToken')).toBeNull()
    expect(await stored(page, 'memberDto')).toBeNull()
    expect([await stored(page, 'exhibitionId'), await stored(page, 'fontColor'), await stored(page, 'bgColor')]).toEqual([
      7,
      '#123456',
      '#abcdef',
    ])
    await shot(page, 'account-after-logout')

    await page.goBack()
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/me/index'])
    await onTop(page, 'pages/me/index')
    await expect.poll(() => hook(page, 'me-login').count()).toBe(1)
  })

  it('logs in with the new password and returns to the screen that opened the login', async () => {
    const item = await firstProduct()
    await openProductDetails(page, item)
    // Following needs a member: the server turns the signed-out user away.
    await hook(page, 'follow').click()
    await expect.poll(() => page.getByText(SIGN_IN_FIRST, { exact: true }).isVisible()).toBe(true)
    await onTop(page, 'pages/login/login')
    expect(await stackRoutes(page)).toEqual(['pages/me/index', 'pages/product/productDetails', 'pages/login/login'])

    await logIn(page, mobile, password)
    await toast(page, '登录成功')
    await onTop(page, 'pages/product/productDetails')
    expect(await stackRoutes(page)).toEqual(['pages/me/index', 'pages/product/productDetails'])
    expect((await stored(page, 'memberDto'))?.loginId).toBe(mobile)
    expect(await stored(page, 'userToken')).toMatch(/\S/)
  })
})

describe('password recovery', () => {
  it('changes the password with a texted code and leads to the login screen, where only the new one signs in', async () => {
    const mobile = '13800000001'
    const { context, page } = await phone(browser)
    await openApp(page)
    await meTab(page)
    await hook(page, 'me-login').click()
    await onTop(page, 'pages/login/login')
    await hook(page, 'login-forget').click()
    await onTop(page, 'pages/forgetPw/forgetPw')

    await field(page, 'forget-phone').fill(mobile)
    const next = hook(page, 'forget-submit')
    // As in registration, the button opens up only once a code has been sent.
    await expect(next.isDisabled()).resolves.toBe(true)
    await hook(page, 'forget-code-button').click()
    // The code button only opens the dialog; the message is sent by the drag below, so the time is
    // still taken early enough.
    const asked = new Date()
    await dragSlider(page, 15)
    await toast(page, '验证码已发送')
    await expect(next.isDisabled()).resolves.toBe(false)
    await field(page, 'forget-code').fill(await readCode(product.dataDir, mobile, asked))
    await next.click()
    await onTop(page, 'pages/setPassword/setPassword')

    await field(page, 'setpwd-password').fill('recovered_1')
    await hook(page, 'setpwd-submit').click()
    await toast(page, '密码修改成功，请重新登录')
    await onTop(page, 'pages/login/login')
    // The login screen took the password screen's place.
    expect(await stackRoutes(page)).toEqual(['pages/me/index', 'pages/login/login', 'pages/forgetPw/forgetPw', 'pages/login/login'])
    await shot(page, 'account-after-recovery')

    // The old password is tried first, because a successful login leaves this screen. Its refusal
    // must also leave no token behind.
    await logIn(page, mobile, DEMO_PASSWORD)
    await toast(page, '手机号或密码错误')
    await onTop(page, 'pages/login/login')
    expect(await stored(page, 'userToken')).toBeNull()

    await logIn(page, mobile, 'recovered_1')
    await toast(page, '登录成功')
    // Beneath the login lay the recovery screen: the member goes to the home tab.
    await onTop(page, 'pages/index/index')
    expect(await stackRoutes(page)).toEqual(['pages/index/index'])
    expect((await stored(page, 'memberDto'))?.loginId).toBe(mobile)
    await context.close()
  })
})

describe('an expired session', () => {
  it('on the product details opens the login, and the login returns there with a working session', async () => {
    const member = '13800000002'
    const item = await firstProduct()
    const { context, page } = await phone(browser)
    await openApp(page)
    await page.evaluate(() => localStorage.setItem('userToken', JSON.stringify({ type: 'string', data: 'expired-token' })))
    await openProductDetails(page, item)
    await hook(page, 'follow').click()
    await expect.poll(() => page.getByText(EXPIRED).isVisible()).toBe(true)
    expect(await page.getByText(SIGN_IN_FIRST, { exact: true }).count()).toBe(0)
    await onTop(page, 'pages/login/login')
    expect(await stackRoutes(page)).toEqual(['pages/index/index', 'pages/product/productDetails', 'pages/login/login'])
    await shot(page, 'account-expired-login')

    await logIn(page, member, DEMO_PASSWORD)
    await onTop(page, 'pages/product/productDetails')
    expect(await stackRoutes(page)).toEqual(['pages/index/index', 'pages/product/productDetails'])
    const token = await stored(page, 'userToken')
    expect(token).not.toBe('expired-token')
    expect((await stored(page, 'memberDto'))?.roleType).toBe(2)

    // The same tap now follows (or unfollows) under the new session.
    const before = await followedBy(token, item.id)
    await hook(page, 'follow').click()
    await expect.poll(() => hook(page, 'follow').getAttribute('data-followed')).toBe(String(!before))
    expect(await topRoute(page)).toBe('pages/product/productDetails')
    await shot(page, 'account-expired-returned')
    await context.close()
  })
})

/**
 * Asks the server directly, with the session token in the `sso_token` header. Status 1 counts as
 * followed and every other value as not followed.
 */
async function followedBy(token: string, productId: number): Promise<boolean> {
  const res = await fetch(`${product.baseUrl}/exhibition-app/companyProduct/getCompanyProductDetail`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', sso_token: token },
    body: new URLSearchParams({ id: String(productId) }),
  })
  const body = (await res.json()) as { data: { attentionRecord: { attentionStatus: number } } }
  return body.data.attentionRecord.attentionStatus === 1
}
