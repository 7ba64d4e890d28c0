/*
 * Registers the public exhibitor routes: a filtered page, one exhibitor in detail, and a company's
 * exhibition history. The handlers turn the validated body into arguments for the query functions
 * and shape what comes back into a reply; the queries themselves live elsewhere.
 */
import { ExhibitorInput, ExhibitorQueryInput, ExhibitorsOfCompanyInput, type Static } from '@quorvia/contract'
import type { Api } from '../../http/api.js'
import { offsetOf, pageRecord } from '../../http/envelope.js'
import { searchKeyword } from '../../search/name-index.js'
import { companyProfile } from '../company-profile/index.js'
import { boothKey, exhibitionHistory, findExhibitor, findExhibitors, type ExhibitorFilter } from './queries.js'

/**
 * The one search text feeds both the name keyword and the booth prefix. findExhibitors joins the
 * two with "or", so "a12" finds companies by that name as well as booths starting with A12.
 */
function exhibitorFilter(body: Static<typeof ExhibitorQueryInput>): ExhibitorFilter {
  // An empty text gives 0 and a non-numeric one NaN; neither is above 0, so both end as null,
  // meaning no class filter.
  const showScopeId = Number(body.showScopeId.trim())
  return {
    exhibitionId: body.exhibitionId,
    keyword: searchKeyword(body.name),
    boothPrefix: boothKey(body.name),
    headCountry: body.country.trim(),
    countryName: body.countryName.trim(),
    hall: body.hall.trim(),
    showScopeId: showScopeId > 0 ? showScopeId : null,
  }
}

export default async function exhibitorRoutes(api: Api): Promise<void> {
  /** An exhibition's exhibitors, paged, by keyword or booth, country, hall and class. */
  api.post(
    '/exhibitor/queryAppExhibitor',
    { config: { access: 'public' }, schema: { body: ExhibitorQueryInput } },
    async (request, reply) => {
      const { current, size } = request.body
      const { rows, total } = await findExhibitors(api.db, exhibitorFilter(request.body), offsetOf(current, size), size)
      return reply.ok(pageRecord(rows, total, current, size))
    },
  )

  /** One exhibitor: hall, booth, exhibition, and its company's profile with the session member's follow state. */
  api.post(
    '/exhibitor/queryExhibitorDetail',
    { config: { access: 'public' }, schema: { body: ExhibitorInput } },
    async (request, reply) => {
      // Also undefined when the exhibition or the company row is missing, so the reply below
      // covers those cases too.
      const found = await findExhibitor(api.db, request.body.exhibitorId)
      if (!found) return reply.fail('该展商不存在')
      // Looked up only after the exhibitor is found, so an unknown id costs no member lookup.
      const memberId = await api.currentMemberId(request)
      const { row, company } = found
      return reply.ok({
        id: row.id,
        exhibitionId: row.exhibitionId,
        companyId: row.companyId,
        hall: row.hall,
        booth: row.booth,
        exhibition: { id: row.exhibitionId, name: row.exhibitionName, startTime: row.startTime, endTime: row.endTime },
        company: await companyProfile(api.db, company, memberId),
      })
    },
  )

  /** The exhibitions a company took part in, newest first. */
  api.post(
    '/exhibitor/queryMyExhibition',
    { config: { access: 'public' }, schema: { body: ExhibitorsOfCompanyInput } },
    async (request, reply) => reply.ok(await exhibitionHistory(api.db, request.body.companyId)),
  )
}
