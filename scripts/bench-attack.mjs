// Benches of the service under attack: logins at 200 mixed connections, the owner's login while
// the number is attacked from 20 addresses, and memory with 16 large picture uploads at once.
// Each runs a built server (server/dist/main.js) of its own on a fresh data folder.
import { spawn } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { createRequire } from 'node:module'
import { freePort, root } from './bench-server.mjs'

const require = createRequire(path.join(root, 'server', 'package.json'))

/** A built server with its process id, so that its memory can be read while it works. */
async function startServer(env = {}, main = path.join(root, 'server/dist/main.js')) {
  const port = await freePort()
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvia-bench-attack-'))
  const child = spawn(process.execPath, [main], {
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', LOG_LEVEL: 'silent', DATA_DIR: dataDir, APP_DIST: '', WORKERS: process.env.WORKERS ?? '1', ...env },
    stdio: ['ignore', 'ignore', 'inherit'],
  })
  const exited = new Promise((resolve) => child.once('exit', resolve))
  const base = `http://127.0.0.1:${port}`
  for (let tries = 0; ; tries++) {
    try {
      await fetch(`${base}/exhibition-app/version/query`, { method: 'POST' })
      break
    } catch {
      if (child.exitCode !== null || tries > 1500) throw new Error('the server did not start')
      await new Promise((r) => setTimeout(r, 200))
    }
  }
  return {
    base,
    pid: child.pid,
    stop: async () => {
      child.kill('SIGTERM')
      await exited
      fs.rmSync(dataDir, { recursive: true, force: true })
    },
  }
}

