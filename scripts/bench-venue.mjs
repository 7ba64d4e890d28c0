// The venue: many phones at once keeping the 5 000-exhibitor exhibition as the app keeps it (its
// pack, then its picture bundles one after another, each phone on one keep-alive connection), and
// the hot signed-out reads beside a bare Fastify route on as many processes, at 100 and 400
// connections. Prints the pack's size (the demo exhibition's and the large one's), how long its
// first build takes, and for each crowd: total time, requests per second, p99, errors and bytes
// per phone.
//
//   node scripts/bench-venue.mjs [phones …]     (default 200 1000; VENUE_DATA_DIR reuses a seeded folder,
//   VENUE_MAIN names another built server, VENUE_ONLY=hot measures only the hot reads: a server without packs)
import fs from 'node:fs'
import http from 'node:http'
import os from 'node:os'
import path from 'node:path'
import { spawn } from 'node:child_process'
import { Worker, isMainThread, parentPort, workerData } from 'node:worker_threads'
import { freePort, root, startBuilt } from './bench-server.mjs'

/**
 * Passed to the server as SEED_SCALE and repeated in the printed report. The default applies only
 * when VENUE_SCALE is unset.
 */
const SCALE = Number(process.env.VENUE_SCALE ?? 167)
/** Client threads the phones are spread over, so that the crowd itself is not what limits. */
const THREADS = 6

/** One GET on a phone's connection: status, the bytes on the wire (headers and body) and the time. */
function get(agent, port, pathAndQuery) {
  // A request that errors resolves with status 0 instead of rejecting, so one broken request does
  // not end the Promise.all that runs every other phone of the thread.
  return new Promise((resolve) => {
    const started = performance.now()
    const req = http.request({ hostname: '127.0.0.1', port, path: pathAndQuery, agent, timeout: 60_000, headers: { 'accept-encoding': 'br, gzip' } }, (res) => {
      // rawHeaders is a flat list of names and values in turn. Each gets 2 more bytes, for the
      // colon and space after a name or the line end after a value: content-type with text/html
      // adds 12 + 2 + 9 + 2 = 25.
      let bytes = res.rawHeaders.reduce((sum, h) => sum + h.length + 2, 16)
      const chunks = []
      res.on('data', (chunk) => {
        bytes += chunk.length
        chunks.push(chunk)
      })
      // The body is handed over exactly as it was sent: http.request does not decompress, so
      // body.length is the compressed size and packOf has to undo the encoding itself.
      res.on('end', () => resolve({ status: res.statusCode, bytes, body: Buffer.concat(chunks), headers: res.headers, ms: performance.now() - started }))
    })
    // The timeout event only reports an idle socket and leaves the request open. Destroying it
    // with an error raises the error event below, which settles the promise.
    req.on('timeout', () => req.destroy(new Error('timeout')))
    req.on('error', () => resolve({ status: 0, bytes: 0, body: Buffer.alloc(0), headers: {}, ms: performance.now() - started }))
    req.end()
  })
}

/** Phones of one client thread: each asks the pack, then every bundle it names. */
async function phonesThread({ port, exhibitionId, bundles, phones }) {
  const latencies = []
  let errors = 0
  let requests = 0
  let bytes = 0
  // All phones of the thread run at once and add to the same tallies. No await falls between those
  // updates, so they cannot interleave.
  await Promise.all(
    Array.from({ length: phones }, async () => {
      // One agent per phone, limited to one socket, so that a phone reuses its own connection and
      // never borrows another's. It is destroyed afterwards to close the idle socket.
      const agent = new http.Agent({ keepAlive: true, maxSockets: 1 })
      const pack = await get(agent, port, `/exhibition-app/exhibition/pack?exhibitionId=${exhibitionId}`)
      const results = [pack]
      // The digests were read from the pack once, in packOf on the main thread, so client threads
      // spend no time parsing. Awaiting inside the loop keeps a phone to one bundle at a time. If
      // its pack fails, a phone asks for no bundles and counts as one request and one error.
      if (pack.status === 200) for (const digest of bundles) results.push(await get(agent, port, `/exhibition-app/exhibition/packPictures?digest=${digest}`))
      agent.destroy()
      for (const r of results) {
        requests++
        bytes += r.bytes
        latencies.push(r.ms)
        if (r.status !== 200) errors++
      }
    }),
  )
  return { latencies, errors, requests, bytes }
}

