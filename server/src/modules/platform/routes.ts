/*
 * Registers the platform's route groups on one Api, each awaited before the next. The inbox routes
 * are shared code, so they are told their prefix, access and how to find the company.
 */
import type { Api } from '../../http/api.js'
import { inboxRoutes } from '../inbox/index.js'
import { platformCompanyOf } from './accounts.js'
import platformAuthRoutes from './auth-routes.js'
import platformBoothRoutes from './booth-routes.js'
import platformCatalogRoutes from './catalog-routes.js'

/** The enterprise platform's routes: sign-in, the inbox, the company's profile, products and booths. */
export default async function platformRoutes(api: Api): Promise<void> {
  await platformAuthRoutes(api)
  await inboxRoutes(api, { prefix: '/platform/inbox', access: 'enterprise', companyOf: platformCompanyOf(api), notCompany: '企业账号已失效，请重新登录' })
  await platformBoothRoutes(api)
  await platformCatalogRoutes(api)
}
