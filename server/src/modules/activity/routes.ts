/*
 * Offers the paged activity list of one exhibition. The schema checks the body and fills in
 * defaults before the handler runs; the handler turns it into a filter, and the rows found are
 * reshaped into the records the app reads.
 */
import type { FastifyInstance } from 'fastify'
import { offsetOf, pageRecord, pagingSchema } from '../../http/envelope.js'
import { activityRecord, findActivities } from './queries.js'

const exhibitionIdField = { type: 'integer', title: '展会ID', minimum: 1 } as const

/**
 * The empty defaults let the handler trim without checking for undefined, and an empty text means
 * no filter. The date pattern checks the shape only: "2025-02-31" passes and is simply compared as
 * text.
 */
const listSchema = {
  type: 'object',
  required: ['exhibitionId'],
  properties: {
    ...pagingSchema,
    exhibitionId: exhibitionIdField,
    name: { type: 'string', maxLength: 50, default: '' },
    type: { type: 'string', maxLength: 40, default: '' },
    searchDate: {
      type: 'string',
      pattern: '^(\\d{4}-\\d{2}-\\d{2})?$',
      default: '',
      description: '日期格式不正确',
    },
  },
} as const

interface ListBody {
  current: number
  size: number
  exhibitionId: number
  name: string
  type: string
  searchDate: string
}

export default async function activityRoutes(api: FastifyInstance): Promise<void> {
  /** An exhibition's activities, paged: by name, type and the day they are under way. */
  api.post<{ Body: ListBody }>('/exhibitionActivity/queryExhibitionActivityList', { schema: { body: listSchema } }, async (request, reply) => {
    const { current, size, exhibitionId, name, type, searchDate } = request.body
    // Trimmed first, so a name of blanks alone filters nothing.
    const filter = { exhibitionId, keyword: name.trim(), type: type.trim(), day: searchDate }
    const { rows, total } = await findActivities(api.db, filter, offsetOf(current, size), size)
    return reply.ok(pageRecord(rows.map(activityRecord), total, current, size))
  })
}
