// The plan viewer's gestures in Chromium, through CDP touch events on a phone viewport: pinch out
// about a still midpoint, pinch out with the midpoint moving, pinch in, a one-finger drag and a double
// tap. For each it prints how far the plan points that were under the fingers end up from the fingers
// (px; 0 is a plan held under the fingers; an edge of the plan stopping it shows as drift too) and the
// main thread's task time per touch move (ms). With @panzoom/panzoom installed
// (`npm i --no-save -w app @panzoom/panzoom`) it measures the library on the same geometry beside it.
// `node scripts/bench-zoom-gestures.mjs` builds nothing: run `npm run build` first.
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { createRequire } from 'node:module'
import { execFileSync } from 'node:child_process'
import { root, startBuilt } from './bench-server.mjs'

/**
 * Resolves packages as if from the e2e folder, where playwright-core is looked up.
 */
const require = createRequire(path.join(root, 'e2e', 'package.json'))
const { chromium } = require('playwright-core')
const server = await startBuilt(path.join(root, 'server/dist/main.js'), { DATA_DIR: fs.mkdtempSync(path.join(os.tmpdir(), 'quorvia-zoom-')) })
const base = server.base
/**
 * An odd number, so the median is a real measurement: index 2 of 5 sorted values. The double-tap
 * row in ours uses index 2 directly and has to change along with this.
 */
const REPS = 5
const which = process.env.CHROMIUM_PATH || execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim()
/**
 * Chromium refuses to run its sandbox as root, hence the extra flag. getuid does not exist on
 * Windows, so it is called optionally.
 */
const browser = await chromium.launch({ executablePath: which, args: ['--disable-gpu', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])] })
const newPhone = () => browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
/**
 * A requestAnimationFrame callback runs before its frame is painted. Waiting for a second one lets
 * the first frame go through.
 */
const frame = (page) => page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => r()))))

async function gesture(page, cdp, from, to, steps = 12) {
  // Straight-line finger positions at fraction t. Ids stay the same from event to event so that
  // Chromium follows each finger as one touch. Halfway through the still pinch the fingers are at
  // x 135 and 255, with the midpoint still at 195.
  const at = (t) => from.map((p, i) => ({ id: i + 1, x: p.x + (to[i].x - p.x) * t, y: p.y + (to[i].y - p.y) * t }))
  const m0 = await cdp.send('Performance.getMetrics')
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) })
  await frame(page)
  for (let s = 1; s <= steps; s++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(s / steps) })
    // Waiting for a frame after each move keeps moves from being merged, so that the cost is
    // spread over real updates.
    await frame(page)
  }
  // Read before the fingers lift, so work set off by the release is left out. The cost of
  // touchStart is included.
  const m1 = await cdp.send('Performance.getMetrics')
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await frame(page)
  const metric = (m, n) => m.metrics.find((x) => x.name === n).value
  // TaskDuration is a running total in seconds, so the difference is scaled to milliseconds and
  // shared among the moves: 0.06 s over 12 steps is 5 ms.
  return { msPerMove: ((metric(m1, 'TaskDuration') - metric(m0, 'TaskDuration')) * 1000) / steps }
}

/**
 * The bounding rectangle includes CSS transforms, so it shows the stage as zoomed and moved. It is
 * copied into a plain object to pass from the page to Node.
 */
const rectOf = (page, sel) => page.evaluate((s) => { const r = document.querySelector(s).getBoundingClientRect(); return { left: r.left, top: r.top, width: r.width, height: r.height } }, sel)
/**
 * A point as a fraction of the stage, which does not change with zoom. On a stage at left 0 and
 * 390 wide, x 195 is 0.5; once the stage is at left -195 and 780 wide, toScreen gives 195 again,
 * so no drift.
 */
const toContent = (r, p) => ({ u: (p.x - r.left) / r.width, v: (p.y - r.top) / r.height })
const toScreen = (r, c) => ({ x: r.left + c.u * r.width, y: r.top + c.v * r.height })
const err = (a, b) => Math.hypot(a.x - b.x, a.y - b.y)

