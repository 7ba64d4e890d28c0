/*
 * Looks up the exhibition first, so that an unknown id gets a failure reply instead of a dashboard
 * full of zeros.
 */
import { DashboardInput } from '@quorvia/contract'
import type { Api } from '../../http/api.js'
import { exhibitionDashboard } from './queries.js'

/** The exhibition dashboard of the organiser's console, open to every staff role. */
export default async function dashboardRoutes(api: Api): Promise<void> {
  api.post(
    '/console/dashboard',
    { config: { access: 'staff' }, schema: { body: DashboardInput } },
    async (request, reply) => {
      const exhibition = await api.db.selectFrom('exhibition').select(['id', 'name']).where('id', '=', request.body.exhibitionId).executeTakeFirst()
      if (!exhibition) return reply.fail('展会不存在')
      // The figures are spread beside `exhibition`, so the reply is one flat object.
      return reply.ok({ exhibition, ...(await exhibitionDashboard(api.db, exhibition.id)) })
    },
  )
}
