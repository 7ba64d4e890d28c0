// Mixed load on the whole product, as a venue's visitors make it: the home feed, product search,
// product details, logins and the version query, over many keep-alive connections at once.
import { spawn } from 'node:child_process'
import fs from 'node:fs'
import http from 'node:http'
import net from 'node:net'
import os from 'node:os'
import path from 'node:path'

const root = path.resolve(import.meta.dirname, '..')

/**
 * Listening on port 0 lets the system choose an unused port. The promise resolves only once the
 * probe server has closed, so the port can be bound again by the child that gets it.
 */
function freePort() {
  return new Promise((resolve) => {
    const srv = net.createServer().listen(0, '127.0.0.1', () => {
      const { port } = srv.address()
      srv.close(() => resolve(port))
    })
  })
}

/** The mix, by weight: mostly reading, a login now and then. */
const mix = [
  { name: 'feed', weight: 30, path: '/exhibition-app/appIndex/getAppIndexBottomList', body: () => `recommendedType=1&current=${1 + Math.floor(Math.random() * 3)}&size=10` },
  { name: 'search', weight: 30, path: '/exhibition-app/companyProduct/queryCompanyProduct', body: () => `current=1&size=10&keyword=${encodeURIComponent(['污水', '水', '膜', '除尘', '监测'][Math.floor(Math.random() * 5)])}` },
  { name: 'details', weight: 25, path: '/exhibition-app/companyProduct/getCompanyProductDetail', body: () => `id=${1 + Math.floor(Math.random() * 700)}` },
  { name: 'login', weight: 5, path: '/exhibition-app/member/login', body: () => `loginType=2&mobile=1380000000${1 + Math.floor(Math.random() * 3)}&pwd=Quorvia2026` },
  { name: 'version', weight: 10, path: '/exhibition-app/version/query', body: () => 'appType=Quorvia&sysType=ANDROID&version=1.1.0' },
]

/**
 * Draws an entry in proportion to its weight by subtracting weights from a random number below
 * their sum, 100. With n = 65, feed leaves 35, search leaves 5 and details brings it to -20, so
 * details is returned. The last return is reached only if no subtraction went below zero.
 */
function pick() {
  let n = Math.random() * mix.reduce((s, m) => s + m.weight, 0)
  for (const m of mix) if ((n -= m.weight) < 0) return m
  return mix[0]
}

export async function runMixedLoad({ connections = 200, seconds = 10 } = {}) {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvia-load-'))
  const port = await freePort()
  const child = spawn(process.execPath, [path.join(root, 'server', 'dist', 'main.js')], {
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DATA_DIR: dataDir, LOG_LEVEL: 'silent', APP_DIST: '' },
    stdio: 'ignore',
  })
  const base = `http://127.0.0.1:${port}`
  // Any HTTP answer ends the wait, whatever its status, because fetch rejects only when the
  // request itself fails. The pauses add up to at most a minute.
  for (let i = 0; i < 600; i++) {
    try {
      await fetch(`${base}/exhibition-app/version/query`, { method: 'POST' })
      break
    } catch {
      await new Promise((r) => setTimeout(r, 100))
    }
  }
  // One socket per loop: with fewer, requests would queue inside the agent and that wait would be
  // counted in their times.
  const agent = new http.Agent({ keepAlive: true, maxSockets: connections })
  // Never rejects: a failed request resolves with ok false, so one failure is counted instead of
  // ending the Promise.all over the loops.
  const once = (m) =>
    new Promise((resolve) => {
      const body = m.body()
      const started = performance.now()
      const req = http.request(
        { hostname: '127.0.0.1', port, path: m.path, method: 'POST', agent, headers: { 'content-type': 'application/x-www-form-urlencoded', 'content-length': Buffer.byteLength(body) } },
        (res) => {
          let text = ''
          res.setEncoding('utf8')
          res.on('data', (d) => (text += d))
          res.on('end', () => {
            let status = ''
            try {
              status = JSON.parse(text).status
            } catch {
              // counted as an error below
            }
            // The two flags are independent: a 200 reply with status '0' is both ok and refused,
            // so it adds to refused but not to errors.
            resolve({ ms: performance.now() - started, ok: res.statusCode === 200 && status !== '', refused: status === '0' })
          })
        },
      )
      // The timeout alone would not end the request. Destroying it with an error fires the handler
      // below, which settles the promise.
      req.setTimeout(10_000, () => req.destroy(new Error('timeout')))
      req.on('error', () => resolve({ ms: performance.now() - started, ok: false, refused: false }))
      req.end(body)
    })
  const results = { all: [], byName: new Map(mix.map((m) => [m.name, []])), errors: 0, refused: 0 }
  const until = Date.now() + seconds * 1000
  await Promise.all(
    Array.from({ length: connections }, async () => {
      // The deadline is checked only between requests, so one begun just before it still finishes
      // and is counted.
      while (Date.now() < until) {
        const m = pick()
        const r = await once(m)
        results.all.push(r.ms)
        results.byName.get(m.name).push(r.ms)
        if (!r.ok) results.errors++
        if (r.refused) results.refused++
      }
    }),
  )
  agent.destroy()
  child.kill('SIGTERM')
  // The server must be gone before its data folder is removed.
  await new Promise((r) => child.once('exit', r))
  fs.rmSync(dataDir, { recursive: true, force: true })
  // Sorts a copy, leaving the caller's list in order of arrival. For 200 times the index is 198;
  // an empty list gives index -1, hence undefined, and so 0.
  const p99 = (list) => {
    const sorted = [...list].sort((a, b) => a - b)
    return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * 0.99))] ?? 0
  }
  return {
    connections,
    rps: results.all.length / seconds,
    p99: p99(results.all),
    errors: results.errors,
    refused: results.refused,
    perRoute: [...results.byName].map(([name, list]) => ({ name, count: list.length, p99: p99(list) })),
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const r = await runMixedLoad()
  console.log(r)
}