// crowd starts its workers from this same module, so this line is their entry point. The venue
// flag keeps a worker that merely imports the module from starting phones.
if (!isMainThread && workerData?.venue) parentPort.postMessage(await phonesThread(workerData))

async function crowd(port, exhibitionId, bundles, phones) {
  // The clock starts before the workers do, so the total time and the request rate include
  // starting the threads and loading the module in them.
  const started = performance.now()
  const parts = await Promise.all(
    Array.from({ length: THREADS }, (_, i) =>
      new Promise((resolve, reject) => {
        // The remainder goes to the first threads, one phone each. 200 phones over 6 threads give
        // 33 each with 2 left over, so two threads take 34 and four take 33.
        const worker = new Worker(new URL(import.meta.url), {
          workerData: { venue: true, port, exhibitionId, bundles, phones: Math.floor(phones / THREADS) + (i < phones % THREADS ? 1 : 0) },
        })
        worker.once('message', resolve)
        // An error in one worker rejects the whole crowd, so no figures are reported from only
        // part of the phones.
        worker.once('error', reject)
      }),
    ),
  )
  const seconds = (performance.now() - started) / 1000
  // Latencies are merged before the percentile is taken, because percentiles of separate threads
  // cannot be combined. With 1000 values the p99 is index 990 of the ascending list; with none it
  // is NaN.
  const latencies = parts.flatMap((p) => p.latencies).sort((a, b) => a - b)
  const requests = parts.reduce((s, p) => s + p.requests, 0)
  return {
    phones,
    seconds,
    requests,
    rps: requests / seconds,
    p99: latencies[Math.floor(latencies.length * 0.99)] ?? NaN,
    errors: parts.reduce((s, p) => s + p.errors, 0),
    bytesPerPhone: parts.reduce((s, p) => s + p.bytes, 0) / phones,
  }
}

async function post(base, route, form = {}) {
  const res = await fetch(`${base}/exhibition-app/${route}`, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: new URLSearchParams(form) })
  return (await res.json()).data
}

/** The pack of an exhibition: its size compressed and plain, its bundles, and how long it took to get. */
async function packOf(base, port, exhibitionId) {
  // Without keep-alive every call opens its own connection, so the time measured includes
  // connecting.
  const agent = new http.Agent({ keepAlive: false })
  const started = performance.now()
  const res = await get(agent, port, `/exhibition-app/exhibition/pack?exhibitionId=${exhibitionId}`)
  // Taken before decompressing and parsing, so that this script's own work is not counted as the
  // server's.
  const ms = performance.now() - started
  const zlib = await import('node:zlib')
  const plain = res.headers['content-encoding'] === 'br' ? zlib.brotliDecompressSync(res.body) : res.body
  const pack = JSON.parse(plain.toString()).data
  // Adds up the sizes the pack states for its bundles; no bundle is downloaded here.
  const bundleBytes = pack.bundles.reduce((s, b) => s + b.bytes, 0)
  return { ms, wire: res.body.length, plain: plain.length, replies: pack.replies.length, exhibitors: pack.exhibitors.length, pictures: pack.pictures.length, bundles: pack.bundles.map((b) => b.digest), bundleBytes }
}

