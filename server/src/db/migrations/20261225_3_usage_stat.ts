import type { Kysely } from 'kysely'

/** Usage events counted per day (China Standard Time), per event name and optional label. */
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('usage_stat')
    .addColumn('day', 'text', (c) => c.notNull())
    .addColumn('event', 'text', (c) => c.notNull())
    .addColumn('label', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('count', 'integer', (c) => c.notNull())
    .addPrimaryKeyConstraint('usage_stat_key', ['day', 'event', 'label'])
    .execute()
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('usage_stat').execute()
}
