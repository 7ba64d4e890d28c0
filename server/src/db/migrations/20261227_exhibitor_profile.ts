/*
 * Adds two tables that hang off company, plus four indexes on tables that already exist. A company
 * can have many album rows, but its registration is keyed by the company itself, so there is at
 * most one. Both follow their company when it is deleted. down removes everything in reverse
 * order.
 */
import { sql, type Kysely } from 'kysely'
import { dialectOf } from '../dialect.js'

/**
 * Company albums, the business registration of domestic companies, and the indexes the exhibitor
 * browser pages through: an exhibition's exhibitors in their order, by hall, and by booth number
 * (upper case, so that a booth prefix is a range on the index).
 */
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('company_album')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('companyId', 'integer', (c) => c.notNull().references('company.id').onDelete('cascade'))
    .addColumn('imgUrl', 'text', (c) => c.notNull())
    .addColumn('title', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .execute()
  await db.schema.createIndex('company_album_company').on('company_album').columns(['companyId', 'sort']).execute()

  // companyId is primary key and foreign key at once, so a second registration for a company is
  // refused and a refresh has to update or replace the row. Apart from it only enterpriseName must
  // be supplied.
  await db.schema
    .createTable('company_registration')
    .addColumn('companyId', 'integer', (c) => c.primaryKey().references('company.id').onDelete('cascade'))
    .addColumn('enterpriseName', 'text', (c) => c.notNull())
    .addColumn('registerAddress', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('foundedOn', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('operationScope', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('registrationNumber', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('owner', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('enterpriseType', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('validStart', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('validEnd', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('organization', 'text', (c) => c.notNull().defaultTo(''))
    .execute()
  await db.schema.createIndex('company_social_code').on('company').column('socailCode').execute()

  await db.schema.createIndex('exhibitor_order').on('exhibitor').columns(['exhibitionId', 'sort', 'id']).execute()
  await db.schema.createIndex('exhibitor_hall').on('exhibitor').columns(['exhibitionId', 'hall', 'sort']).execute()
  // A query has to use the same upper(booth) expression for this index to apply. Booth 'a12' is
  // indexed as 'A12', so prefix 'a1' becomes the range from 'A1' up to, not including, 'A2' in
  // byte order. PostgreSQL folds unquoted names to lower case, hence the quotes around
  // exhibitionId.
  if (dialectOf(db) === 'postgres') await sql`CREATE INDEX exhibitor_booth ON exhibitor("exhibitionId", upper(booth))`.execute(db)
  else await sql`CREATE INDEX exhibitor_booth ON exhibitor(exhibitionId, upper(booth))`.execute(db)
}

export async function down(db: Kysely<any>): Promise<void> {
  // The four indexes on surviving tables must be dropped by name; company_album_company goes with
  // its table.
  await sql`DROP INDEX exhibitor_booth`.execute(db)
  await db.schema.dropIndex('exhibitor_hall').execute()
  await db.schema.dropIndex('exhibitor_order').execute()
  await db.schema.dropIndex('company_social_code').execute()
  await db.schema.dropTable('company_registration').execute()
  await db.schema.dropTable('company_album').execute()
}
