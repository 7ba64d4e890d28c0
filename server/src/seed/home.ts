import type { SeedContext } from './context.js'
import { writeInBulk } from '../db/bulk.js'
import { recommendedTypes } from '../modules/home/index.js'

interface Exhibit {
  productId: number
  exhibitorId: number
  exhibitionId: number
  productNameCn: string
  headCountry: string
}

/** Names of complete systems and plants: the feed tab "方案" (成套技术) lists these. */
const SOLUTION = /系统|一体化|生产线|平台|成套|泵站|电站|集装箱/

/**
 * The organiser's picks: for the feed tabs, exhibits of the open exhibitions (foreign makers' on
 * "进口", the newest on "新品", complete systems on "方案"); for each open exhibition, its highlight boxes.
 */
export async function seedRecommendations(ctx: SeedContext): Promise<void> {
  const random = ctx.random('home')
  const exhibits: Exhibit[] = await ctx.db
    .selectFrom('exhibitor_product as ep')
    .innerJoin('product as p', 'p.id', 'ep.productId')
    .innerJoin('company as c', 'c.id', 'p.companyId')
    .select(['ep.productId', 'ep.exhibitorId', 'ep.exhibitionId', 'p.productNameCn', 'c.headCountry'])
    .orderBy('ep.id')
    .execute()
  const once = (list: Exhibit[]): Exhibit[] => list.filter((e, i) => list.findIndex((o) => o.productId === e.productId) === i)
  const newest = once(exhibits).sort((a, b) => b.productId - a.productId)

  await writeInBulk(ctx, async (bulk) => {
    const recommendations = await bulk.numbered('recommendation')
    const insert = (recommendedType: number, exhibitionId: number | null, productId: number | null, exhibitorId: number, sort: number): void => {
      recommendations.add({ recommendedType, exhibitionId, productId, exhibitorId, sort })
    }
    const feed = (type: number, list: Exhibit[], count: number): void => {
      random.sample(once(list), count).forEach((e, i) => insert(type, null, e.productId, e.exhibitorId, i + 1))
    }
    feed(recommendedTypes.selected, exhibits, 30)
    feed(recommendedTypes.imported, exhibits.filter((e) => e.headCountry !== '86'), 24)
    newest.slice(0, 24).forEach((e, i) => insert(recommendedTypes.newProduct, null, e.productId, e.exhibitorId, i + 1))
    feed(recommendedTypes.solution, exhibits.filter((e) => SOLUTION.test(e.productNameCn)), 18)

    for (const exhibitionId of [...new Set(exhibits.map((e) => e.exhibitionId))]) {
      const here = exhibits.filter((e) => e.exhibitionId === exhibitionId)
      const exhibitors = [...new Set(here.map((e) => e.exhibitorId))]
      random.sample(exhibitors, 12).forEach((id, i) => insert(recommendedTypes.brandHall, exhibitionId, null, id, i + 1))
      random.sample(exhibitors, 3).forEach((id, i) => insert(recommendedTypes.todayCompany, exhibitionId, null, id, i + 1))
      const picks = random.sample(once(here), 14)
      picks.slice(0, 6).forEach((e, i) => insert(recommendedTypes.todayProduct, exhibitionId, e.productId, e.exhibitorId, i + 1))
      picks.slice(6, 10).forEach((e, i) => insert(recommendedTypes.newLaunch, exhibitionId, e.productId, e.exhibitorId, i + 1))
      picks.slice(10, 14).forEach((e, i) => insert(recommendedTypes.forYou, exhibitionId, e.productId, e.exhibitorId, i + 1))
    }
  })
}
