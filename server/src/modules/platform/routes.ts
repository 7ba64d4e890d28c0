import type { FastifyInstance, FastifyRequest } from 'fastify'
import { inboxRoutes } from '../inbox/routes.js'
import { platformUserOf } from './accounts.js'
import platformAuthRoutes from './auth-routes.js'

/** The company a platform request speaks for (its session is checked before the handler). */
export const platformCompanyOf = (api: FastifyInstance) => async (request: FastifyRequest) =>
  (await platformUserOf(api.db, request.backoffice))?.companyId ?? null

/** The enterprise platform's routes: sign-in, the inbox, the company's profile, products and booths. */
export default async function platformRoutes(api: FastifyInstance): Promise<void> {
  await platformAuthRoutes(api)
  await inboxRoutes(api, { prefix: '/platform/inbox', access: 'enterprise', companyOf: platformCompanyOf(api), notCompany: '企业账号已失效，请重新登录' })
}
