import type { FastifyInstance } from 'fastify'
import { exhibitionHalls, findHall, hallBooths, hallRecord } from './queries.js'

const idField = { type: 'string', maxLength: 12, pattern: '^[0-9]*$', default: '' } as const

const hallSchema = {
  type: 'object',
  properties: { exhibitionId: idField },
} as const

const boothSchema = {
  type: 'object',
  properties: {
    hallId: idField,
    exhibitionId: idField,
    /** The hall's name, when the caller knows no id (an exhibitor's hall and booth). */
    hall: { type: 'string', maxLength: 50, default: '' },
  },
} as const

export default async function hallRoutes(api: FastifyInstance): Promise<void> {
  /** The hall map: the exhibition's site map and its halls with their booth plans. */
  api.post<{ Body: { exhibitionId: string } }>('/exhibition/getExhibitionHall', { config: { access: 'public' }, schema: { body: hallSchema } }, async (request, reply) => {
    const id = Number(request.body.exhibitionId)
    if (!request.body.exhibitionId || !id) return reply.fail('请先选择展会')
    const halls = await exhibitionHalls(api.db, id)
    if (!halls) return reply.fail('展会不存在')
    return reply.ok(halls)
  })

  /** One hall's booths on its plan: number, rectangle, and the exhibitor there. */
  api.post<{ Body: { hallId: string; exhibitionId: string; hall: string } }>(
    '/exhibition/queryHallBooth',
    { config: { access: 'public' }, schema: { body: boothSchema } },
    async (request, reply) => {
      const { hallId, exhibitionId, hall } = request.body
      const name = hall.trim()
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
