import type { SeedContext } from './context.js'
import { writeInBulk } from '../db/bulk.js'
import { createPick, recommendedTypes } from '../modules/home/index.js'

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

  // The feed tabs' picks have no screen in the console: written as they are.
  await writeInBulk(ctx, async (bulk) => {
    const recommendations = await bulk.numbered('recommendation')
    const insert = (recommendedType: number, productId: number, exhibitorId: number, sort: number): void => {
      recommendations.add({ recommendedType, exhibitionId: null, productId, exhibitorId, sort })
    }
    const feed = (type: number, list: Exhibit[], count: number): void => {
      random.sample(once(list), count).forEach((e, i) => insert(type, e.productId, e.exhibitorId, i + 1))
    }
    feed(recommendedTypes.selected, exhibits, 30)
    feed(recommendedTypes.imported, exhibits.filter((e) => e.headCountry !== '86'), 24)
    newest.slice(0, 24).forEach((e, i) => insert(recommendedTypes.newProduct, e.productId, e.exhibitorId, i + 1))
    feed(recommendedTypes.solution, exhibits.filter((e) => SOLUTION.test(e.productNameCn)), 18)
  })

  // Each exhibition's highlight boxes are filled as the organiser fills them, one pick after another.
  const pick = async (recommendedType: number, exhibitionId: number, exhibitorId: number, productId: number | null) => {
    const made = await createPick(ctx.db, { recommendedType, exhibitionId, exhibitorId, productId, startDate: '', endDate: '' })
    if (!made.ok) throw new Error(`推荐内容未能写入：${made.detail}`)
  }
  for (const exhibitionId of [...new Set(exhibits.map((e) => e.exhibitionId))]) {
    const here = exhibits.filter((e) => e.exhibitionId === exhibitionId)
    const exhibitors = [...new Set(here.map((e) => e.exhibitorId))]
    for (const id of random.sample(exhibitors, 12)) await pick(recommendedTypes.brandHall, exhibitionId, id, null)
    for (const id of random.sample(exhibitors, 3)) await pick(recommendedTypes.todayCompany, exhibitionId, id, null)
    const picks = random.sample(once(here), 14)
    for (const e of picks.slice(0, 6)) await pick(recommendedTypes.todayProduct, exhibitionId, e.exhibitorId, e.productId)
    for (const e of picks.slice(6, 10)) await pick(recommendedTypes.newLaunch, exhibitionId, e.exhibitorId, e.productId)
    for (const e of picks.slice(10, 14)) await pick(recommendedTypes.forYou, exhibitionId, e.exhibitorId, e.productId)
  }
}
