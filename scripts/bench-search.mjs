// The product search on a large catalogue: seeds (once, into a temporary folder) a catalogue of
// about 100 000 products, then times the search with and without a two-character keyword.
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'

const root = path.resolve(import.meta.dirname, '..')

export async function runSearchBench() {
  const { runProductSearchBench } = await import(path.join(root, 'server/dist-bench/bench/product-search.js'))
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvia-bench-search-'))
  try {
    const result = await runProductSearchBench(dataDir, Number(process.env.BENCH_SCALE ?? 167), { keyword: '污水' })
    return { products: result.products, keyword: result.keyword, withKeyword: result.p95Keyword, withoutKeyword: result.p95Plain }
  } finally {
    fs.rmSync(dataDir, { recursive: true, force: true })
  }
}
