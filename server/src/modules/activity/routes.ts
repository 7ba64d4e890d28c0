import type { FastifyInstance } from 'fastify'
import { offsetOf, pageRecord, pagingSchema } from '../../http/envelope.js'
import { bannersOf, BIND_EXHIBITION, bannerSlots } from '../banner/index.js'
import { findExhibition, todayOf } from '../exhibition/index.js'
import { activityRecord, activitySpan, findActivities, findActivity, schedulesOf } from './queries.js'
import { programmeOf } from './schedule.js'

const exhibitionIdField = { type: 'integer', title: '展会ID', minimum: 1 } as const

const listSchema = {
  type: 'object',
  required: ['exhibitionId'],
  properties: {
    ...pagingSchema,
    exhibitionId: exhibitionIdField,
    name: { type: 'string', maxLength: 50, default: '' },
    type: { type: 'string', maxLength: 40, default: '' },
    searchDate: {
      type: 'string',
      pattern: '^(\\d{4}-\\d{2}-\\d{2})?$',
      default: '',
      description: '日期格式不正确',
    },
  },
} as const

const byExhibition = { type: 'object', required: ['exhibitionId'], properties: { exhibitionId: exhibitionIdField } } as const

interface ListBody {
  current: number
  size: number
  exhibitionId: number
  name: string
  type: string
  searchDate: string
}

export default async function activityRoutes(api: FastifyInstance): Promise<void> {
  /** An exhibition's activities, paged: by name, type and the day they are under way. */
  api.post<{ Body: ListBody }>('/exhibitionActivity/queryExhibitionActivityList', { config: { access: 'public' }, schema: { body: listSchema } }, async (request, reply) => {
    const { current, size, exhibitionId, name, type, searchDate } = request.body
    const filter = { exhibitionId, keyword: name.trim(), type: type.trim(), day: searchDate }
    const { rows, total } = await findActivities(api.db, filter, offsetOf(current, size), size)
    return reply.ok(pageRecord(rows.map(activityRecord), total, current, size))
  })

  /** The banners above an exhibition's activity list. */
  api.post<{ Body: { exhibitionId: number } }>('/exhibitionActivity/getActivityBanner', { config: { access: 'public' }, schema: { body: byExhibition } }, async (request, reply) =>
    reply.ok(await bannersOf(api.db, { bannerType: bannerSlots.exhibitionActivity, bindObjType: BIND_EXHIBITION, bindObjId: request.body.exhibitionId, on: todayOf(api.settings) })),
  )

  /**
   * The span of the activity list's day bar: from the exhibition's first day to its last, widened to
   * any activity outside them, with the time zone its times are written in.
   */
  api.post<{ Body: { exhibitionId: number } }>('/exhibitionActivity/getStartEndTimeByExhibitionId', { config: { access: 'public' }, schema: { body: byExhibition } }, async (request, reply) => {
    const exhibition = await findExhibition(api.db, request.body.exhibitionId)
    if (!exhibition) return reply.fail('展会不存在')
    const span = await activitySpan(api.db, exhibition.id)
    // The fair opens at 09:00 on its first day and closes at 17:00 on its last.
    const opens = `${exhibition.startTime} 09:00`
    const closes = `${exhibition.endTime} 17:00`
    return reply.ok({
      startTime: span.startTime && span.startTime < opens ? span.startTime : opens,
      endTime: span.endTime > closes ? span.endTime : closes,
      timeZone: api.settings.timeZone,
    })
  })

  /** One activity with its introduction and its schedule; each entry's programme as JSON text that parses. */
  api.post<{ Body: { id: number } }>(
    '/exhibitionActivity/getExhibitionActivity',
    { config: { access: 'public' }, schema: { body: { type: 'object', required: ['id'], properties: { id: { type: 'integer', title: '活动ID', minimum: 1 } } } } },
    async (request, reply) => {
      const activity = await findActivity(api.db, request.body.id)
      if (!activity) return reply.fail('活动不存在或已下线')
      const schedules = await schedulesOf(api.db, activity.id)
      return reply.ok({
        ...activityRecord(activity),
        content: activity.content,
        adsPictures: activity.adsPictures,
        scheduleList: schedules.map((entry) => ({ ...entry, content: JSON.stringify(programmeOf(entry.content)) })),
      })
    },
  )
}
