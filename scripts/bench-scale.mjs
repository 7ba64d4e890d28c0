// The catalogue at scale: a database seeded with --scale 167 (about 130 000 products), and the
// busiest lists under 100 keep-alive connections, once with one server process and once with one
// per core. Prints requests per second, p99 and the time of a request alone.
import fs from 'node:fs'
import http from 'node:http'
import os from 'node:os'
import path from 'node:path'
import { Worker, isMainThread, parentPort, workerData } from 'node:worker_threads'
import { createRequire } from 'node:module'
import { root, startBuilt } from './bench-server.mjs'

const SCALE = 167

/** A request of a route: a form body (posted), or `{ method, body, headers }` (a GET with a session, say). */
function requestOf(entry) {
  // A plain string is shorthand for a posted form body; an object overrides only the fields it
  // names.
  const { method = 'POST', body = '', headers = {} } = typeof entry === 'string' ? { body: entry } : entry
  // The length is in bytes, as HTTP requires, which differs from body.length for text outside
  // ASCII. Other methods get no form headers.
  const form = method === 'POST' ? { 'content-type': 'application/x-www-form-urlencoded', 'content-length': Buffer.byteLength(body) } : {}
  return { method, body, headers: { ...form, ...headers } }
}

/** Load from one thread: `connections` loops for `seconds`, each sending the next request of its route. */
async function loadThread({ port, path: route, bodies, connections, seconds }) {
  const agent = new http.Agent({ keepAlive: true, maxSockets: connections })
  const latencies = []
  let errors = 0
  let n = 0
  // Settles without ever rejecting, so a failed request does not stop its loop. An answer other
  // than 200 counts as an error and also adds a latency; a request that fails outright adds only
  // an error.
  const once = () =>
    new Promise((resolve) => {
      // The counter is shared by all loops of the thread, so together they go round the list: with
      // 6 bodies the seventh request takes the first again.
      const { method, body, headers } = requestOf(bodies[n++ % bodies.length])
      const started = performance.now()
      const req = http.request(
        { hostname: '127.0.0.1', port, path: route, method, agent, timeout: 10_000, headers },
        (res) => {
          // The body is not needed but must be drained, otherwise 'end' does not fire and the
          // socket is not handed back to the agent.
          res.resume()
          res.on('end', () => {
            if (res.statusCode !== 200) errors++
            latencies.push(performance.now() - started)
            resolve()
          })
        },
      )
      // The timeout option only raises this event. Destroying the request leads to the error
      // handler, which counts it once and resolves.
      req.on('timeout', () => req.destroy(new Error('timeout')))
      req.on('error', () => {
        errors++
        resolve()
      })
      req.end(body)
    })
  const until = Date.now() + seconds * 1000
  await Promise.all(Array.from({ length: connections }, async () => { while (Date.now() < until) await once() }))
  agent.destroy()
  return { latencies, errors }
}

// The module is also the script of its own workers: load() starts it again with workerData, and in
// that role it runs one share of the load and posts the result back.
if (!isMainThread) {
  parentPort.postMessage(await loadThread(workerData))
}

/** `connections` spread over a few threads, so that the load itself is not what limits. */
export async function load(port, route, bodies, { connections = 100, seconds = 6, threads = 4 } = {}) {
  // One second of light load before the measurement, so that it does not begin on a cold server;
  // its result is dropped.
  const warm = await loadThread({ port, path: route, bodies, connections: 8, seconds: 1 })
  void warm
  const parts = await Promise.all(
    Array.from({ length: threads }, (_, i) =>
      new Promise((resolve, reject) => {
        // The remainder goes to the first threads, so the shares add up to connections: 100 over 4
        // gives 25 each, 10 over 4 gives 3, 3, 2 and 2.
        const worker = new Worker(new URL(import.meta.url), {
          workerData: { port, path: route, bodies, connections: Math.floor(connections / threads) + (i < connections % threads ? 1 : 0), seconds },
        })
        worker.once('message', resolve)
        worker.once('error', reject)
      }),
    ),
  )
  // Raw latencies are merged before the percentile is taken, since the p99 of the whole cannot be
  // worked out from each thread's p99. Of 1000 sorted values, index 990 is used; with none the
  // result is NaN.
  const latencies = parts.flatMap((p) => p.latencies).sort((a, b) => a - b)
  return {
    rps: latencies.length / seconds,
    p99: latencies[Math.floor(latencies.length * 0.99)] ?? NaN,
    errors: parts.reduce((s, p) => s + p.errors, 0),
  }
}

/** The median time of one request at a time. */
export async function alone(port, route, bodies, count = 200) {
  const agent = new http.Agent({ keepAlive: true, maxSockets: 1 })
  const times = []
  for (let i = 0; i < count; i++) {
    const { method, body, headers } = requestOf(bodies[i % bodies.length])
    const started = performance.now()
    await new Promise((resolve, reject) => {
      const req = http.request({ hostname: '127.0.0.1', port, path: route, method, agent, headers }, (res) => {
        res.resume()
        res.on('end', resolve)
      })
      req.on('error', reject)
      req.end(body)
    })
    times.push(performance.now() - started)
  }
  agent.destroy()
  return times.sort((a, b) => a - b)[Math.floor(times.length / 2)]
}

