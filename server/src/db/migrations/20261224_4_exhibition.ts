/*
 * Creates three tables that build on each other: an exhibition, the exhibitor rows that place a
 * company at it, and the exhibitor_product rows that attach products to an exhibitor. Deletes
 * cascade down this chain, so removing an exhibition or a company also clears its exhibitors and
 * their product rows. The company and product tables must already exist, and down drops the three
 * from the last to the first.
 */
import type { Kysely } from 'kysely'

/** Exhibitions, the companies that exhibit at them (hall and booth), and the products each one shows there. */
export async function up(db: Kysely<any>): Promise<void> {
  // hasDetail, inUse and isShow start at 0, so an exhibition inserted without them has all three
  // off.
  await db.schema
    .createTable('exhibition')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('city', 'text', (c) => c.notNull())
    .addColumn('cityName', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('street', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('startTime', 'text', (c) => c.notNull())
    .addColumn('endTime', 'text', (c) => c.notNull())
    .addColumn('bookingEndTime', 'text', (c) => c.notNull())
    .addColumn('hasDetail', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('inUse', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('isShow', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('linkUrl', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('bgColor', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('fontColor', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .execute()

  // exhibitor_once allows a company one row per exhibition, so hall and booth hold a single place
  // for it there. A second insert for the same pair fails.
  await db.schema
    .createTable('exhibitor')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('exhibitionId', 'integer', (c) => c.notNull().references('exhibition.id').onDelete('cascade'))
    .addColumn('companyId', 'integer', (c) => c.notNull().references('company.id').onDelete('cascade'))
    .addColumn('hall', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('booth', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .addUniqueConstraint('exhibitor_once', ['exhibitionId', 'companyId'])
    .execute()
  // The unique constraint starts with exhibitionId and cannot serve a search by company alone;
  // this index does, also for the cascade from company.
  await db.schema.createIndex('exhibitor_company').on('exhibitor').column('companyId').execute()

  // exhibitionId repeats the value of the exhibitor row so that the products of an exhibition can
  // be read without a join. The database does not compare the two, so writers must copy it: if
  // exhibitor 7 belongs to exhibition 3, its row for product 12 is (7, 3, 12).
  await db.schema
    .createTable('exhibitor_product')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('exhibitorId', 'integer', (c) => c.notNull().references('exhibitor.id').onDelete('cascade'))
    .addColumn('exhibitionId', 'integer', (c) => c.notNull().references('exhibition.id').onDelete('cascade'))
    .addColumn('productId', 'integer', (c) => c.notNull().references('product.id').onDelete('cascade'))
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .addUniqueConstraint('exhibitor_product_once', ['exhibitorId', 'productId'])
    .execute()
  await db.schema.createIndex('exhibitor_product_product').on('exhibitor_product').column('productId').execute()
  await db.schema.createIndex('exhibitor_product_exhibition').on('exhibitor_product').column('exhibitionId').execute()
}

export async function down(db: Kysely<any>): Promise<void> {
  // Each table is dropped before the one it references.
  await db.schema.dropTable('exhibitor_product').execute()
  await db.schema.dropTable('exhibitor').execute()
  await db.schema.dropTable('exhibition').execute()
}
