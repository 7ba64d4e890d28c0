import type { FastifyInstance } from 'fastify'
import { buildApp } from '../src/app.js'
import { loadSettings } from '../src/settings.js'

/** Latency of the product search with a keyword against the same search without one. */
export interface ProductSearchBench {
  keyword: string
  runs: number
  products: number
  /** 95th-percentile latency in milliseconds. */
  p95Keyword: number
  p95Plain: number
  /** p95Keyword / p95Plain. */
  ratio: number
}

export interface ProductSearchBenchOptions {
  keyword?: string
  runs?: number
  warmup?: number
}

function p95(samples: number[]): number {
  const sorted = [...samples].sort((a, b) => a - b)
  return sorted[Math.min(sorted.length - 1, Math.ceil(sorted.length * 0.95) - 1)]
}

/** The form the product search screen sends for its first page. */
function searchForm(keyword: string): string {
  return new URLSearchParams({ orderType: '0', name: keyword, productType: '', current: '1', headCountry: '', pAttention: '0', size: '7' }).toString()
}

/**
 * Times `companyProduct/queryCompanyProduct` through the full HTTP stack (inject), alternating the
 * keyword and the plain query so both see the same machine state.
 */
export async function benchProductSearch(app: FastifyInstance, options: ProductSearchBenchOptions = {}): Promise<ProductSearchBench> {
  const { keyword = '污水', runs = 300, warmup = 30 } = options
  const ask = async (form: string): Promise<number> => {
    const started = performance.now()
    const res = await app.inject({
      method: 'POST',
      url: '/exhibition-app/companyProduct/queryCompanyProduct',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: form,
    })
    const elapsed = performance.now() - started
    if (res.json().status !== '1') throw new Error(`product search failed: ${res.body}`)
    return elapsed
  }
  const withKeyword = searchForm(keyword)
  const plain = searchForm('')
  for (let i = 0; i < warmup; i++) {
    await ask(withKeyword)
    await ask(plain)
  }
  const keywordTimes: number[] = []
  const plainTimes: number[] = []
  for (let i = 0; i < runs; i++) {
    keywordTimes.push(await ask(withKeyword))
    plainTimes.push(await ask(plain))
  }
  const { count } = await app.db.selectFrom('product').select((eb) => eb.fn.countAll<number>().as('count')).executeTakeFirstOrThrow()
  const p95Keyword = p95(keywordTimes)
  const p95Plain = p95(plainTimes)
  return { keyword, runs, products: Number(count), p95Keyword, p95Plain, ratio: p95Keyword / p95Plain }
}

/**
 * Opens (seeding when new) the database in `dataDir` at the given scale and runs the benchmark.
 * Scale 167 gives about 130 000 products; seeding them takes a few seconds.
 */
export async function runProductSearchBench(dataDir: string, scale = 167, options: ProductSearchBenchOptions = {}): Promise<ProductSearchBench> {
  const app = await buildApp(loadSettings({}, { dataDir, appDist: null, logLevel: 'error', seedScale: scale }))
  try {
    await app.ready()
    return await benchProductSearch(app, options)
  } finally {
    await app.close()
  }
}
