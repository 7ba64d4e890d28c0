// Starting a built server for the benches: a free port, a data folder, wait until it answers.
import { spawn } from 'node:child_process'
import net from 'node:net'
import path from 'node:path'

export const root = path.resolve(import.meta.dirname, '..')

export function freePort() {
  return new Promise((resolve) => {
    const srv = net.createServer().listen(0, '127.0.0.1', () => {
      const { port } = srv.address()
      srv.close(() => resolve(port))
    })
  })
}

/** Runs `main` (a built server/dist/main.js) with `env` until it answers; `stop()` ends it with SIGTERM. */
export async function startBuilt(main, env, { timeoutMs = 300_000 } = {}) {
  const port = await freePort()
  const child = spawn(process.execPath, [main], {
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', LOG_LEVEL: 'silent', ...env },
    stdio: ['ignore', 'ignore', 'inherit'],
  })
  const exited = new Promise((resolve) => child.once('exit', resolve))
  const base = `http://127.0.0.1:${port}`
  const deadline = Date.now() + timeoutMs
  for (;;) {
    try {
      await fetch(`${base}/exhibition-app/version/query`, { method: 'POST' })
      break
    } catch {
      if (child.exitCode !== null || Date.now() > deadline) throw new Error(`${main} did not start`)
      await new Promise((r) => setTimeout(r, 200))
    }
  }
  return {
    base,
    port,
    stop: async () => {
      child.kill('SIGTERM')
      await exited
    },
  }
}
