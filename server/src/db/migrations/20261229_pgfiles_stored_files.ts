import { sql, type Kysely } from 'kysely'
import { dialectOf } from '../dialect.js'

/**
 * Files kept in the database, so that every server on it serves every file: the bytes once per
 * content (by SHA-256), and the names that hold them.
 */
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('stored_blob')
    .addColumn('sha256', 'text', (c) => c.primaryKey())
    .addColumn('size', 'integer', (c) => c.notNull())
    .addColumn('bytes', 'blob', (c) => c.notNull())
    .execute()
  // Pictures and packages are compressed already; kept as they are, a large one is read in pieces without unpacking it whole.
  if (dialectOf(db) === 'postgres') await sql`ALTER TABLE stored_blob ALTER COLUMN bytes SET STORAGE EXTERNAL`.execute(db)
  await db.schema
    .createTable('stored_file')
    .addColumn('name', 'text', (c) => c.primaryKey())
    .addColumn('sha256', 'text', (c) => c.notNull().references('stored_blob.sha256'))
    .addColumn('contentType', 'text', (c) => c.notNull())
    .addColumn('createdAt', 'integer', (c) => c.notNull())
    .execute()
  await db.schema.createIndex('stored_file_by_blob').on('stored_file').column('sha256').execute()
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('stored_file').execute()
  await db.schema.dropTable('stored_blob').execute()
}
