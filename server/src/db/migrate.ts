/*
 * Runs the pending migrations through Kysely's Migrator, which reports a failure in its result
 * instead of throwing, and turns that report into a thrown error.
 */
import { Migrator, type MigrationProvider } from 'kysely'
import type { Db } from './database.js'
import { migrations } from './migrations/index.js'

const provider: MigrationProvider = { getMigrations: async () => migrations }

/** Brings the database up to the newest migration; throws when one fails. */
export async function migrateToLatest(db: Db): Promise<void> {
  const migrator = new Migrator({ db, provider })
  const { error, results } = await migrator.migrateToLatest()
  // results is undefined when the run failed before any migration was tried, hence the optional
  // chaining and the separate check of error.
  const failed = results?.find((r) => r.status === 'Error')
  if (error || failed) {
    throw new Error(`数据库迁移失败：${failed?.migrationName ?? ''} ${error instanceof Error ? error.message : String(error ?? '')}`)
  }
}
