import fs from 'node:fs'
import path from 'node:path'
import SQLite from 'better-sqlite3'
import { Kysely, SqliteDialect } from 'kysely'
import type { Database } from './schema.js'

export type Db = Kysely<Database>

export interface OpenedDatabase {
  db: Db
  /** The underlying connection, for full-text search and bulk seeding. */
  sqlite: SQLite.Database
}

/** Opens (creating when needed) the SQLite file in the data folder, in WAL mode. */
export function openDatabase(dataDir: string): OpenedDatabase {
  fs.mkdirSync(dataDir, { recursive: true })
  const sqlite = new SQLite(path.join(dataDir, 'quorvia.sqlite'))
  sqlite.pragma('journal_mode = WAL')
  sqlite.pragma('synchronous = NORMAL')
  sqlite.pragma('foreign_keys = ON')
  sqlite.pragma('busy_timeout = 5000')
  const db = new Kysely<Database>({ dialect: new SqliteDialect({ database: statementCache(sqlite) }) })
  return { db, sqlite }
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
