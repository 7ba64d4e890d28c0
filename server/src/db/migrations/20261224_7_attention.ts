/*
 * Creates the table of follow records and its two access paths: the unique constraint leads from a
 * member to the objects followed, the index from an object to its followers.
 */
import type { Kysely } from 'kysely'

/** Who follows what: `attentionType` 0 a product, 1 a company. One record per member and object. */
export async function up(db: Kysely<any>): Promise<void> {
  // beAttentionId has no foreign key, since its target table depends on attentionType; deleting a
  // product or company therefore leaves its records here. A second row (4, 1, 9) for member 4 and
  // company 9 violates the constraint.
  await db.schema
    .createTable('attention_record')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('memberId', 'integer', (c) => c.notNull().references('member.id').onDelete('cascade'))
    .addColumn('attentionType', 'integer', (c) => c.notNull())
    .addColumn('beAttentionId', 'integer', (c) => c.notNull())
    .addColumn('createdAt', 'integer', (c) => c.notNull())
    .addUniqueConstraint('attention_record_once', ['memberId', 'attentionType', 'beAttentionId'])
    .execute()
  await db.schema
    .createIndex('attention_record_object')
    .on('attention_record')
    .columns(['attentionType', 'beAttentionId'])
    .execute()
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('attention_record').execute()
}
