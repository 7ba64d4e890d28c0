import pg from 'pg'
import type SQLite from 'better-sqlite3'
import { describeDatabaseUrl, type Db } from '../db/database.js'
import type { Settings } from '../settings.js'
import { migrateToLatest } from '../db/migrate.js'
import { seedIfEmpty } from './index.js'

/** Key of the PostgreSQL advisory lock under which a server readies the shared database. */
const READY_LOCK = 4_711_2026

/**
 * Migrates the database and seeds it when it is empty; returns whether it seeded. Servers started
 * together on one PostgreSQL take turns (an advisory lock, held on a connection of its own): the
 * first migrates and seeds, the others then find nothing left to do.
 */
export async function readyDatabase(db: Db, sqlite: SQLite.Database | null, settings: Settings): Promise<boolean> {
  if (!settings.databaseUrl) {
    await migrateToLatest(db)
    return seedIfEmpty(db, sqlite, settings)
  }
  const lock = new pg.Client({ connectionString: settings.databaseUrl })
  await lock.connect().catch((error: unknown) => {
    throw new Error(`无法连接数据库 ${describeDatabaseUrl(settings.databaseUrl)}：${error instanceof Error ? error.message : String(error)}`)
  })
  try {
    await lock.query('SELECT pg_advisory_lock($1)', [READY_LOCK])
    await migrateToLatest(db)
    return await seedIfEmpty(db, sqlite, settings)
  } finally {
    await lock.end()
  }
}
