// The exhibitor browser on a large exhibition: seeds (once, into a temporary folder) a database with
// an exhibition of 5 000 exhibitors, then times its first page with a keyword and with a booth prefix
// beside the plain first page.
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'

const root = path.resolve(import.meta.dirname, '..')

export async function runExhibitorBench() {
  const { runExhibitorBrowserBench } = await import(path.join(root, 'server/dist-bench/bench/exhibitor-browser.js'))
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvia-bench-exhibitor-'))
  try {
    return await runExhibitorBrowserBench(dataDir, 2, { keyword: '环保', boothPrefix: '3C' })
  } finally {
    fs.rmSync(dataDir, { recursive: true, force: true })
  }
}
