import { Type, type Static } from 'typebox'
import { Form, IdField, Shape } from '../common.js'

const Text = (maxLength: number, title: string) => Type.String({ maxLength, title })
const Blank = (maxLength: number, title: string) => Type.String({ maxLength, title, default: '' })
/** The schema with a default, filled in when the field is absent. */
const WithDefault = <S extends object>(schema: S, value: unknown): S => ({ ...schema, default: value }) as S

/** One talk of a programme block, with its speaker. */
export const ProgrammeItem = Form({
  time: Blank(20, '时间'),
  topic: Blank(200, '议题'),
  guest: WithDefault(Form({ name: Blank(50, '嘉宾'), position: Blank(100, '职务') }), {}),
})

/** One block of an event's programme as the organiser enters it; its date "YYYY-MM-DD HH:mm". */
export const ScheduleInput = Form({
  scheduleDate: Text(16, '日程时间'),
  address: Blank(100, '地点'),
  topic: Blank(100, '主题'),
  chair: Blank(100, '主持人'),
  items: Type.Array(ProgrammeItem, { maxItems: 50, default: [] }),
})

const activityFields = {
  exhibitionId: IdField('展会'),
  /** `itemCode` of its type in the activity-type dictionary. */
  type: Text(40, '活动类型'),
  name: Text(100, '活动名称'),
  address: Blank(200, '活动地点'),
  /** "YYYY-MM-DD HH:mm" on the organiser's clock. */
  startTime: Text(16, '开始时间'),
  endTime: Text(16, '结束时间'),
  /** Introduction, rich text: cleaned when stored. */
  content: Blank(100_000, '活动介绍'),
  coverImage: Blank(500, '封面图'),
  adsPictures: Blank(500, '介绍图'),
  /** Price per person in fen; 0: free. */
  priceFen: Type.Integer({ minimum: 0, maximum: 100_000_000, default: 0, title: '价格' }),
  capacity: Type.Integer({ minimum: 0, maximum: 100_000, default: 0, title: '可预约人数' }),
  /** Reservations go to the event's own form on the site; left out, a change keeps what was set. */
  registrationForm: Type.Optional(Type.Boolean({ title: '使用活动报名表' })),
  schedules: Type.Array(ScheduleInput, { maxItems: 50, default: [] }),
}

/** A side event as the organiser enters it. */
export const ActivityEntryInput = Form(activityFields)
/** A change of an event, from the `version` it was read at. */
export const ActivityUpdateInput = Form({ ...activityFields, id: IdField('活动'), version: Type.Integer({ minimum: 1, title: '版本' }) })
export const StaffActivityListInput = Form({ exhibitionId: IdField('展会') })
export const ActivityByIdInput = Form({ id: IdField('活动') })
export const ActivityCancelInput = Form({ id: IdField('活动'), reason: Text(200, '取消原因') })

/** An event as the organiser's list shows it, cancelled ones included, with the seats taken. */
export const StaffActivity = Shape({
  id: Type.Number(),
  exhibitionId: Type.Number(),
  type: Type.String(),
  name: Type.String(),
  address: Type.String(),
  startTime: Type.String(),
  endTime: Type.String(),
  content: Type.String(),
  coverImage: Type.String(),
  adsPictures: Type.String(),
  priceFen: Type.Number(),
  price: Type.String(),
  capacity: Type.Number(),
  registrationForm: Type.Boolean(),
  seatsTaken: Type.Number(),
  canceled: Type.Boolean(),
  cancelReason: Type.String(),
  /** The version the console sends back with a save. */
  version: Type.Number(),
  schedules: Type.Array(ScheduleInput),
})

/** A type of event from the activity-type dictionary. */
export const ActivityType = Shape({ itemCode: Type.String(), itemName: Type.String() })

export const StaffActivities = Shape({ records: Type.Array(StaffActivity), types: Type.Array(ActivityType) })

/** Who reserved a seat. */
export const SeatReservation = Shape({ id: Type.Number(), name: Type.String(), mobile: Type.String(), company: Type.String(), createdAt: Type.String() })

export const ActivityReservations = Shape({
  activity: Shape({ id: Type.Number(), name: Type.String(), capacity: Type.Number(), seatsTaken: Type.Number() }),
  records: Type.Array(SeatReservation),
})

export type ProgrammeItem = Static<typeof ProgrammeItem>
export type ScheduleInput = Static<typeof ScheduleInput>
export type ActivityEntryInput = Static<typeof ActivityEntryInput>
export type ActivityUpdateInput = Static<typeof ActivityUpdateInput>
export type StaffActivity = Static<typeof StaffActivity>
export type StaffActivities = Static<typeof StaffActivities>
export type ActivityReservations = Static<typeof ActivityReservations>
