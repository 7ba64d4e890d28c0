/*
 * Runs `npm start` as a real child process and checks how it ends: on SIGTERM with a request half
 * sent, when the server is killed, and after a worker has been replaced. Each run gets its own
 * data folder, and that folder is also how the server processes below npm are found again in
 * /proc, which ties these tests to Linux. Runs that came up are collected in a shared list, which
 * the cleanup after each test empties.
 */
import { spawn, type ChildProcess } from 'node:child_process'
import fs from 'node:fs'
import http from 'node:http'
import net from 'node:net'
import os from 'node:os'
import path from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'

const root = path.resolve(import.meta.dirname, '..', '..')

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = net.createServer()
    // Port 0 makes the system pick a free port. The number is handed out after the probe has
    // closed, so the child can bind it.
    srv.listen(0, '127.0.0.1', () => {
      const port = (srv.address() as net.AddressInfo).port
      srv.close(() => resolve(port))
    })
    srv.on('error', reject)
  })
}

interface Started {
  child: ChildProcess
  baseUrl: string
  dataDir: string
  exited: Promise<{ code: number | null; signal: NodeJS.Signals | null }>
}

/**
 * Filled by npmStart once the server answers, and drained by afterEach.
 */
const started: Started[] = []

/** `npm start` as a user runs it, on a fresh data folder and a free port. */
async function npmStart(env: Record<string, string> = {}): Promise<Started> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvia-process-'))
  const port = await freePort()
  const child = spawn('npm', ['start'], {
    cwd: root,
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DATA_DIR: dataDir, LOG_LEVEL: 'warn', ...env },
    stdio: 'ignore',
  })
  // Listening starts right after the spawn, and the promise keeps the result, so a test may await
  // it long after the process has ended.
  const exited = new Promise<{ code: number | null; signal: NodeJS.Signals | null }>((resolve) =>
    child.once('exit', (code, signal) => resolve({ code, signal })),
  )
  const baseUrl = `http://127.0.0.1:${port}`
  const deadline = Date.now() + 60000
  // A refused connection throws and counts as "not yet", as does an answer outside 2xx. The loop
  // tries again every 200 ms until 60 seconds have passed.
  for (;;) {
    try {
      if ((await fetch(`${baseUrl}/exhibition-app/version/query`, { method: 'POST' })).ok) break
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) throw new Error('npm start did not come up')
    await new Promise((r) => setTimeout(r, 200))
  }
  const run = { child, baseUrl, dataDir, exited }
  started.push(run)
  return run
}

/** The pid of the server process that `npm start` runs for this data folder. */
function serverPid(dataDir: string): number | null {
  return serverPids(dataDir)[0] ?? null
}

/** The server processes for this data folder, the primary (the oldest) first. */
function serverPids(dataDir: string): number[] {
  // Both /proc files separate their entries with NUL bytes, hence the split.
  const pids: number[] = []
  for (const entry of fs.readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue
    try {
      const args = fs.readFileSync(`/proc/${entry}/cmdline`, 'utf8').split('\0')
      const env = fs.readFileSync(`/proc/${entry}/environ`, 'utf8').split('\0')
      // The environment alone would not do, since npm inherits the same DATA_DIR; the script path
      // alone would also match servers of other data folders.
      if (args.some((a) => a.endsWith(path.join('server', 'dist', 'main.js'))) && env.includes(`DATA_DIR=${dataDir}`)) {
        pids.push(Number(entry))
      }
    } catch {
      // the process ended while we looked
    }
  }
  // The comparison is numeric because the default sort compares text and would put 1000 before
  // 999.
  return pids.sort((a, b) => a - b)
}

afterEach(() => {
  for (const run of started.splice(0)) {
    // The servers are killed by pid because SIGKILL gives npm no chance to pass a signal on to
    // them.
    for (const pid of serverPids(run.dataDir)) process.kill(pid, 'SIGKILL')
    run.child.kill('SIGKILL')
    fs.rmSync(run.dataDir, { recursive: true, force: true })
  }
})

describe('npm start as a process', () => {
  it('stops the server on SIGTERM, finishing the request under way and leaving the database whole', async () => {
    const run = await npmStart()
    const pid = serverPid(run.dataDir)
    expect(pid).toBeGreaterThan(0)
    // A request under way: its head has arrived, its body is still coming when the signal does.
    const body = 'current=1&size=20'
    const request = http.request(`${run.baseUrl}/exhibition-app/company/queryCompany`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded', 'content-length': body.length },
    })
    const inFlight = new Promise<{ status: string }>((resolve, reject) => {
      request.on('response', (res) => {
        let text = ''
        res.on('data', (d) => (text += d))
        res.on('end', () => resolve(JSON.parse(text)))
      })
      request.on('error', reject)
    })
    // Sends "curre", 5 of the 17 bytes announced in content-length, so the server has to wait for
    // the other 12.
    request.write(body.slice(0, 5))
    // This pause lets the first part arrive before the signal; the one after the signal lets the
    // shutdown begin before the body is completed.
    await new Promise((r) => setTimeout(r, 300))
    run.child.kill('SIGTERM')
    await new Promise((r) => setTimeout(r, 300))
    request.end(body.slice(5))
    expect((await inFlight).status).toBe('1')
    expect(await run.exited).toEqual({ code: 0, signal: null })
    // The end of npm does not prove the end of the server, so that is looked up separately.
    expect(serverPid(run.dataDir)).toBeNull()
    // The write-ahead log was folded in and removed on close.
    expect(fs.existsSync(path.join(run.dataDir, 'quorvia.sqlite-wal'))).toBe(false)
  })

  it("exits with the server's own end when the server is killed", async () => {
    const run = await npmStart()
    const pid = serverPid(run.dataDir)
    expect(pid).toBeGreaterThan(0)
    process.kill(pid!, 'SIGKILL')
    const end = await run.exited
    // 137 is 128 + 9, the shell convention for a process ended by SIGKILL.
    expect(end.code).toBe(137)
  })

  it('replaces a worker that dies and still stops cleanly', async () => {
    const run = await npmStart({ WORKERS: '3' })
    const [primary, ...workers] = serverPids(run.dataDir)
    expect(workers).toHaveLength(3)
    process.kill(workers[0], 'SIGKILL')
    const deadline = Date.now() + 20000
    // Both conditions are needed: the count is still 4 just after the kill if the dead worker is
    // still listed, and its absence alone would hold with two workers left.
    while (!(serverPids(run.dataDir).length === 4 && !serverPids(run.dataDir).includes(workers[0]))) {
      if (Date.now() > deadline) throw new Error('the dead worker was not replaced')
      await new Promise((r) => setTimeout(r, 100))
    }
    expect(serverPids(run.dataDir)[0]).toBe(primary)
    // Several requests are sent because any of the workers may answer a given one.
    for (let i = 0; i < 12; i++) {
      const res = await fetch(`${run.baseUrl}/exhibition-app/company/queryCompany`, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: 'current=1&size=5' })
      expect(((await res.json()) as { status: string }).status).toBe('1')
    }
    run.child.kill('SIGTERM')
    expect(await run.exited).toEqual({ code: 0, signal: null })
    expect(serverPids(run.dataDir)).toEqual([])
  })
})