const form = (base, url, body, headers = {}) =>
  fetch(`${base}${url}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers },
    body: new URLSearchParams(body).toString(),
  }).then((r) => r.json())

const quantile = (values, q) => {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted.length ? sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] : NaN
}

const rssOf = (pid) => {
  const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8')
  return Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0) * 1024
}

/** Logins (right passwords of the demo members) among feed, search and version requests, at `connections` at once. */
export async function runLoginLoad({ connections = 200, requests = 4000, main } = {}) {
  const server = await startServer({}, main)
  const logins = []
  const others = []
  let errors = 0
  let sent = 0
  const mobiles = ['13800000001', '13800000002', '13800000003', '13800000004']
  const loop = async (n) => {
    while (sent < requests) {
      const i = sent++
      const started = performance.now()
      try {
        if (i % 4 === 0) {
          const answer = await form(server.base, '/exhibition-app/member/login', { loginType: '2', mobile: mobiles[n % 4], pwd: 'Quorvia2026' })
          logins.push(performance.now() - started)
          if (answer.status !== '1') errors++
        } else {
          if (i % 4 === 1) await form(server.base, '/exhibition-app/appIndex/getAppIndexBottomList', { recommendedType: '1', current: '1', size: '10' })
          else if (i % 4 === 2) await form(server.base, '/exhibition-app/companyProduct/queryCompanyProduct', { current: '1', size: '10', keyword: '污水' })
          else await form(server.base, '/exhibition-app/version/query', { appType: 'Quorvia', sysType: 'ANDROID', version: '1.1.0' })
          others.push(performance.now() - started)
        }
      } catch {
        errors++
      }
    }
  }
  await Promise.all(Array.from({ length: connections }, (_, n) => loop(n)))
  await server.stop()
  return { connections, logins: logins.length, p50: quantile(logins, 0.5), p99: quantile(logins, 0.99), othersP99: quantile(others, 0.99), errors }
}

/** The owner's right password, ten times one after another, while 200 connections from 20 addresses guess the same number. */
export async function runOwnerUnderAttack({ attackers = 200, main } = {}) {
  const server = await startServer({ TRUST_PROXY: '127.0.0.1' }, main)
  const mobile = '13800000002'
  let running = true
  let guesses = 0
  const attack = async (n) => {
    while (running) {
      await form(server.base, '/exhibition-app/member/login', { loginType: '2', mobile, pwd: `guess${n}x${guesses++}` }, { 'x-forwarded-for': `203.0.113.${n % 20}` }).catch(() => undefined)
    }
  }
  const loops = Array.from({ length: attackers }, (_, n) => attack(n))
  await new Promise((r) => setTimeout(r, 2000))
  const owner = []
  let ownerIn = 0
  for (let i = 0; i < 10; i++) {
    const started = performance.now()
    const answer = await form(server.base, '/exhibition-app/member/login', { loginType: '2', mobile, pwd: 'Quorvia2026' }, { 'x-forwarded-for': '198.51.100.7' })
    owner.push(performance.now() - started)
    if (answer.status === '1') ownerIn++
  }
  running = false
  await Promise.all(loops)
  await server.stop()
  return { attackers, guesses, ownerIn, ownerP50: quantile(owner, 0.5), ownerMax: Math.max(...owner) }
}

/** The server's peak memory while 16 photos of 4000 × 3000 and 16 PNGs of 7000 × 7000 (about 200 KB each) are uploaded at once. */
export async function runPictureMemory({ uploads = 16, main } = {}) {
  const sharp = require('sharp')
  const photo = await sharp({ create: { width: 400, height: 300, channels: 3, noise: { type: 'gaussian', mean: 128, sigma: 60 } } })
    .resize(4000, 3000).jpeg({ quality: 85 }).toBuffer()
  const bomb = await sharp({ create: { width: 7000, height: 7000, channels: 3, background: '#8fc31e' } }).png({ compressionLevel: 9 }).toBuffer()
  const server = await startServer({ UPLOAD_PER_MEMBER_HOUR: '1000', UPLOAD_QUOTA_MB: '10000' }, main)
  const token = (await form(server.base, '/exhibition-app/member/login', { loginType: '2', mobile: '13800000002', pwd: 'Quorvia2026' })).data.token
  const idle = rssOf(server.pid)
  let peak = idle
  const sampler = setInterval(() => (peak = Math.max(peak, rssOf(server.pid))), 20)
  const send = async (bytes, name) => {
    const body = new FormData()
    body.append('file', new Blob([bytes]), name)
    const started = performance.now()
    const answer = await fetch(`${server.base}/exhibition-app/aliyunFile/upload`, { method: 'POST', headers: { sso_token: token }, body }).then((r) => r.json())
    return { ms: performance.now() - started, ok: answer.status === '1' }
  }
  const started = performance.now()
  const answers = await Promise.all([
    ...Array.from({ length: uploads }, (_, i) => send(photo, `photo${i}.jpg`)),
    ...Array.from({ length: uploads }, (_, i) => send(bomb, `bomb${i}.png`)),
  ])
  const allMs = performance.now() - started
  clearInterval(sampler)
  await new Promise((r) => setTimeout(r, 1000))
  const after = rssOf(server.pid)
  await server.stop()
  const photos = answers.slice(0, uploads)
  const bombs = answers.slice(uploads)
  return {
    uploads, photoBytes: photo.length, bombBytes: bomb.length, idle, peak, after, allMs,
    photosStored: photos.filter((a) => a.ok).length, bombsStored: bombs.filter((a) => a.ok).length,
    photoP50: quantile(photos.map((a) => a.ms), 0.5),
  }
}

const mb = (n) => `${(n / 1024 / 1024).toFixed(0)} MB`

export async function printAttackBench(only, main) {
  if (!only || only === 'logins') {
    const l = await runLoginLoad({ main })
    console.log(`(l) logins at ${l.connections} mixed connections: ${l.logins} logins, p50 ${l.p50.toFixed(0)} ms, p99 ${l.p99.toFixed(0)} ms (target p99 < 1000 ms); the other requests p99 ${l.othersP99.toFixed(0)} ms; ${l.errors} errors`)
    const o = await runOwnerUnderAttack({ main })
    console.log(`    the owner's login while ${o.attackers} connections from 20 addresses guess the number (${o.guesses} guesses): ${o.ownerIn}/10 in, p50 ${o.ownerP50.toFixed(0)} ms, slowest ${o.ownerMax.toFixed(0)} ms (target < 2000 ms)`)
  }
  if (!only || only === 'pictures') {
    const p = await runPictureMemory({ main })
    console.log(`(m) ${p.uploads} photos of 4000×3000 (${(p.photoBytes / 1024).toFixed(0)} KB) and ${p.uploads} PNGs of 7000×7000 (${(p.bombBytes / 1024).toFixed(0)} KB) at once: server memory ${mb(p.idle)} idle, peak ${mb(p.peak)}, ${mb(p.after)} after (target peak < 1024 MB);`)
    console.log(`    photos stored ${p.photosStored}/${p.uploads} (p50 ${p.photoP50.toFixed(0)} ms, all in ${p.allMs.toFixed(0)} ms), large PNGs stored ${p.bombsStored}/${p.uploads}`)
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await printAttackBench(process.argv[2], process.argv[3])
