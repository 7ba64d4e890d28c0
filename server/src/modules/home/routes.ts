/*
 * Answers the app's home screen through three public POST routes: the top, an exhibition's
 * highlight boxes and the paged feed tabs. The first two work out the current day once and pass it
 * to each dated lookup, while the feed takes no day. The feed reads a page of picks first, then
 * joins products and exhibition records to them in memory.
 */
import { BottomListInput, FeedPage, IndexMiddleInput, replyOf } from '@quorvia/contract'
import type { Api } from '../../http/api.js'
import { offsetOf, pageRecord } from '../../http/envelope.js'
import { bannersOf, bannerSlots } from '../banner/index.js'
import { classTree } from '../catalog/index.js'
import { exhibitionRecordsOf, todayOf } from '../exhibition/index.js'
import { productsByIds, productCard } from '../product/index.js'
import { feedPage, pickedExhibitors, pickedExhibits } from './queries.js'
import { recommendedTypes } from './recommended-types.js'

export default async function homeRoutes(api: Api): Promise<void> {
  /** The top of the home screen: application fields and both carousels. */
  api.post('/appIndex/getIndexTop', { config: { access: 'public' } }, async (_request, reply) => {
    // Taken once, so both carousels are chosen for the same day even if midnight passes during the
    // reads.
    const on = todayOf(api.settings)
    const [tree, topBanners, bottomBanners] = await Promise.all([
      classTree(api.db),
      bannersOf(api.db, { bannerType: bannerSlots.appIndexTop, bindObjType: null, on }),
      bannersOf(api.db, { bannerType: bannerSlots.appIndexBottom, bindObjType: null, on }),
    ])
    // Drops the nested children, so the reply carries only the top level of the tree.
    const showClassList = tree.map(({ childShowClassList: _children, ...field }) => field)
    return reply.ok({ showClassList, topBanners, bottomBanners })
  })

  /** The highlight boxes of an exhibition: brand hall, today's products and company, new launches, picks. */
  api.post('/appIndex/getIndexMiddle', { config: { access: 'public' }, schema: { body: IndexMiddleInput } }, async (request, reply) => {
    const { exhibitionId } = request.body
    const on = todayOf(api.settings)
    // Results are matched by position, so the names must keep the order of the calls; one failed
    // read fails the whole reply.
    const [brandHallList, todayExhibitorProductList, todayCompanyList, newProductLaunchList, recommentList] = await Promise.all([
      pickedExhibitors(api.db, recommendedTypes.brandHall, exhibitionId, on),
      pickedExhibits(api.db, recommendedTypes.todayProduct, exhibitionId, on),
      pickedExhibitors(api.db, recommendedTypes.todayCompany, exhibitionId, on),
      pickedExhibits(api.db, recommendedTypes.newLaunch, exhibitionId, on),
      pickedExhibits(api.db, recommendedTypes.forYou, exhibitionId, on),
    ])
    return reply.ok({ brandHallList, todayExhibitorProductList, todayCompanyList, newProductLaunchList, recommentList })
  })

  /** One page of a feed tab: product cards that know their exhibitor. */
  api.post('/appIndex/getAppIndexBottomList', { config: { access: 'public' }, schema: { body: BottomListInput, response: replyOf(FeedPage) } }, async (request, reply) => {
    const { current, size, recommendedType } = request.body
    const { picks, total } = await feedPage(api.db, recommendedType, offsetOf(current, size), size)
    // Keyed by product id, so the order of the loaded products doesn't matter.
    const products = new Map((await productsByIds(api.db, picks.map((p) => p.productId))).map((p) => [p.id, p]))
    const shown = await exhibitionRecordsOf(api.db, [...products.keys()])
    // Walking the picks keeps their order. A pick whose product was not loaded is dropped, so a
    // page may hold fewer than `size` records while `total` still counts it. The ids after the
    // spread replace the card's own: picks 31 and 32 of product 7 give records 31 and 32, both
    // with `productId` 7.
    const records = picks.flatMap((pick) => {
      const product = products.get(pick.productId)
      if (!product) return []
      const card = productCard(product, shown.get(product.id) ?? [])
      return [{ ...card, id: pick.id, productId: product.id, companyProductId: product.id, exhibitorId: pick.exhibitorId }]
    })
    return reply.ok(pageRecord(records, total, current, size))
  })
}
