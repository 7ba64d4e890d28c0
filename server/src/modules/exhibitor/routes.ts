import type { FastifyInstance } from 'fastify'
import { offsetOf, pageRecord, pagingSchema } from '../../http/envelope.js'
import { searchKeyword } from '../../search/name-index.js'
import { companyProfile } from '../company-profile/index.js'
import { boothKey, exhibitionHistory, findExhibitor, findExhibitors, type ExhibitorFilter } from './queries.js'

const queryAppExhibitorSchema = {
  type: 'object',
  required: ['exhibitionId'],
  properties: {
    ...pagingSchema,
    exhibitionId: { type: 'integer', minimum: 1, title: '展会' },
    /** A piece of a company name, or the start of a booth number. */
    name: { type: 'string', maxLength: 50, default: '' },
    country: { type: 'string', maxLength: 12, default: '' },
    hall: { type: 'string', maxLength: 50, default: '' },
    /** A class id; empty or 0 for all classes. */
    showScopeId: { type: 'string', maxLength: 12, pattern: '^\\s*[0-9]*\\s*$', default: '' },
  },
} as const

interface QueryAppExhibitorBody {
  current: number
  size: number
  exhibitionId: number
  name: string
  country: string
  hall: string
  showScopeId: string
}

function exhibitorFilter(body: QueryAppExhibitorBody): ExhibitorFilter {
  const showScopeId = Number(body.showScopeId.trim())
  return {
    exhibitionId: body.exhibitionId,
    keyword: searchKeyword(body.name),
    boothPrefix: boothKey(body.name),
    headCountry: body.country.trim(),
    hall: body.hall.trim(),
    showScopeId: showScopeId > 0 ? showScopeId : null,
  }
}

const exhibitorIdSchema = {
  type: 'object',
  required: ['exhibitorId'],
  properties: { exhibitorId: { type: 'integer', minimum: 1, title: '展商' } },
} as const

const companyIdSchema = {
  type: 'object',
  required: ['companyId'],
  properties: { companyId: { type: 'integer', minimum: 1, title: '企业' } },
} as const

export default async function exhibitorRoutes(api: FastifyInstance): Promise<void> {
  /** An exhibition's exhibitors, paged, by keyword or booth, country, hall and class. */
  api.post<{ Body: QueryAppExhibitorBody }>(
    '/exhibitor/queryAppExhibitor',
    { config: { access: 'public' }, schema: { body: queryAppExhibitorSchema } },
    async (request, reply) => {
      const { current, size } = request.body
      const { rows, total } = await findExhibitors(api.db, exhibitorFilter(request.body), offsetOf(current, size), size)
      return reply.ok(pageRecord(rows, total, current, size))
    },
  )

  /** One exhibitor: hall, booth, exhibition, and its company's profile with the session member's follow state. */
  api.post<{ Body: { exhibitorId: number } }>(
    '/exhibitor/queryExhibitorDetail',
    { config: { access: 'public' }, schema: { body: exhibitorIdSchema } },
    async (request, reply) => {
      const found = await findExhibitor(api.db, request.body.exhibitorId)
      if (!found) return reply.fail('该展商不存在')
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
  api.post<{ Body: { companyId: number } }>(
    '/exhibitor/queryMyExhibition',
    { config: { access: 'public' }, schema: { body: companyIdSchema } },
    async (request, reply) => reply.ok(await exhibitionHistory(api.db, request.body.companyId)),
  )
}
