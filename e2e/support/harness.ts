import { spawn, type ChildProcess } from 'node:child_process'
import fs from 'node:fs'
import net from 'node:net'
import os from 'node:os'
import path from 'node:path'
import { execFileSync } from 'node:child_process'
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { expect } from 'vitest'

const root = path.resolve(import.meta.dirname, '..', '..')

export interface Product {
  baseUrl: string
  dataDir: string
  stop(): Promise<void>
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = net.createServer()
    srv.listen(0, '127.0.0.1', () => {
      const port = (srv.address() as net.AddressInfo).port
      srv.close(() => resolve(port))
    })
    srv.on('error', reject)
  })
}

/** Starts the built server (with the built app) on a fresh temporary data folder. */
export async function startProduct(env: Record<string, string> = {}): Promise<Product> {
  const main = path.join(root, 'server', 'dist', 'main.js')
  if (!fs.existsSync(main) || !fs.existsSync(path.join(root, 'app', 'dist', 'index.html')) || !fs.existsSync(path.join(root, 'console', 'dist', 'console', 'index.html'))) {
    throw new Error('Build first: npm run build')
  }
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvia-e2e-'))
  const port = await freePort()
  const child: ChildProcess = spawn(process.execPath, [main], {
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DATA_DIR: dataDir, LOG_LEVEL: 'warn', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  let output = ''
  child.stdout?.on('data', (d) => (output += d))
  child.stderr?.on('data', (d) => (output += d))
  const baseUrl = `http://127.0.0.1:${port}`
  const deadline = Date.now() + 60000
  for (;;) {
    if (child.exitCode !== null) throw new Error(`server exited: ${output}`)
    try {
      const res = await fetch(`${baseUrl}/`)
      if (res.ok) break
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) throw new Error(`server did not start: ${output}`)
    await new Promise((r) => setTimeout(r, 200))
  }
  return {
    baseUrl,
    dataDir,
    stop: async () => {
      child.kill('SIGTERM')
      await new Promise((r) => child.once('exit', r))
      fs.rmSync(dataDir, { recursive: true, force: true })
    },
  }
}

/** The system's Chromium: CHROMIUM_PATH, else the first chromium on PATH. */
export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim()
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium not found: install it or set CHROMIUM_PATH')
}

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      // With a fresh document for every navigation, Chromium gives the new document the real
      // network state, not the emulated one: a page opened or reloaded while the context is
      // offline says navigator.onLine is true and never hears 'online' when the context comes back.
      // One document per frame keeps the emulated state for every page, as a phone's network is.
      '--disable-features=RenderDocument',
    ],
  })
}

/** A phone-sized page (390×844, touch). */
export async function phone(browser: Browser): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  })
  const page = await context.newPage()
  return { context, page }
}

/** The route of the screen on top, as the address bar shows it. */
export async function topRoute(page: Page): Promise<string> {
  const hash = await page.evaluate(() => location.hash)
  return hash.replace(/^#\/?/, '').split('?')[0]
}

/** The routes of the navigation stack, bottom first, as the app's runtime holds them. */
export function stackRoutes(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as any).__quorvia.getCurrentPages().map((p: { route: string }) => p.route)) as Promise<string[]>
}

/** Waits for the launch screen to close (2 s after start). */
export async function pastLaunch(page: Page): Promise<void> {
  await page.waitForSelector('#launch-screen', { state: 'detached', timeout: 10000 })
}

/** Signs a demo member in through the API and stores the session the way the app does. */
export async function signIn(page: Page, baseUrl: string, mobile: string, password = 'Quorvia2026'): Promise<void> {
  const res = await fetch(`${baseUrl}/exhibition-app/member/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ loginType: '2', mobile, pwd: password }),
  })
  const body = (await res.json()) as { status: string; data: { token: string; memberDto: unknown } }
  if (body.status !== '1') throw new Error(`login failed for ${mobile}`)
  await page.evaluate(({ token, member }) => {
    // Same layout as the app's storage: each value kept with its type.
    localStorage.setItem('userToken', JSON.stringify({ type: 'string', data: token }))
    localStorage.setItem('memberDto', JSON.stringify({ type: 'object', data: member }))
  }, { token: body.data.token, member: body.data.memberDto })
}

export async function shot(page: Page, name: string): Promise<void> {
  const dir = process.env.E2E_SHOTS
  if (dir) {
    fs.mkdirSync(dir, { recursive: true })
    await page.screenshot({ path: path.join(dir, `${name}.png`) })
  }
}

/** Until the service worker controls the page and has the whole shell of the build in its cache. */
export async function shellInstalled(page: Page): Promise<string> {
  await page.waitForFunction(async () => {
    const registration = await navigator.serviceWorker.getRegistration()
    if (!navigator.serviceWorker.controller || registration?.active?.state !== 'activated' || registration.waiting || registration.installing) return false
    const names = await caches.keys()
    return names.some((name) => name.startsWith('quorvia-shell-'))
  }, undefined, { timeout: 30000, polling: 200 })
  // The page itself now comes from the worker (the browser keeps the registration a moment after it activates).
  await expect.poll(async () => (await page.reload())?.fromServiceWorker(), { timeout: 15000, interval: 300 }).toBe(true)
  return page.evaluate(async () => (await caches.keys()).filter((name) => name.startsWith('quorvia-shell-')).join(','))
}

/** The screen on top: the one page frame shown. */
export const visibleScreen = (page: Page) => page.locator('section.page-frame:visible')
/** An element of the screen on top, by its `data-test` name. */
export const hookOn = (page: Page, name: string) => visibleScreen(page).locator(`[data-test="${name}"]`)
/** Until a toast with the text shows. */
export const toastShown = (page: Page, text: string) => page.locator('.van-toast:visible', { hasText: text }).waitFor({ timeout: 5000 })
/** Until the screen on top is the route. */
export const routeOnTop = (page: Page, route: string) => expect.poll(() => topRoute(page), { timeout: 5000 }).toBe(route)
