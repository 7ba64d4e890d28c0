import type { FastifyInstance } from 'fastify'
import { currentExhibition, exhibitionRecord, exhibitionsOpeningIn, todayOf } from './queries.js'

export default async function exhibitionRoutes(api: FastifyInstance): Promise<void> {
  /** The exhibition flag: the current exhibition, or an empty record when none is in use. */
  api.post('/exhibition/queryNowExhibition', { config: { access: 'public' } }, async (_request, reply) => {
    const on = todayOf(api.settings)
    const exhibition = await currentExhibition(api.db, on)
    return reply.ok(exhibition ? exhibitionRecord(exhibition, on) : {})
  })

  /** The exhibitions tab: this year's exhibitions and next year's, by the year in which each opens. */
  api.post('/exhibition/queryExhibitionV2', { config: { access: 'public' } }, async (_request, reply) => {
    const on = todayOf(api.settings)
    const year = Number(on.slice(0, 4))
    const records = (await exhibitionsOpeningIn(api.db, year, year + 1)).map((e) => exhibitionRecord(e, on))
    return reply.ok({
      thisYearExhibitions: records.filter((r) => r.startTime.startsWith(`${year}-`)),
      nextYearExhibitions: records.filter((r) => r.startTime.startsWith(`${year + 1}-`)),
    })
  })
}
