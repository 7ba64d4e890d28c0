/*
 * Builds a three-level layout: one site row per exhibition, named halls under the exhibition, and
 * booth rectangles under a hall. Deleting an exhibition clears all three levels, and deleting a
 * hall clears its booths. Exhibitors are linked more loosely, so a booth outlives the exhibitor
 * standing on it.
 */
import type { Kysely } from 'kysely'

/**
 * Hall plans: each exhibition's site map, its halls with their booth plans, and the booths drawn
 * on them (where an exhibitor stands).
 */
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('exhibition_site')
    .addColumn('exhibitionId', 'integer', (c) => c.primaryKey().references('exhibition.id').onDelete('cascade'))
    .addColumn('hallDiagram', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('width', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('height', 'integer', (c) => c.notNull().defaultTo(0))
    .execute()

  // A hall name can recur in different exhibitions but not within one. Diagram and info may be
  // left out and are then stored as empty strings, not null.
  await db.schema
    .createTable('exhibition_hall')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('exhibitionId', 'integer', (c) => c.notNull().references('exhibition.id').onDelete('cascade'))
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('boothDiagram', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('info', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .addUniqueConstraint('exhibition_hall_once', ['exhibitionId', 'name'])
    .execute()

  // exhibitionId is repeated beside hallId so that the unique constraint can span halls: 'A01'
  // drawn in one hall blocks another 'A01' in any hall of the same exhibition. Position and size
  // have no defaults, so a booth cannot be stored without its rectangle.
  await db.schema
    .createTable('hall_booth')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('exhibitionId', 'integer', (c) => c.notNull().references('exhibition.id').onDelete('cascade'))
    .addColumn('hallId', 'integer', (c) => c.notNull().references('exhibition_hall.id').onDelete('cascade'))
    .addColumn('booth', 'text', (c) => c.notNull())
    .addColumn('x', 'integer', (c) => c.notNull())
    .addColumn('y', 'integer', (c) => c.notNull())
    .addColumn('width', 'integer', (c) => c.notNull())
    .addColumn('height', 'integer', (c) => c.notNull())
    .addColumn('exhibitorId', 'integer', (c) => c.references('exhibitor.id').onDelete('set null'))
    .addUniqueConstraint('hall_booth_once', ['exhibitionId', 'booth'])
    .execute()
  await db.schema.createIndex('hall_booth_hall').on('hall_booth').column('hallId').execute()
  // An exhibitor can hold one booth at most. Null values do not collide in a unique index, so any
  // number of booths can be without an exhibitor.
  await db.schema.createIndex('hall_booth_exhibitor').on('hall_booth').column('exhibitorId').unique().execute()

}

export async function down(db: Kysely<any>): Promise<void> {
  // Booths reference halls, so they have to go first.
  await db.schema.dropTable('hall_booth').execute()
  await db.schema.dropTable('exhibition_hall').execute()
  await db.schema.dropTable('exhibition_site').execute()
}
