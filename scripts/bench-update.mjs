// The update download's checksum: publishes a 30 MB package on a fresh server, then in Chromium times
// (1) downloading it, (2) the size and SHA-256 check the app runs before the installer gets the file,
// and (3) the whole update from the dialog's confirm to the saved file, as a phone on Android runs it.
import { execFileSync, spawn } from 'node:child_process'
import { createHash, randomBytes } from 'node:crypto'
import fs from 'node:fs'
import net from 'node:net'
import os from 'node:os'
import path from 'node:path'

const root = path.resolve(import.meta.dirname, '..')
/**
 * Resolves packages from e2e's package.json, so playwright-core is looked up among that package's
 * dependencies.
 */
const require = (await import('node:module')).createRequire(path.join(root, 'e2e', 'package.json'))
const SIZE = 30 * 1024 * 1024
/**
 * bench.mjs prints "median of 5" as fixed text, so a change here needs one there too.
 */
const ROUNDS = 5

/**
 * Port 0 lets the system pick; the promise resolves only once the probe socket has closed, so the
 * server can bind the port.
 */
const freePort = () =>
  new Promise((resolve) => {
    const srv = net.createServer().listen(0, '127.0.0.1', () => {
      const { port } = srv.address()
      srv.close(() => resolve(port))
    })
  })

/**
 * Sorts a copy, leaving the argument's order alone. Five values give index 2, the middle one; an
 * even count gives the upper of the middle two, such as index 2 of 4.
 */
const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]

export async function runUpdateBench() {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvia-bench-update-'))
  const port = await freePort()
  const base = `http://127.0.0.1:${port}`
  const server = spawn(process.execPath, [path.join(root, 'server/dist/main.js')], {
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DATA_DIR: dataDir, LOG_LEVEL: 'silent' },
    stdio: 'ignore',
  })
  const { chromium } = require('playwright-core')
  let browser
  try {
    for (let i = 0; ; i++) {
      try {
        if ((await fetch(base)).ok) break
      } catch {
        if (i > 300) throw new Error('server did not start')
        await new Promise((r) => setTimeout(r, 200))
      }
    }
    const pkg = path.join(dataDir, 'bench.apk')
    // A package begins as a ZIP archive does.
    const bytes = Buffer.concat([Buffer.from('PK\x03\x04', 'latin1'), randomBytes(SIZE - 4)])
    fs.writeFileSync(pkg, bytes)
    execFileSync('npm', ['run', '-s', 'ops', '-w', 'server', '--', 'release', 'publish', '--version', '9.0.0', '--file', pkg, '--base-url', base, '--remark', '性能测试'], {
      cwd: root, env: { ...process.env, DATA_DIR: dataDir }, stdio: 'ignore',
    })
    await new Promise((r) => setTimeout(r, 2500))
    const which = process.env.CHROMIUM_PATH || execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim()
    browser = await chromium.launch({ executablePath: which, args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'] })
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 }, isMobile: true, acceptDownloads: true,
      userAgent: 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36',
    })
    const page = await context.newPage()
    await page.goto(base + '/')
    await page.evaluate(() => localStorage.setItem('firstIndex', 'true'))
    const url = `${base}/files/releases/quorvia-9.0.0.apk`
    // The same steps as the app: a no-store fetch read to a Blob, then the file's bytes through SubtleCrypto.
    const rounds = await page.evaluate(`(async () => {
      const out = []
      for (let i = 0; i < ${ROUNDS}; i++) {
        const t0 = performance.now()
        const file = await (await fetch(${JSON.stringify(url)}, { cache: 'no-store' })).blob()
        const t1 = performance.now()
        const digest = await crypto.subtle.digest('SHA-256', await file.arrayBuffer())
        const hex = Array.from(new Uint8Array(digest), (b) => b.toString(16).padStart(2, '0')).join('')
        out.push({ download: t1 - t0, check: performance.now() - t1, size: file.size, hex })
      }
      return out
    })()`)
    const expected = createHash('sha256').update(bytes).digest('hex')
    if (rounds.some((r) => r.hex !== expected || r.size !== SIZE)) throw new Error('checksum differs')

    await page.goto(base + '/')
    const dialog = page.locator('[data-test="update-dialog"]:visible')
    await dialog.waitFor({ timeout: 15000 })
    const started = Date.now()
    const saved = page.waitForEvent('download', { timeout: 120000 })
    await dialog.locator('.van-dialog__confirm').click()
    await saved
    const whole = Date.now() - started
    const download = median(rounds.map((r) => r.download))
    const check = median(rounds.map((r) => r.check))
    return { sizeMb: SIZE / 1024 / 1024, download, check, whole }
  } finally {
    await browser?.close()
    server.kill()
    fs.rmSync(dataDir, { recursive: true, force: true })
  }
}
