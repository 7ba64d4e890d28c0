// Crash safety: write bursts against the built server, `kill -9` in the middle of them, a restart on
// the same data folder, then a check that every write the server acknowledged is there and that the
// database file is whole.
//
//   npm run crash-test -- [rounds] [seed]      (default 5 rounds, seed 1)
//
// Writes: registrations (slider pass, code from the outbox, register) and follows of products by the
// demo members. Each is counted as acknowledged only when its reply said status "1".
import { spawn } from 'node:child_process'
import fs from 'node:fs'
import net from 'node:net'
import os from 'node:os'
import path from 'node:path'
import { createRequire } from 'node:module'

const root = path.resolve(import.meta.dirname, '..')
const require = createRequire(path.join(root, 'server', 'package.json'))
const SQLite = require('better-sqlite3')

function freePort() {
  return new Promise((resolve) => {
    const srv = net.createServer().listen(0, '127.0.0.1', () => {
      const { port } = srv.address()
      srv.close(() => resolve(port))
    })
  })
}

/** A small seeded generator, so a round can be run again as it was. */
function seeded(seed) {
  let state = seed >>> 0 || 1
  return () => {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0
    return state / 2 ** 32
  }
}

async function startServer(dataDir) {
  const port = await freePort()
  const child = spawn(process.execPath, [path.join(root, 'server', 'dist', 'main.js')], {
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      LOG_LEVEL: 'silent',
      APP_DIST: '',
      // One client makes every write here; its address must not run out of codes.
      SMS_PER_ADDRESS_HOUR: '100000',
      SMS_PER_HOUR: '100000',
      SLIDER_PER_ADDRESS_MINUTE: '100000',
    },
    stdio: ['ignore', 'ignore', 'pipe'],
  })
  let stderr = ''
  child.stderr.on('data', (d) => (stderr += d))
  const base = `http://127.0.0.1:${port}`
  for (let i = 0; i < 600; i++) {
    if (child.exitCode !== null) throw new Error(`server exited: ${stderr}`)
    try {
      await fetch(`${base}/exhibition-app/version/query`, { method: 'POST' })
      return { base, child }
    } catch {
      await new Promise((r) => setTimeout(r, 100))
    }
  }
  throw new Error('server did not start')
}

async function form(base, url, body, token = '') {
  const res = await fetch(base + url, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', sso_token: token },
    body: new URLSearchParams(body),
  })
  return res.json()
}

/** A drag as a hand makes it, in the challenge's units. */
function humanTrace(target) {
  const points = []
  for (let i = 1; i <= 14; i++) points.push([i * 37 + (i % 3) * 5, Math.round(target * (1 - (1 - i / 14) ** 2) * 10) / 10])
  return JSON.stringify(points)
}

async function sliderPass(base) {
  const challenge = await form(base, '/exhibition-app/slider/challenge', {})
  const verdict = await form(base, '/exhibition-app/slider/verify', {
    challengeId: challenge.data.challengeId,
    trace: humanTrace(challenge.data.target),
  })
  return verdict.data.pass
}

function codesInOutbox(dataDir) {
  const file = path.join(dataDir, 'sms-outbox.jsonl')
  const codes = new Map()
  if (!fs.existsSync(file)) return codes
  for (const line of fs.readFileSync(file, 'utf8').split('\n')) {
    if (!line.trim()) continue
    const { mobile, text } = JSON.parse(line)
    const code = /\b\d{6}\b/.exec(text)?.[0]
    if (code) codes.set(mobile, code)
  }
  return codes
}

/**
 * Runs `rounds` crash rounds; returns what was acknowledged and what of it was lost.
 * `burst` is the number of registrations and of follows started in each round.
 */
