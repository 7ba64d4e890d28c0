// Prints the figures the product is held to:
//  (a) gzip size of the JavaScript and CSS the home route loads on a first visit (target ≤ 150 KB JS),
//      and whether every screen is its own lazy chunk;
//  (b) requests per second of the version query beside a bare Fastify route with the same JSON (target ratio ≥ 0.5);
//  (c) p95 latency of the product search with a two-character keyword beside the same search without one,
//      on a 100 000-product catalogue (target ratio ≤ 3);
//  (d) p95 latency of the exhibitor browser's first page on an exhibition of 5 000 exhibitors, with a
//      two-character keyword and with a booth prefix, each beside the plain first page (target ratios ≤ 3).
//  (e) a mixed load (feed, search, details, login, version) at 200 connections: req/s, p99, errors.
//  (f) p95 latency of an on-site booth reservation with its payment-advice PDF over 50 reservations by
//      distinct company users (target ≤ 1 s), and the advice's size (target ≤ 200 KB).
//  (n) p95 latency of a company inbox's first page and of its search over 100 000 inquiries of one company,
//      and the ratio of the search to the plain page.
//  (i) the organiser's import of 5 000 exhibitors from .xlsx, preview and commit (goal < 10 s together),
//      beside a plain bulk insert of the same rows; the console's exhibitor list of 5 000 (p95).
//  (u) the time the size and SHA-256 check adds to downloading a 30 MB update package in Chromium.
//  (o) the size kept for reading the seeded exhibition offline, and an offline start to the exhibitor list.
//  (w) a first home visit: bytes on the wire until the first screen is shown, and once quiet.
//  (v) the venue: 200 and 1 000 phones at once keeping the 5 000-exhibitor exhibition from its pack and
//      picture bundles (total time, req/s, p99, errors, bytes per phone), the packs' sizes, and the hot
//      signed-out reads at 100 and 400 connections beside a bare Fastify route on as many processes.
//  --pg: the product library, the product search and member info at --scale 167 and 200 connections,
//      SQLite with a process per core beside PostgreSQL with 1, 2 and 4 processes (only when asked).
import { spawn, execFileSync } from 'node:child_process'
import fs from 'node:fs'
import http from 'node:http'
import net from 'node:net'
import os from 'node:os'
import path from 'node:path'
import zlib from 'node:zlib'

const root = path.resolve(import.meta.dirname, '..')
const require = (await import('node:module')).createRequire(path.join(root, 'e2e', 'package.json'))

function freePort() {
  return new Promise((resolve) => {
    const srv = net.createServer().listen(0, '127.0.0.1', () => {
      const { port } = srv.address()
      srv.close(() => resolve(port))
    })
  })
}

async function startServer(script, env) {
  const port = await freePort()
  const child = spawn(process.execPath, [script], {
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', LOG_LEVEL: 'silent', ...env },
    stdio: ['ignore', 'ignore', 'inherit'],
  })
  const base = `http://127.0.0.1:${port}`
  for (let i = 0; i < 600; i++) {
    try {
      await fetch(`${base}/exhibition-app/version/query`, { method: 'POST' })
      return { base, stop: () => new Promise((r) => { child.once('exit', r); child.kill() }) }
    } catch {
      await new Promise((r) => setTimeout(r, 200))
    }
  }
  throw new Error(`server ${script} did not start`)
}

/** Keep-alive load from this process: `connections` loops posting the same form for `seconds`. */
async function load(url, body, { connections = 32, seconds = 4 } = {}) {
  const agent = new http.Agent({ keepAlive: true, maxSockets: connections })
  const { hostname, port, pathname } = new URL(url)
  const once = () =>
    new Promise((resolve, reject) => {
      const req = http.request(
        { hostname, port, path: pathname, method: 'POST', agent, headers: { 'content-type': 'application/x-www-form-urlencoded', 'content-length': Buffer.byteLength(body) } },
        (res) => { res.resume(); res.on('end', resolve) },
      )
      req.on('error', reject)
      req.end(body)
    })
  for (let i = 0; i < 200; i++) await once() // warm up
  let count = 0
  const until = Date.now() + seconds * 1000
  await Promise.all(Array.from({ length: connections }, async () => { while (Date.now() < until) { await once(); count++ } }))
  agent.destroy()
  return count / seconds
}

