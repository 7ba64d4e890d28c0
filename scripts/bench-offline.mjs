// The exhibition kept for the venue: how much it holds (IndexedDB and its pictures in Cache Storage)
// once a signed-in member has opened the seeded current exhibition, and how long an offline start
// takes until the exhibitor list is painted (median of 5 starts, the network cut).
import { execFileSync, spawn } from 'node:child_process'
import fs from 'node:fs'
import net from 'node:net'
import os from 'node:os'
import path from 'node:path'

const root = path.resolve(import.meta.dirname, '..')
/**
 * Resolves packages as if from the e2e folder, so playwright-core is found among that folder's
 * dependencies.
 */
const require = (await import('node:module')).createRequire(path.join(root, 'e2e', 'package.json'))
const year = new Date().getFullYear()
// The second day of the first exhibition of the year, when the app keeps it.
const NOW = `${year}-04-11T08:00:00+08:00`
/**
 * Odd, so that the sorted times have a single middle: index 2 of 5.
 */
const STARTS = 5

function freePort() {
  return new Promise((resolve) => {
    const srv = net.createServer().listen(0, '127.0.0.1', () => {
      const { port } = srv.address()
      srv.close(() => resolve(port))
    })
  })
}

/**
 * Resolves once the home page answers with a success status, with the base address and a stop
 * function. The server gets the same NOW that the browser's clock is set to, so both sides agree
 * on the date.
 */
async function startProduct(dataDir) {
  const port = await freePort()
  const child = spawn(process.execPath, [path.join(root, 'server/dist/main.js')], {
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', LOG_LEVEL: 'silent', DATA_DIR: dataDir, QUORVIA_NOW: NOW },
    stdio: ['ignore', 'ignore', 'inherit'],
  })
  const base = `http://127.0.0.1:${port}`
  for (let i = 0; i < 600; i++) {
    try {
      // The exit listener is attached before the kill, and stop resolves only when the process has
      // ended, so the data folder can be deleted after it.
      if ((await fetch(`${base}/`)).ok) return { base, stop: () => new Promise((r) => { child.once('exit', r); child.kill() }) }
    } catch {
      // not listening yet
    }
    // Reached after a refused connection and after an answer that is not ok; 600 rounds make about
    // two minutes of pauses.
    await new Promise((r) => setTimeout(r, 200))
  }
  throw new Error('server did not start')
}

/**
 * Unwraps the reply: callers get only its data field, not the status around it.
 */
async function post(base, route, form = {}) {
  const res = await fetch(`${base}/exhibition-app/${route}`, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: new URLSearchParams(form) })
  return (await res.json()).data
}

/** Bytes kept: the kept database's records as UTF-8 JSON, and the kept exhibition's picture cache. */
function keptSizes(page) {
  // The callback runs inside the page, so it can use browser globals but nothing from this module,
  // and its result has to be serialisable.
  return page.evaluate(async () => {
    const db = await new Promise((resolve, reject) => {
      const request = indexedDB.open('quorvia-kept')
      request.onsuccess = () => resolve(request.result)
      request.onerror = () => reject(request.error)
    })
    const encoder = new TextEncoder()
    const records = {}
    let database = 0
    for (const store of ['exhibitions', 'replies']) {
      const all = await new Promise((resolve) => {
        const request = db.transaction(store).objectStore(store).getAll()
        request.onsuccess = () => resolve(request.result)
      })
      records[store] = all.length
      // Counts encoded bytes, not string length: a record that was just the string '水' would add
      // 5, three for the character and two for the quotes.
      for (const record of all) database += encoder.encode(JSON.stringify(record)).length
    }
    db.close()
    let pictures = 0
    let pictureCount = 0
    for (const name of (await caches.keys()).filter((n) => n.startsWith('quorvia-kept-'))) {
      const cache = await caches.open(name)
      for (const request of await cache.keys()) {
        // The blob holds the response body alone, so headers are not part of the figure.
        pictures += (await (await cache.match(request)).blob()).size
        pictureCount += 1
      }
    }
    return { database, records, pictures, pictureCount }
  })
}