export async function runCrashTest({ rounds = 5, seed = 1, burst = 40, log = () => {} } = {}) {
  const random = seeded(seed)
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvia-crash-'))
  const acked = { registrations: [], follows: [] }
  const lost = { registrations: [], follows: [] }
  let integrity = 'ok'
  try {
    let server = await startServer(dataDir)
    const products = []
    for (let current = 1; current <= 4; current++) {
      const page = await form(server.base, '/exhibition-app/companyProduct/queryCompanyProduct', { current: String(current), size: '50' })
      products.push(...page.data.records.map((r) => r.id))
    }
    for (let round = 0; round < rounds; round++) {
      const tokens = []
      for (const mobile of ['13800000001', '13800000002', '13800000003']) {
        const login = await form(server.base, '/exhibition-app/member/login', { loginType: '2', mobile, pwd: process.env.DEMO_PASSWORD ?? 'Quorvia2026' })
        tokens.push({ token: login.data.token, memberId: login.data.memberDto.id })
      }
      // Codes first, so that the burst itself is the registrations and follows.
      const numbers = Array.from({ length: burst }, (_, i) => `166${String(seed % 100).padStart(2, '0')}${String(round).padStart(2, '0')}${String(i).padStart(4, '0')}`)
      for (const mobile of numbers) {
        await form(server.base, '/exhibition-app/member/sendCode', { mobile, type: 'REGISTER', captchaPass: await sliderPass(server.base) })
      }
      const codes = codesInOutbox(dataDir)
      const followed = new Set(acked.follows.map((f) => `${f.memberId}:${f.productId}`))
      const killAfterMs = 20 + Math.floor(random() * 120)
      const writes = []
      for (let i = 0; i < burst; i++) {
        const mobile = numbers[i]
        writes.push(
          form(server.base, '/exhibition-app/member/register', { mobile, vcode: codes.get(mobile) ?? '000000' }).then(
            (r) => r.status === '1' && acked.registrations.push(mobile),
            () => undefined,
          ),
        )
        const who = tokens[Math.floor(random() * tokens.length)]
        let productId
        do productId = products[Math.floor(random() * products.length)]
        while (followed.has(`${who.memberId}:${productId}`) && followed.size < products.length * tokens.length)
        followed.add(`${who.memberId}:${productId}`)
        writes.push(
          form(server.base, '/exhibition-app/attentionRecord/attentionOrNot', { attentionType: '0', beAttentionId: String(productId) }, who.token).then(
            (r) => r.status === '1' && r.data.attentionStatus === 1 && acked.follows.push({ memberId: who.memberId, productId }),
            () => undefined,
          ),
        )
      }
      await new Promise((r) => setTimeout(r, killAfterMs))
      server.child.kill('SIGKILL')
      await new Promise((r) => server.child.once('exit', r))
      await Promise.allSettled(writes)
      log(`round ${round + 1}: killed after ${killAfterMs} ms; acknowledged so far ${acked.registrations.length} registrations, ${acked.follows.length} follows`)
      server = await startServer(dataDir)
    }
    // Checked on the restarted server's file, as it will be read from now on.
    const db = new SQLite(path.join(dataDir, 'quorvia.sqlite'), { readonly: true })
    integrity = db.pragma('integrity_check', { simple: true })
    const member = db.prepare('SELECT 1 FROM member WHERE mobile = ?')
    const follow = db.prepare('SELECT 1 FROM attention_record WHERE memberId = ? AND attentionType = 0 AND beAttentionId = ?')
    for (const mobile of acked.registrations) if (!member.get(mobile)) lost.registrations.push(mobile)
    for (const f of acked.follows) if (!follow.get(f.memberId, f.productId)) lost.follows.push(f)
    db.close()
    server.child.kill('SIGTERM')
    await new Promise((r) => server.child.once('exit', r))
  } finally {
    fs.rmSync(dataDir, { recursive: true, force: true })
  }
  return { rounds, seed, acked, lost, integrity }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const rounds = Number(process.argv[2] ?? 5)
  const seed = Number(process.argv[3] ?? 1)
  const result = await runCrashTest({ rounds, seed, log: (line) => console.log(line) })
  console.log(
    `crash test: ${result.rounds} rounds, seed ${result.seed}; acknowledged ${result.acked.registrations.length} registrations and ` +
      `${result.acked.follows.length} follows; lost ${result.lost.registrations.length} and ${result.lost.follows.length}; integrity ${result.integrity}`,
  )
  process.exit(result.lost.registrations.length + result.lost.follows.length === 0 && result.integrity === 'ok' ? 0 : 1)
}
