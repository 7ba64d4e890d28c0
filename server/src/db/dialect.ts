import { PostgresAdapter, type Kysely } from 'kysely'

/** The two databases the server runs on: the embedded SQLite file, or a shared PostgreSQL. */
export type DialectName = 'sqlite' | 'postgres'

/** Which database a Kysely instance talks to, read from its adapter. */
export function dialectOf(db: Kysely<any>): DialectName {
  return db.getExecutor().adapter instanceof PostgresAdapter ? 'postgres' : 'sqlite'
}
