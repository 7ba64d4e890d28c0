import type { FastifyInstance } from 'fastify'
import { buildApp } from '../src/app.js'
import { loadSettings } from '../src/settings.js'

/** Latency of the exhibitor browser's first page with a keyword and with a booth prefix, beside the plain page. */
export interface ExhibitorBrowserBench {
  exhibitionId: number
  exhibitors: number
  keyword: string
  boothPrefix: string
  runs: number
  /** 95th-percentile latencies in milliseconds. */
  p95Plain: number
  p95Keyword: number
  p95Booth: number
  /** Total matches of each filtered query, so the figures can be read against the work done. */
  keywordTotal: number
  boothTotal: number
}

export interface ExhibitorBrowserBenchOptions {
  keyword?: string
  boothPrefix?: string
  runs?: number
  warmup?: number
}

function p95(samples: number[]): number {
  const sorted = [...samples].sort((a, b) => a - b)
  return sorted[Math.min(sorted.length - 1, Math.ceil(sorted.length * 0.95) - 1)]
}

/** The form the exhibitor screen sends for its first page. */
function pageForm(exhibitionId: number, name: string): string {
  return new URLSearchParams({ size: '8', current: '1', name, country: '', hall: '', showScopeId: '', exhibitionId: String(exhibitionId) }).toString()
}

/**
 * Times `exhibitor/queryAppExhibitor` through the full HTTP stack (inject) on the exhibition with
 * the most exhibitors, taking the three forms in turn so that all see the same machine state.
 */
export async function benchExhibitorBrowser(app: FastifyInstance, options: ExhibitorBrowserBenchOptions = {}): Promise<ExhibitorBrowserBench> {
  const { keyword = '环保', boothPrefix = '3C', runs = 300, warmup = 30 } = options
  const largest = await app.db
    .selectFrom('exhibitor')
    .select(['exhibitionId', (eb) => eb.fn.countAll<number>().as('exhibitors')])
    .groupBy('exhibitionId')
    .orderBy('exhibitors', 'desc')
    .executeTakeFirstOrThrow()
  const ask = async (form: string): Promise<{ ms: number; total: number }> => {
    const started = performance.now()
    const res = await app.inject({
      method: 'POST',
      url: '/exhibition-app/exhibitor/queryAppExhibitor',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: form,
    })
    const ms = performance.now() - started
    const body = res.json()
    if (body.status !== '1') throw new Error(`exhibitor query failed: ${res.body}`)
    return { ms, total: body.data.total }
  }
  const forms = { plain: pageForm(largest.exhibitionId, ''), keyword: pageForm(largest.exhibitionId, keyword), booth: pageForm(largest.exhibitionId, boothPrefix) }
  for (let i = 0; i < warmup; i++) for (const form of Object.values(forms)) await ask(form)
  const times = { plain: [] as number[], keyword: [] as number[], booth: [] as number[] }
  const totals = { plain: 0, keyword: 0, booth: 0 }
  for (let i = 0; i < runs; i++) {
    for (const kind of ['plain', 'keyword', 'booth'] as const) {
      const { ms, total } = await ask(forms[kind])
      times[kind].push(ms)
      totals[kind] = total
    }
  }
  return {
    exhibitionId: largest.exhibitionId,
    exhibitors: Number(largest.exhibitors),
    keyword,
    boothPrefix,
    runs,
    p95Plain: p95(times.plain),
    p95Keyword: p95(times.keyword),
    p95Booth: p95(times.booth),
    keywordTotal: totals.keyword,
    boothTotal: totals.booth,
  }
}

/** Opens (seeding when new) the database in `dataDir` at the given scale (> 1 adds the large exhibition) and runs the benchmark. */
export async function runExhibitorBrowserBench(dataDir: string, scale = 2, options: ExhibitorBrowserBenchOptions = {}): Promise<ExhibitorBrowserBench> {
  const app = await buildApp(loadSettings({}, { dataDir, appDist: null, logLevel: 'error', seedScale: scale }))
  try {
    await app.ready()
    return await benchExhibitorBrowser(app, options)
  } finally {
    await app.close()
  }
}
