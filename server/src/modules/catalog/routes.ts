import { ClassPagingInput } from '@quorvia/contract'
import type { Api } from '../../http/api.js'
import { classTree, withAllEntries } from './queries.js'
import { offsetOf } from '../../http/envelope.js'

export default async function catalogRoutes(api: Api): Promise<void> {
  /** The class tree for the product library and the exhibitor browser: a plain list of top-level classes. */
  api.post('/class/queryMdmShowClass', { config: { access: 'public' }, schema: { body: ClassPagingInput } }, async (request, reply) => {
    const { current, size } = request.body
    const tree = await classTree(api.db)
    const start = offsetOf(current, size)
    return reply.ok(tree.slice(start, start + size))
  })

  /** The class tree for the filter bars, with the "全部" entries they start each level with. */
  api.post('/exhibitorProduct/queryShowClassList', { config: { access: 'public' } }, async (_request, reply) => {
    return reply.ok(withAllEntries(await classTree(api.db)))
  })
}
