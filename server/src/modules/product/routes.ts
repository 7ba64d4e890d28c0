import type { FastifyInstance } from 'fastify'
import { offsetOf, pageRecord, pagingSchema } from '../../http/envelope.js'
import { pageReply, productCardRecord } from '../../http/reply-schemas.js'
import { searchKeyword } from '../../search/name-index.js'
import { exhibitionRecordsOf } from '../exhibition/index.js'
import { attentionTypes, isFollowing } from '../attention/index.js'
import { findProduct, findProducts, type ProductFilter } from './queries.js'
import { productCard, productDetail } from './records.js'

const idText = { type: 'string', maxLength: 12, pattern: '^[0-9]*$', default: '' } as const

const queryProductSchema = {
  body: {
    type: 'object',
    properties: {
      ...pagingSchema,
      name: { type: 'string', maxLength: 50, default: '' },
      /** A class id of any level; empty or 0 for all classes. */
      productType: idText,
      headCountry: { type: 'string', maxLength: 8, default: '' },
      pAttention: { type: 'integer', enum: [0, 1], default: 0 },
      /** 0 newest first, 1 most followed first. */
      orderType: { type: 'integer', enum: [0, 1], default: 0 },
      companyId: idText,
    },
  },
  // The company's product lists put the company in the address.
  querystring: { type: 'object', properties: { companyId: idText } },
  response: pageReply(productCardRecord),
} as const

interface QueryProductBody {
  current: number
  size: number
  name: string
  productType: string
  headCountry: string
  pAttention: number
  orderType: number
  companyId: string
}

const positiveId = (text: string | undefined): number | null => (text && Number(text) > 0 ? Number(text) : null)

function productFilter(body: QueryProductBody, query: { companyId?: string }): ProductFilter {
  return {
    keyword: searchKeyword(body.name),
    classId: positiveId(body.productType),
    headCountry: body.headCountry.trim(),
    companyId: positiveId(body.companyId) ?? positiveId(query.companyId),
    byAttention: body.pAttention === 1 || body.orderType === 1,
  }
}

const detailSchema = {
  type: 'object',
  required: ['id'],
  properties: { id: { type: 'integer', minimum: 1 } },
} as const

export default async function productRoutes(api: FastifyInstance): Promise<void> {
  /** The product library, paged: keyword, class of any level, headquarters country, company, order. */
  api.post<{ Body: QueryProductBody; Querystring: { companyId?: string } }>(
    '/companyProduct/queryCompanyProduct',
    { config: { access: 'public' }, schema: queryProductSchema },
    async (request, reply) => {
      const { current, size } = request.body
      const filter = productFilter(request.body, request.query)
      const { rows, total } = await findProducts(api.db, filter, offsetOf(current, size), size)
      const shown = await exhibitionRecordsOf(api.db, rows.map((row) => row.id))
      const records = rows.map((row) => productCard(row, shown.get(row.id) ?? []))
      return reply.ok(pageRecord(records, total, current, size))
    },
  )

  /** One product with its pictures and description; the follow state is the session member's. */
  api.post<{ Body: { id: number } }>('/companyProduct/getCompanyProductDetail', { config: { access: 'public' }, schema: { body: detailSchema } }, async (request, reply) => {
    const product = await findProduct(api.db, request.body.id)
    if (!product) return reply.fail('该产品不存在或已下架')
    const memberId = await api.currentMemberId(request)
    const [shown, following] = await Promise.all([
      exhibitionRecordsOf(api.db, [product.id]),
      isFollowing(api.db, memberId, attentionTypes.product, product.id),
    ])
    return reply.ok(productDetail(product, shown.get(product.id) ?? [], following))
  })
}
