import fp from 'fastify-plugin'
import type { FastifyReply, FastifyRequest } from 'fastify'
import type { Db } from '../db/database.js'

/**
 * Who may call a route, declared by every route in its `config`: anyone (`public`, perhaps answering
 * a member differently), a signed-in member (`member`), or a company user (`company`: a member whose
 * company is certified; the route says what it answers the others). Member and company routes get
 * the session check ahead of their handler from this declaration.
 */
export type Access = 'public' | 'member' | 'company'

export interface RouteEntry {
  method: string[]
  url: string
  access: Access | undefined
  schema: unknown
}

declare module 'fastify' {
  interface FastifyContextConfig {
    access?: Access
  }
  interface FastifyRequest {
    /** Set by `requireMember` (and by `currentMemberId`): the member of the request's session. */
    memberId: number | null
  }
  interface FastifyInstance {
    /** preHandler for routes that need a member: answers "-99" without a valid `sso_token`. */
    requireMember(request: FastifyRequest, reply: FastifyReply): Promise<void>
    /** The member of the request's session, or null; for routes that answer both ways. */
    currentMemberId(request: FastifyRequest): Promise<number | null>
    /** Every route as it was registered, with its declared access and schema: what the access and fuzz checks walk. */
    routeTable: RouteEntry[]
  }
}

export function tokenOf(request: FastifyRequest): string | undefined {
  const header = request.headers['sso_token']
  const token = Array.isArray(header) ? header[0] : header
  return token ? token.trim() : undefined
}

export interface SessionOptions {
  /** The member a session token stands for at `now`, or null: the member area registers its own. */
  memberOfToken(db: Db, token: string | undefined, now: number): Promise<number | null>
}

export default fp<SessionOptions>(
  async (app, { memberOfToken }) => {
    app.decorateRequest('memberId', null)
    app.decorate('currentMemberId', async (request: FastifyRequest) => {
      request.memberId = await memberOfToken(app.db, tokenOf(request), app.settings.now())
      return request.memberId
    })
    const requireMember = async (request: FastifyRequest, reply: FastifyReply) => {
      const memberId = await app.currentMemberId(request)
      if (memberId === null) return reply.expired()
    }
    app.decorate('requireMember', requireMember)
    const routeTable: RouteEntry[] = []
    app.decorate('routeTable', routeTable)
    app.addHook('onRoute', (route) => {
      const access = (route.config as { access?: Access } | undefined)?.access
      if (route.method !== 'HEAD') {
        routeTable.push({ method: [route.method].flat(), url: route.url, access, schema: route.schema })
      }
      if (access !== 'member' && access !== 'company') return
      const own = route.onRequest ? [route.onRequest].flat() : []
      route.onRequest = [requireMember, ...own]
    })
  },
  { name: 'session', dependencies: ['envelope'] },
)
