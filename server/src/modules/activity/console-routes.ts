import type { FastifyInstance } from 'fastify'
import { staffActor } from '../backoffice/index.js'
import { sendWorkbook, workbookOf } from '../../http/xlsx.js'
import { recordAudit } from '../audit/index.js'
import { markContentChanged } from '../../db/content-version.js'
import { dictItems, ACTIVITY_TYPES } from '../dict/index.js'
import { cancelActivity, createActivity, listStaffActivities, reservationsOf, staffActivity, updateActivity, type ActivityInput } from './manage.js'

const EDITORS = { access: 'staff', roles: ['editor'] } as const
const text = (maxLength: number, title: string) => ({ type: 'string', maxLength, title }) as const
const guest = { type: 'object', properties: { name: text(50, '嘉宾'), position: text(100, '职务') }, default: {} } as const
const schedules = {
  type: 'array',
  maxItems: 50,
  default: [],
  items: {
    type: 'object',
    required: ['scheduleDate'],
    properties: {
      scheduleDate: text(16, '日程时间'), address: { ...text(100, '地点'), default: '' }, topic: { ...text(100, '主题'), default: '' }, chair: { ...text(100, '主持人'), default: '' },
      items: { type: 'array', maxItems: 50, default: [], items: { type: 'object', properties: { time: { ...text(20, '时间'), default: '' }, topic: { ...text(200, '议题'), default: '' }, guest } } },
    },
  },
} as const
const activityBody = {
  type: 'object',
  required: ['exhibitionId', 'type', 'name', 'startTime', 'endTime'],
  properties: {
    exhibitionId: { type: 'integer', minimum: 1, title: '展会' },
    type: text(40, '活动类型'),
    name: text(100, '活动名称'),
    address: { ...text(200, '活动地点'), default: '' },
    startTime: text(16, '开始时间'),
    endTime: text(16, '结束时间'),
    content: { ...text(100_000, '活动介绍'), default: '' },
    coverImage: { ...text(500, '封面图'), default: '' },
    adsPictures: { ...text(500, '介绍图'), default: '' },
    priceFen: { type: 'integer', minimum: 0, maximum: 100_000_000, default: 0, title: '价格' },
    capacity: { type: 'integer', minimum: 0, maximum: 100_000, default: 0, title: '可预约人数' },
    registrationForm: { type: 'boolean', title: '使用活动报名表' },
    schedules,
  },
} as const
const byActivity = { type: 'object', required: ['id'], properties: { id: { type: 'integer', minimum: 1, title: '活动' } } } as const

/** Side events in the organiser's console (内容编辑): made, changed and called off here, read by the app at once. */
export default async function activityConsoleRoutes(api: FastifyInstance): Promise<void> {
  // Every change is audited and moves the content version, so that no pack or cached reply of before is served.
  const audit = async (request: Parameters<typeof staffActor>[0], action: string, id: number, exhibitionId: number, oldValue?: unknown, newValue?: unknown) => {
    await recordAudit(api.db, staffActor(request), { kind: 'activity', action, recordId: id, exhibitionId, oldValue, newValue }, api.settings.now())
    await markContentChanged(api.db)
  }

  api.post<{ Body: { exhibitionId: number } }>(
    '/console/activity/list',
    { config: EDITORS, schema: { body: { type: 'object', required: ['exhibitionId'], properties: { exhibitionId: activityBody.properties.exhibitionId } } } },
    async (request, reply) => reply.ok({ records: await listStaffActivities(api.db, request.body.exhibitionId), types: await dictItems(api.db, ACTIVITY_TYPES) }),
  )

  api.post<{ Body: { id: number } }>('/console/activity/detail', { config: EDITORS, schema: { body: byActivity } }, async (request, reply) => {
    const activity = await staffActivity(api.db, request.body.id)
    return activity ? reply.ok(activity) : reply.fail('活动不存在')
  })

  api.post<{ Body: ActivityInput }>('/console/activity/create', { config: EDITORS, schema: { body: activityBody } }, async (request, reply) => {
    const outcome = await createActivity(api.db, request.body)
    if (!outcome.ok) return reply.fail(outcome.detail)
    await audit(request, 'create', outcome.data.id, outcome.data.exhibitionId, undefined, outcome.data)
    return reply.ok(outcome.data, outcome.detail)
  })

  api.post<{ Body: ActivityInput & { id: number; version: number } }>(
    '/console/activity/update',
    { config: EDITORS, schema: { body: { ...activityBody, required: [...activityBody.required, 'id', 'version'], properties: { ...activityBody.properties, ...byActivity.properties, version: { type: 'integer', minimum: 1, title: '版本' } } } } },
    async (request, reply) => {
      const { id, version, ...input } = request.body
      const outcome = await updateActivity(api.db, id, input, version)
      if (!outcome.ok) return reply.fail(outcome.detail)
      await audit(request, 'update', id, input.exhibitionId, outcome.data.before, outcome.data.after)
      return reply.ok(outcome.data.after, outcome.detail)
    })

  api.post<{ Body: { id: number; reason: string } }>(
    '/console/activity/cancel',
    { config: EDITORS, schema: { body: { type: 'object', required: ['id', 'reason'], properties: { ...byActivity.properties, reason: text(200, '取消原因') } } } },
    async (request, reply) => {
      const outcome = await cancelActivity(api.db, request.body.id, request.body.reason)
      if (!outcome.ok) return reply.fail(outcome.detail)
      await audit(request, 'cancel', request.body.id, outcome.data.after.exhibitionId, outcome.data.before, outcome.data.after)
      return reply.ok(outcome.data.after, outcome.detail)
    })

  api.post<{ Body: { id: number } }>('/console/activity/reservations', { config: EDITORS, schema: { body: byActivity } }, async (request, reply) => {
    const activity = await staffActivity(api.db, request.body.id)
    if (!activity) return reply.fail('活动不存在')
    return reply.ok({ activity: { id: activity.id, name: activity.name, capacity: activity.capacity, seatsTaken: activity.seatsTaken }, records: await reservationsOf(api.db, activity.id) })
  })

  api.post<{ Body: { id: number } }>('/console/activity/exportReservations', { config: EDITORS, schema: { body: byActivity } }, async (request, reply) => {
    const activity = await staffActivity(api.db, request.body.id)
    if (!activity) return reply.fail('活动不存在')
    const rows = await reservationsOf(api.db, activity.id)
    const bytes = await workbookOf('预约名单', [
      { header: '序号', value: (_r, ) => rows.indexOf(_r) + 1, width: 8 },
      { header: '姓名', value: (r) => r.name },
      { header: '手机', value: (r) => r.mobile },
      { header: '单位', value: (r) => r.company, width: 30 },
      { header: '预约时间', value: (r) => r.createdAt, width: 20 },
    ], rows)
    return sendWorkbook(reply, `${activity.name}-预约名单.xlsx`, bytes)
  })
}
