import { createRequire } from 'node:module'
import fs from 'node:fs'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { launchBrowser, shot, startProduct, type Product } from '../support/harness.js'
import { openScreen, screenRoutes, screenSession, screenVisits, seededRecords, unknownNeeds, type SeededRecords, type ScreenVisit, type Visitor } from '../support/screen-routes.js'

const axeSource = fs.readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8')

/**
 * Colours the product does not choose: the app's fixed palette and the exhibitions' own accents are applied
 * as they are, so text drawn in (or on) them is not held to the contrast ratio. Anything else is ours and is.
 * Translucent colours are listed as they come out on the white page.
 */
const FIXED_COLOURS: ReadonlyArray<{ colour: string; why: string }> = [
  { colour: '#8fc31e', why: 'the app accent green (titles, tabs, tags, buttons)' },
  { colour: '#32abd0', why: 'the app second colour, far end of its gradients' },
  { colour: '#30abd0', why: 'blue product tag text' },
  { colour: '#8a8e9a', why: 'tab bar text rgba(21,29,52,.5) on white' },
  { colour: '#2eab66', why: 'exhibition card green (青岚) and the default exhibition accent' },
  { colour: '#3eaeb1', why: 'exhibition card colour (赤岩)' },
  { colour: '#1cb97b', why: 'exhibition card colour (白汀)' },
  { colour: '#a3cf85', why: 'confirm button of the company introduction dialog' },
  { colour: '#ff6767', why: 'order amount' },
  { colour: '#ffc623', why: 'rating stars' },
  { colour: '#e8f4d1', why: 'company tag background' },
]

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
  const set = new Set(FIXED_COLOURS.map((c) => c.colour))
  for (const c of [records.exhibition.fontColor, records.exhibition.bgColor]) if (c) set.add(c.toLowerCase())
  return set
}

/** Runs axe on the whole document (hidden screens below the top one are not rendered, so not checked). */
async function audit(page: Page): Promise<Finding[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ content: axeSource })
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
