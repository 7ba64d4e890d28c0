import type { Kysely } from 'kysely'

/**
 * A held booth order is signed by its company on the enterprise platform, confirmed with a
 * text-message code: when, and the number the code went to.
 */
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('booth_order').addColumn('signedAt', 'integer').execute()
  await db.schema.alterTable('booth_order').addColumn('signedMobile', 'text', (c) => c.notNull().defaultTo('')).execute()
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('booth_order').dropColumn('signedMobile').execute()
  await db.schema.alterTable('booth_order').dropColumn('signedAt').execute()
}
