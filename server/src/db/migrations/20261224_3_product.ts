import { sql, type Kysely } from 'kysely'
import { dialectOf } from '../dialect.js'
import { createPostgresNameIndex } from './postgres-name-index.js'

/** The product library: each entry belongs to one company and is filed under one class of the tree. */
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('product')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('companyId', 'integer', (c) => c.notNull().references('company.id').onDelete('cascade'))
    .addColumn('classId', 'integer', (c) => c.notNull().references('show_class.id'))
    // The class path, so that a filter on a class of any level is one indexed comparison.
    .addColumn('classLevel1Id', 'integer', (c) => c.notNull())
    .addColumn('classLevel2Id', 'integer')
    .addColumn('classLevel3Id', 'integer')
    .addColumn('productNameCn', 'text', (c) => c.notNull())
    .addColumn('spuFullName', 'text', (c) => c.notNull())
    .addColumn('brandName', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('model', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('labelNames', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('smallImgUrl', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('attention', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('createdAt', 'text', (c) => c.notNull().defaultTo(sql`CURRENT_TIMESTAMP`))
    .execute()
  await db.schema.createIndex('product_company').on('product').columns(['companyId', 'id']).execute()
  await db.schema.createIndex('product_class1').on('product').columns(['classLevel1Id', 'id']).execute()
  await db.schema.createIndex('product_class2').on('product').columns(['classLevel2Id', 'id']).execute()
  await db.schema.createIndex('product_class3').on('product').columns(['classLevel3Id', 'id']).execute()
  await db.schema.createIndex('product_attention').on('product').columns(['attention', 'id']).execute()

  // The pictures and the description live apart, so that the rows the lists scan stay small.
  await db.schema
    .createTable('product_detail')
    .addColumn('productId', 'integer', (c) => c.primaryKey().references('product.id').onDelete('cascade'))
    .addColumn('bigImgUrls', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('spuBrief', 'text', (c) => c.notNull().defaultTo(''))
    .execute()

  // Name search: single characters and pairs for keywords of one or two characters, trigrams for longer ones.
  if (dialectOf(db) === 'postgres') return createPostgresNameIndex(db, 'product')
  await sql`CREATE VIRTUAL TABLE product_name_grams USING fts5(grams, content='', contentless_delete=1, detail=none)`.execute(db)
  await sql`CREATE VIRTUAL TABLE product_name_trigram USING fts5(name, tokenize='trigram', content='', contentless_delete=1)`.execute(db)
  // A product that goes (also with its company) leaves the name indexes with it, so their counts stay exact.
  await sql`CREATE TRIGGER product_name_forget AFTER DELETE ON product BEGIN
    DELETE FROM product_name_grams WHERE rowid = old.id;
    DELETE FROM product_name_trigram WHERE rowid = old.id;
  END`.execute(db)
}

export async function down(db: Kysely<any>): Promise<void> {
  if (dialectOf(db) === 'postgres') await sql`DROP FUNCTION product_name_forget() CASCADE`.execute(db)
  else await sql`DROP TRIGGER product_name_forget`.execute(db)
  await sql`DROP TABLE product_name_trigram`.execute(db)
  await sql`DROP TABLE product_name_grams`.execute(db)
  await db.schema.dropTable('product_detail').execute()
  await db.schema.dropTable('product').execute()
}
