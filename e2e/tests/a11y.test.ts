import { createRequire } from 'node:module'
import fs from 'node:fs'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { FIXED_PAIRS, ratio } from '../../scripts/contrast.mjs'
import { launchBrowser, shot, startProduct, type Product } from '../support/harness.js'
import { openScreen, screenRoutes, screenSession, screenVisits, seededRecords, unknownNeeds, type SeededRecords, type Visitor } from '../support/screen-routes.js'

const axeSource = fs.readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8')

/**
 * Colours the product does not choose: the app's fixed palette and the exhibitions' own accents are applied
 * as they are, so text drawn in (or on) them is not held to the contrast ratio; anything else is ours and
 * is. The list, each colour with where it is drawn, is kept with the contrast script (the README's table).
 */
const FIXED_COLOURS = new Set(
  FIXED_PAIRS.filter(([, fg, bg, kind]) => ratio(fg, bg) < (kind === 'text' ? 4.5 : 3))
    .flatMap(([, fg, bg]) => [fg, bg])
    .filter((c) => c !== '#ffffff'),
)

let product: Product
let browser: Browser
let records: SeededRecords

beforeAll(async () => {
  product = await startProduct()
  browser = await launchBrowser()
  records = seededRecords(product.dataDir)
})
afterAll(async () => {
  await browser?.close()
  await product?.stop()
})

interface Finding {
  rule: string
  impact: string | null
  targets: string[]
  summary: string
}

/** The stored accents of the exhibition the screens are opened under are the organiser's, as fixed as the palette. */
function fixedColours(): Set<string> {
  const set = new Set(FIXED_COLOURS)
  for (const c of [records.exhibition.fontColor, records.exhibition.bgColor]) if (c) set.add(c.toLowerCase())
  return set
}

/** Runs axe on the whole document (hidden screens below the top one are not rendered, so not checked). */
async function audit(page: Page): Promise<Finding[]> {
  // Put in through the browser's own tools, which the page's script policy does not govern (an injected script tag it would refuse).
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axeSource)
  // Colours are judged at rest: a transition or fade still running (not a spinner, which never ends) is awaited.
  await page.evaluate(() =>
    Promise.race([
      Promise.all(
        document
          .getAnimations()
          .filter((a) => a.playState === 'running' && a.effect?.getComputedTiming().iterations !== Infinity)
          .map((a) => a.finished.catch(() => undefined)),
      ),
      new Promise((resolve) => setTimeout(resolve, 3000)),
    ]),
  )
  const results = (await page.evaluate(async () => {
    const axe = (window as any).axe
    return axe.run(document, {
      runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'] },
      resultTypes: ['violations'],
    })
  })) as { violations: Array<{ id: string; impact: string | null; nodes: Array<{ target: string[]; failureSummary?: string; any: Array<{ data?: { fgColor?: string; bgColor?: string } }> }> }> }
  const fixed = fixedColours()
  const findings: Finding[] = []
  for (const v of results.violations) {
    const nodes = v.nodes.filter((n) => {
      if (v.id !== 'color-contrast') return true
      const data = n.any[0]?.data
      return !(data && (fixed.has(String(data.fgColor).toLowerCase()) || fixed.has(String(data.bgColor).toLowerCase())))
    })
    if (nodes.length === 0) continue
    findings.push({
      rule: v.id,
      impact: v.impact,
      targets: nodes.map((n) => n.target.join(' ')),
      summary: nodes[0]?.failureSummary ?? '',
    })
  }
  return findings
}

const sessions = new Map<Visitor, Promise<{ context: BrowserContext; page: Page }>>()
async function sessionFor(visitor: Visitor): Promise<Page> {
  if (!sessions.has(visitor)) sessions.set(visitor, screenSession(browser, product.baseUrl, records, visitor))
  return (await sessions.get(visitor)!).page
}

