import { AlbumInput, CompanyByIdAddress, CompanyByIdInput, PreciseSearchInput } from '@quorvia/contract'
import type { Api } from '../../http/api.js'
import { offsetOf, pageRecord } from '../../http/envelope.js'
import { albumPage, companyProfile, findCompany, registrationByCode, registrationRecord } from './queries.js'

/** What the registration lookup answers for a code it does not know. */
export const UNKNOWN_REGISTRATION = '0'

export default async function companyProfileRoutes(api: Api): Promise<void> {
  /** One company's whole profile, with the carousel and the session member's follow state. */
  api.post(
    '/company/queryCompanyById',
    { config: { access: 'public' }, schema: { querystring: CompanyByIdAddress, body: CompanyByIdInput } },
    async (request, reply) => {
      const id = Number((request.query.id || request.body?.companyId || '').trim())
      if (!Number.isInteger(id) || id < 1) return reply.fail('请指定企业')
      const company = await findCompany(api.db, id)
      if (!company) return reply.fail('该企业不存在')
      const memberId = await api.currentMemberId(request)
      return reply.ok(await companyProfile(api.db, company, memberId))
    },
  )

  /** A company's album, paged. */
  api.post(
    '/companyAlbum/queryCompanyAlbum',
    { config: { access: 'public' }, schema: { body: AlbumInput } },
    async (request, reply) => {
      const { current, size, companyId } = request.body
      const { rows, total } = await albumPage(api.db, companyId, offsetOf(current, size), size)
      return reply.ok(pageRecord(rows, total, current, size))
    },
  )

  /** The business register entry of a credit code, as JSON text; "0" when the register has none. */
  api.post(
    '/company/preciseSearchCompanyInfo',
    { config: { access: 'public' }, schema: { body: PreciseSearchInput } },
    async (request, reply) => {
      const code = request.body.socailCode.trim()
      const registration = code ? await registrationByCode(api.db, code) : undefined
      return reply.ok(registration ? JSON.stringify(registrationRecord(registration)) : UNKNOWN_REGISTRATION)
    },
  )
}
