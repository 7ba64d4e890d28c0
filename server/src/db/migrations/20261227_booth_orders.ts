/*
 * Creates the tables for booth prices, applications and orders. Zones, their price tiers and the
 * bank account are set up per exhibition; an application comes from a member, and an order points
 * back to it through applyId. The order keeps its own copy of zone, area and prices instead of a
 * link to the price tables. A partial unique index, written once per dialect, then limits the held
 * orders. exhibition, member and company must exist beforehand.
 */
import { sql, type Kysely } from 'kysely'
import { dialectOf } from '../dialect.js'

/**
 * Booth services: each exhibition's hall zones with their prices by area tier and the organiser's bank
 * account; the applications companies send (intention or on-site reservation) and the orders that
 * reservations make, with their payment-advice documents. Money is kept in integer fen, areas in
 * hundredths of a square metre.
 */
export async function up(db: Kysely<any>): Promise<void> {
  // Areas are hundredths of a square metre, so a zone from 36 to 100 square metres has minArea
  // 3600 and maxArea 10000. The database does not check that minArea is the smaller.
  await db.schema
    .createTable('booth_zone')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('exhibitionId', 'integer', (c) => c.notNull().references('exhibition.id').onDelete('cascade'))
    .addColumn('zone', 'text', (c) => c.notNull())
    .addColumn('minArea', 'integer', (c) => c.notNull())
    .addColumn('maxArea', 'integer', (c) => c.notNull())
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .addUniqueConstraint('booth_zone_once', ['exhibitionId', 'zone'])
    .execute()

  // A tier stores only where it begins, so it ends where the zone's next fromArea starts. The
  // unique constraint prevents two prices from starting at the same area.
  await db.schema
    .createTable('booth_zone_price')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('zoneId', 'integer', (c) => c.notNull().references('booth_zone.id').onDelete('cascade'))
    .addColumn('fromArea', 'integer', (c) => c.notNull())
    .addColumn('unitPrice', 'integer', (c) => c.notNull())
    .addUniqueConstraint('booth_zone_price_once', ['zoneId', 'fromArea'])
    .execute()

  // exhibitionId is the primary key, so an exhibition has at most one account.
  await db.schema
    .createTable('booth_account')
    .addColumn('exhibitionId', 'integer', (c) => c.primaryKey().references('exhibition.id').onDelete('cascade'))
    .addColumn('accountBank', 'text', (c) => c.notNull())
    .addColumn('accountName', 'text', (c) => c.notNull())
    .addColumn('accountNo', 'text', (c) => c.notNull())
    .execute()

  // companyId may be null and becomes null when the company is deleted; the application survives,
  // with companyName still telling who applied. depositRatio is optional here but required on an
  // order.
  await db.schema
    .createTable('booth_application')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('kind', 'text', (c) => c.notNull())
    .addColumn('exhibitionId', 'integer', (c) => c.notNull().references('exhibition.id').onDelete('cascade'))
    .addColumn('memberId', 'integer', (c) => c.notNull().references('member.id').onDelete('cascade'))
    .addColumn('companyId', 'integer', (c) => c.references('company.id').onDelete('set null'))
    .addColumn('companyName', 'text', (c) => c.notNull())
    .addColumn('boothArea', 'integer', (c) => c.notNull())
    .addColumn('boothType', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('contactsName', 'text', (c) => c.notNull())
    .addColumn('contactsGender', 'text', (c) => c.notNull())
    .addColumn('contactsMobile', 'text', (c) => c.notNull())
    .addColumn('contactsTel', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('contactsEmail', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('companyWebsite', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('exhibits', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('depositRatio', 'integer')
    .addColumn('createTime', 'text', (c) => c.notNull())
    .execute()
  await db.schema.createIndex('booth_application_exhibition').on('booth_application').columns(['exhibitionId', 'kind']).execute()

  // zone, unitPrice and the amounts are plain values, so a later change to booth_zone or
  // booth_zone_price leaves existing orders as they were. documentKey must be set on insert, while
  // documentSize and documentTime may stay null until a document exists. Deleting the application,
  // exhibition, company or member deletes the order.
  await db.schema
    .createTable('booth_order')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('orderNo', 'text', (c) => c.notNull().unique())
    .addColumn('orderType', 'text', (c) => c.notNull())
    .addColumn('orderStatus', 'text', (c) => c.notNull())
    .addColumn('applyId', 'integer', (c) => c.notNull().references('booth_application.id').onDelete('cascade'))
    .addColumn('exhibitionId', 'integer', (c) => c.notNull().references('exhibition.id').onDelete('cascade'))
    .addColumn('companyId', 'integer', (c) => c.notNull().references('company.id').onDelete('cascade'))
    .addColumn('memberId', 'integer', (c) => c.notNull().references('member.id').onDelete('cascade'))
    .addColumn('zone', 'text', (c) => c.notNull())
    .addColumn('booth', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('area', 'integer', (c) => c.notNull())
    .addColumn('unitPrice', 'integer', (c) => c.notNull())
    .addColumn('totalAmount', 'integer', (c) => c.notNull())
    .addColumn('depositRatio', 'integer', (c) => c.notNull())
    .addColumn('depositAmount', 'integer', (c) => c.notNull())
    .addColumn('orderTime', 'text', (c) => c.notNull())
    .addColumn('updateTime', 'text', (c) => c.notNull())
    .addColumn('documentKey', 'text', (c) => c.notNull().unique())
    .addColumn('documentSize', 'integer')
    .addColumn('documentTime', 'text')
    .execute()
  // Lists a company's orders by time without a sort.
  await db.schema.createIndex('booth_order_company').on('booth_order').columns(['companyId', 'orderTime']).execute()
  // One held order (open or confirmed) per company and exhibition: a double tap, a retry or two
  // colleagues at once cannot book the same company twice.
  if (dialectOf(db) === 'postgres') {
    // Postgres folds unquoted names to lower case, so the camel-case columns need the quotes. Only
    // rows in the two listed states are indexed, spelled exactly as stored: while company 5 has a
    // 'reserveing' order for exhibition 2, another held one fails; once that order moves to a
    // different state, a new one fits.
    await sql`CREATE UNIQUE INDEX booth_order_held ON booth_order ("companyId", "exhibitionId")
      WHERE "orderStatus" IN ('reserveing', 'reservedToAudit')`.execute(db)
    // Keeps Postgres from reaching the statement below, whose unquoted names it would look up as
    // companyid and exhibitionid.
    return
  }
  // SQLite compares column names without regard to case and needs no quotes. The list of states
  // must stay the same in both statements, or the two databases would enforce different rules.
  await sql`CREATE UNIQUE INDEX booth_order_held ON booth_order (companyId, exhibitionId)
    WHERE orderStatus IN ('reserveing', 'reservedToAudit')`.execute(db)
}

export async function down(db: Kysely<any>): Promise<void> {
  // Orders go before the applications they reference, and prices before their zones.
  // booth_order_held disappears with its table, so no dialect check is needed here.
  await db.schema.dropTable('booth_order').execute()
  await db.schema.dropTable('booth_application').execute()
  await db.schema.dropTable('booth_account').execute()
  await db.schema.dropTable('booth_zone_price').execute()
  await db.schema.dropTable('booth_zone').execute()
}
