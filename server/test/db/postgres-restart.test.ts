/*
 * Keeps request loops running against an app on a private PostgreSQL cluster while that cluster is
 * stopped and started three times. The loops count their answers in a shared tally and wake
 * whoever waits on it, so the main flow advances by answers seen, not by time passed. Once the
 * loops have ended, the tally and the captured log lines are judged together.
 */
import { execFileSync } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { Writable } from 'node:stream'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildApp } from '../../src/app.js'
import { loadSettings } from '../../src/settings.js'
import { createSession } from '../../src/modules/member/sessions.js'
import { onPostgres } from '../helper.js'

const root = path.resolve(import.meta.dirname, '..', '..', '..')
const clusterScript = path.join(root, 'scripts', 'pg-cluster.sh')
/**
 * The shell exits non-zero when neither lookup finds pg_ctl; execFileSync then throws, which
 * counts as "not available" and skips the suite.
 */
const hasPgCtl = (() => {
  try {
    execFileSync('sh', ['-c', 'command -v pg_ctl || ls /usr/lib/postgresql/*/bin/pg_ctl'], { stdio: 'ignore' })
    return true
  } catch {
    return false
  }
})()

const cluster = (...args: string[]) => execFileSync(clusterScript, args, { encoding: 'utf8' }).trim()

// Runs in the suite's PostgreSQL run, on a cluster of its own that it may stop (the suite's cluster serves other files).
describe.skipIf(!onPostgres || !hasPgCtl)('a PostgreSQL restart under load (only in the PostgreSQL run, with pg_ctl at hand)', () => {
  let folder = ''
  let port = ''
  let app: FastifyInstance
  let token = ''
  const lines: string[] = []

  beforeAll(async () => {
    folder = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvia-pg-restart-'))
    fs.chmodSync(folder, 0o755)
    const url = cluster('start', folder)
    // The app's database URL is fixed when it is built, so later starts must reuse this port for
    // its pool to reconnect.
    port = fs.readFileSync(path.join(folder, 'port'), 'utf8').trim()
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvia-pg-restart-data-'))
    const logStream = new Writable({
      write(chunk, _enc, done) {
        lines.push(String(chunk))
        done()
      },
    })
    app = await buildApp(loadSettings({}, { dataDir, appDist: null, databaseUrl: url, databasePoolSize: 4, logLevel: 'warn', logStream }))
    await app.ready()
    const member = await app.db.selectFrom('member').select('id').where('mobile', '=', '13800000002').executeTakeFirstOrThrow()
    token = await createSession(app.db, member.id, app.settings.sessionTtlMs, app.settings.now())
  }, 180_000)

  afterAll(async () => {
    // A failed close is swallowed so that the cluster is still stopped; app is undefined if the
    // setup failed early.
    await app?.close().catch(() => undefined)
    if (folder) cluster('stop', folder)
  })

  it('answers "服务暂时不可用，请稍后再试" while the database is away, says so at /healthz, and serves again once it is back', async () => {
    const tally = { ok: 0, unavailable: 0, other: [] as string[] }
    const waiters = new Set<() => void>()
    /** Resolves once the tally meets the condition, checked after every answer. */
    const until = (met: () => boolean) =>
      new Promise<void>((resolve) => {
        const check = () => {
          if (!met()) return
          waiters.delete(check)
          resolve()
        }
        waiters.add(check)
        // Checks once at registration, so a condition already met resolves without waiting for
        // another answer.
        check()
      })
    let running = true
    const load = async (n: number) => {
      while (running) {
        const res = await app.inject(
          n % 2
            ? { method: 'POST', url: '/exhibition-app/exhibition/queryNowExhibition' }
            : { method: 'GET', url: '/exhibition-app/member/info', headers: { sso_token: token } },
        )
        const body = res.json() as { status: string; detail: string }
        if (body.status === '1') tally.ok++
        else if (body.detail === '服务暂时不可用，请稍后再试') tally.unavailable++
        else tally.other.push(`${res.statusCode} ${body.detail}`)
        for (const check of [...waiters]) check()
      }
    }
    const health = async () => (await app.inject({ method: 'GET', url: '/healthz' })).statusCode
    // Sixteen loops share a pool of four connections, so requests also queue for one. Even numbers
    // read the member with a session, odd ones post the public query.
    const loops = Array.from({ length: 16 }, (_, n) => load(n))

    // These are PostgreSQL shutdown modes: immediate skips the clean shutdown and leaves crash
    // recovery to the next start, fast disconnects clients and shuts down cleanly.
    for (const mode of ['immediate', 'fast', 'immediate']) {
      const okBefore = tally.ok
      await until(() => tally.ok >= okBefore + 50)
      // The call blocks this process, app and loops included, until the script returns, so no
      // answer is counted between the halt and the baseline read below.
      cluster('halt', folder, mode)
      const unavailableBefore = tally.unavailable
      await until(() => tally.unavailable >= unavailableBefore + 20)
      expect(await health()).toBe(503)
      cluster('start', folder, port)
      const okAgain = tally.ok
      await until(() => tally.ok >= okAgain + 50)
      expect(await health()).toBe(200)
    }
    // Each loop reads the flag only between requests; awaiting them all lets the last answers
    // reach the tally before it is judged.
    running = false
    await Promise.all(loops)

    expect(tally.other).toEqual([])
    const logged = lines.map((l) => JSON.parse(l) as { level: number; msg: string; err?: unknown })
    expect(logged.filter((l) => l.level >= 50 || l.err)).toEqual([])
    expect(logged.every((l) => l.msg.startsWith('database unavailable'))).toBe(true)
    // An outage must not log one line per refused request.
    expect(logged.length).toBeLessThan(tally.unavailable)
  }, 240_000)
})
