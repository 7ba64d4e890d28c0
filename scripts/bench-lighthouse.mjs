// Lighthouse, mobile (simulated slow 4G and a mid-range phone, its defaults), on the built product:
// the median of three runs of each screen, with LCP, CLS and TBT, and what the home screen loads; and the
// accessibility score of the screens in ACCESSIBILITY_SCREENS, with the audits that fail there.
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { createRequire } from 'node:module'
import { execFileSync } from 'node:child_process'
import { root, startBuilt } from './bench-server.mjs'

const require = createRequire(path.join(root, 'e2e', 'package.json'))

export const SCREENS = [
  { name: 'home', path: '/' },
  { name: 'product details', path: '/#/pages/product/productDetails?productId=1' },
  { name: 'product library', path: '/#/pages/product/index' },
  { name: 'exhibition tab', path: '/#/pages/exhibition/index' },
  { name: 'login', path: '/#/pages/login/login' },
  { name: 'exhibition home', path: '/#/pages/exhibition/exhibition?exhibitionId=1' },
  { name: 'exhibitor browser', path: '/#/pages/exhibitor/index' },
  { name: 'exhibitor profile', path: '/#/pages/exhibitor/brandInfo?id=1' },
  { name: 'hall layout', path: `/#/pages/exhibitor/layout?info=${encodeURIComponent(JSON.stringify({ name: '5' }))}&booth=5A01` },
  { name: 'activity list', path: '/#/pages/exhibitor/activity' },
]

/** The screens whose accessibility score is reported. */
export const ACCESSIBILITY_SCREENS = ['home', 'product details', 'login', 'exhibition tab']

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]

function chromiumPath() {
  if (process.env.CHROME_PATH) return process.env.CHROME_PATH
  if (fs.existsSync('/usr/bin/chromium')) return '/usr/bin/chromium'
  return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim()
}

/**
 * `main` is the built server to measure (default: this checkout's). Returns per screen the median
 * score and figures, and for home the requests and bytes of a first visit, and those before the first paint.
 */
