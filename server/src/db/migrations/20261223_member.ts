/*
 * Creates the member and session tables and drops them again in down. A session row points at its
 * member through memberId and is deleted with it. The unique columns give the lookups their
 * indexes: loginId and mobile for members, tokenHash for sessions.
 */
import { sql, type Kysely } from 'kysely'

export async function up(db: Kysely<any>): Promise<void> {
  // passwordHash may be null, so a member can exist without a password. The createdAt default
  // needs the sql tag: a plain string would store the words CURRENT_TIMESTAMP.
  await db.schema
    .createTable('member')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('loginId', 'text', (c) => c.notNull().unique())
    .addColumn('mobile', 'text', (c) => c.notNull().unique())
    .addColumn('passwordHash', 'text')
    .addColumn('nickname', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('avatarUrl', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('roleType', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('companyId', 'integer')
    .addColumn('companyCnName', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('gender', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('birthday', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('area', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('fullName', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('company', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('job', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('email', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('companyAddress', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('createdAt', 'text', (c) => c.notNull().defaultTo(sql`CURRENT_TIMESTAMP`))
    .execute()

  await db.schema
    .createTable('session')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('tokenHash', 'text', (c) => c.notNull().unique())
    .addColumn('memberId', 'integer', (c) => c.notNull().references('member.id').onDelete('cascade'))
    .addColumn('createdAt', 'integer', (c) => c.notNull())
    .addColumn('expiresAt', 'integer', (c) => c.notNull())
    .execute()
  // A foreign key brings no index of its own; this one spares the cascade a scan of all sessions
  // when a member is deleted.
  await db.schema.createIndex('session_member').on('session').column('memberId').execute()
}

export async function down(db: Kysely<any>): Promise<void> {
  // session goes first because it references member.
  await db.schema.dropTable('session').execute()
  await db.schema.dropTable('member').execute()
}
