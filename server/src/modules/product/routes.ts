/*
 * Turns product search and detail requests into database reads and card or detail records. A
 * search is first reduced to one filter, which selects a page of rows and their total; the
 * exhibition records for that page are then joined on by product id. The detail route follows the
 * same path for one product and adds whether the caller follows it.
 */
import {
  ProductDetailInput, ProductPage, ProductQueryAddress, ProductQueryInput, positiveId, replyOf, type Static,
} from '@quorvia/contract'
import type { Api } from '../../http/api.js'
import { offsetOf, pageRecord } from '../../http/envelope.js'
import { searchKeyword } from '../../search/name-index.js'
import { exhibitionRecordsOf } from '../exhibition/index.js'
import { attentionTypes, isFollowing } from '../attention/index.js'
import { findProduct, findProducts, type ProductFilter } from './queries.js'
import { productCard, productDetail } from './records.js'

function productFilter(body: Static<typeof ProductQueryInput>, query: Static<typeof ProductQueryAddress>): ProductFilter {
  return {
    keyword: searchKeyword(body.name),
    classId: positiveId(body.productType),
    headCountry: body.headCountry.trim(),
    countryName: body.countryName.trim(),
    companyId: positiveId(body.companyId) ?? positiveId(query.companyId),
    byAttention: body.pAttention === 1 || body.orderType === 1,
  }
}

export default async function productRoutes(api: Api): Promise<void> {
  /** The product library, paged: keyword, class of any level, headquarters country, company, order. */
  api.post(
    '/companyProduct/queryCompanyProduct',
    { config: { access: 'public' }, schema: {
        body: ProductQueryInput,
        // The company's product lists put the company in the address.
        querystring: ProductQueryAddress,
        response: replyOf(ProductPage),
      },
    },
    async (request, reply) => {
      const { current, size } = request.body
      const filter = productFilter(request.body, request.query)
      const { rows, total } = await findProducts(api.db, filter, offsetOf(current, size), size)
      // One look-up for the whole page instead of one per row; a product without an entry gets an
      // empty list below.
      const shown = await exhibitionRecordsOf(api.db, rows.map((row) => row.id))
      const records = rows.map((row) => productCard(row, shown.get(row.id) ?? []))
      return reply.ok(pageRecord(records, total, current, size))
    },
  )

  /** One product with its pictures and description; the follow state is the session member's. */
  api.post('/companyProduct/getCompanyProductDetail', { config: { access: 'public' }, schema: { body: ProductDetailInput } }, async (request, reply) => {
    const product = await findProduct(api.db, request.body.id)
    if (!product) return reply.fail('该产品不存在或已下架')
    const memberId = await api.currentMemberId(request)
    // Neither look-up needs the other's result, so they run together; if one rejects, the request
    // fails.
    const [shown, following] = await Promise.all([
      exhibitionRecordsOf(api.db, [product.id]),
      isFollowing(api.db, memberId, attentionTypes.product, product.id),
    ])
    return reply.ok(productDetail(product, shown.get(product.id) ?? [], following))
  })
}
