import fp from 'fastify-plugin'
import type { FastifyReply, FastifyRequest } from 'fastify'
import { memberIdOfToken } from '../modules/member/sessions.js'

declare module 'fastify' {
  interface FastifyRequest {
    /** Set by `requireMember` (and by `currentMemberId`): the member of the request's session. */
    memberId: number | null
  }
  interface FastifyInstance {
    /** preHandler for routes that need a member: answers "-99" without a valid `sso_token`. */
    requireMember(request: FastifyRequest, reply: FastifyReply): Promise<void>
    /** The member of the request's session, or null; for routes that answer both ways. */
    currentMemberId(request: FastifyRequest): Promise<number | null>
  }
}

export function tokenOf(request: FastifyRequest): string | undefined {
  const header = request.headers['sso_token']
  const token = Array.isArray(header) ? header[0] : header
  return token ? token.trim() : undefined
}

export default fp(
  async (app) => {
    app.decorateRequest('memberId', null)
    app.decorate('currentMemberId', async (request: FastifyRequest) => {
      request.memberId = await memberIdOfToken(app.db, tokenOf(request), app.settings.now())
      return request.memberId
    })
    app.decorate('requireMember', async (request: FastifyRequest, reply: FastifyReply) => {
      const memberId = await app.currentMemberId(request)
      if (memberId === null) return reply.expired()
    })
  },
  { name: 'session', dependencies: ['envelope'] },
)
