import type { Kysely } from 'kysely'

/** The size of each stored upload, so that each member's storage can be held to a quota. */
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('member_upload').addColumn('bytes', 'integer', (c) => c.notNull().defaultTo(0)).execute()
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('member_upload').dropColumn('bytes').execute()
}
