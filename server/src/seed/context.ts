import type SQLite from 'better-sqlite3'
import type { Db } from '../db/database.js'
import type { DialectName } from '../db/dialect.js'
import type { Random } from '../db/random.js'
import type { Settings } from '../settings.js'
import type { FileStore } from '../storage/index.js'

/** What every seeder is handed: the database, the settings and a stream of random numbers of its own. */
export interface SeedContext {
  db: Db
  dialect: DialectName
  /** The SQLite connection for bulk writes; null on PostgreSQL. */
  sqlite: SQLite.Database | null
  settings: Settings
  /** Where generated documents go (the seeders' pictures are drawn in `settings.dataDir` and moved there). */
  files: FileStore
  /** 1 for the demo catalogue; larger for benchmark catalogues. */
  scale: number
  /** Each seeder gets its own stream, so adding one area does not change another's data. */
  random(stream: string): Random
}

export interface Seeder {
  name: string
  run(ctx: SeedContext): Promise<void>
}
