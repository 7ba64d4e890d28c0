/*
 * Creates two independent tables keyed by mobile number. sms_code gathers a row per code, while
 * login_guard holds one row per number that is updated in place. Neither references member, so
 * both also work for numbers that have no account.
 */
import type { Kysely } from 'kysely'

/** Text-message codes (stored as keyed hashes) and the per-number guard against password guessing. */
export async function up(db: Kysely<any>): Promise<void> {
  // A new code starts with no attempts, a null verifiedAt and the state 'active'. The time columns
  // have no defaults, so the writer supplies them.
  await db.schema
    .createTable('sms_code')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('mobile', 'text', (c) => c.notNull())
    .addColumn('purpose', 'text', (c) => c.notNull())
    .addColumn('codeHash', 'text', (c) => c.notNull())
    .addColumn('createdAt', 'integer', (c) => c.notNull())
    .addColumn('expiresAt', 'integer', (c) => c.notNull())
    .addColumn('attempts', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('verifiedAt', 'integer')
    .addColumn('state', 'text', (c) => c.notNull().defaultTo('active'))
    .execute()
  // Finds the newest code of a number, or its codes since a given time, without sorting.
  await db.schema.createIndex('sms_code_mobile').on('sms_code').columns(['mobile', 'createdAt']).execute()

  // The first attempt for a number must supply attempts and windowStart; lockedUntil starts at 0.
  await db.schema
    .createTable('login_guard')
    .addColumn('mobile', 'text', (c) => c.primaryKey())
    .addColumn('attempts', 'integer', (c) => c.notNull())
    .addColumn('windowStart', 'integer', (c) => c.notNull())
    .addColumn('lockedUntil', 'integer', (c) => c.notNull().defaultTo(0))
    .execute()
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('login_guard').execute()
  await db.schema.dropTable('sms_code').execute()
}
