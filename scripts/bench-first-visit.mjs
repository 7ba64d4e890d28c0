// A first visit to the home screen in a fresh browser: the bytes on the wire (as Chromium counts
// them, headers included) until the first screen is drawn and the launch screen has gone, and until
// the network is quiet (the service worker's precache included); and how many version queries the
// start sent. `node scripts/bench-first-visit.mjs [server/dist/main.js]` measures another build.
import { execFileSync } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { root, startBuilt } from './bench-server.mjs'

const require = (await import('node:module')).createRequire(path.join(root, 'e2e', 'package.json'))

export async function runFirstVisit({ main = path.join(root, 'server/dist/main.js') } = {}) {
  const { chromium } = require('playwright-core')
  const which = process.env.CHROMIUM_PATH || execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim()
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvia-visit-'))
  const server = await startBuilt(main, { DATA_DIR: dataDir })
  const browser = await chromium.launch({
    executablePath: which,
    args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
  })
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } })
    const page = await context.newPage()
    let bytes = 0
    let versionQueries = 0
    // The context hears the service worker's own fetches too: they are the visit's bytes as well.
    context.on('requestfinished', async (request) => {
      const sizes = await request.sizes().catch(() => null)
      if (sizes) bytes += sizes.responseHeadersSize + sizes.responseBodySize
    })
    context.on('request', (request) => request.url().endsWith('/exhibition-app/version/query') && versionQueries++)
    await page.goto(server.base + '/')
    await page.waitForSelector('#launch-screen', { state: 'detached', timeout: 30_000 })
    const drawn = bytes
    await page.waitForLoadState('networkidle')
    await page
      .waitForFunction(async () => (await caches.keys()).some((name) => name.startsWith('quorvia-shell-')) && (await navigator.serviceWorker.getRegistration())?.active?.state === 'activated', undefined, { timeout: 60_000, polling: 200 })
      .catch(() => undefined)
    await page.waitForLoadState('networkidle')
    const shellFiles = await page.evaluate(async () => {
      let count = 0
      for (const name of await caches.keys()) if (name.startsWith('quorvia-shell-')) count += (await (await caches.open(name)).keys()).length
      return count
    })
    return { drawn, settled: bytes, versionQueries, shellFiles }
  } finally {
    await browser.close()
    await server.stop()
    fs.rmSync(dataDir, { recursive: true, force: true })
  }
}

export function printFirstVisit(r) {
  const kb = (n) => `${(n / 1024).toFixed(0)} KB`
  console.log(`    first home visit: ${kb(r.drawn)} on the wire until the first screen is shown (target ≤ 250 KB), ${kb(r.settled)} once quiet (${r.shellFiles} files precached); ${r.versionQueries} version queries`)
}

if (import.meta.url === `file://${process.argv[1]}`) {
  printFirstVisit(await runFirstVisit(process.argv[2] ? { main: path.resolve(process.argv[2]) } : {}))
}