/** The exhibitions the seed made, the largest last. */
async function exhibitions(base) {
  const list = await post(base, 'exhibition/queryExhibitionV2')
  const all = [...(list.thisYearExhibitions ?? []), ...(list.nextYearExhibitions ?? [])]
  // Only the total is wanted, so each exhibition is asked for a page of one record.
  const sized = await Promise.all(all.map(async (e) => ({ id: e.id, total: (await post(base, 'exhibitor/queryAppExhibitor', { exhibitionId: e.id, current: 1, size: 1 })).total })))
  return sized.sort((a, b) => a.total - b.total)
}

/** The busiest signed-out reads, each with a few forms. */
function hotRoutes(largeId, detailIds) {
  // Bodies are ready-encoded forms, which is why the Chinese keywords are escaped here. The home
  // feed has 3 types by 2 pages, so 6 forms.
  return [
    { name: 'home feed', path: '/exhibition-app/appIndex/getAppIndexBottomList', bodies: [1, 2, 3].flatMap((type) => [1, 2].map((page) => `recommendedType=${type}&current=${page}&size=10`)) },
    { name: 'product search', path: '/exhibition-app/companyProduct/queryCompanyProduct', bodies: ['水', '污水', '膜', '除尘', '监测'].map((k) => `current=1&size=10&name=${encodeURIComponent(k)}`) },
    { name: `exhibitor list (${largeId})`, path: '/exhibition-app/exhibitor/queryAppExhibitor', bodies: [1, 2, 3].map((page) => `exhibitionId=${largeId}&current=${page}&size=10&name=&country=&hall=&showScopeId=`) },
    { name: 'exhibitor detail', path: '/exhibition-app/exhibitor/queryExhibitorDetail', bodies: detailIds.map((id) => `exhibitorId=${id}`) },
  ]
}

export async function runVenueBench({ crowds = [200, 1000], main = process.env.VENUE_MAIN ?? path.join(root, 'server/dist/main.js'), hotOnly = process.env.VENUE_ONLY === 'hot' } = {}) {
  const kept = process.env.VENUE_DATA_DIR
  // Without VENUE_DATA_DIR a temporary folder is made, and only that one is deleted at the end.
  const dataDir = kept ?? fs.mkdtempSync(path.join(os.tmpdir(), 'quorvia-venue-'))
  const workers = os.availableParallelism()
  try {
    const seeding = performance.now()
    // The wait allows 30 minutes because seeding happens during this start; seedSeconds is the
    // duration of the whole call.
    const server = await startBuilt(main, { DATA_DIR: dataDir, SEED_SCALE: String(SCALE), WORKERS: String(workers) }, { timeoutMs: 1_800_000 })
    const seedSeconds = (performance.now() - seeding) / 1000
    try {
      const sized = await exhibitions(server.base)
      const now = await post(server.base, 'exhibition/queryNowExhibition')
      const large = sized[sized.length - 1]
      // The awaits in this literal run in order, and the order matters: first must be the run's
      // earliest request for the large pack and again a later one, or the two times would not
      // compare building with reading.
      const packs = hotOnly ? null : { demo: await packOf(server.base, server.port, now.id), first: await packOf(server.base, server.port, large.id), again: await packOf(server.base, server.port, large.id) }
      const results = []
      // Crowds run one after another so that they do not compete for the server.
      if (packs) for (const phones of crowds) results.push(await crowd(server.port, large.id, packs.first.bundles, phones))

      const page = await post(server.base, 'exhibitor/queryAppExhibitor', { exhibitionId: large.id, current: 1, size: 20 })
      const routes = hotRoutes(large.id, page.records.map((r) => r.id))
      const sample = await (await fetch(`${server.base}${routes[0].path}`, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: routes[0].bodies[0] })).text()
      const barePort = await freePort()
      const bare = spawn(process.execPath, [path.join(root, 'scripts/bare-server.mjs')], { env: { ...process.env, PORT: String(barePort), WORKERS: String(workers), BARE_BODY: sample }, stdio: 'ignore' })
      // Listened for right after the spawn: if the process had already exited by the time of the
      // cleanup, a listener added there would wait forever.
      const bareExited = new Promise((resolve) => bare.once('exit', resolve))
      try {
        for (;;) {
          try {
            // Any HTTP answer ends the wait, even an error status, since fetch rejects only when
            // no response arrives.
            await fetch(`http://127.0.0.1:${barePort}/bare`, { method: 'POST' })
            break
          } catch {
            await new Promise((r) => setTimeout(r, 100))
          }
        }
        // Loaded here only: its module starts a load of its own in any thread that imports it.
        const { load } = await import('./bench-scale.mjs')
        const hot = []
        for (const connections of [100, 400]) {
          // Measured once per connection count and shared by the four routes, so each group of
          // four rows is compared with the same bare figure.
          const bareFigure = await load(barePort, '/bare', [''], { connections, threads: THREADS })
          for (const route of routes) hot.push({ name: route.name, connections, bare: bareFigure, ...(await load(server.port, route.path, route.bodies, { connections, threads: THREADS })) })
        }
        const exhibitorsOf = (id) => sized.find((e) => e.id === id)?.total ?? 0
        // With hot reads only, demo and large are null and results is empty, which printVenue uses
        // to leave out those lines.
        return {
          scale: SCALE,
          workers,
          seedSeconds,
          demo: packs && { id: now.id, exhibitors: exhibitorsOf(now.id), ...packs.demo },
          large: packs && { id: large.id, exhibitors: large.total, ...packs.first, againMs: packs.again.ms },
          results,
          hot,
        }
      } finally {
        bare.kill('SIGTERM')
        await bareExited
      }
    } finally {
      // The server must have stopped before the outer finally deletes the folder it works in.
      await server.stop()
    }
  } finally {
    if (!kept) fs.rmSync(dataDir, { recursive: true, force: true })
  }
}

