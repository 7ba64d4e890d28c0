import type { FastifyInstance } from 'fastify'
import { findExhibition, today } from '../exhibition/queries.js'
import { applicantOf } from './queries.js'
import { applyModules } from './verdicts.js'

const applyModuleSchema = {
  type: 'object',
  required: ['exhibitionId'],
  properties: {
    exhibitionId: { type: 'integer', minimum: 1, title: '展会' },
  },
} as const

export default async function boothApplyRoutes(api: FastifyInstance): Promise<void> {
  /**
   * Which booth services the member's company may use at an exhibition. The company is the one of
   * the session's member: a `companyId` in the form is not taken, so nobody asks on another's behalf.
   */
  api.post<{ Body: { exhibitionId: number } }>(
    '/companyExhibitionApply/queryApplyModule',
    { config: { access: 'member' }, schema: { body: applyModuleSchema }, preValidation: api.requireMember },
    async (request, reply) => {
      const exhibition = await findExhibition(api.db, request.body.exhibitionId)
      if (!exhibition) return reply.fail('该展会不存在')
      const applicant = await applicantOf(api.db, request.memberId!, exhibition.id)
      if (!applicant) return reply.expired()
      return reply.ok(applyModules(exhibition, applicant, today(new Date(api.settings.now()))))
    },
  )
}