export async function runOfflineBench() {
  const { chromium } = require('playwright-core')
  // CHROMIUM_PATH wins; otherwise the path is looked up with which, whose output ends in a newline
  // that has to be trimmed. If nothing is found, execFileSync throws before the server is started.
  const which = process.env.CHROMIUM_PATH || execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim()
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvia-bench-offline-'))
  const product = await startProduct(dataDir)
  // Chromium does not start as root with its sandbox on, so the flag is added for uid 0 only.
  // getuid does not exist on Windows, hence the optional call.
  const browser = await chromium.launch({
    executablePath: which,
    args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
  })
  try {
    const exhibition = await post(product.base, 'exhibition/queryNowExhibition')
    const login = await post(product.base, 'member/login', { loginType: '2', mobile: '13800000001', pwd: 'Quorvia2026' })
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
    let page = await context.newPage()
    // Fixes what the page reads as the current time while its timers go on running. The durations
    // below are taken with Date.now() in Node, which this does not touch.
    await page.clock.setFixedTime(new Date(NOW))
    // Local storage belongs to an origin, so the page has to be opened once before the session can
    // be written. The second goto then starts the app with the session in place.
    await page.goto(product.base + '/')
    await page.evaluate(({ token, member }) => {
      localStorage.setItem('userToken', JSON.stringify({ type: 'string', data: token }))
      localStorage.setItem('memberDto', JSON.stringify({ type: 'object', data: member }))
      localStorage.setItem('firstIndex', 'true')
    }, { token: login.token, member: login.memberDto })
    await page.goto(product.base + '/')
    // The offline starts depend on this: the service worker must control the page and a shell
    // cache must exist before the network is cut.
    await page.waitForFunction(async () => Boolean(navigator.serviceWorker.controller) && (await caches.keys()).some((n) => n.startsWith('quorvia-shell-')), undefined, { timeout: 30000, polling: 200 })

    const began = Date.now()
    await page.evaluate((id) => window.__quorvia.navigateTo(`/pages/exhibition/exhibition?exhibitionId=${id}`), exhibition.id)
    const keptAt = () => page.evaluate(async () => {
      // Opening a database that does not exist would create an empty one, so its presence is
      // checked first. Zero means not kept yet, also when the store is empty.
      if (!(await indexedDB.databases()).some((d) => d.name === 'quorvia-kept')) return 0
      const db = await new Promise((resolve) => { const r = indexedDB.open('quorvia-kept'); r.onsuccess = () => resolve(r.result) })
      const all = await new Promise((resolve) => { const r = db.transaction('exhibitions').objectStore('exhibitions').getAll(); r.onsuccess = () => resolve(r.result) })
      db.close()
      return Math.max(0, ...all.map((x) => x.keptAt))
    })
    // Polls with 100 ms pauses, so keptIn can exceed the real time by roughly one pause plus the
    // query.
    while (!(await keptAt())) {
      if (Date.now() - began > 120000) throw new Error('the exhibition was not kept within 2 minutes')
      await new Promise((r) => setTimeout(r, 100))
    }
    const keptIn = Date.now() - began
    const sizes = await keptSizes(page)
    const exhibitors = (await post(product.base, 'exhibitor/queryAppExhibitor', { exhibitionId: exhibition.id, size: 1 })).total

    await context.setOffline(true)
    const starts = []
    for (let i = 0; i < STARTS; i++) {
      // A new page in the same context is a fresh start of the app that still has the context's
      // caches, IndexedDB and local storage.
      await page.close()
      page = await context.newPage()
      await page.clock.setFixedTime(new Date(NOW))
      const t0 = Date.now()
      await page.goto(`${product.base}/#/pages/exhibitor/index`)
      // Ends the timing at the first exhibitor name in a page frame that is visible; names in
      // hidden frames do not count.
      await page.locator('section.page-frame:visible .expo-list1__name').first().waitFor({ timeout: 30000 })
      starts.push(Date.now() - t0)
    }
    // Numeric order is needed by the return value, which takes the middle entry as the median and
    // the last as the maximum.
    starts.sort((a, b) => a - b)
    await context.close()
    return { exhibitionId: exhibition.id, exhibitors, keptIn, ...sizes, startMedian: starts[Math.floor(STARTS / 2)], startMax: starts[STARTS - 1] }
  } finally {
    // Browser first, then server, then the folder the server was writing to. This also runs when a
    // step above throws.
    await browser.close()
    await product.stop()
    fs.rmSync(dataDir, { recursive: true, force: true })
  }
}
