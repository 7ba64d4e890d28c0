import type { Kysely } from 'kysely'

/**
 * What the organiser's staff keep beside the members' data: when a booth deposit was received and why
 * an order was closed; the days a banner or a home pick is shown (inclusive, "YYYY-MM-DD", empty: no
 * bound); why a side event was called off; and the versions of events and banners that staff edit.
 */
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('booth_order').addColumn('depositReceivedAt', 'text').execute()
  await db.schema.alterTable('booth_order').addColumn('cancelReason', 'text', (c) => c.notNull().defaultTo('')).execute()
  for (const table of ['banner', 'recommendation']) {
    await db.schema.alterTable(table).addColumn('startDate', 'text', (c) => c.notNull().defaultTo('')).execute()
    await db.schema.alterTable(table).addColumn('endDate', 'text', (c) => c.notNull().defaultTo('')).execute()
  }
  await db.schema.alterTable('exhibition_activity').addColumn('cancelReason', 'text', (c) => c.notNull().defaultTo('')).execute()
  // The version two staff editing one event or banner are told apart by.
  for (const table of ['exhibition_activity', 'banner']) {
    await db.schema.alterTable(table).addColumn('version', 'integer', (c) => c.notNull().defaultTo(1)).execute()
  }
}

export async function down(db: Kysely<any>): Promise<void> {
  for (const table of ['exhibition_activity', 'banner']) await db.schema.alterTable(table).dropColumn('version').execute()
  await db.schema.alterTable('exhibition_activity').dropColumn('cancelReason').execute()
  for (const table of ['banner', 'recommendation']) {
    await db.schema.alterTable(table).dropColumn('startDate').execute()
    await db.schema.alterTable(table).dropColumn('endDate').execute()
  }
  await db.schema.alterTable('booth_order').dropColumn('cancelReason').execute()
  await db.schema.alterTable('booth_order').dropColumn('depositReceivedAt').execute()
}
