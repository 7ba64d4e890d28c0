import type { Kysely } from 'kysely'

/**
 * Who holds a seat: the signed-in member who took it, or none when a number confirmed by a texted
 * code took it. One seat per member per activity, beside the one per number.
 */
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('exhibition_activity_reservation').addColumn('memberId', 'integer').execute()
  await db.schema
    .createIndex('exhibition_activity_reservation_member')
    .on('exhibition_activity_reservation')
    .columns(['activityId', 'memberId'])
    .unique()
    .execute()
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropIndex('exhibition_activity_reservation_member').execute()
  await db.schema.alterTable('exhibition_activity_reservation').dropColumn('memberId').execute()
}