async function measure(page, cdp, stageSel, reset, name, from, to) {
  const out = []
  for (let i = 0; i < REPS; i++) {
    await reset()
    // Must be read after the reset and before the gesture, because it fixes which plan points lie
    // under the fingers.
    const r0 = await rectOf(page, stageSel)
    const c = from.map((p) => toContent(r0, p))
    const { msPerMove } = await gesture(page, cdp, from, to)
    const r1 = await rectOf(page, stageSel)
    // Where each of those plan points is now, against where its finger ended; the worst finger
    // counts.
    const errors = c.map((cc, k) => err(toScreen(r1, cc), to[k]))
    out.push({ msPerMove, maxErr: Math.max(...errors), scale: r1.width / r0.width })
  }
  // Each figure gets its own median, so the three in a row may come from different repetitions.
  const med = (k) => out.map((o) => o[k]).sort((a, b) => a - b)[Math.floor(REPS / 2)]
  return { gesture: name, drift_px: +med('maxErr').toFixed(1), ms_per_move: +med('msPerMove').toFixed(2), scale_change: +med('scale').toFixed(2) }
}

/**
 * The names are more than labels: ours and panzoomRun look in them for "pan", "moving" and "pinch
 * in" to choose the starting scale. The pinch in takes the fingers from 190 to 70 px apart, so
 * from 3× it ends near 1.1×, still above the whole plan.
 */
const GESTURES = [
  ['pinch out, still midpoint', [{ x: 170, y: 420 }, { x: 220, y: 420 }], [{ x: 100, y: 420 }, { x: 290, y: 420 }]],
  ['pinch out, midpoint moving', [{ x: 160, y: 400 }, { x: 230, y: 400 }], [{ x: 120, y: 370 }, { x: 245, y: 385 }]],
  ['pinch in', [{ x: 100, y: 420 }, { x: 290, y: 420 }], [{ x: 160, y: 420 }, { x: 230, y: 420 }]],
  ['one-finger pan', [{ x: 200, y: 500 }], [{ x: 120, y: 475 }]],
]

async function ours() {
  const context = await newPhone(); const page = await context.newPage()
  // localStorage belongs to an origin, so the page has to be open before the keys can be written.
  await page.goto(base + '/')
  await page.evaluate(() => { localStorage.setItem('firstIndex', 'true'); localStorage.setItem('exhibitionId', JSON.stringify({ type: 'number', data: 1 })) })
  const halls = await (await fetch(base + '/exhibition-app/exhibition/getExhibitionHall', { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: 'exhibitionId=1' })).json()
  // Takes the fourth hall, so the exhibition needs at least four.
  const hall = halls.data.exhibitionHallList[3]
  await page.goto(`${base}/#/pages/exhibitor/layout?info=${encodeURIComponent(JSON.stringify({ name: hall.name }))}`)
  await page.waitForSelector('#launch-screen', { state: 'detached' })
  await page.locator('section.page-frame:visible [data-test="booth-plan"]').click()
  await page.locator('section.page-frame:visible [data-test="zoom-view"]').waitFor()
  // toContent divides by the stage's width, so measuring has to wait until it has one.
  await page.waitForFunction(() => document.querySelector('[data-test="zoom-stage"]')?.getBoundingClientRect().width > 0)
  // gesture reads its metrics through this session, so they are switched on before the first one.
  const cdp = await context.newCDPSession(page); await cdp.send('Performance.enable')
  const stageSel = '[data-test="zoom-stage"]'
  // Back to the whole plan; the drags and the moving pinch start at 3× on the plan's middle (a plan
  // at 1× has nowhere to go up or down).
  const state = () => page.evaluate(() => Number(document.querySelector('[data-test="zoom-stage"]').dataset.scale))
  // Two taps 60 ms apart, then a wait until the gliding class is gone, so that rectangles are not
  // read in mid-animation.
  const dbl = async (p) => { await page.touchscreen.tap(p.x, p.y); await page.waitForTimeout(60); await page.touchscreen.tap(p.x, p.y); await page.waitForFunction(() => !document.querySelector('.zoom-view__stage--gliding')); await frame(page) }
  // Double-taps until the stage reports scale 1, at most three times. The pause keeps one pair of
  // taps apart from the next.
  const toWhole = async () => { for (let i = 0; i < 3 && (await state()) !== 1; i++) { await dbl({ x: 195, y: 420 }); await page.waitForTimeout(320) } }
  const results = []
  for (const [name, from, to] of GESTURES) {
    // The rectangle is read after returning to the whole plan, so the double tap lands on the
    // middle of the plan as it then lies.
    const reset = name.includes('pan') || name.includes('moving') || name === 'pinch in' ? async () => { await toWhole(); const r = await rectOf(page, stageSel); await dbl({ x: r.left + r.width / 2, y: r.top + r.height / 2 }); await page.waitForTimeout(320) } : toWhole
    results.push(await measure(page, cdp, stageSel, reset, name, from, to))
  }
  // Double tap: the content point tapped stays under the finger while zooming in (after the glide).
  const dt = []
  for (let i = 0; i < REPS; i++) {
    await toWhole()
    const p = { x: 240, y: 400 }
    const r0 = await rectOf(page, stageSel); const c = toContent(r0, p)
    await dbl(p); await page.waitForTimeout(320)
    const r1 = await rectOf(page, stageSel)
    dt.push(err(toScreen(r1, c), p))
  }
  // The 3 is written in, not measured; only the drift comes from the repetitions.
  results.push({ gesture: 'double tap in', drift_px: +dt.sort((a, b) => a - b)[2].toFixed(1), ms_per_move: null, scale_change: 3 })
  // Leaves the whole plan's rectangle for panzoomRun, which sizes and places its own stage from
  // it. So ours must finish before the library is measured.
  content = await (async () => { await toWhole(); const r = await rectOf(page, stageSel); return r })()
  await context.close()
  return results
}
/**
 * Declared at module level above the first call of ours, since assigning to it before this line
 * has run would throw.
 */
