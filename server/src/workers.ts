import cluster, { type Worker } from 'node:cluster'
import fs from 'node:fs'
import path from 'node:path'
import type { Settings } from './settings.js'
import { describeDataStore, openDatabase, openSqlite } from './db/database.js'
import { readyDatabase } from './seed/ready.js'
import { prepareDataDir } from './db/data-dir.js'

/** What a worker asks of the primary before it builds its server, and what it is told. */
interface Ask {
  quorvia: 'settings'
}
export interface Told {
  quorvia: 'settings'
  codeSecret: string
}

/** A worker that ends sooner than this after its start waits a moment before it is replaced. */
const QUICK_DEATH_MS = 5000

/**
 * The primary of a server of several processes. It readies the database once (data folder,
 * migrations, demo data) before any worker starts, then runs `settings.workers` workers on the one
 * port, each with its own connection to the same database (the SQLite file in WAL mode, or PostgreSQL). Sessions, codes and limits
 * live in the database, and every worker signs codes and slider challenges with the one secret the
 * primary hands out, so any worker can answer any request. A worker that dies is logged and
 * replaced. On SIGTERM or SIGINT every worker is stopped cleanly; the exit code is 0 when all of
 * them stopped cleanly.
 */
export async function runPrimary(settings: Settings): Promise<void> {
  prepareDataDir(settings.dataDir)
  const { db, sqlite, close } = openDatabase(settings)
  try {
    await readyDatabase(db, sqlite, settings)
  } finally {
    await close()
  }

  const told: Told = { quorvia: 'settings', codeSecret: settings.codeSecret }
  const bornAt = new Map<Worker, number>()
  const served = new Set<Worker>()
  let started = false
  let stopping = false
  let failed = false
  let listening = 0

  const fork = () => {
    const worker = cluster.fork()
    bornAt.set(worker, Date.now())
    worker.on('message', (message: Ask) => {
      if (message?.quorvia === 'settings') worker.send(told)
    })
    worker.once('listening', (address) => {
      served.add(worker)
      if (started || ++listening < settings.workers) return
      started = true
      const host = address.address && address.address !== '0.0.0.0' && address.address !== '::' ? address.address : 'localhost'
      console.log(`Quorvia 已启动：http://${host}:${address.port}  (${settings.workers} 个进程，${describeDataStore(settings)})`)
    })
  }

  const stop = () => {
    if (stopping) return
    stopping = true
    for (const worker of Object.values(cluster.workers ?? {})) worker?.process.kill('SIGTERM')
    if (Object.keys(cluster.workers ?? {}).length === 0) finish()
  }

  const finish = () => {
    // The last connection to close folds the write-ahead log in; a worker killed outright leaves it behind.
    if (!settings.databaseUrl && fs.existsSync(path.join(settings.dataDir, 'quorvia.sqlite-wal'))) {
      const { sqlite: last } = openSqlite(settings.dataDir)
      last.pragma('wal_checkpoint(TRUNCATE)')
      last.close()
    }
    process.exit(failed ? 1 : 0)
  }

  cluster.on('exit', (worker, code, signal) => {
    const born = bornAt.get(worker) ?? 0
    const hadServed = served.delete(worker)
    bornAt.delete(worker)
    if (stopping) {
      // A worker still starting has no handler yet, and our SIGTERM ends it before it served anyone.
      if (code !== 0 && !(signal === 'SIGTERM' && !hadServed)) failed = true
      if (Object.keys(cluster.workers ?? {}).length === 0) finish()
      return
    }
    const end = signal ? `信号 ${signal}` : `退出码 ${code}`
    if (!started && !hadServed) {
      // A worker that cannot even start (port taken, data folder gone) would fail again at once.
      console.error(`Quorvia 无法启动：工作进程 ${worker.process.pid} 启动时退出（${end}）`)
      failed = true
      stop()
      return
    }
    console.error(`Quorvia 工作进程 ${worker.process.pid} 意外退出（${end}），已另起一个`)
    if (Date.now() - born < QUICK_DEATH_MS) setTimeout(() => !stopping && fork(), 1000)
    else fork()
  })

  process.on('SIGINT', stop)
  process.on('SIGTERM', stop)
  process.on('SIGHUP', stop)
  for (let i = 0; i < settings.workers; i++) fork()
}

/** In a worker: the settings the primary hands to all workers alike. */
export function askPrimary(): Promise<Told> {
  return new Promise((resolve) => {
    const onMessage = (message: Told) => {
      if (message?.quorvia !== 'settings') return
      process.off('message', onMessage)
      resolve(message)
    }
    process.on('message', onMessage)
    process.send!({ quorvia: 'settings' } satisfies Ask)
  })
}
