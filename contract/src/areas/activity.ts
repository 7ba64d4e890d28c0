import { Type, type Static } from 'typebox'
import { Form, PageOf, Shape, paging } from '../common.js'

const exhibitionId = Type.Integer({ title: '展会ID', minimum: 1 })

export const ActivityListInput = Form({
  ...paging,
  exhibitionId,
  name: Type.String({ maxLength: 50, default: '' }),
  type: Type.String({ maxLength: 40, default: '' }),
  searchDate: Type.String({ pattern: '^(\\d{4}-\\d{2}-\\d{2})?$', default: '', description: '日期格式不正确' }),
})

export const ByExhibitionInput = Form({ exhibitionId })

export const ActivityInput = Form({ id: Type.Integer({ title: '活动ID', minimum: 1 }) })

/** A dictionary's entries ("TKW11": the activity types of the activity list's type bar). */
export const DictInput = Form({ dictCode: Type.String({ title: '字典编码', minLength: 1, maxLength: 40 }) })

/** An activity as the activity list reads it; `price` is in yuan, as text ("0" free). */
export const Activity = Shape({
  id: Type.Number(),
  exhibitionId: Type.Number(),
  type: Type.String(),
  name: Type.String(),
  address: Type.String(),
  startTime: Type.String(),
  endTime: Type.String(),
  coverImage: Type.String(),
  price: Type.String(),
  /** The reservation page; empty: the app's default registration page. */
  subscriptionAddress: Type.String(),
  capacity: Type.Number(),
  sysDictItem: Shape({ id: Type.Union([Type.Number(), Type.Null()]), itemName: Type.String(), itemCode: Type.String() }),
})

export const ActivityPage = PageOf(Activity)

/** One entry of an activity's schedule; `content` is its programme as JSON text. */
export const ScheduleEntry = Shape({
  id: Type.Number(),
  scheduleDate: Type.String(),
  address: Type.String(),
  topic: Type.String(),
  chair: Type.String(),
  content: Type.String(),
})

/** One activity with its introduction and its schedule. */
export const ActivityDetail = Shape({
  ...Activity.properties,
  content: Type.String(),
  adsPictures: Type.String(),
  scheduleList: Type.Array(ScheduleEntry),
})

/** The span of the activity list's day bar, with the time zone its times are written in. */
export const ActivitySpan = Shape({ startTime: Type.String(), endTime: Type.String(), timeZone: Type.String() })

/** An entry of a dictionary. */
export const DictItem = Shape({ id: Type.Number(), itemName: Type.String(), itemCode: Type.String() })

export type ActivityListInput = Static<typeof ActivityListInput>
export type ByExhibitionInput = Static<typeof ByExhibitionInput>
export type ActivityInput = Static<typeof ActivityInput>
export type DictInput = Static<typeof DictInput>
export type Activity = Static<typeof Activity>
export type ActivityPage = Static<typeof ActivityPage>
export type ScheduleEntry = Static<typeof ScheduleEntry>
export type ActivityDetail = Static<typeof ActivityDetail>
export type ActivitySpan = Static<typeof ActivitySpan>
export type DictItem = Static<typeof DictItem>
