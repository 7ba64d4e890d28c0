import type { Kysely } from 'kysely'

/**
 * The keys under which a member's writes were made, with the first answer to each: a write sent
 * again under the same key (a phone retrying after a lost answer, or sending what it kept while
 * offline) gets that answer and is not done a second time. Keys are kept for a day.
 */
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('idempotency_key')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('memberId', 'integer', (c) => c.notNull().references('member.id').onDelete('cascade'))
    .addColumn('route', 'text', (c) => c.notNull())
    .addColumn('key', 'text', (c) => c.notNull())
    .addColumn('answer', 'text', (c) => c.notNull())
    .addColumn('createdAt', 'integer', (c) => c.notNull())
    .execute()
  await db.schema.createIndex('idempotency_key_claim').unique().on('idempotency_key').columns(['memberId', 'route', 'key']).execute()
  await db.schema.createIndex('idempotency_key_age').on('idempotency_key').column('createdAt').execute()
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('idempotency_key').execute()
}
