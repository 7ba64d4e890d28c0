import type { Kysely } from 'kysely'

/**
 * An exhibition the organiser is still preparing is not shown in the app until it is published;
 * the ones there already are published. Each exhibition offers its own deposit ratios (percent,
 * comma-separated), 30 and 50 as before.
 */
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('exhibition').addColumn('published', 'integer', (c) => c.notNull().defaultTo(1)).execute()
  await db.schema.alterTable('exhibition').addColumn('depositRatios', 'text', (c) => c.notNull().defaultTo('30,50')).execute()
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('exhibition').dropColumn('depositRatios').execute()
  await db.schema.alterTable('exhibition').dropColumn('published').execute()
}
