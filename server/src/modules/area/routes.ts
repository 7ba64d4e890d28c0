import type { Api } from '../../http/api.js'
import { chinaRegions } from './region-tree.js'

export default async function areaRoutes(api: Api): Promise<void> {
  /** The region tree (provinces, cities, districts) for the region pickers and filters. */
  api.post('/area/queryAreaStructured', { config: { access: 'public' } }, async (_request, reply) => reply.ok(chinaRegions()))
}