const mb = (n) => `${(n / 1048576).toFixed(2)} MB`

export function printVenue(r) {
  console.log(`    ${r.workers} server processes; the first start (seed at --scale ${r.scale}) took ${r.seedSeconds.toFixed(0)} s`)
  for (const [label, p] of r.demo ? [['demo', r.demo], ['large', r.large]] : []) {
    console.log(`    pack of the ${label} exhibition ${p.id} (${p.exhibitors} exhibitors): ${mb(p.wire)} brotli (${mb(p.plain)} plain, ${p.replies} replies), ${p.pictures} pictures in ${p.bundles.length} bundles of ${mb(p.bundleBytes)}; first answer ${(p.ms / 1000).toFixed(1)} s`)
  }
  // The 1 is the request for the pack itself, added to one request per bundle.
  if (r.large) console.log(`    the large pack again (built): ${r.large.againMs.toFixed(0)} ms; a phone keeps it in ${1 + r.large.bundles.length} requests`)
  for (const c of r.results) {
    console.log(`    ${String(c.phones).padStart(5)} phones at once: ${c.seconds.toFixed(1)} s, ${c.requests} requests, ${c.rps.toFixed(0)} req/s, p99 ${c.p99.toFixed(0)} ms, ${c.errors} errors, ${mb(c.bytesPerPhone)} per phone`)
  }
  for (const h of r.hot) {
    console.log(`    ${h.name.padEnd(26)} at ${String(h.connections).padStart(3)}: ${h.rps.toFixed(0).padStart(6)} req/s, p99 ${h.p99.toFixed(1)} ms${h.errors ? `, ${h.errors} errors` : ''} | bare ${h.bare.rps.toFixed(0)} req/s | ratio ${(h.rps / h.bare.rps).toFixed(3)}`)
  }
}

// True only when the script is run directly. bench.mjs imports the functions and calls them
// itself, and the client threads also load this module.
if (isMainThread && import.meta.url === `file://${process.argv[1]}`) {
  // Words that are not numbers become NaN and are dropped along with 0 and negatives. If nothing
  // is left, the default crowds apply.
  const crowds = process.argv.slice(2).map(Number).filter((n) => n > 0)
  printVenue(await runVenueBench(crowds.length ? { crowds } : {}))
}
