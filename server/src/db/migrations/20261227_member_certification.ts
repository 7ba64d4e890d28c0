/*
 * Creates four tables around a member and widens release by two columns. Uploads record ownership,
 * the two request tables share the same review columns (state, reason, reviewedAt), and
 * enterprise_account ties one login to a company. The member and company references have no delete
 * rule, so where foreign keys are enforced, a member or company that still has rows here cannot be
 * deleted.
 */
import type { Kysely } from 'kysely'

/**
 * Who uploaded which picture (so a profile or a certification can only name its member's own), the
 * identity and company certification requests with their review, the enterprise platform accounts
 * that a company certification opens, and the size and SHA-256 of each published package.
 */
export async function up(db: Kysely<any>): Promise<void> {
  // The unique address gives a stored picture exactly one owner, so checking ownership is a single
  // look-up by address. private is a 0 or 1 flag held as an integer, and uploads are not private
  // unless the writer says so.
  await db.schema
    .createTable('member_upload')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('memberId', 'integer', (c) => c.notNull().references('member.id'))
    .addColumn('address', 'text', (c) => c.notNull().unique())
    .addColumn('private', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('createdAt', 'integer', (c) => c.notNull())
    .execute()
  await db.schema.createIndex('member_upload_member').on('member_upload').columns(['memberId']).execute()

  // A member may have several requests, since nothing here is unique per member. A new row starts
  // as PENDING with an empty reason and a null reviewedAt, so an insert only needs to supply the
  // submitted details and createdAt.
  await db.schema
    .createTable('real_name_auth')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('memberId', 'integer', (c) => c.notNull().references('member.id'))
    .addColumn('realName', 'text', (c) => c.notNull())
    .addColumn('idType', 'text', (c) => c.notNull())
    .addColumn('idNo', 'text', (c) => c.notNull())
    .addColumn('frontImg', 'text', (c) => c.notNull())
    .addColumn('backImg', 'text', (c) => c.notNull())
    .addColumn('state', 'text', (c) => c.notNull().defaultTo('PENDING'))
    .addColumn('reason', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('createdAt', 'integer', (c) => c.notNull())
    .addColumn('reviewedAt', 'integer')
    .execute()
  // Ending in id keeps a member's requests in the order they were made, so the latest one is read
  // from the end of that member's range without sorting.
  await db.schema.createIndex('real_name_auth_member').on('real_name_auth').columns(['memberId', 'id']).execute()

  // The name and credit code are stored with the request as well as the companyId, so later edits
  // to the company row do not alter what was submitted. Several requests may name the same
  // company.
  await db.schema
    .createTable('company_auth')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('memberId', 'integer', (c) => c.notNull().references('member.id'))
    .addColumn('companyId', 'integer', (c) => c.notNull().references('company.id'))
    .addColumn('companyName', 'text', (c) => c.notNull())
    .addColumn('creditCode', 'text', (c) => c.notNull())
    .addColumn('state', 'text', (c) => c.notNull().defaultTo('PENDING'))
    .addColumn('reason', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('createdAt', 'integer', (c) => c.notNull())
    .addColumn('reviewedAt', 'integer')
    .execute()
  await db.schema.createIndex('company_auth_member').on('company_auth').columns(['memberId', 'id']).execute()

  // A company can have only one account, and a loginId belongs to only one account, while one
  // member may hold accounts for several companies. passwordHash and passwordIssuedAt are
  // nullable, so an account can exist before a password is set.
  await db.schema
    .createTable('enterprise_account')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('companyId', 'integer', (c) => c.notNull().unique().references('company.id'))
    .addColumn('memberId', 'integer', (c) => c.notNull().references('member.id'))
    .addColumn('loginId', 'text', (c) => c.notNull().unique())
    .addColumn('passwordHash', 'text')
    .addColumn('createdAt', 'integer', (c) => c.notNull())
    .addColumn('passwordIssuedAt', 'integer')
    .execute()

  // Releases already in the table get size 0 and an empty hash, which mean not recorded rather
  // than measured.
  await db.schema.alterTable('release').addColumn('packageSize', 'integer', (c) => c.notNull().defaultTo(0)).execute()
  await db.schema.alterTable('release').addColumn('sha256', 'text', (c) => c.notNull().defaultTo('')).execute()
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('release').dropColumn('sha256').execute()
  await db.schema.alterTable('release').dropColumn('packageSize').execute()
  // The indexes need no separate drop because they go with their tables. None of these four tables
  // references another, so their order is free.
  await db.schema.dropTable('enterprise_account').execute()
  await db.schema.dropTable('company_auth').execute()
  await db.schema.dropTable('real_name_auth').execute()
  await db.schema.dropTable('member_upload').execute()
}