async function firstLoad() {
  const { chromium } = require('playwright-core')
  const which = process.env.CHROMIUM_PATH || execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim()
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvia-bench-'))
  const server = await startServer(path.join(root, 'server/dist/main.js'), { DATA_DIR: dataDir })
  const browser = await chromium.launch({ executablePath: which, args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'] })
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } })
  const assets = new Set()
  page.on('response', (res) => {
    const u = new URL(res.url())
    if (/\.(js|css)$/.test(u.pathname)) assets.add(u.pathname)
  })
  await page.goto(server.base + '/')
  await page.waitForLoadState('networkidle')
  await browser.close()
  await server.stop()
  fs.rmSync(dataDir, { recursive: true, force: true })
  let js = 0, css = 0
  for (const asset of assets) {
    const size = zlib.gzipSync(fs.readFileSync(path.join(root, 'app/dist', asset)), { level: 9 }).length
    if (asset.endsWith('.js')) js += size
    else css += size
  }
  const manifest = JSON.parse(fs.readFileSync(path.join(root, 'app/dist/.vite/manifest.json'), 'utf8'))
  const screens = Object.entries(manifest).filter(([src]) => src.startsWith('src/pages/'))
  const lazy = screens.filter(([, chunk]) => chunk.isDynamicEntry).length
  return { js, css, files: assets.size, screens: screens.length, lazy }
}

async function versionRatio() {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvia-bench-'))
  const server = await startServer(path.join(root, 'server/dist/main.js'), { DATA_DIR: dataDir, APP_DIST: '' })
  const form = 'appType=Quorvia&sysType=ANDROID&version=1.1.0'
  const sample = await (await fetch(`${server.base}/exhibition-app/version/query`, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: form })).text()
  const bare = await startServer(path.join(root, 'scripts/bare-server.mjs'), { BARE_BODY: sample })
  const ours = await load(`${server.base}/exhibition-app/version/query`, form)
  const plain = await load(`${bare.base}/exhibition-app/version/query`, form)
  await server.stop()
  await bare.stop()
  fs.rmSync(dataDir, { recursive: true, force: true })
  return { ours, plain, ratio: ours / plain }
}

const kb = (n) => `${(n / 1024).toFixed(1)} KB`
const only = process.argv[2]

if (only === '--pg') {
  const { runPgBench, printPgBench } = await import('./bench-pg.mjs')
  console.log('(p) SQLite beside PostgreSQL:')
  printPgBench(await runPgBench())
  process.exit(0)
}

