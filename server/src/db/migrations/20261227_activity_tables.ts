/*
 * Creates the dictionary table and four tables that hang off an exhibition. Activities and guide
 * texts reference the exhibition directly, while schedules and reservations reference an activity,
 * so deleting an exhibition clears all four through the cascades. sys_dict_item stands alone: no
 * foreign key leads to or from it. The exhibition table must exist before up runs, and down drops
 * the children before exhibition_activity.
 */
import { sql, type Kysely } from 'kysely'

/**
 * Side events of the exhibitions: the organiser's dictionaries (activity types), the activities with
 * their schedules, the seats reserved on them, and the four guide texts of each exhibition.
 */
export async function up(db: Kysely<any>): Promise<void> {
  // itemCode is unique only within its dictCode, so two dictionaries may use the same code, but
  // one dictionary may not use it twice.
  await db.schema
    .createTable('sys_dict_item')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('dictCode', 'text', (c) => c.notNull())
    .addColumn('itemName', 'text', (c) => c.notNull())
    .addColumn('itemCode', 'text', (c) => c.notNull())
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .addUniqueConstraint('sys_dict_item_once', ['dictCode', 'itemCode'])
    .execute()

  // type is plain text without a foreign key, so the database accepts a value that no dictionary
  // lists. The price is an integer number of fen, which avoids rounding: 12.50 yuan is 1250.
  await db.schema
    .createTable('exhibition_activity')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('exhibitionId', 'integer', (c) => c.notNull().references('exhibition.id').onDelete('cascade'))
    .addColumn('type', 'text', (c) => c.notNull())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('address', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('startTime', 'text', (c) => c.notNull())
    .addColumn('endTime', 'text', (c) => c.notNull())
    .addColumn('content', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('adsPictures', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('coverImage', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('priceFen', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('subscriptionAddress', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('capacity', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('inUse', 'integer', (c) => c.notNull().defaultTo(1))
    .execute()
  // Finds an exhibition's activities by start time. The column is text and compares character by
  // character, so ranges work for fixed-width, year-first values: '2027-03-09' sorts before
  // '2027-03-10', but '2027-3-9' would sort after it.
  await db.schema.createIndex('exhibition_activity_day').on('exhibition_activity').columns(['exhibitionId', 'startTime']).execute()

  // content defaults to '[]' and not to an empty string, so that a row without content still
  // parses as an empty JSON list.
  await db.schema
    .createTable('exhibition_activity_schedule')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('activityId', 'integer', (c) => c.notNull().references('exhibition_activity.id').onDelete('cascade'))
    .addColumn('scheduleDate', 'text', (c) => c.notNull())
    .addColumn('address', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('topic', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('chair', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('content', 'text', (c) => c.notNull().defaultTo('[]'))
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .execute()
  // Serves the reading of one activity's schedules and the cascade when the activity is deleted.
  await db.schema.createIndex('exhibition_activity_schedule_activity').on('exhibition_activity_schedule').column('activityId').execute()

  // The pair of activityId and mobile is unique, so one number holds one reservation per activity,
  // even if two requests arrive together; the later insert fails. Rows carry no member id. The
  // schema does not compare their number with the activity's capacity.
  await db.schema
    .createTable('exhibition_activity_reservation')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('activityId', 'integer', (c) => c.notNull().references('exhibition_activity.id').onDelete('cascade'))
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('mobile', 'text', (c) => c.notNull())
    .addColumn('company', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('createdAt', 'text', (c) => c.notNull().defaultTo(sql`CURRENT_TIMESTAMP`))
    .addUniqueConstraint('exhibition_activity_reservation_once', ['activityId', 'mobile'])
    .execute()

  // The primary key gives each exhibition one text per kind, so a changed text replaces the row's
  // content. The set of kinds itself is not restricted by the database.
  await db.schema
    .createTable('exhibition_guide')
    .addColumn('exhibitionId', 'integer', (c) => c.notNull().references('exhibition.id').onDelete('cascade'))
    .addColumn('kind', 'text', (c) => c.notNull())
    .addColumn('content', 'text', (c) => c.notNull().defaultTo(''))
    .addPrimaryKeyConstraint('exhibition_guide_pk', ['exhibitionId', 'kind'])
    .execute()
}

export async function down(db: Kysely<any>): Promise<void> {
  // The three tables with foreign keys into exhibition or exhibition_activity go before
  // exhibition_activity itself; sys_dict_item could go at any point.
  await db.schema.dropTable('exhibition_guide').execute()
  await db.schema.dropTable('exhibition_activity_reservation').execute()
  await db.schema.dropTable('exhibition_activity_schedule').execute()
  await db.schema.dropTable('exhibition_activity').execute()
  await db.schema.dropTable('sys_dict_item').execute()
}
