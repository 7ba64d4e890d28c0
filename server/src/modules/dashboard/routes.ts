import type { FastifyInstance } from 'fastify'
import { exhibitionDashboard } from './queries.js'

/** The exhibition dashboard of the organiser's console, open to every staff role. */
export default async function dashboardRoutes(api: FastifyInstance): Promise<void> {
  api.post<{ Body: { exhibitionId: number } }>(
    '/console/dashboard',
    { config: { access: 'staff' }, schema: { body: { type: 'object', required: ['exhibitionId'], properties: { exhibitionId: { type: 'integer', minimum: 1, title: '展会' } } } } },
    async (request, reply) => {
      const exhibition = await api.db.selectFrom('exhibition').select(['id', 'name']).where('id', '=', request.body.exhibitionId).executeTakeFirst()
      if (!exhibition) return reply.fail('展会不存在')
      return reply.ok({ exhibition, ...(await exhibitionDashboard(api.db, exhibition.id)) })
    },
  )
}
