import type { FastifyInstance } from 'fastify'
import { classTree, withAllEntries } from './queries.js'
import { offsetOf } from '../../http/envelope.js'

/** The class browser asks for everything at once (size 1000), so this list allows more than a page. */
const classPagingSchema = {
  type: 'object',
  properties: {
    current: { type: 'integer', minimum: 1, maximum: 100000, default: 1 },
    size: { type: 'integer', minimum: 1, maximum: 1000, default: 1000 },
  },
} as const

interface ClassPaging {
  current: number
  size: number
}

export default async function catalogRoutes(api: FastifyInstance): Promise<void> {
  /** The class tree for the product library and the exhibitor browser: a plain list of top-level classes. */
  api.post<{ Body: ClassPaging }>('/class/queryMdmShowClass', { config: { access: 'public' }, schema: { body: classPagingSchema } }, async (request, reply) => {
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
