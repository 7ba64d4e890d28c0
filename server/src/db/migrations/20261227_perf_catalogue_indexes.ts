import { sql, type Kysely } from 'kysely'
import { dialectOf } from '../dialect.js'

/**
 * Every list of the product library and the company directory is read from an index in the order it
 * is shown, so a page costs the same on a catalogue of any size: no table scan, no sort of the rows.
 *
 * The products carry their company's headquarters country (kept in step by triggers), so that the
 * country filter is one indexed comparison instead of a list of companies to merge and sort.
 */
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('product').addColumn('headCountry', 'text', (c) => c.notNull().defaultTo('')).execute()
  if (dialectOf(db) === 'postgres') await followCountryOnPostgres(db)
  else await followCountryOnSqlite(db)
  await createListIndexes(db)
}

async function followCountryOnSqlite(db: Kysely<any>): Promise<void> {
  await sql`UPDATE product SET headCountry = (SELECT headCountry FROM company WHERE company.id = product.companyId)`.execute(db)
  // A product written with its country (as the seeder does) skips the look-up.
  await sql`CREATE TRIGGER product_country_insert AFTER INSERT ON product WHEN new.headCountry = '' BEGIN
    UPDATE product SET headCountry = (SELECT headCountry FROM company WHERE id = new.companyId) WHERE id = new.id;
  END`.execute(db)
  await sql`CREATE TRIGGER product_country_move AFTER UPDATE OF companyId ON product BEGIN
    UPDATE product SET headCountry = (SELECT headCountry FROM company WHERE id = new.companyId) WHERE id = new.id;
  END`.execute(db)
  await sql`CREATE TRIGGER company_country_follow AFTER UPDATE OF headCountry ON company BEGIN
    UPDATE product SET headCountry = new.headCountry WHERE companyId = new.id;
  END`.execute(db)
}

/** The same three rules as row triggers; a product written with its country skips the look-up here too. */
async function followCountryOnPostgres(db: Kysely<any>): Promise<void> {
  await sql`UPDATE product SET "headCountry" = company."headCountry" FROM company WHERE company.id = product."companyId"`.execute(db)
  await sql`CREATE FUNCTION product_country_take() RETURNS trigger LANGUAGE plpgsql AS $$
    BEGIN
      IF TG_OP = 'INSERT' AND new."headCountry" <> '' THEN RETURN new; END IF;
      new."headCountry" := coalesce((SELECT "headCountry" FROM company WHERE id = new."companyId"), '');
      RETURN new;
    END $$`.execute(db)
  await sql`CREATE TRIGGER product_country_insert BEFORE INSERT ON product FOR EACH ROW EXECUTE FUNCTION product_country_take()`.execute(db)
  await sql`CREATE TRIGGER product_country_move BEFORE UPDATE OF "companyId" ON product FOR EACH ROW
    WHEN (old."companyId" IS DISTINCT FROM new."companyId") EXECUTE FUNCTION product_country_take()`.execute(db)
  await sql`CREATE FUNCTION company_country_follow() RETURNS trigger LANGUAGE plpgsql AS $$
    BEGIN
      UPDATE product SET "headCountry" = new."headCountry" WHERE "companyId" = new.id;
      RETURN NULL;
    END $$`.execute(db)
  await sql`CREATE TRIGGER company_country_follow AFTER UPDATE OF "headCountry" ON company FOR EACH ROW
    WHEN (old."headCountry" IS DISTINCT FROM new."headCountry") EXECUTE FUNCTION company_country_follow()`.execute(db)
}

async function createListIndexes(db: Kysely<any>): Promise<void> {
  // Newest first: the rowid closes every index, so (x) is read in (x, id) order.
  await db.schema.createIndex('product_country').on('product').columns(['headCountry']).execute()
  // Most followed first (attention, then id, both descending).
  for (const column of ['classLevel1Id', 'classLevel2Id', 'classLevel3Id', 'companyId', 'headCountry']) {
    await db.schema.createIndex(`product_${column}_attention`).on('product').columns([column, 'attention']).execute()
  }

  // The directory: by the organiser's order (sort descending, then id) or most followed, each also
  // under one filter of place.
  await db.schema.createIndex('company_sort').on('company').expression(sql`sort DESC, id`).execute()
  await db.schema.createIndex('company_attention_order').on('company').expression(sql`attention DESC, id`).execute()
  for (const column of ['headCountry', 'provinceId', 'cityId', 'districtId']) {
    await db.schema.createIndex(`company_${column}_sort`).on('company').expression(sql`${sql.ref(column)}, sort DESC, id`).execute()
    await db.schema.createIndex(`company_${column}_attention`).on('company').expression(sql`${sql.ref(column)}, attention DESC, id`).execute()
  }
  await db.schema.dropIndex('company_country').execute()
  await db.schema.dropIndex('company_province').execute()
  await db.schema.dropIndex('company_city').execute()

  await sql`ANALYZE`.execute(db)
}

export async function down(db: Kysely<any>): Promise<void> {
  for (const column of ['headCountry', 'provinceId', 'cityId', 'districtId']) {
    await db.schema.dropIndex(`company_${column}_sort`).execute()
    await db.schema.dropIndex(`company_${column}_attention`).execute()
  }
  await db.schema.dropIndex('company_attention_order').execute()
  await db.schema.dropIndex('company_sort').execute()
  await db.schema.createIndex('company_country').on('company').column('headCountry').execute()
  await db.schema.createIndex('company_province').on('company').column('provinceId').execute()
  await db.schema.createIndex('company_city').on('company').column('cityId').execute()
  for (const column of ['classLevel1Id', 'classLevel2Id', 'classLevel3Id', 'companyId', 'headCountry']) {
    await db.schema.dropIndex(`product_${column}_attention`).execute()
  }
  await db.schema.dropIndex('product_country').execute()
  if (dialectOf(db) === 'postgres') {
    await sql`DROP FUNCTION company_country_follow() CASCADE`.execute(db)
    await sql`DROP FUNCTION product_country_take() CASCADE`.execute(db)
  } else {
    await sql`DROP TRIGGER company_country_follow`.execute(db)
    await sql`DROP TRIGGER product_country_move`.execute(db)
    await sql`DROP TRIGGER product_country_insert`.execute(db)
  }
  await db.schema.alterTable('product').dropColumn('headCountry').execute()
}
