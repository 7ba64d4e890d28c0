/*
 * Creates the self-referencing show_class table, where a root class has a null parentId, and drops
 * it in down.
 */
import type { Kysely } from 'kysely'

/** The industry class tree (three levels) that products, business scopes and menus are filed under. */
export async function up(db: Kysely<any>): Promise<void> {
  // The parentId key has no delete action, so it refuses to delete a class that still has
  // children, and a parent has to exist before its children.
  await db.schema
    .createTable('show_class')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('parentId', 'integer', (c) => c.references('show_class.id'))
    .addColumn('level', 'integer', (c) => c.notNull())
    .addColumn('classCnName', 'text', (c) => c.notNull())
    .addColumn('classEnName', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('classLogo', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .execute()
  // Yields the children of one class already in sort order.
  await db.schema.createIndex('show_class_parent').on('show_class').columns(['parentId', 'sort']).execute()
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('show_class').execute()
}
