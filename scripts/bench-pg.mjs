// The catalogue at --scale 167 on both databases: SQLite with one server process per core beside
// PostgreSQL with 1, 2 and 4 server processes, each answering the product library, the product
// search and member info under 200 keep-alive connections. Prints requests per second and p99 of
// each, and each PostgreSQL figure as a ratio of SQLite's. Starts and stops a throwaway cluster of
// its own (scripts/pg-cluster.sh); PG_BENCH_PORT picks its port, else a free one is taken.
import { execFileSync } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { root, startBuilt } from './bench-server.mjs'
import { alone, load } from './bench-scale.mjs'

const SCALE = 167
const CONNECTIONS = 200
const PG_WORKERS = [1, 2, 4]
const main = path.join(root, 'server/dist/main.js')
const cluster = path.join(root, 'scripts/pg-cluster.sh')

async function ask(base, route, form = {}) {
  const res = await fetch(`${base}/exhibition-app${route}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(form).toString(),
  })
  return res.json()
}

/** The three routes, their requests read from a running server so that both databases get the same. */
async function routesOf(base) {
  const ids = []
  const walk = (nodes) => {
    for (const node of nodes ?? []) {
      if (Number(node.id) > 0) ids.push(Number(node.id))
      walk(node.children)
    }
  }
  walk((await ask(base, '/exhibitorProduct/queryShowClassList')).data)
  const tokens = []
  for (const mobile of ['13800000001', '13800000002', '13800000003', '13800000004']) {
    const signedIn = await ask(base, '/member/login', { loginType: '2', mobile, pwd: process.env.DEMO_PASSWORD ?? 'Quorvia2026' })
    if (signedIn.status !== '1') throw new Error(`demo member ${mobile} could not sign in: ${signedIn.detail}`)
    tokens.push(signedIn.data.token)
  }
  if (ids.length === 0) throw new Error('the catalogue has no classes')
  const routes = [
    { name: 'product library by class', path: '/exhibition-app/companyProduct/queryCompanyProduct', bodies: [...new Set(ids)].map((id) => `current=1&size=10&productType=${id}&orderType=1`) },
    { name: 'product search', path: '/exhibition-app/companyProduct/queryCompanyProduct', bodies: ['水', '污水', '膜', '除尘', '监测', '处理设备'].map((k) => `current=1&size=10&orderType=1&name=${encodeURIComponent(k)}`) },
    { name: 'member info', path: '/exhibition-app/member/info', bodies: tokens.map((token) => ({ method: 'GET', headers: { sso_token: token } })) },
  ]
  // A fast wrong answer would flatter the figures: each route must answer its first request rightly.
  for (const route of routes) {
    const first = route.bodies[0]
    const request = typeof first === 'string' ? { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: first } : first
    const reply = await (await fetch(`${base}${route.path}`, request)).json()
    if (reply.status !== '1') {
      throw new Error(`${route.name} answered ${JSON.stringify(reply).slice(0, 200)}`)
    }
  }
  return routes
}

/** Seeds with one process (start and stop), then measures each process count in turn. */
async function measure(label, env, workerCounts) {
  const seeding = Date.now()
  await (await startBuilt(main, { ...env, SEED_SCALE: String(SCALE), WORKERS: '1' }, { timeoutMs: 1_800_000 })).stop()
  const seedSeconds = (Date.now() - seeding) / 1000
  console.log(`    ${label}: seeded --scale ${SCALE} in ${seedSeconds.toFixed(0)} s`)
  const results = []
  for (const workers of workerCounts) {
    const server = await startBuilt(main, { ...env, WORKERS: String(workers) })
    try {
      const routes = await routesOf(server.base)
      const byRoute = {}
      for (const route of routes) {
        const single = await alone(server.port, route.path, route.bodies)
        byRoute[route.name] = { alone: single, ...(await load(server.port, route.path, route.bodies, { connections: CONNECTIONS })) }
      }
      results.push({ label: `${label}, ${workers} process${workers === 1 ? '' : 'es'}`, workers, byRoute, routes: routes.map((r) => r.name) })
    } finally {
      await server.stop()
    }
  }
  return { seedSeconds, results }
}

export async function runPgBench({ pgPort = process.env.PG_BENCH_PORT } = {}) {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvia-pgbench-'))
  const dataDir = path.join(work, 'sqlite')
  // Beside the work folder, not in it: the cluster's owner must reach it, and mkdtemp's folder is private.
  const clusterDir = `${work}-pg`
  const cores = os.availableParallelism()
  let url
  try {
    const sqlite = await measure('SQLite', { DATA_DIR: dataDir, APP_DIST: '' }, [cores])
    url = execFileSync(cluster, ['start', clusterDir, ...(pgPort ? [String(pgPort)] : [])], { encoding: 'utf8' }).trim()
    // Each server process keeps its own data folder for what is not in the database.
    const postgres = await measure('PostgreSQL', { DATABASE_URL: url, CODE_SECRET: 'bench', DATA_DIR: path.join(work, 'pg-data'), APP_DIST: '' }, PG_WORKERS)
    return { scale: SCALE, connections: CONNECTIONS, cores, sqlite, postgres }
  } finally {
    if (url) execFileSync(cluster, ['stop', clusterDir])
    fs.rmSync(work, { recursive: true, force: true })
  }
}

export function printPgBench(result) {
  const base = result.sqlite.results[0]
  const names = base.routes
  const fmt = (m) => `${m.rps.toFixed(0).padStart(6)} req/s  p99 ${m.p99.toFixed(0).padStart(4)} ms${m.errors ? ` (${m.errors} errors)` : ''}`
  console.log(`    --scale ${result.scale}, ${result.connections} connections; seeding: SQLite ${result.sqlite.seedSeconds.toFixed(0)} s, PostgreSQL ${result.postgres.seedSeconds.toFixed(0)} s`)
  console.log(`    ${'route'.padEnd(26)} ${'server'.padEnd(28)} ${'alone'.padStart(8)}  ${'load'.padEnd(28)} req/s vs SQLite  p99 vs SQLite`)
  for (const name of names) {
    for (const run of [base, ...result.postgres.results]) {
      const m = run.byRoute[name]
      const b = base.byRoute[name]
      const ratios = run === base ? '' : `${(m.rps / b.rps).toFixed(2).padStart(14)}×  ${(m.p99 / b.p99).toFixed(2).padStart(11)}×`
      console.log(`    ${name.padEnd(26)} ${run.label.padEnd(28)} ${m.alone.toFixed(1).padStart(5)} ms  ${fmt(m).padEnd(28)} ${ratios}`)
    }
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  printPgBench(await runPgBench())
}
