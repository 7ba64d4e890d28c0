import type { Kysely } from 'kysely'

/**
 * What the booth price page says besides the numbers: the exhibition's short name for the page's
 * title, the caption of each deposit ratio, how many days before the opening the balance is due, the offer for booking several exhibitions at once, and
 * each zone's caption and note. Empty texts fall back on the zone's name and the plain ratio.
 */
export async function up(db: Kysely<any>): Promise<void> {
  const text = (table: string, column: string, fallback: string) =>
    db.schema.alterTable(table).addColumn(column, 'text', (c) => c.notNull().defaultTo(fallback)).execute()
  await text('exhibition', 'shortName', '')
  await text('exhibition', 'depositLabels', '{}')
  await text('exhibition', 'offerTitle', '')
  await text('exhibition', 'offerSubtitle', '')
  await text('exhibition', 'offerTerms', '')
  await text('exhibition', 'offerNote', '')
  await db.schema.alterTable('exhibition').addColumn('balanceDays', 'integer', (c) => c.notNull().defaultTo(30)).execute()
  await text('booth_zone', 'title', '')
  await text('booth_zone', 'note', '')
}

export async function down(db: Kysely<any>): Promise<void> {
  for (const column of ['balanceDays', 'shortName', 'depositLabels', 'offerTitle', 'offerSubtitle', 'offerTerms', 'offerNote']) {
    await db.schema.alterTable('exhibition').dropColumn(column).execute()
  }
  await db.schema.alterTable('booth_zone').dropColumn('title').execute()
  await db.schema.alterTable('booth_zone').dropColumn('note').execute()
}