export async function runLighthouse({ main = path.join(root, 'server/dist/main.js'), runs = 3 } = {}) {
  const { default: lighthouse } = await import(require.resolve('lighthouse'))
  const chromeLauncher = await import(require.resolve('chrome-launcher'))
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvia-lighthouse-'))
  const server = await startBuilt(main, { DATA_DIR: dataDir })
  const flags = ['--headless', '--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run']
  if (process.getuid?.() === 0) flags.push('--no-sandbox')
  const results = []
  try {
    // LIGHTHOUSE_SCREENS=home,login measures only those.
    const only = process.env.LIGHTHOUSE_SCREENS?.split(',')
    for (const screen of SCREENS.filter((s) => !only || only.includes(s.name))) {
      const samples = []
      const categories = ACCESSIBILITY_SCREENS.includes(screen.name) ? ['performance', 'accessibility'] : ['performance']
      for (let i = 0; i < runs; i++) {
        // A fresh browser each run: a cold first visit, nothing cached, no service worker.
        const chrome = await chromeLauncher.launch({ chromePath: chromiumPath(), chromeFlags: flags })
        try {
          const result = await lighthouse(server.base + screen.path, { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: categories })
          samples.push(result.lhr)
        } finally {
          await chrome.kill()
        }
      }
      const figure = (lhr, id) => lhr.audits[id]?.numericValue ?? NaN
      const byScore = [...samples].sort((a, b) => a.categories.performance.score - b.categories.performance.score)
      const middle = byScore[Math.floor(byScore.length / 2)]
      const entry = {
        name: screen.name,
        score: median(samples.map((l) => l.categories.performance.score)),
        lcp: median(samples.map((l) => figure(l, 'largest-contentful-paint'))),
        cls: median(samples.map((l) => figure(l, 'cumulative-layout-shift'))),
        tbt: median(samples.map((l) => figure(l, 'total-blocking-time'))),
        fcp: median(samples.map((l) => figure(l, 'first-contentful-paint'))),
      }
      if (categories.includes('accessibility')) {
        entry.accessibility = median(samples.map((l) => l.categories.accessibility.score))
        entry.accessibilityFailing = middle.categories.accessibility.auditRefs
          .map((ref) => middle.audits[ref.id])
          .filter((a) => a && a.score !== null && a.score < 1 && a.scoreDisplayMode !== 'informative' && a.scoreDisplayMode !== 'notApplicable' && a.scoreDisplayMode !== 'manual')
          .map((a) => a.id)
      }
      // LIGHTHOUSE_REPORTS=<folder> keeps each screen's middle report, to read what is left.
      if (process.env.LIGHTHOUSE_REPORTS) {
        fs.mkdirSync(process.env.LIGHTHOUSE_REPORTS, { recursive: true })
        fs.writeFileSync(path.join(process.env.LIGHTHOUSE_REPORTS, `${screen.name.replace(/\W+/g, '-')}.json`), JSON.stringify(middle))
      }
      if (screen.name === 'home') {
        const requests = middle.audits['network-requests']?.details?.items ?? []
        const fcpAt = figure(middle, 'first-contentful-paint')
        const start = Math.min(...requests.map((r) => r.networkRequestTime ?? r.startTime ?? 0))
        const beforePaint = requests.filter((r) => (r.networkEndTime ?? r.endTime ?? 0) - start <= fcpAt && /\.(js|css)$/.test(new URL(r.url).pathname))
        entry.requests = requests.length
        entry.bytes = requests.reduce((sum, r) => sum + (r.transferSize ?? 0), 0)
        entry.codeBeforePaint = { requests: beforePaint.length, bytes: beforePaint.reduce((sum, r) => sum + (r.transferSize ?? 0), 0) }
        // The report's biggest remaining opportunities and diagnostics, by estimated saving.
        entry.top = Object.values(middle.audits)
          .filter((a) => a.score !== null && a.score < 0.9 && (a.details?.overallSavingsMs > 0 || a.details?.overallSavingsBytes > 0 || a.scoreDisplayMode === 'metricSavings'))
          .sort((a, b) => (b.details?.overallSavingsMs ?? 0) - (a.details?.overallSavingsMs ?? 0) || (b.details?.overallSavingsBytes ?? 0) - (a.details?.overallSavingsBytes ?? 0))
          .slice(0, 3)
          .map((a) => `${a.title}${a.displayValue ? ` (${a.displayValue})` : ''}`)
      }
      results.push(entry)
    }
  } finally {
    await server.stop()
    fs.rmSync(dataDir, { recursive: true, force: true })
  }
  return results
}

export function printLighthouse(results) {
  for (const r of results) {
    console.log(`    ${r.name.padEnd(16)} score ${r.score.toFixed(2)}  LCP ${(r.lcp / 1000).toFixed(2)} s  CLS ${r.cls.toFixed(3)}  TBT ${r.tbt.toFixed(0)} ms  FCP ${(r.fcp / 1000).toFixed(2)} s`)
    if (r.accessibility !== undefined) {
      const failing = r.accessibilityFailing.length ? `  (failing: ${r.accessibilityFailing.join(', ')})` : ''
      console.log(`    ${''.padEnd(16)} accessibility ${r.accessibility.toFixed(2)}${failing}`)
    }
    if (r.requests !== undefined) {
      console.log(`    home first load: ${r.requests} requests, ${(r.bytes / 1024).toFixed(1)} KB on the wire; JS+CSS before the first paint: ${r.codeBeforePaint.requests} requests, ${(r.codeBeforePaint.bytes / 1024).toFixed(1)} KB`)
      if (r.top.length) console.log(`    home, biggest remaining items: ${r.top.join('; ')}`)
    }
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const main = process.argv[2] ? path.resolve(process.argv[2]) : undefined
  printLighthouse(await runLighthouse({ main }))
}
