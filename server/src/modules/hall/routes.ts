/*
 * Answers two public, read-only lookups for the hall map. Each handler turns the ids in the body
 * into numbers and hands them to the queries, then replies with the records or a refusal message.
 */
import { HallBoothsInput, HallsInput } from '@quorvia/contract'
import type { Api } from '../../http/api.js'
import { exhibitionHalls, findHall, hallBooths, hallRecord } from './queries.js'

export default async function hallRoutes(api: Api): Promise<void> {
  /** The hall map: the exhibition's site map and its halls with their booth plans. */
  api.post('/exhibition/getExhibitionHall', { config: { access: 'public' }, schema: { body: HallsInput } }, async (request, reply) => {
    const id = Number(request.body.exhibitionId)
    // Number gives NaN for text such as "abc" and 0 for "0"; both are falsy, so neither reaches
    // the query.
    if (!request.body.exhibitionId || !id) return reply.fail('请先选择展会')
    const halls = await exhibitionHalls(api.db, id)
    if (!halls) return reply.fail('展会不存在')
    return reply.ok(halls)
  })

  /** One hall's booths on its plan: number, rectangle, and the exhibitor there. */
  api.post(
    '/exhibition/queryHallBooth',
    { config: { access: 'public' }, schema: { body: HallBoothsInput } },
    async (request, reply) => {
      const { hallId, exhibitionId, hall } = request.body
      const name = hall.trim()
      // A nonzero hallId decides alone: when it matches no hall, the name is not tried. The name
      // needs its exhibition beside it.
      const found = Number(hallId)
        ? await findHall(api.db, { hallId: Number(hallId) })
        : Number(exhibitionId) && name
          ? await findHall(api.db, { exhibitionId: Number(exhibitionId), name })
          : undefined
      if (!found) return reply.fail('展馆不存在')
      return reply.ok({ hall: hallRecord(found), booths: await hallBooths(api.db, found.id) })
    },
  )
}
