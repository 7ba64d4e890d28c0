import type { FastifyInstance } from 'fastify'
import { dictItems } from './queries.js'

export default async function dictRoutes(api: FastifyInstance): Promise<void> {
  /** A dictionary's entries ("TKW11": the activity types of the activity list's type bar). */
  api.post<{ Body: { dictCode: string } }>(
    '/dict/getSysDictItemList',
    {
      schema: {
        body: {
          type: 'object',
          required: ['dictCode'],
          properties: { dictCode: { type: 'string', title: '字典编码', minLength: 1, maxLength: 40 } },
        },
      },
    },
    async (request, reply) => reply.ok(await dictItems(api.db, request.body.dictCode.trim())),
  )
}
