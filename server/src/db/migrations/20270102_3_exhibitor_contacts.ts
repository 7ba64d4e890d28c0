import type { Kysely } from 'kysely'

/** The contact of an exhibitor at one exhibition, as the organiser's exhibitor list names them. */
export async function up(db: Kysely<any>): Promise<void> {
  for (const column of ['contactName', 'contactPhone', 'contactEmail']) {
    await db.schema.alterTable('exhibitor').addColumn(column, 'text', (c) => c.notNull().defaultTo('')).execute()
  }
  await db.schema.createIndex('exhibitor_exhibition_booth').on('exhibitor').columns(['exhibitionId', 'booth']).execute()
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropIndex('exhibitor_exhibition_booth').execute()
  for (const column of ['contactName', 'contactPhone', 'contactEmail']) {
    await db.schema.alterTable('exhibitor').dropColumn(column).execute()
  }
}
