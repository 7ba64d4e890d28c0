import type { FastifyInstance } from 'fastify'
import { currentExhibition, exhibitionRecord, today } from './queries.js'

export default async function exhibitionRoutes(api: FastifyInstance): Promise<void> {
  /** The exhibition flag: the current exhibition, or an empty record when none is in use. */
  api.post('/exhibition/queryNowExhibition', async (_request, reply) => {
    const on = today()
    const exhibition = await currentExhibition(api.db, on)
    return reply.ok(exhibition ? exhibitionRecord(exhibition, on) : {})
  })
}
