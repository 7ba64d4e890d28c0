import { randomUUID } from 'node:crypto'
import type SQLite from 'better-sqlite3'
import type { Db } from './database.js'

/**
 * The version of what every signed-out visitor reads alike (exhibitions, exhibitors, companies,
 * products, banners, activities, guides): a token in `meta` that every write of that content
 * replaces. The exhibition packs and the reply cache are built for one version and are thrown away
 * once it changes, on every server process of the database alike.
 */
const KEY = 'content-version'

/** Marks the content changed: packs and cached replies built before are not served again. */
export async function markContentChanged(db: Db): Promise<void> {
  const value = randomUUID()
  await db
    .insertInto('meta')
    .values({ key: KEY, value })
    .onConflict((oc) => oc.column('key').doUpdateSet({ value }))
    .execute()
}

/** The content's current version ("0" before the first change). */
export type VersionReader = () => Promise<string>

/**
 * Reads the version for each request: on SQLite a prepared statement on the process's own
 * connection (a few microseconds), on PostgreSQL one indexed lookup.
 */
export function versionReader(db: Db, sqlite: SQLite.Database | null): VersionReader {
  if (sqlite) {
    const statement = sqlite.prepare<[string], { value: string }>('select value from meta where key = ?')
    return async () => statement.get(KEY)?.value ?? '0'
  }
  return async () => (await db.selectFrom('meta').select('value').where('key', '=', KEY).executeTakeFirst())?.value ?? '0'
}
