/*
 * Checks the app's service worker in a browser: that a second start paints the home screen with
 * the server stopped, and that a page left open moves to a new build by itself. Both tests share
 * one browser, but each starts its own server and context, so workers and caches from one do not
 * reach the other. Each waits for the shell to be installed before it disturbs anything, as there
 * would be nothing to fall back on or replace earlier.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { launchBrowser, phone, shellInstalled, startProduct, type Product } from '../support/harness.js'

const root = path.resolve(import.meta.dirname, '..', '..')

let browser: Browser
beforeAll(async () => {
  browser = await launchBrowser()
})
afterAll(async () => {
  await browser.close()
})

describe('the installed app', () => {
  it('paints the home screen and its tab bar on a second start with the network gone', async () => {
    const product = await startProduct()
    const { context, page } = await phone(browser)
    try {
      await page.goto(product.baseUrl + '/')
      // A visitor who has agreed to the terms: the home screen shows its tab bar.
      await page.evaluate(() => localStorage.setItem('firstIndex', 'true'))
      await shellInstalled(page)
      // The page closes but its context stays, and with it the storage, worker and caches that the
      // second start relies on.
      await page.close()
      // The network cut: the server is gone altogether.
      await product.stop()
      const again = await context.newPage()
      await again.goto(product.baseUrl + '/')
      await expect.poll(() => again.locator('[data-test="home-search"]').isVisible(), { timeout: 15000 }).toBe(true)
      await expect.poll(() => again.getByText('首页', { exact: true }).isVisible(), { timeout: 15000 }).toBe(true)
      await expect.poll(() => again.getByText('我的', { exact: true }).isVisible()).toBe(true)
    } finally {
      await context.close()
    }
  })

  it('replaces the shell when a new build ships and reloads into it', async () => {
    // A build of our own to replace: a copy of the built app.
    const dist = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvia-build-'))
    fs.cpSync(path.join(root, 'app', 'dist'), dist, { recursive: true })
    let product: Product | null = await startProduct({ APP_DIST: dist })
    const { context, page } = await phone(browser)
    try {
      await page.goto(product.baseUrl + '/')
      const before = await shellInstalled(page)
      await page.locator('[data-test="home-search"]').waitFor()

      // The next build: a changed page and a worker that lists it under a new version.
      const ship = (file: string, edit: (text: string) => string) => {
        const full = path.join(dist, file)
        fs.writeFileSync(full, edit(fs.readFileSync(full, 'utf8')))
        // A compressed copy left beside the file would still hold the old text. `force` covers
        // files that have none.
        for (const copy of ['.br', '.gz']) fs.rmSync(full + copy, { force: true })
      }
      ship('index.html', (html) => html.replace('<head>', '<head>\n    <meta name="quorvia-build" content="next" />'))
      // A version "ab12" becomes "ab12next", so the worker's bytes differ and the browser's update
      // check finds a new worker.
      ship('sw.js', (worker) => worker.replace(/"version":"([0-9a-f]+)"/, '"version":"$1next"'))

      // The wait is set up before the update is asked for, so a quick reload cannot slip past it.
      const reloaded = page.waitForEvent('load', { timeout: 30000 })
      await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.update())
      await reloaded
      await page.waitForFunction(() => document.querySelector('meta[name="quorvia-build"]') !== null, undefined, { timeout: 30000 })
      const after = await shellInstalled(page)
      expect(after).not.toBe(before)
      // One entry is expected: the old version must be gone, not listed beside the new one.
      expect(after.split(',')).toEqual([`${before}next`])
      await page.locator('[data-test="home-search"]').waitFor()
    } finally {
      await context.close()
      await product?.stop()
      product = null
      fs.rmSync(dist, { recursive: true, force: true })
    }
  })
})
