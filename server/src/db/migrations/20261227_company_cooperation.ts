import type { Kysely } from 'kysely'

/**
 * Cooperation requests from members to companies. Each keeps a snapshot of the member's business card
 * as it was sent, so the company sees what the member showed even after the card changes.
 * `day` is the request's calendar day in China time; one request per member, company and day.
 */
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('cooperation_application')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('memberId', 'integer', (c) => c.notNull().references('member.id').onDelete('cascade'))
    .addColumn('companyId', 'integer', (c) => c.notNull().references('company.id').onDelete('cascade'))
    .addColumn('content', 'text', (c) => c.notNull())
    .addColumn('card', 'text', (c) => c.notNull())
    .addColumn('day', 'text', (c) => c.notNull())
    .addColumn('createdAt', 'integer', (c) => c.notNull())
    .addUniqueConstraint('cooperation_application_daily', ['memberId', 'companyId', 'day'])
    .execute()
  await db.schema
    .createIndex('cooperation_application_company')
    .on('cooperation_application')
    .columns(['companyId', 'createdAt'])
    .execute()
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('cooperation_application').execute()
}
