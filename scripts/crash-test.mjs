// Crash safety: write bursts against the built server, `kill -9` in the middle of them, a restart on
// the same data folder, then a check that every write the server acknowledged is there and that the
// database file is whole.
//
//   npm run crash-test -- [rounds] [seed]      (default 5 rounds, seed 1)
//
// Writes: registrations (slider pass, code from the outbox, register), follows of products by the demo
// members, and on-site booth reservations (each by another company's user, with its payment advice).
// Each is counted as acknowledged only when its reply said status "1".
import { spawn } from 'node:child_process'
import { createHash, randomBytes } from 'node:crypto'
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

const fetchForm = (...args) => form(...args)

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

async function sliderPass(base, mobile) {
  const challenge = await form(base, '/exhibition-app/slider/challenge', { mobile })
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
 * Company users of companies that hold no booth at next year's first exhibition, each with a session,
 * written straight into the database beside the running server (as an operator's tool would).
 */
function companyUsers(dataDir, count, offset) {
  const db = new SQLite(path.join(dataDir, 'quorvia.sqlite'))
  db.pragma('busy_timeout = 5000')
  const year = new Date().getFullYear()
  const exhibition = db.prepare("SELECT id FROM exhibition WHERE startTime LIKE ? ORDER BY startTime LIMIT 1").get(`${year + 1}-%`)
  const companies = db
    .prepare(`SELECT id, name FROM company WHERE id NOT IN (SELECT companyId FROM member WHERE companyId IS NOT NULL)
      AND id NOT IN (SELECT companyId FROM exhibitor WHERE exhibitionId = ?) ORDER BY id LIMIT ? OFFSET ?`)
    .all(exhibition.id, count, offset)
  const addMember = db.prepare("INSERT INTO member (loginId, mobile, passwordHash, roleType, companyId, companyCnName) VALUES (?, ?, NULL, 3, ?, ?)")
  const addSession = db.prepare('INSERT INTO session (tokenHash, memberId, createdAt, expiresAt) VALUES (?, ?, ?, ?)')
  const users = db.transaction(() =>
    companies.map((company, i) => {
      const mobile = `1650000${String(offset + i).padStart(4, '0')}`
      const memberId = Number(addMember.run(mobile, mobile, company.id, company.name).lastInsertRowid)
      const token = randomBytes(32).toString('base64url')
      addSession.run(createHash('sha256').update(token).digest('hex'), memberId, Date.now(), Date.now() + 86_400_000)
      return { token, companyId: company.id }
    }),
  )()
  db.close()
  return { exhibitionId: exhibition.id, users }
}

/**
 * Runs `rounds` crash rounds; returns what was acknowledged and what of it was lost.
 * `burst` is the number of registrations and of follows started in each round.
 */
export async function runCrashTest({ rounds = 5, seed = 1, burst = 40, log = () => {} } = {}) {
  const random = seeded(seed)
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvia-crash-'))
  const acked = { registrations: [], follows: [], reservations: [] }
  const lost = { registrations: [], follows: [], reservations: [] }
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
        await form(server.base, '/exhibition-app/member/sendCode', { mobile, type: 'REGISTER', captchaPass: await sliderPass(server.base, mobile) })
      }
      const codes = codesInOutbox(dataDir)
      const booking = companyUsers(dataDir, Math.max(1, Math.floor(burst / 4)), round * burst)
      const followed = new Set(acked.follows.map((f) => `${f.memberId}:${f.productId}`))
      // The kill comes after a drawn number of acknowledgements of each kind, never after a time, so that
      // every round cuts into a burst that has already been answered in part, however fast the machine is.
      const reservationCount = Math.max(1, Math.floor(burst / 4))
      const killAt = {
        registrations: acked.registrations.length + 1 + Math.floor(random() * (burst / 2)),
        follows: acked.follows.length + 1 + Math.floor(random() * (burst / 2)),
        reservations: acked.reservations.length + 1 + Math.floor(random() * (reservationCount / 2)),
      }
      let requestKill
      const killDue = new Promise((resolve) => (requestKill = resolve))
      const acknowledged = (kind, value) => {
        acked[kind].push(value)
        if (Object.keys(killAt).every((k) => acked[k].length >= killAt[k])) requestKill()
      }
      const writes = []
      // Reservations go in among the other writes; each takes longest (its advice is made before the reply).
      const reserve = (i, user) => {
        const form = {
          exhibitionId: String(booking.exhibitionId), exhibitionBoothType: i % 2 ? 'A区' : 'B区', exhibitionBoothArea: String(12 + i),
          depositRatio: i % 2 ? '30' : '50', contactsName: '联系人', contactsMobile: '13912345678', exhibits: '水处理设备',
        }
        writes.push(
          fetchForm(server.base, '/exhibition-app/companyExhibitionApply/sceneReserve', form, user.token).then(
            (r) => r.status === '1' && acknowledged('reservations', { orderNo: r.data.orderNo, fileUrl: r.data.fileUrl }),
            () => undefined,
          ),
        )
      }
      for (let i = 0; i < burst; i++) {
        const user = i % 4 === 0 ? booking.users[i / 4] : undefined
        if (user) reserve(i / 4, user)
        const mobile = numbers[i]
        writes.push(
          form(server.base, '/exhibition-app/member/register', { mobile, vcode: codes.get(mobile) ?? '000000' }).then(
            (r) => r.status === '1' && acknowledged('registrations', mobile),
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
            (r) => r.status === '1' && r.data.attentionStatus === 1 && acknowledged('follows', { memberId: who.memberId, productId }),
            () => undefined,
          ),
        )
      }
      // A burst whose writes are refused never reaches the counts: the kill then follows its last answer.
      const answered = Promise.allSettled(writes)
      const reached = await Promise.race([killDue.then(() => true), answered.then(() => false)])
      server.child.kill('SIGKILL')
      await new Promise((r) => server.child.once('exit', r))
      await answered
      log(`round ${round + 1}: killed ${reached ? 'mid-burst' : 'after the burst'}; acknowledged so far ${acked.registrations.length} registrations, ${acked.follows.length} follows, ${acked.reservations.length} reservations`)
      server = await startServer(dataDir)
    }
    // Checked on the restarted server's file, as it will be read from now on.
    const db = new SQLite(path.join(dataDir, 'quorvia.sqlite'), { readonly: true })
    integrity = db.pragma('integrity_check', { simple: true })
    const member = db.prepare('SELECT 1 FROM member WHERE mobile = ?')
    const follow = db.prepare('SELECT 1 FROM attention_record WHERE memberId = ? AND attentionType = 0 AND beAttentionId = ?')
    for (const mobile of acked.registrations) if (!member.get(mobile)) lost.registrations.push(mobile)
    for (const f of acked.follows) if (!follow.get(f.memberId, f.productId)) lost.follows.push(f)
    const order = db.prepare("SELECT 1 FROM booth_order WHERE orderNo = ? AND orderStatus = 'reserveing'")
    for (const r of acked.reservations) if (!order.get(r.orderNo)) lost.reservations.push(r.orderNo)
    db.close()
    // Each acknowledged reservation's advice is there for its company, made again if the kill cut it short.
    for (const r of acked.reservations) {
      if (lost.reservations.includes(r.orderNo)) continue
      const pdf = r.fileUrl ? await fetch(new URL(r.fileUrl, server.base)) : null
      const bytes = pdf ? Buffer.from(await pdf.arrayBuffer()) : Buffer.alloc(0)
      if (!pdf?.ok || bytes.subarray(0, 5).toString() !== '%PDF-') lost.reservations.push(`${r.orderNo} (advice)`)
    }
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
  const lostCount = result.lost.registrations.length + result.lost.follows.length + result.lost.reservations.length
  console.log(
    `crash test: ${result.rounds} rounds, seed ${result.seed}; acknowledged ${result.acked.registrations.length} registrations, ` +
      `${result.acked.follows.length} follows, ${result.acked.reservations.length} reservations; lost ${lostCount}; integrity ${result.integrity}`,
  )
  if (lostCount) console.log(JSON.stringify(result.lost))
  process.exit(lostCount === 0 && result.integrity === 'ok' ? 0 : 1)
}
