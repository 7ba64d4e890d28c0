// The organiser's spreadsheet import: 5 000 exhibitors from an .xlsx, preview and commit, beside a plain
// bulk insert of the same rows; and the console's exhibitor list of those 5 000 (filter and sort, p95).
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'

const root = path.resolve(import.meta.dirname, '..')

export async function runImportBench() {
  const { runImportBench: run } = await import(path.join(root, 'server/dist-bench/bench/exhibitor-import.js'))
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvia-bench-import-'))
  try {
    return await run(dataDir, 5000)
  } finally {
    fs.rmSync(dataDir, { recursive: true, force: true })
  }
}

export function printImport(r) {
  const s = (ms) => `${(ms / 1000).toFixed(2)} s`
  console.log(`(i) import of ${r.rows} exhibitors from .xlsx (${(r.fileBytes / 1024).toFixed(0)} KB): preview ${s(r.previewMs)} + commit ${s(r.commitMs)} = ${s(r.previewMs + r.commitMs)} (goal < 10 s); plain bulk insert ${s(r.bulkMs)}; ratio ${r.ratio.toFixed(1)}`)
  console.log(`    console exhibitor list of ${r.rows}: p95 filtered and sorted by booth ${r.listFilteredP95.toFixed(1)} ms, plain ${r.listPlainP95.toFixed(1)} ms (${r.listRuns} runs each)`)
}
