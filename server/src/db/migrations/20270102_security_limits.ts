import type { Kysely } from 'kysely'

/** A slider pass names the number it was earned for, and is spent only on a code to that number. */
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('slider_pass').addColumn('mobile', 'text', (c) => c.notNull().defaultTo('')).execute()
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('slider_pass').dropColumn('mobile').execute()
}