if (!only || only === 'size') {
  const a = await firstLoad()
  console.log(`(a) home first load: JS ${kb(a.js)} gzip, CSS ${kb(a.css)} gzip, ${a.files} files (target JS ≤ 150 KB)`)
  console.log(`    screens built: ${a.screens}, each its own lazy chunk: ${a.lazy === a.screens ? 'yes' : `no (${a.lazy}/${a.screens})`}`)
}
if (!only || only === 'version') {
  const b = await versionRatio()
  console.log(`(b) version query: ${b.ours.toFixed(0)} req/s, bare Fastify: ${b.plain.toFixed(0)} req/s, ratio ${b.ratio.toFixed(2)} (target ≥ 0.5)`)
}
if (!only || only === 'search') {
  const { runSearchBench } = await import('./bench-search.mjs')
  const c = await runSearchBench()
  console.log(`(c) product search on ${c.products} products: p95 "${c.keyword}" ${c.withKeyword.toFixed(1)} ms, without keyword ${c.withoutKeyword.toFixed(1)} ms, ratio ${(c.withKeyword / c.withoutKeyword).toFixed(2)} (target ≤ 3)`)
}
if (!only || only === 'load') {
  const { runMixedLoad } = await import('./bench-load.mjs')
  const e = await runMixedLoad({ connections: 200, seconds: 10 })
  const routes = e.perRoute.map((r) => `${r.name} ${r.count} (p99 ${r.p99.toFixed(0)} ms)`).join(', ')
  console.log(`(e) mixed load at ${e.connections} connections: ${e.rps.toFixed(0)} req/s, p99 ${e.p99.toFixed(0)} ms, ${e.errors} errors, ${e.refused} refused; ${routes}`)
}
if (!only || only === 'exhibitor') {
  const { runExhibitorBench } = await import('./bench-exhibitor.mjs')
  const d = await runExhibitorBench()
  const ms = (n) => `${n.toFixed(1)} ms`
  console.log(`(d) exhibitor browser on ${d.exhibitors} exhibitors: p95 plain page ${ms(d.p95Plain)}; "${d.keyword}" ${ms(d.p95Keyword)} (${d.keywordTotal} found), ratio ${(d.p95Keyword / d.p95Plain).toFixed(2)}; booth "${d.boothPrefix}" ${ms(d.p95Booth)} (${d.boothTotal} found), ratio ${(d.p95Booth / d.p95Plain).toFixed(2)} (targets ≤ 3)`)
}
if (!only || only === 'inbox') {
  const { runInboxBench } = await import(path.join(root, 'server/dist-bench/bench/inbox.js'))
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvia-bench-inbox-'))
  try {
    const i = await runInboxBench(dataDir, 100_000)
    console.log(`(n) inbox of ${i.items} inquiries: p95 first page ${i.p95Plain.toFixed(1)} ms; search "${i.keyword}" ${i.p95Search.toFixed(1)} ms (${i.searchTotal} found), ratio ${(i.p95Search / i.p95Plain).toFixed(2)}`)
  } finally {
    fs.rmSync(dataDir, { recursive: true, force: true })
  }
}
if (!only || only === 'import') {
  const { runImportBench, printImport } = await import('./bench-import.mjs')
  printImport(await runImportBench())
}
if (!only || only === 'update') {
  const { runUpdateBench } = await import('./bench-update.mjs')
  const d = await runUpdateBench()
  const at = (mbps) => ((d.sizeMb * 8 * 1.048576) / mbps).toFixed(1)
  console.log(`(u) update package ${d.sizeMb} MB: download ${d.download.toFixed(0)} ms (loopback), size and SHA-256 check ${d.check.toFixed(0)} ms (median of 5);`)
  console.log(`    the whole update from confirm to saved file ${d.whole} ms; the same download takes ${at(20)} s at 20 Mbps, ${at(5)} s at 5 Mbps`)
}
if (!only || only === 'offline') {
  const { runOfflineBench } = await import('./bench-offline.mjs')
  const o = await runOfflineBench()
  console.log(`(o) kept for offline, exhibition ${o.exhibitionId} (${o.exhibitors} exhibitors), kept in ${o.keptIn} ms: IndexedDB ${kb(o.database)} (${o.records.replies} replies), pictures ${kb(o.pictures)} (${o.pictureCount}), together ${kb(o.database + o.pictures)};`)
  console.log(`    offline start to the exhibitor list painted: median ${o.startMedian} ms, slowest ${o.startMax} ms of 5`)
}
if (!only || only === 'reserve') {
  const { runReservationBench } = await import(path.join(root, 'server/dist-bench/bench/reservation.js'))
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvia-bench-reserve-'))
  try {
    const d = await runReservationBench(dataDir, 50)
    console.log(`(f) booth reservation with its PDF: ${d.made}/${d.reservations} made, p50 ${d.p50.toFixed(1)} ms, p95 ${d.p95.toFixed(1)} ms (target ≤ 1000 ms); advice ${kb(d.documentMin)}–${kb(d.documentMax)} (target ≤ 200 KB), made alone in ${d.renderMedian.toFixed(1)} ms`)
  } finally {
    fs.rmSync(dataDir, { recursive: true, force: true })
  }
}
if (!only || only === 'attack') {
  const { printAttackBench } = await import('./bench-attack.mjs')
  await printAttackBench()
}
if (!only || only === 'lighthouse') {
  const { runLighthouse, printLighthouse } = await import('./bench-lighthouse.mjs')
  console.log('(e) Lighthouse mobile, median of 3 (target ≥ 0.95, LCP ≤ 2.0 s, CLS ≤ 0.05):')
  printLighthouse(await runLighthouse())
}
if (!only || only === 'visit') {
  const { runFirstVisit, printFirstVisit } = await import('./bench-first-visit.mjs')
  console.log('(w) first visit:')
  printFirstVisit(await runFirstVisit())
}
if (!only || only === 'venue') {
  const { runVenueBench, printVenue } = await import('./bench-venue.mjs')
  console.log('(v) the venue, --scale 167:')
  printVenue(await runVenueBench())
}
if (!only || only === 'scale') {
  const { runScaleBench, printScale } = await import('./bench-scale.mjs')
  console.log('(f) --scale 167 at 100 connections, one worker and one per core:')
  printScale(await runScaleBench())
}
