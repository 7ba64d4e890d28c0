/*
 * Replaces the login_guard table, keyed by number alone, with login_failure, keyed by number and
 * address, and adds the tables and columns for the other limits. Times are stored as integers, and
 * the primary keys do much of the work: they decide which events share a counter and which values
 * can be recorded only once. Rows in login_guard are not carried over in either direction.
 */
import type { Kysely } from 'kysely'

/**
 * Limits against abuse, kept in the database so that every server process sees the same counts:
 * fixed-window counters, password failures per (number, address) pair, the client address of each
 * text-message code, and the one-use passes of the slider check.
 */
export async function up(db: Kysely<any>): Promise<void> {
  // One row per key and window: a new window starts a new row instead of resetting the old one, so
  // past windows stay until something deletes them.
  await db.schema
    .createTable('rate_counter')
    .addColumn('key', 'text', (c) => c.notNull())
    .addColumn('windowStart', 'integer', (c) => c.notNull())
    .addColumn('count', 'integer', (c) => c.notNull())
    .addPrimaryKeyConstraint('rate_counter_pk', ['key', 'windowStart'])
    .execute()
  // The primary key begins with key, so finding rows by window age across keys needs this separate
  // index.
  await db.schema.createIndex('rate_counter_window').on('rate_counter').column('windowStart').execute()

  // Failures from two addresses against the same number are counted and locked in separate rows.
  // lockedUntil starts at 0, a time already past.
  await db.schema
    .createTable('login_failure')
    .addColumn('mobile', 'text', (c) => c.notNull())
    .addColumn('address', 'text', (c) => c.notNull())
    .addColumn('failures', 'integer', (c) => c.notNull())
    .addColumn('windowStart', 'integer', (c) => c.notNull())
    .addColumn('lockedUntil', 'integer', (c) => c.notNull().defaultTo(0))
    .addPrimaryKeyConstraint('login_failure_pk', ['mobile', 'address'])
    .execute()
  await db.schema.dropTable('login_guard').execute()

  // Codes already stored need a value for a NOT NULL column, so they get the empty default.
  await db.schema.alterTable('sms_code').addColumn('clientAddress', 'text', (c) => c.notNull().defaultTo('')).execute()
  await db.schema.createIndex('sms_code_created').on('sms_code').column('createdAt').execute()
  await db.schema.createIndex('sms_code_address').on('sms_code').columns(['clientAddress', 'createdAt']).execute()

  await db.schema
    .createTable('slider_pass')
    .addColumn('passHash', 'text', (c) => c.primaryKey())
    .addColumn('expiresAt', 'integer', (c) => c.notNull())
    .execute()
  // The primary key lets a challenge be recorded once; inserting the same challengeId again
  // conflicts, which is how a repeat can be told from a first use.
  await db.schema
    .createTable('slider_challenge_used')
    .addColumn('challengeId', 'text', (c) => c.primaryKey())
    .addColumn('expiresAt', 'integer', (c) => c.notNull())
    .execute()
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('slider_challenge_used').execute()
  await db.schema.dropTable('slider_pass').execute()
  // SQLite refuses to drop a column that an index still uses, so this index goes before
  // clientAddress.
  await db.schema.dropIndex('sms_code_address').execute()
  await db.schema.dropIndex('sms_code_created').execute()
  await db.schema.alterTable('sms_code').dropColumn('clientAddress').execute()
  // Recreated empty, with one row per number again, so current failure counts and locks are lost
  // on the way down.
  await db.schema
    .createTable('login_guard')
    .addColumn('mobile', 'text', (c) => c.primaryKey())
    .addColumn('attempts', 'integer', (c) => c.notNull())
    .addColumn('windowStart', 'integer', (c) => c.notNull())
    .addColumn('lockedUntil', 'integer', (c) => c.notNull().defaultTo(0))
    .execute()
  await db.schema.dropTable('login_failure').execute()
  await db.schema.dropTable('rate_counter').execute()
}
