import fp from 'fastify-plugin'
import type { FastifyReply, FastifyRequest } from 'fastify'
import type { Db } from '../db/database.js'

/**
 * Who may call a route, declared by every route in its `config`: anyone (`public`, perhaps answering
 * a member differently), a signed-in member (`member`), or a company user (`company`: a member whose
 * company is certified; the route says what it answers the others). Member and company routes get
 * the session check ahead of their handler from this declaration.
 *
 * The back office has sessions of its own, sent in the `backoffice_token` header: `staff` routes are
 * the organiser's console (`config.roles` names the staff roles allowed; every role when absent, and
 * 管理员 always), `enterprise` routes the enterprise platform's company users. Both are checked
 * ahead of the handler too: no valid session of that kind answers "-99", a role not allowed "0".
 */
export type Access = 'public' | 'member' | 'company' | 'staff' | 'enterprise'

/** The header that carries a back-office session's token. */
export const BACKOFFICE_TOKEN_HEADER = 'backoffice_token'

export const NOT_ALLOWED = '您的账号无权进行此操作'

/** The role code that may use every staff route. */
export const ADMIN_ROLE = 'admin'

/**
 * Whose a back-office session is: an organiser's staff member, or a company on the enterprise
 * platform — signed in with its enterprise account (`company`, the account's id) or as one of its
 * company users with their own number and password (`companyUser`, the member's id).
 */
export interface BackofficePrincipal {
  kind: 'staff' | 'company' | 'companyUser'
  id: number
}

/** The signed-in staff member of a console request. */
export interface StaffPrincipal {
  id: number
  login: string
  name: string
  role: string
}

export interface RouteEntry {
  method: string[]
  url: string
  access: Access | undefined
  /** The staff roles a `staff` route allows (every role when absent). */
  roles?: readonly string[]
  schema: unknown
}

/** Whether a role may use a route open to `allowed` (every staff role when absent); 管理员 may use every route. */
export function roleAllows(role: string, allowed: readonly string[] | undefined): boolean {
  return role === ADMIN_ROLE || !allowed || allowed.includes(role)
}

declare module 'fastify' {
  interface FastifyContextConfig {
    access?: Access
    /** On a `staff` route: the roles that may use it besides 管理员 (absent: every staff role). */
    roles?: readonly string[]
  }
  interface FastifyRequest {
    /** Set by `requireMember` (and by `currentMemberId`): the member of the request's session. */
    memberId: number | null
    /** On `staff` routes: the signed-in staff member, checked before the handler. */
    staff: StaffPrincipal | null
    /** On `staff` and `enterprise` routes: the back-office principal of the request's session. */
    backoffice: BackofficePrincipal | null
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

export function tokenOf(request: FastifyRequest, header = 'sso_token'): string | undefined {
  const value = request.headers[header]
  const token = Array.isArray(value) ? value[0] : value
  return token ? token.trim() : undefined
}

/** The back-office session token of the request. */
export const backofficeTokenOf = (request: FastifyRequest) => tokenOf(request, BACKOFFICE_TOKEN_HEADER)

export interface SessionOptions {
  /** The member a session token stands for at `now`, or null: the member area registers its own. */
  memberOfToken(db: Db, token: string | undefined, now: number): Promise<number | null>
  /** The back-office principal of a token, or null when unknown or idle for `idleMs`: the back-office area's. */
  principalOfToken(db: Db, token: string | undefined, idleMs: number, now: number): Promise<BackofficePrincipal | null>
  /** The staff member of a staff principal, or null when the account is gone or disabled: the staff area's. */
  staffOf(db: Db, id: number): Promise<StaffPrincipal | null>
}

export default fp<SessionOptions>(
  async (app, { memberOfToken, principalOfToken, staffOf }) => {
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

    app.decorateRequest('staff', null)
    app.decorateRequest('backoffice', null)
    const principalOf = (request: FastifyRequest) =>
      principalOfToken(app.db, backofficeTokenOf(request), app.settings.backofficeIdleMs, app.settings.now())
    const requireStaff = (roles: readonly string[] | undefined) => async (request: FastifyRequest, reply: FastifyReply) => {
      const principal = await principalOf(request)
      const staff = principal?.kind === 'staff' ? await staffOf(app.db, principal.id) : null
      if (!staff) return reply.expired()
      if (!roleAllows(staff.role, roles)) return reply.fail(NOT_ALLOWED)
      request.backoffice = principal
      request.staff = staff
    }
    const requireEnterprise = async (request: FastifyRequest, reply: FastifyReply) => {
      const principal = await principalOf(request)
      if (principal?.kind !== 'company' && principal?.kind !== 'companyUser') return reply.expired()
      request.backoffice = principal
    }
    const routeTable: RouteEntry[] = []
    app.decorate('routeTable', routeTable)
    app.addHook('onRoute', (route) => {
      const config = route.config as { access?: Access; roles?: readonly string[] } | undefined
      const access = config?.access
      if (route.method !== 'HEAD') {
        routeTable.push({ method: [route.method].flat(), url: route.url, access, roles: config?.roles, schema: route.schema })
      }
      const guard =
        access === 'member' || access === 'company' ? requireMember
        : access === 'staff' ? requireStaff(config?.roles)
        : access === 'enterprise' ? requireEnterprise
        : null
      if (!guard) return
      const own = route.onRequest ? [route.onRequest].flat() : []
      route.onRequest = [guard, ...own]
    })
  },
  { name: 'session', dependencies: ['envelope'] },
)
