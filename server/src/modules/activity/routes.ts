import { ActivityInput, ActivityListInput, ByExhibitionInput, ReserveActivityInput, ReserveByCodeInput } from '@quorvia/contract'
import type { FastifyReply, FastifyRequest } from 'fastify'
import type { Api } from '../../http/api.js'
import { crossSitePost } from '../../http/cors.js'
import { offsetOf, pageRecord } from '../../http/envelope.js'
import { bannersOf, BIND_EXHIBITION, bannerSlots } from '../banner/index.js'
import { findExhibition, todayOf } from '../exhibition/index.js'
import { activityRecord, activitySpan, findActivities, findActivity, schedulesOf } from './queries.js'
import { programmeOf } from './schedule.js'
import { FOREIGN_POST, refusals, reserveByCode, reserveForMember, RESERVED_TEXT, type ReservationOutcome } from './reservations.js'

export default async function activityRoutes(api: Api): Promise<void> {
  /** An exhibition's activities, paged: by name, type and the day they are under way. */
  api.post('/exhibitionActivity/queryExhibitionActivityList', { config: { access: 'public' }, schema: { body: ActivityListInput } }, async (request, reply) => {
    const { current, size, exhibitionId, name, type, searchDate } = request.body
    const filter = { exhibitionId, keyword: name.trim(), type: type.trim(), day: searchDate }
    const { rows, total } = await findActivities(api.db, filter, offsetOf(current, size), size)
    return reply.ok(pageRecord(rows.map(activityRecord), total, current, size))
  })

  /** The banners above an exhibition's activity list. */
  api.post('/exhibitionActivity/getActivityBanner', { config: { access: 'public' }, schema: { body: ByExhibitionInput } }, async (request, reply) =>
    reply.ok(await bannersOf(api.db, { bannerType: bannerSlots.exhibitionActivity, bindObjType: BIND_EXHIBITION, bindObjId: request.body.exhibitionId, on: todayOf(api.settings) })),
  )

  /**
   * The span of the activity list's day bar: from the exhibition's first day to its last, widened to
   * any activity outside them, with the time zone its times are written in.
   */
  api.post('/exhibitionActivity/getStartEndTimeByExhibitionId', { config: { access: 'public' }, schema: { body: ByExhibitionInput } }, async (request, reply) => {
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
  api.post(
    '/exhibitionActivity/getExhibitionActivity',
    { config: { access: 'public' }, schema: { body: ActivityInput } },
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

  const clock = () => ({ now: api.settings.now(), timeZone: api.settings.timeZone })
  const foreign = (request: FastifyRequest) => crossSitePost(request.headers, request.host, api.settings.corsOrigins)
  const answer = (reply: FastifyReply, outcome: ReservationOutcome) =>
    outcome === 'reserved' ? reply.ok(null, RESERVED_TEXT) : reply.fail(refusals[outcome][1])

  /** One tap for a signed-in member: a seat under their account's number, name and company. */
  api.post('/exhibitionActivity/reserveActivity', { config: { access: 'member' }, schema: { body: ReserveActivityInput } }, async (request, reply) => {
    if (foreign(request)) return reply.fail(FOREIGN_POST)
    return answer(reply, await reserveForMember(api.db, request.body.activityId, request.memberId!, clock()))
  })

  /** A seat for a visitor who is not signed in: the number is proved by the code texted to it. */
  api.post('/exhibitionActivity/reserveByCode', { config: { access: 'public' }, schema: { body: ReserveByCodeInput } }, async (request, reply) => {
    if (foreign(request)) return reply.fail(FOREIGN_POST)
    const { activityId, mobile, verifyCode } = request.body
    const form = { name: request.body.name.trim(), mobile, company: request.body.company.trim() }
    const result = await reserveByCode(api.db, activityId, form, verifyCode, api.settings.codeSecret, clock())
    return 'codeRefusal' in result ? reply.fail(result.codeRefusal) : answer(reply, result.outcome)
  })
}