/**
 * Takes the class ids straight from the seeded database, so it can run only after the seeding
 * start has created the file. The home feed gets 9 bodies, 3 types by 3 pages.
 */
function routesOf(dataDir) {
  // Loads better-sqlite3 from the server's own dependencies.
  const SQLite = createRequire(path.join(root, 'server', 'package.json'))('better-sqlite3')
  const db = new SQLite(path.join(dataDir, 'quorvia.sqlite'), { readonly: true })
  const classes = db.prepare('SELECT id FROM show_class ORDER BY id').all().map((row) => row.id)
  db.close()
  return [
    { name: 'library by class, most followed', path: '/exhibition-app/companyProduct/queryCompanyProduct', bodies: classes.map((id) => `current=1&size=10&productType=${id}&orderType=1`) },
    { name: 'product search, most followed', path: '/exhibition-app/companyProduct/queryCompanyProduct', bodies: ['水', '污水', '膜', '除尘', '监测', '处理设备'].map((k) => `current=1&size=10&orderType=1&name=${encodeURIComponent(k)}`) },
    { name: 'home feed', path: '/exhibition-app/appIndex/getAppIndexBottomList', bodies: [1, 2, 3].flatMap((type) => [1, 2, 3].map((page) => `recommendedType=${type}&current=${page}&size=10`)) },
  ]
}

/**
 * `main` is the built server to measure; `workerCounts` the process counts to compare (a server
 * that knows no WORKERS setting runs one process whatever it is told).
 */
export async function runScaleBench({ main = path.join(root, 'server/dist/main.js'), workerCounts = [1, os.availableParallelism()] } = {}) {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvia-scale-'))
  try {
    // The first start seeds the large catalogue.
    const seeding = Date.now()
    // SEED_SCALE is given to this start alone; the later ones reuse the same folder. Waiting for
    // stop puts the shutdown inside the seeding time and frees the database for what follows.
    await (await startBuilt(main, { DATA_DIR: dataDir, SEED_SCALE: String(SCALE), APP_DIST: '', WORKERS: '1' })).stop()
    const seedSeconds = (Date.now() - seeding) / 1000
    // Read before routesOf opens the database, as a new connection could change the log. No file
    // counts as 0 bytes.
    const walBytes = fs.statSync(path.join(dataDir, 'quorvia.sqlite-wal'), { throwIfNoEntry: false })?.size ?? 0
    const routes = routesOf(dataDir)
    const rows = routes.map((r) => ({ name: r.name, byWorkers: {} }))
    for (const workers of workerCounts) {
      // Every process count gets its own server on the same data, stopped in the finally before
      // the next one starts, so no two servers compete for the cores.
      const server = await startBuilt(main, { DATA_DIR: dataDir, APP_DIST: '', WORKERS: String(workers) })
      try {
        for (const [i, route] of routes.entries()) {
          const single = await alone(server.port, route.path, route.bodies)
          // The idle timing comes before the load, so it is not taken while the server is busy.
          // Results are keyed by process count, so a count listed twice keeps its last run.
          rows[i].byWorkers[workers] = { alone: single, ...(await load(server.port, route.path, route.bodies)) }
        }
      } finally {
        await server.stop()
      }
    }
    return { scale: SCALE, seedSeconds, walBytes, workerCounts, rows }
  } finally {
    fs.rmSync(dataDir, { recursive: true, force: true })
  }
}

export function printScale(result) {
  // Compares the first two counts only, so the list needs at least two. The closing factor is the
  // second's throughput over the first's: 3000 against 1000 req/s prints ×3.0.
  const [one, all] = result.workerCounts
  console.log(`    seeded --scale ${result.scale} in ${result.seedSeconds.toFixed(0)} s (start and stop), write-ahead log left: ${(result.walBytes / 1048576).toFixed(1)} MB`)
  for (const row of result.rows) {
    const a = row.byWorkers[one]
    const b = row.byWorkers[all]
    const fmt = (m) => `${m.rps.toFixed(0)} req/s, p99 ${m.p99.toFixed(0)} ms${m.errors ? `, ${m.errors} errors` : ''}`
    console.log(`    ${row.name.padEnd(32)} alone ${a.alone.toFixed(1)} ms | ${one} worker: ${fmt(a)} | ${all} workers: ${fmt(b)} | ×${(b.rps / a.rps).toFixed(1)}`)
  }
}

// Workers load this same module, so the main-thread check keeps them from starting the whole
// benchmark again.
if (isMainThread && import.meta.url === `file://${process.argv[1]}`) {
  const main = process.argv[2] ? path.resolve(process.argv[2]) : undefined
  // A value such as 1,8 becomes [1, 8]. Left undefined, this and main fall back to the defaults of
  // runScaleBench.
  const workerCounts = process.env.BENCH_WORKERS ? process.env.BENCH_WORKERS.split(",").map(Number) : undefined
  printScale(await runScaleBench({ main, workerCounts }))
}
