import type { Kysely } from 'kysely'

/**
 * The back office: the organiser's staff accounts, the sessions of the organiser's console and the
 * enterprise platform (one table for both, told apart by the principal's kind), the audit log of
 * every change made there, and a version on the records that staff edit, so that two staff saving
 * one record are told apart instead of one silently overwriting the other.
 */
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('staff')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('login', 'text', (c) => c.notNull().unique())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('role', 'text', (c) => c.notNull())
    .addColumn('passwordHash', 'text', (c) => c.notNull())
    .addColumn('disabled', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('createdAt', 'integer', (c) => c.notNull())
    .addColumn('updatedAt', 'integer', (c) => c.notNull())
    .execute()

  await db.schema
    .createTable('backoffice_session')
    .addColumn('tokenHash', 'text', (c) => c.primaryKey())
    .addColumn('principalKind', 'text', (c) => c.notNull())
    .addColumn('principalId', 'integer', (c) => c.notNull())
    .addColumn('createdAt', 'integer', (c) => c.notNull())
    .addColumn('lastSeenAt', 'integer', (c) => c.notNull())
    .execute()
  await db.schema.createIndex('backoffice_session_principal').on('backoffice_session').columns(['principalKind', 'principalId']).execute()
  await db.schema.createIndex('backoffice_session_seen').on('backoffice_session').column('lastSeenAt').execute()

  await db.schema
    .createTable('audit_log')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('actorKind', 'text', (c) => c.notNull())
    .addColumn('actorId', 'integer', (c) => c.notNull())
    .addColumn('actorName', 'text', (c) => c.notNull())
    .addColumn('kind', 'text', (c) => c.notNull())
    .addColumn('action', 'text', (c) => c.notNull())
    .addColumn('recordId', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('exhibitionId', 'integer')
    .addColumn('oldValue', 'text')
    .addColumn('newValue', 'text')
    .addColumn('address', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('createdAt', 'integer', (c) => c.notNull())
    .execute()
  await db.schema.createIndex('audit_log_time').on('audit_log').column('createdAt').execute()
  await db.schema.createIndex('audit_log_actor').on('audit_log').columns(['actorKind', 'actorId', 'createdAt']).execute()
  await db.schema.createIndex('audit_log_kind').on('audit_log').columns(['kind', 'createdAt']).execute()
  await db.schema.createIndex('audit_log_exhibition').on('audit_log').columns(['exhibitionId', 'createdAt']).execute()

  for (const table of ['exhibition', 'exhibitor', 'exhibition_hall']) {
    await db.schema.alterTable(table).addColumn('version', 'integer', (c) => c.notNull().defaultTo(1)).execute()
  }
}

export async function down(db: Kysely<any>): Promise<void> {
  for (const table of ['exhibition', 'exhibitor', 'exhibition_hall']) {
    await db.schema.alterTable(table).dropColumn('version').execute()
  }
  await db.schema.dropTable('audit_log').execute()
  await db.schema.dropTable('backoffice_session').execute()
  await db.schema.dropTable('staff').execute()
}
