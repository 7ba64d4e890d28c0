import type { Kysely } from 'kysely'

/**
 * Banners by slot (`bannerType`). A banner may be bound to an object: `bindObjType` 2 a company,
 * 3 an exhibition, with `bindObjId` its id; slots of the platform itself are unbound.
 */
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('banner')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('bannerType', 'text', (c) => c.notNull())
    .addColumn('bindObjType', 'integer')
    .addColumn('bindObjId', 'integer')
    .addColumn('title', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('picUrl', 'text', (c) => c.notNull())
    .addColumn('constantUrl', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('inUse', 'integer', (c) => c.notNull().defaultTo(1))
    .execute()
  await db.schema
    .createIndex('banner_slot')
    .on('banner')
    .columns(['bannerType', 'bindObjType', 'bindObjId', 'sort'])
    .execute()
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('banner').execute()
}
