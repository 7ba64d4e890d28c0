import fs from 'node:fs'
import path from 'node:path'
import { gzipSync } from 'node:zlib'
import type { SeedContext } from './context.js'
import { writeInBulk } from '../db/bulk.js'
import { pictureStore } from './pictures.js'
import { assignBooths, planSite, type HallPlan } from '../modules/hall/index.js'
import { planPicture, sitePicture } from '../modules/hall/index.js'

/** Hall names for exhibitions whose exhibitors name fewer than four halls. */
const SPARE_HALLS = ['1', '2', '3', '4', '5', '6', '7', '8']
const MIN_HALLS = 4

interface Standing {
  id: number
  hall: string
  booth: string
  companyId: number
}

const byHallName = (a: string, b: string) => a.localeCompare(b, 'zh-Hans-CN', { numeric: true })

/**
 * Halls, site maps and booth plans for every exhibition that is open or has exhibitors. Reads the
 * exhibitors' hall and booth as the exhibition seeders wrote them: each hall they name gets a plan
 * sized for its exhibitors, each exhibitor a booth drawn on it. A booth number that is not a booth
 * of its hall's plan, or that another exhibitor already holds, is renumbered; the demo company's
 * booking at a coming exhibition keeps its number.
 */
export async function seedHalls(ctx: SeedContext): Promise<void> {
  const pictures = pictureStore(ctx.settings.dataDir, ctx.settings.uploadPublicPath)
  const seedDir = path.join(ctx.settings.dataDir, 'files', 'seed')
  /** Writes the picture with a gzip copy beside it, which the file server sends to browsers that take it. */
  const put = (name: string, svg: string) => {
    const address = pictures.put(name, svg)
    fs.writeFileSync(path.join(seedDir, `${name}.svg.gz`), gzipSync(svg, { level: 9 }))
    return address
  }
  const demo = await ctx.db
    .selectFrom('member')
    .select('companyId')
    .where('roleType', '=', 3)
    .where('companyId', 'is not', null)
    .orderBy('id')
    .executeTakeFirst()
  const exhibitions = await ctx.db
    .selectFrom('exhibition')
    .select(['id', 'name', 'fontColor', 'inUse'])
    .where((eb) => eb.or([eb('inUse', '=', 1), eb('id', 'in', eb.selectFrom('exhibitor').select('exhibitionId'))]))
    .orderBy('id')
    .execute()
  // Each exhibition's exhibitors in their order; a seeder moves only those of the exhibition it is at.
  const standingAt = new Map<number, Standing[]>()
  const standings = await ctx.db
    .selectFrom('exhibitor')
    .select(['exhibitionId', 'id', 'hall', 'booth', 'companyId'])
    .orderBy('exhibitionId')
    .orderBy('sort')
    .orderBy('id')
    .execute()
  for (const { exhibitionId, ...standing } of standings) standingAt.set(exhibitionId, [...(standingAt.get(exhibitionId) ?? []), standing])

  await writeInBulk(ctx, async (bulk) => {
    const sites = bulk.table('exhibition_site')
    const hallRows = await bulk.numbered('exhibition_hall')
    const booths = await bulk.numbered('hall_booth')
    for (const exhibition of exhibitions) {
      const accent = exhibition.fontColor || '#8FC31E'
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
      names.forEach((name, i) => {
        const members = halls.get(name)!
        const hallId = hallRows.add({ exhibitionId: exhibition.id, name, sort: i + 1 })
        const { plan, boothOf } = assignBooths(
          name,
          // The demo company's booking for a coming exhibition was confirmed to it: its number stays.
          members.map((e) => ({ id: e.id, booth: e.booth.trim(), fixed: exhibition.inUse === 0 && e.companyId === demo?.companyId })),
        )
        const holder = new Map<string, number>()
        for (const e of members) {
          const booth = boothOf.get(e.id)!
          holder.set(booth, e.id)
          if (booth !== e.booth || name !== e.hall) bulk.update('exhibitor', e.id, { hall: name, booth })
        }
        for (const slot of plan.slots) {
          const { booth, x, y, width, height } = slot
          booths.add({ exhibitionId: exhibition.id, hallId, booth, x, y, width, height, exhibitorId: holder.get(slot.booth) ?? null })
        }
        const diagram = put(`hall-plan-${hallId}`, planPicture(name, plan, plan.slots.map((s) => ({ ...s, taken: holder.has(s.booth) })), accent))
        bulk.update('exhibition_hall', hallId, { boothDiagram: diagram, info: hallInfo(site.areas[i]!, plan) })
      })
      const map = put(
        `hall-site-${exhibition.id}`,
        sitePicture(
          exhibition.name,
          site,
          names.map((name, i) => ({ name, area: site.areas[i]!, exhibitors: halls.get(name)!.length })),
          accent,
        ),
      )
      sites.add({ exhibitionId: exhibition.id, hallDiagram: map, width: site.width, height: site.height })
      await bulk.drain()
    }
  })
}

/** The hall's place, its plan's size, and the booth table it was drawn from, as the console keeps them. */
function hallInfo(map: { x: number; y: number; width: number; height: number }, plan: HallPlan): string {
  return JSON.stringify({ map, plan: { width: plan.width, height: plan.height }, source: { kind: 'table', rows: plan.rows, cols: plan.cols } })
}
