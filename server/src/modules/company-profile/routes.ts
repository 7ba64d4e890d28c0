import type { FastifyInstance } from 'fastify'
import { offsetOf, pageRecord, pagingSchema } from '../../http/envelope.js'
import { albumPage, companyProfile, findCompany, registrationByCode, registrationRecord } from './queries.js'

const idText = { type: 'string', maxLength: 12, pattern: '^\\s*[0-9]*\\s*$', default: '' } as const

/** The company can come in the address (`id`) or in the body (`companyId`); a `memberId` is never read. */
const companyByIdSchema = {
  querystring: { type: 'object', properties: { id: idText } },
  body: { type: ['object', 'null'], properties: { companyId: idText } },
} as const

const albumSchema = {
  type: 'object',
  required: ['companyId'],
  properties: { ...pagingSchema, companyId: { type: 'integer', minimum: 1, title: '企业' } },
} as const

const preciseSearchSchema = {
  type: 'object',
  properties: {
    socailCode: { type: 'string', maxLength: 32, default: '' },
    id: { type: 'string', maxLength: 12, default: '' },
    name: { type: 'string', maxLength: 100, default: '' },
  },
} as const

/** What the registration lookup answers for a code it does not know. */
export const UNKNOWN_REGISTRATION = '0'

export default async function companyProfileRoutes(api: FastifyInstance): Promise<void> {
  /** One company's whole profile, with the carousel and the session member's follow state. */
  api.post<{ Querystring: { id: string }; Body: { companyId?: string } | null }>(
    '/company/queryCompanyById',
    { config: { access: 'public' }, schema: companyByIdSchema },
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
  api.post<{ Body: { current: number; size: number; companyId: number } }>(
    '/companyAlbum/queryCompanyAlbum',
    { config: { access: 'public' }, schema: { body: albumSchema } },
    async (request, reply) => {
      const { current, size, companyId } = request.body
      const { rows, total } = await albumPage(api.db, companyId, offsetOf(current, size), size)
      return reply.ok(pageRecord(rows, total, current, size))
    },
  )

  /** The business register entry of a credit code, as JSON text; "0" when the register has none. */
  api.post<{ Body: { socailCode: string; id: string; name: string } }>(
    '/company/preciseSearchCompanyInfo',
    { config: { access: 'public' }, schema: { body: preciseSearchSchema } },
    async (request, reply) => {
      const code = request.body.socailCode.trim()
      const registration = code ? await registrationByCode(api.db, code) : undefined
      return reply.ok(registration ? JSON.stringify(registrationRecord(registration)) : UNKNOWN_REGISTRATION)
    },
  )
}
