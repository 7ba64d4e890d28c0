import type { FastifyInstance } from 'fastify'
import { offsetOf, pageRecord, pagingSchema } from '../../http/envelope.js'
import { companyCardRecord, pageReply } from '../../http/reply-schemas.js'
import { searchKeyword } from '../../search/name-index.js'
import { bizScopesOf, findCompanies, productPicturesOf, type CompanyFilter } from './queries.js'
import { companyCard } from './records.js'

const codeField = { type: 'string', maxLength: 12, default: '' } as const

const queryCompanySchema = {
  type: 'object',
  properties: {
    ...pagingSchema,
    name: { type: 'string', maxLength: 50, default: '' },
    /** A class id; empty or 0 for all classes. */
    bizScope: { type: 'string', maxLength: 12, pattern: '^[0-9]*$', default: '' },
    headCountry: codeField,
    provinceId: codeField,
    cityId: codeField,
    districtId: codeField,
    pAttention: { type: 'integer', enum: [0, 1], default: 0 },
  },
} as const

interface QueryCompanyBody {
  current: number
  size: number
  name: string
  bizScope: string
  headCountry: string
  provinceId: string
  cityId: string
  districtId: string
  pAttention: number
}

function companyFilter(body: QueryCompanyBody): CompanyFilter {
  const bizScope = Number(body.bizScope)
  return {
    keyword: searchKeyword(body.name),
    bizScope: body.bizScope && bizScope > 0 ? bizScope : null,
    headCountry: body.headCountry.trim(),
    provinceId: body.provinceId.trim(),
    cityId: body.cityId.trim(),
    districtId: body.districtId.trim(),
    byAttention: body.pAttention === 1,
  }
}

export default async function companyRoutes(api: FastifyInstance): Promise<void> {
  /** The company directory, paged, with the keyword and the filters of the directory screens. */
  api.post<{ Body: QueryCompanyBody }>('/company/queryCompany', { config: { access: 'public' }, schema: { body: queryCompanySchema, response: pageReply(companyCardRecord) } }, async (request, reply) => {
    const { current, size } = request.body
    const { rows, total } = await findCompanies(api.db, companyFilter(request.body), offsetOf(current, size), size)
    const ids = rows.map((row) => row.id)
    const [scopes, pictures] = await Promise.all([bizScopesOf(api.db, ids), productPicturesOf(api.db, ids)])
    const records = rows.map((row) => companyCard(row, scopes.get(row.id) ?? [], pictures.get(row.id) ?? []))
    return reply.ok(pageRecord(records, total, current, size))
  })
}
