/*
 * Creates the company table, its links to the class tree and a name index that differs by
 * database. The ordinary tables come first because both dialects share them; Postgres then returns
 * through its helper, while SQLite goes on to two FTS5 tables and a delete trigger. The index rows
 * are tied to companies by rowid = company.id. down undoes this in reverse, starting with the
 * trigger.
 */
import { sql, type Kysely } from 'kysely'
import { dialectOf } from '../dialect.js'
import { createPostgresNameIndex } from './postgres-name-index.js'

/** Companies of the platform, their business scope, and the indexes that find them by a piece of their name. */
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('company')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('nameEn', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('brandName', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('horizontalLogo', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('headCountry', 'text', (c) => c.notNull().defaultTo('86'))
    .addColumn('countryName', 'text', (c) => c.notNull().defaultTo('中国'))
    .addColumn('provinceId', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('provinceName', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('cityId', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('cityName', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('districtId', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('districtName', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('street', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('introduceZh', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('homePage', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('fixedPhone', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('socailCode', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('legalPerson', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('buildTime', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('startTime', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('endTime', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('businessTypes', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('compamyLabs', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('customizeBizScopeLabs', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('rate', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('authStatus', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('businessLicenseImg', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('attention', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('createdAt', 'text', (c) => c.notNull().defaultTo(sql`CURRENT_TIMESTAMP`))
    .execute()
  await db.schema.createIndex('company_country').on('company').column('headCountry').execute()
  await db.schema.createIndex('company_province').on('company').column('provinceId').execute()
  await db.schema.createIndex('company_city').on('company').column('cityId').execute()
  // The id breaks ties between equal counts: with attention 5 on ids 3 and 9, reading the index
  // backwards gives 9, then 3, so pages keep a stable order.
  await db.schema.createIndex('company_attention').on('company').columns(['attention', 'id']).execute()

  // The primary key lets a company list a class once and also serves lookups by company. A class
  // still in use here cannot be deleted, as classId has no delete action.
  await db.schema
    .createTable('company_biz_scope')
    .addColumn('companyId', 'integer', (c) => c.notNull().references('company.id').onDelete('cascade'))
    .addColumn('classId', 'integer', (c) => c.notNull().references('show_class.id'))
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .addPrimaryKeyConstraint('company_biz_scope_pk', ['companyId', 'classId'])
    .execute()
  // Serves the opposite direction, from a class to its companies, which the primary key cannot
  // since it starts with companyId.
  await db.schema.createIndex('company_biz_scope_class').on('company_biz_scope').column('classId').execute()

  // Name search: single characters and pairs for keywords of one or two characters, trigrams for longer ones.
  if (dialectOf(db) === 'postgres') return createPostgresNameIndex(db, 'company')
  // The default tokenizer takes an unbroken run of Chinese characters as one token, so the writer
  // must store the grams already split by spaces. detail=none drops token positions, which
  // single-gram lookups do not need but phrase queries would.
  await sql`CREATE VIRTUAL TABLE company_name_grams USING fts5(grams, content='', contentless_delete=1, detail=none)`.execute(db)
  // Positions are kept here because a longer keyword is matched as a phrase: "abcd" becomes abc
  // followed by bcd. With content='' the name itself is not stored, so a hit yields only its
  // rowid.
  await sql`CREATE VIRTUAL TABLE company_name_trigram USING fts5(name, tokenize='trigram', content='', contentless_delete=1)`.execute(db)
  // Only deletes are handled by this trigger; inserts and renames have to update both tables
  // themselves. contentless_delete=1 is what permits these DELETEs on tables without stored
  // content.
  await sql`CREATE TRIGGER company_name_forget AFTER DELETE ON company BEGIN
    DELETE FROM company_name_grams WHERE rowid = old.id;
    DELETE FROM company_name_trigram WHERE rowid = old.id;
  END`.execute(db)
}

export async function down(db: Kysely<any>): Promise<void> {
  // Must precede the drop of company, which would take the SQLite trigger with it and make this
  // statement fail. On Postgres, CASCADE also removes the trigger that depends on the function.
  if (dialectOf(db) === 'postgres') await sql`DROP FUNCTION company_name_forget() CASCADE`.execute(db)
  else await sql`DROP TRIGGER company_name_forget`.execute(db)
  // Runs on both dialects, so the Postgres helper has to create its tables under these same two
  // names.
  await sql`DROP TABLE company_name_trigram`.execute(db)
  await sql`DROP TABLE company_name_grams`.execute(db)
  await db.schema.dropTable('company_biz_scope').execute()
  await db.schema.dropTable('company').execute()
}
