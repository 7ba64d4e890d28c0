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

const activityId = Type.Integer({ title: '活动ID', minimum: 1 })

/** A signed-in member's seat on an activity: their account's number, name and company go with it. */
export const ReserveActivityInput = Form({ activityId })

/** A seat for a number confirmed by its texted code (purpose ACTIVITY_SEAT), with the visitor's name and company. */
export const ReserveByCodeInput = Form({
  activityId,
  name: Type.String({ title: '姓名', minLength: 1, maxLength: 30, pattern: '\\S', description: '请输入姓名' }),
  mobile: Type.String({ title: '手机号', maxLength: 11, pattern: '^1[3-9][0-9]{9}$', description: '请输入正确的手机号' }),
  company: Type.String({ title: '公司名称', minLength: 1, maxLength: 60, pattern: '\\S', description: '请输入公司名称' }),
  verifyCode: Type.String({ title: '验证码', maxLength: 6, pattern: '^[0-9]{6}$', description: '验证码应为6位数字' }),
})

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
