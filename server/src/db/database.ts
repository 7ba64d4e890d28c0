import fs from 'node:fs'
import path from 'node:path'
import SQLite from 'better-sqlite3'
import pg from 'pg'
import { Kysely, PostgresDialect, SqliteDialect } from 'kysely'
import type { Database } from './schema.js'
import type { DialectName } from './dialect.js'
import { PostgresSchemaTypes, postgresTypes } from './postgres-types.js'

export type Db = Kysely<Database>

export interface OpenedDatabase {
  db: Db
  dialect: DialectName
  /** The underlying SQLite connection, for full-text search and bulk seeding; null on PostgreSQL. */
  sqlite: SQLite.Database | null
  close(): Promise<void>
}

/** What decides where the data lives: a PostgreSQL URL, else the SQLite file in the data folder. */
export interface DatabaseSettings {
  dataDir: string
  /** `postgres://…`: the shared PostgreSQL; empty: SQLite in `dataDir`. */
  databaseUrl?: string
  /** Connections each server process keeps open to PostgreSQL. */
  databasePoolSize?: number
}

/** Told of every connection the database drops or refuses, while nothing is asking it (a restart). */
export type ConnectionTrouble = (error: Error) => void

/** Opens the database the settings name: PostgreSQL when a URL is given, otherwise the SQLite file (created when needed). */
export function openDatabase(settings: DatabaseSettings, onTrouble: ConnectionTrouble = () => {}): OpenedDatabase {
  if (settings.databaseUrl) {
    if (!/^postgres(ql)?:\/\//.test(settings.databaseUrl)) {
      throw new Error(`DATABASE_URL 需要一个 postgres:// 开头的地址：${describeDatabaseUrl(settings.databaseUrl)}`)
    }
    return openPostgres(settings.databaseUrl, settings.databasePoolSize ?? 10, onTrouble)
  }
  const { db, sqlite } = openSqlite(settings.dataDir)
  return { db, dialect: 'sqlite', sqlite, close: () => db.destroy() }
}

/** The SQLite file of a data folder, in WAL mode. */
export function openSqlite(dataDir: string): { db: Db; sqlite: SQLite.Database } {
  fs.mkdirSync(dataDir, { recursive: true })
  const sqlite = new SQLite(path.join(dataDir, 'quorvia.sqlite'))
  sqlite.pragma('journal_mode = WAL')
  sqlite.pragma('synchronous = NORMAL')
  sqlite.pragma('foreign_keys = ON')
  sqlite.pragma('busy_timeout = 5000')
  const db = new Kysely<Database>({ dialect: new SqliteDialect({ database: statementCache(sqlite) }) })
  return { db, sqlite }
}

/** A database URL fit for a log line or a message: host, port and database, never the password. */
export function describeDatabaseUrl(url: string): string {
  try {
    const parsed = new URL(url)
    return `${parsed.protocol}//${parsed.username ? `${decodeURIComponent(parsed.username)}@` : ''}${parsed.host}${parsed.pathname}`
  } catch {
    return '（无法解析的地址）'
  }
}

/** Where the data lives, for the start-up line: the PostgreSQL database or the data folder. */
export function describeDataStore(settings: DatabaseSettings): string {
  return settings.databaseUrl ? `数据库 ${describeDatabaseUrl(settings.databaseUrl)}` : `数据目录 ${settings.dataDir}`
}

/** While PostgreSQL is away a request waits at most this long for a connection, then is answered. */
const CONNECT_TIMEOUT_MS = 3_000

function openPostgres(url: string, poolSize: number, onTrouble: ConnectionTrouble): OpenedDatabase {
  const pool = new pg.Pool({ connectionString: url, max: Math.max(1, poolSize), types: postgresTypes, connectionTimeoutMillis: CONNECT_TIMEOUT_MS })
  // A connection the server drops (a restart of PostgreSQL) is replaced by the pool; it must not end
  // the process, whether it was idle in the pool or lent to a request between two queries.
  pool.on('error', onTrouble)
  pool.on('connect', (client) => client.on('error', onTrouble))
  const db = new Kysely<Database>({ dialect: new PostgresDialect({ pool }), plugins: [new PostgresSchemaTypes()] })
  return { db, dialect: 'postgres', sqlite: null, close: () => db.destroy() }
}

/** Distinct statements kept prepared; lists of ids of every length make the set open-ended. */
const CACHED_STATEMENTS = 500

/**
 * The query layer builds the same SQL text for every request of a kind; compiling it again each
 * time cost more than running it. This keeps the compiled statements by their text (the oldest used
 * dropped beyond a bound). A statement still being stepped through by an iterator is busy, and
 * then a fresh one is prepared beside it.
 */
export function statementCache(sqlite: SQLite.Database): { prepare(sql: string): SQLite.Statement; close(): void } {
  const kept = new Map<string, SQLite.Statement>()
  return {
    prepare(sql: string) {
      const found = kept.get(sql)
      if (found && !found.busy) {
        kept.delete(sql)
        kept.set(sql, found)
        return found
      }
      const statement = sqlite.prepare(sql)
      if (!found) {
        kept.set(sql, statement)
        if (kept.size > CACHED_STATEMENTS) kept.delete(kept.keys().next().value!)
      }
      return statement
    },
    close() {
      kept.clear()
      sqlite.close()
    },
  }
}
