import type { SeedContext } from './context.js'
import { assignBooths, planSite, saveHall } from '../modules/hall/index.js'
import { SEED_ACTOR } from '../modules/audit/index.js'
import type { ImportRow } from '../modules/exhibitor/index.js'
import { blankRow, importExhibitors } from './exhibition.js'

/** Hall names for exhibitions whose exhibitors name fewer than four halls. */
const SPARE_HALLS = ['1', '2', '3', '4', '5', '6', '7', '8']
const MIN_HALLS = 4

interface Standing {
  id: number
  hall: string
  booth: string
  companyId: number
  name: string
  socailCode: string
}

const byHallName = (a: string, b: string) => a.localeCompare(b, 'zh-Hans-CN', { numeric: true })

/**
 * Halls, site maps and booth plans for every exhibition that is open or has exhibitors. Reads the
 * exhibitors' hall and booth as the exhibition seeders wrote them: each hall they name gets a plan
 * sized for its exhibitors, each exhibitor a booth drawn on it. A booth number that is not a booth
 * of its hall's plan, or that another exhibitor already holds, is renumbered; the demo company's
 * booking at a coming exhibition keeps its number. The halls are then made as the console makes
 * them, from a booth table, in which each exhibitor stands at the booth it names.
 */
export async function seedHalls(ctx: SeedContext): Promise<void> {
  const demo = await ctx.db
    .selectFrom('member')
    .select('companyId')
    .where('roleType', '=', 3)
    .where('companyId', 'is not', null)
    .orderBy('id')
    .executeTakeFirst()
  const exhibitions = await ctx.db
    .selectFrom('exhibition')
    .select(['id', 'inUse'])
    .where((eb) => eb.or([eb('inUse', '=', 1), eb('id', 'in', eb.selectFrom('exhibitor').select('exhibitionId'))]))
    .orderBy('id')
    .execute()
  // Each exhibition's exhibitors in their order; a seeder moves only those of the exhibition it is at.
  const standingAt = new Map<number, Standing[]>()
  const standings = await ctx.db
    .selectFrom('exhibitor as e')
    .innerJoin('company as c', 'c.id', 'e.companyId')
    .select(['e.exhibitionId', 'e.id', 'e.hall', 'e.booth', 'e.companyId', 'c.name', 'c.socailCode'])
    .orderBy('e.exhibitionId')
    .orderBy('e.sort')
    .orderBy('e.id')
    .execute()
  for (const { exhibitionId, ...standing } of standings) standingAt.set(exhibitionId, [...(standingAt.get(exhibitionId) ?? []), standing])

  const now = ctx.settings.now()
  for (const exhibition of exhibitions) {
    const standing = standingAt.get(exhibition.id) ?? []
    const halls = new Map<string, Standing[]>()
    for (const e of standing) {
      const hall = e.hall.trim()
      if (hall) halls.set(hall, [...(halls.get(hall) ?? []), e])
    }
    for (const spare of SPARE_HALLS) {
      if (halls.size >= MIN_HALLS) break
      if (!halls.has(spare)) halls.set(spare, [])
    }
    const names = [...halls.keys()].sort(byHallName)
    // Exhibitors without a hall go where there is most room.
    for (const e of standing.filter((s) => !s.hall.trim())) {
      const emptiest = names.reduce((a, b) => (halls.get(b)!.length < halls.get(a)!.length ? b : a))
      halls.get(emptiest)!.push(e)
    }

    const site = planSite(names.length)
    const plans = names.map((name) => {
      const members = halls.get(name)!
      const { plan, boothOf } = assignBooths(
        name,
        // The demo company's booking for a coming exhibition was confirmed to it: its number stays.
        members.map((e) => ({ id: e.id, booth: e.booth.trim(), fixed: exhibition.inUse === 0 && e.companyId === demo?.companyId })),
      )
      return { name, plan, members, boothOf }
    })
    // The exhibitors move to the booths they were given before the halls are made (as the organiser
    // would correct the list, in one import), so that each hall's plan finds them at theirs.
    const moves: ImportRow[] = []
    for (const { name, members, boothOf } of plans) {
      for (const e of members) {
        const booth = boothOf.get(e.id)!
        if (booth !== e.booth || name !== e.hall) moves.push({ line: moves.length + 2, cells: { ...blankRow, name: e.name, creditCode: e.socailCode, hall: name, booth } })
      }
    }
    if (moves.length) await importExhibitors(ctx, exhibition.id, moves, now)
    for (const [i, { name, plan }] of plans.entries()) {
      await saveHall(ctx.db, ctx.files, SEED_ACTOR, exhibition.id, null, { name, area: site.areas[i]!, plan: { kind: 'table', rows: plan.rows, cols: plan.cols } }, now)
    }
  }
}
