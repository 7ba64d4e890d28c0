/*
 * Creates the release table and drops it, with its rows, in down.
 */
import type { Kysely } from 'kysely'

/** Published app versions, one row per build and system, answered by the version query. */
export async function up(db: Kysely<any>): Promise<void> {
  // A versionName is unique only within its appType and sysType, so two systems can both have the
  // same name. versionCode is outside the constraint, and the database accepts a repeated one.
  // beForce is text and defaults to 'N', so a forced update has to be set explicitly.
  await db.schema
    .createTable('release')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('appType', 'text', (c) => c.notNull())
    .addColumn('sysType', 'text', (c) => c.notNull())
    .addColumn('versionName', 'text', (c) => c.notNull())
    .addColumn('versionCode', 'integer', (c) => c.notNull())
    .addColumn('remark', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('beForce', 'text', (c) => c.notNull().defaultTo('N'))
    .addColumn('appDownloadUrl', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('releasedAt', 'text', (c) => c.notNull())
    .addUniqueConstraint('release_version', ['appType', 'sysType', 'versionName'])
    .execute()
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('release').execute()
}
