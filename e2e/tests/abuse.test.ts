import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { launchBrowser, pastLaunch, shot, startProduct, topRoute, type Product } from '../support/harness.js'

let product: Product
let browser: Browser

// The server sits behind a proxy on this machine that names each client in X-Forwarded-For,
// as the venue's network does, so two clients here can come from two addresses.
beforeAll(async () => {
  product = await startProduct({ TRUST_PROXY: '127.0.0.1' })
  browser = await launchBrowser()
})
afterAll(async () => {
  await browser?.close()
  await product?.stop()
})

const OWNER = '13800000002'
const ATTACKER_ADDRESS = '203.0.113.66'
const OWNER_ADDRESS = '198.51.100.7'

const screen = (page: Page) => page.locator('section.page-frame:visible')
const hook = (page: Page, name: string) => screen(page).locator(`[data-test="${name}"]`)

/**
 * Returns only the reply's `detail` text, so a refused login is an ordinary answer to compare and
 * not an exception.
 */
async function attackerLogin(pwd: string): Promise<string> {
  const res = await fetch(`${product.baseUrl}/exhibition-app/member/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', 'x-forwarded-for': ATTACKER_ADDRESS },
    body: new URLSearchParams({ loginType: '2', mobile: OWNER, pwd }),
  })
  return ((await res.json()) as { detail: string }).detail
}

describe('a member under a password-guessing attack', () => {
  it('logs in from their own phone while the attacking address is locked', async () => {
    const answers: string[] = []
    for (let i = 0; i < 8; i++) answers.push(await attackerLogin(`guess${i}pw`))
    // Each failure says how many tries are left before the lock, and the last one that it locks.
    expect(answers.slice(0, 5)).toEqual([4, 3, 2, 1].map((n) => `手机号或密码错误，还可尝试${n}次`).concat('手机号或密码错误，登录已锁定，请15分钟后再试'))
    expect(answers.slice(5)).toEqual(Array(3).fill('登录失败次数过多，请15分钟后再试'))
    // Locked for the attacker's address even with the right password.
    expect(await attackerLogin('Quorvia2026')).toBe('登录失败次数过多，请15分钟后再试')

    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
      locale: 'zh-CN',
      extraHTTPHeaders: { 'x-forwarded-for': OWNER_ADDRESS },
    })
    const page = await context.newPage()
    try {
      await page.goto(product.baseUrl + '/')
      await page.evaluate(() => localStorage.setItem('firstIndex', 'true'))
      await page.goto(product.baseUrl + '/#/pages/login/login')
      await pastLaunch(page)
      await expect.poll(() => topRoute(page)).toBe('pages/login/login')
      await hook(page, 'login-phone').locator('input').fill(OWNER)
      await hook(page, 'login-password').locator('input').fill('Quorvia2026')
      await hook(page, 'login-submit').click()
      await expect.poll(() => page.evaluate(() => localStorage.getItem('userToken')), { timeout: 10000 }).not.toBeNull()
      await expect.poll(() => topRoute(page)).not.toBe('pages/login/login')
      await shot(page, 'abuse-owner-logged-in')
    } finally {
      await context.close()
    }
  })
})

