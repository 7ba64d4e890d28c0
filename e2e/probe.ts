/*
 * Opens a list of screens on a phone-sized page at an enlarged text size, and for each one saves a
 * screenshot and prints the text faults and unreachable buttons found. It expects an app already
 * answering at the base address; environment variables choose routes, size, member and wait.
 */
import { launchBrowser, phone, pastLaunch, signIn } from '/work/wt/a11ytext/e2e/support/harness.ts'
import { useTextSize, textFaults, unreachableButtons } from '/work/wt/a11ytext/e2e/support/text-fit.ts'
const base = 'http://127.0.0.1:4106'
const routes = (process.env.ROUTES ?? 'pages/index/index,pages/product/index,pages/exhibition/index,pages/me/index,pages/login/login').split(',')
const pct = Number(process.env.PCT ?? 200)
const browser = await launchBrowser()
const { context, page } = await phone(browser)
await context.addInitScript('window.__name = (f) => f')
if (pct !== 100) await useTextSize(context, pct)
await page.goto(base + '/')
// Storage belongs to an origin, so the app is loaded once to write to it and again to start with
// it.
await page.evaluate(() => localStorage.setItem('firstIndex', 'true'))
if (process.env.USER_MOBILE) await signIn(page, base, process.env.USER_MOBILE)
await page.goto(base + '/')
await pastLaunch(page)
const tabs = ['pages/index/index','pages/product/index','pages/exhibition/index','pages/me/index']
for (const r of routes) {
  // Pushed screens start from the home tab, so they do not pile up.
  if (!tabs.includes(r)) await page.evaluate(`window.__quorvia.switchTab('/pages/index/index')`)
  await page.waitForTimeout(300)
  const call = tabs.includes(r) ? `switchTab('/${r}')` : `navigateTo('/${r}')`
  await page.evaluate(`window.__quorvia.${call}`)
  await page.waitForTimeout(Number(process.env.WAIT ?? 1500))
  const f = await textFaults(page)
  const b = await unreachableButtons(page)
  await page.screenshot({ path: `/tmp/a11ytext-shots/${process.env.TAG ?? ''}${r.replace(/[\/?=&]/g, '_')}.png` })
  console.log('##', r, f.length, b.length); for (const x of [...f, ...b].slice(0, 25)) console.log('   ', x)
}
await browser.close()
