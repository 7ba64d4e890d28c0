import type { FastifyInstance } from 'fastify'
import { toggleAttention, type AttentionType } from './queries.js'

const attentionSchema = {
  type: 'object',
  required: ['attentionType', 'beAttentionId'],
  properties: {
    attentionType: { type: 'integer', enum: [0, 1] },
    beAttentionId: { type: 'integer', minimum: 1 },
  },
} as const

interface AttentionBody {
  attentionType: AttentionType
  beAttentionId: number
}

export default async function attentionRoutes(api: FastifyInstance): Promise<void> {
  /** Follows a product (type 0) or a company (type 1), or stops following it; the member is the session's. */
  api.post<{ Body: AttentionBody }>(
    '/attentionRecord/attentionOrNot',
    { config: { access: 'member' }, schema: { body: attentionSchema } },
    async (request, reply) => {
      const { attentionType, beAttentionId } = request.body
      const state = await toggleAttention(api.db, request.memberId!, attentionType, beAttentionId)
      if (!state) return reply.fail(attentionType === 0 ? '该产品不存在或已下架' : '该企业不存在')
      return reply.ok(state, state.attentionStatus === 1 ? '关注成功' : '已取消关注')
    },
  )
}