let content

async function panzoomRun(pinchAndPan) {
  const context = await newPhone(); const page = await context.newPage()
  const lib = fs.readFileSync(libFile, 'utf8')
  // The same geometry as ours: a 390-wide plan fitted in the 390×844 viewport, booths as hit targets.
  const booths = Array.from({ length: 120 }, (_, i) => `<div data-area="${i}" style="position:absolute;left:${(i % 12) * 8.2 + 1}%;top:${Math.floor(i / 12) * 9.8 + 1}%;width:7%;height:8%;background:#dde"></div>`).join('')
  await page.setContent(`<!doctype html><html><head><meta name="viewport" content="width=device-width, initial-scale=1"><style>html,body{margin:0;height:100%}#vp{position:fixed;inset:0;overflow:hidden;touch-action:none;background:#10131a}#stage{width:${content.width}px;height:${content.height}px;position:relative;background:#fff}</style></head><body><div id="vp"><div id="stage">${booths}</div></div><script>${lib}</script><script>
    const stage = document.getElementById('stage')
    window.pz = Panzoom(stage, { minScale: 1, maxScale: 6, contain: 'outside', canvas: true, pinchAndPan: ${pinchAndPan}, startY: ${content.top} })
    stage.parentElement.addEventListener('wheel', pz.zoomWithWheel)
  </script></body></html>`)
  const cdp = await context.newCDPSession(page); await cdp.send('Performance.enable')
  const results = []
  for (const [name, from, to] of GESTURES) {
    // The function runs in the page and cannot see name, so the choice of starting scale is worked
    // out here and passed in as z. Animation is off, so the stage is in place when measuring
    // begins.
    const reset = async () => { await page.evaluate((z) => { pz.reset({ animate: false }); if (z) { const r = document.getElementById('stage').getBoundingClientRect(); pz.zoomToPoint(3, { clientX: r.left + r.width / 2, clientY: r.top + r.height / 2 }, { animate: false }) } }, name.includes('pan') || name.includes('moving') || name === 'pinch in'); await frame(page) }
    results.push(await measure(page, cdp, '#stage', reset, name, from, to))
  }
  // Keeps the table's rows in line with those of ours, with nulls where nothing was measured.
  results.push({ gesture: 'double tap in', drift_px: null, ms_per_move: null, scale_change: 'none: no double tap' })
  await context.close()
  return results
}

/**
 * Stays null when the library is not installed: resolve throws, the empty catch swallows it and
 * the report holds our own figures alone.
 */
let libFile = null
try {
  libFile = createRequire(path.join(root, 'app', 'package.json')).resolve('@panzoom/panzoom/dist/panzoom.min.js')
} catch {}
try {
  const report = { 'our zoom view': await ours() }
  if (libFile) {
    report['@panzoom/panzoom, pinchAndPan false (its default)'] = await panzoomRun(false)
    report['@panzoom/panzoom, pinchAndPan true'] = await panzoomRun(true)
  }
  for (const [k, rows] of Object.entries(report)) {
    console.log(`\n${k}`)
    console.table(rows)
  }
} finally {
  // Runs even when a measurement throws, so that neither the browser nor the server is left
  // behind.
  await browser.close()
  await server.stop()
}
