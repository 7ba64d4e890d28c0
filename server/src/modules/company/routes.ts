/*
 * Answers directory searches in two rounds of queries. The request body becomes a filter, which
 * yields one page of companies and the total; the ids of that page then fetch scopes and pictures,
 * which are merged into cards in the order of the rows.
 */
import { CompanyPage, CompanyQueryInput, replyOf, type Static } from '@quorvia/contract'
import type { Api } from '../../http/api.js'
import { offsetOf, pageRecord } from '../../http/envelope.js'
import { searchKeyword } from '../../search/name-index.js'
import { bizScopesOf, findCompanies, productPicturesOf, type CompanyFilter } from './queries.js'
import { companyCard } from './records.js'

function companyFilter(body: Static<typeof CompanyQueryInput>): CompanyFilter {
  // An empty text converts to 0 and a non-numeric one to NaN; both fail the `> 0` test below and
  // become null. "12" gives 12, "0" gives null.
  const bizScope = Number(body.bizScope)
  return {
    keyword: searchKeyword(body.name),
    bizScope: body.bizScope && bizScope > 0 ? bizScope : null,
    headCountry: body.headCountry.trim(),
    countryName: body.countryName.trim(),
    provinceId: body.provinceId.trim(),
    cityId: body.cityId.trim(),
    districtId: body.districtId.trim(),
    byAttention: body.pAttention === 1,
  }
}

export default async function companyRoutes(api: Api): Promise<void> {
  /** The company directory, paged, with the keyword and the filters of the directory screens. */
  api.post('/company/queryCompany', { config: { access: 'public' }, schema: { body: CompanyQueryInput, response: replyOf(CompanyPage) } }, async (request, reply) => {
    const { current, size } = request.body
    const { rows, total } = await findCompanies(api.db, companyFilter(request.body), offsetOf(current, size), size)
    const ids = rows.map((row) => row.id)
    // One query per list for the whole page, not per company; a company absent from either map
    // gets an empty list.
    const [scopes, pictures] = await Promise.all([bizScopesOf(api.db, ids), productPicturesOf(api.db, ids)])
    const records = rows.map((row) => companyCard(row, scopes.get(row.id) ?? [], pictures.get(row.id) ?? []))
    return reply.ok(pageRecord(records, total, current, size))
  })
}
