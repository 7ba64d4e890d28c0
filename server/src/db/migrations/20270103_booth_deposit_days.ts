import type { Kysely } from 'kysely'

/** How many days after a booth order its deposit is due, per exhibition (a week unless the organiser says otherwise). */
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('exhibition').addColumn('depositDays', 'integer', (c) => c.notNull().defaultTo(7)).execute()
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('exhibition').dropColumn('depositDays').execute()
}