describe('every screen passes axe (WCAG 2.1 A and AA) at 390×844', () => {
  it('the opening table names only screens of the registry', () => {
    expect(unknownNeeds()).toEqual([])
  })

  for (const visitor of ['signed-out', 'signed-in'] as const) {
    describe(visitor, () => {
      // Named from the registry; the seeded records are only known once the product has started.
      for (const route of screenRoutes()) {
        it(route, async () => {
          const visit = screenVisits(records, visitor).find((v) => v.route === route)!
          const page = await sessionFor(visitor)
          await openScreen(page, visit)
          // A toast fading in or out is judged against a colour that is half the page's: wait it out.
          await expect.poll(() => page.locator('.van-toast:visible').count(), { timeout: 5000 }).toBe(0)
          await shot(page, `a11y-${visitor}-${route.replaceAll('/', '_')}`)
          const findings = await audit(page)
          if (process.env.A11Y_REPORT) fs.appendFileSync(process.env.A11Y_REPORT, JSON.stringify({ visitor, route, findings }) + '\n')
          expect(findings).toEqual([])
        })
      }
    })
  }
})

describe('what a screen reader is told', () => {
  const visitOf = (route: string, visitor: Visitor = 'signed-out') => screenVisits(records, visitor).find((v) => v.route === route)!
  const heard = (page: Page) => page.locator('[data-test="announcer"]').getAttribute('data-said')

  it('the page is Chinese, described, titled by the screen on top, and its tab bar is a tab list', async () => {
    const { context, page } = await screenSession(browser, product.baseUrl, records, 'signed-out')
    expect(await page.locator('html').getAttribute('lang')).toBe('zh-CN')
    expect(await page.locator('meta[name="description"]').getAttribute('content')).toMatch(/展会/)
    const tabs = page.getByRole('tablist', { name: '主导航' }).getByRole('tab')
    expect(await tabs.allInnerTexts()).toEqual(['首页', '产品', '展会', '我的'])
    const current = () => page.getByRole('tablist', { name: '主导航' }).getByRole('tab', { selected: true }).innerText()
    expect(await current()).toBe('首页')
    expect(await page.title()).toBe('首页')
    await page.getByRole('tab', { name: '展会' }).click()
    await expect.poll(current).toBe('展会')
    // A custom header's title, then a system bar's, name the document while their screen is on top.
    await openScreen(page, visitOf('pages/registe/registe'))
    await expect.poll(() => page.title()).toBe('新用户注册')
    await openScreen(page, visitOf('pages/exhibition/exhibitionRolePage'))
    await expect.poll(() => page.title()).toMatch(/展位价格标准$/)
    // Going back gives the title of the screen beneath again, and the focus to that screen.
    await page.getByRole('button', { name: '返回' }).click()
    await expect.poll(() => page.title()).toBe('首页')
    await context.close()
  })

  it('a sheet is named by its title, keeps the focus inside while open and gives it back on close', async () => {
    const { context, page } = await screenSession(browser, product.baseUrl, records, 'signed-out')
    await openScreen(page, visitOf('pages/product/productDetails'))
    const share = page.locator('section.page-frame:visible').getByRole('button', { name: '分享' })
    await share.focus()
    await page.keyboard.press('Enter')
    const sheet = page.getByRole('dialog', { name: '分享到' })
    await sheet.waitFor()
    await expect.poll(() => sheet.evaluate((el) => el.contains(document.activeElement))).toBe(true)
    for (let i = 0; i < 8; i++) {
      await page.keyboard.press(i % 3 === 2 ? 'Shift+Tab' : 'Tab')
      expect(await sheet.evaluate((el) => el.contains(document.activeElement)), `focus left the sheet after ${i + 1} presses`).toBe(true)
    }
    await sheet.getByRole('button', { name: '关闭' }).focus()
    await page.keyboard.press('Enter')
    await sheet.waitFor({ state: 'hidden' })
    await expect.poll(() => share.evaluate((el) => el === document.activeElement)).toBe(true)
    await context.close()
  })

  it('a layer opened over another keeps the focus; once it closes, the one beneath keeps it, and the last gives it back', async () => {
    const { context, page } = await screenSession(browser, product.baseUrl, records, 'signed-out')
    const focused = () => page.evaluate(() => document.activeElement?.id ?? '')
    const open = (id: string) =>
      page.evaluate((name) => {
        const layer = document.createElement('div')
        layer.id = name
        layer.setAttribute('aria-modal', 'true')
        layer.style.cssText = 'position:fixed;top:80px;left:0;right:0;background:#fff;z-index:5000'
        layer.innerHTML = `<h2>${name}</h2>` + [0, 1].map((i) => `<button id="${name}-${i}">${name} ${i}</button>`).join('')
        document.body.appendChild(layer)
      }, id)
    const tabsStayIn = async (id: string) => {
      for (let i = 0; i < 4; i++) {
        await page.keyboard.press(i === 3 ? 'Shift+Tab' : 'Tab')
        expect(await focused(), `after ${i + 1} presses`).toMatch(new RegExp(`^${id}-`))
      }
    }
    await page.evaluate(() => {
      const opener = document.createElement('button')
      opener.id = 'opener'
      opener.textContent = '打开'
      document.body.prepend(opener)
      opener.focus()
    })
    await open('lower')
    await expect.poll(focused).toBe('lower')
    await tabsStayIn('lower')
    await open('upper')
    await expect.poll(focused).toBe('upper')
    await tabsStayIn('upper')
    // The layers are looked at on the frame after the document changes.
    await page.evaluate(() => {
      document.getElementById('upper')!.remove()
      return new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)))
    })
    // The control that had the focus went with the upper layer: the one beneath takes the focus itself.
    await expect.poll(focused).toBe('lower')
    await tabsStayIn('lower')
    await page.evaluate(() => document.getElementById('lower')!.remove())
    await expect.poll(focused).toBe('opener')
    await context.close()
  })

  it('a wrong entry is tied to its field and read out, as is a refusal and the end of a list', async () => {
    const { context, page } = await screenSession(browser, product.baseUrl, records, 'signed-out')
    await openScreen(page, visitOf('pages/registe/registe'))
    const screen = page.locator('section.page-frame:visible')
    const phone = screen.getByLabel('手机号')
    await phone.fill('123')
    await phone.blur()
    const message = screen.locator('.van-field__error-message', { hasText: '请输入合理的手机号' })
    await message.waitFor()
    await expect.poll(() => phone.getAttribute('aria-invalid')).toBe('true')
    // The message may be drawn anew as the field validates again; the tie follows it.
    await expect.poll(async () => [await phone.getAttribute('aria-describedby'), await message.getAttribute('id')]).toSatisfy(
      ([describedBy, id]: Array<string | null>) => id !== null && describedBy === id,
    )
    await expect.poll(() => heard(page)).toBe('请输入合理的手机号')
    await phone.fill('13800000001')
    await phone.blur()
    await expect.poll(() => phone.getAttribute('aria-invalid')).toBeNull()

    // The backend's refusal is a toast: it is heard too.
    await openScreen(page, visitOf('pages/login/login'))
    const login = page.locator('section.page-frame:visible')
    await login.getByPlaceholder('请输入手机号').fill('13800000001')
    await login.getByPlaceholder('请输入密码').fill('not-the-password')
    await login.getByRole('button', { name: '登录' }).click()
    const toast = page.locator('.van-toast:visible')
    await toast.waitFor()
    await expect.poll(() => heard(page)).toBe(await toast.innerText())

    // The list footer is a live region: its end is heard.
    await openScreen(page, visitOf('pages/exhibitor/activity'))
    const footer = page.locator('section.page-frame:visible [data-test="activity-footer"]')
    await expect.poll(async () => {
      await page.locator('section.page-frame:visible').evaluate((el) => el.scrollTo(0, el.scrollHeight))
      return footer.innerText()
    }, { timeout: 10000 }).toBe('没有更多了')
    expect(await footer.getAttribute('role')).toBe('status')
    await context.close()
  })

  it("the password field's eye is a named button that shows and hides the password", async () => {
    const { context, page } = await screenSession(browser, product.baseUrl, records, 'signed-out')
    await openScreen(page, visitOf('pages/setPassword/setPassword'))
    const screen = page.locator('section.page-frame:visible')
    const field = screen.getByLabel('密码', { exact: true })
    expect(await field.getAttribute('type')).toBe('password')
    await screen.getByRole('button', { name: '显示密码' }).focus()
    await page.keyboard.press('Enter')
    await expect.poll(() => field.getAttribute('type')).toBe('text')
    await page.keyboard.press(' ')
    await expect.poll(() => field.getAttribute('type')).toBe('password')
    expect(await screen.getByRole('button', { name: '显示密码' }).count()).toBe(1)
    await context.close()
  })
})
