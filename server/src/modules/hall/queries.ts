import type { Area, Booth as BoothRecord, ExhibitionHalls, Hall as HallRecord } from '@quorvia/contract'
import type { Db } from '../../db/database.js'
import type { ExhibitionHall } from './tables.js'

/** The records the hall map and the hall layout read. */
export type { Area, BoothRecord, HallRecord }

const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v)

function areaOf(value: unknown): Area | null {
  if (typeof value !== 'object' || value === null) return null
  const { x, y, width, height } = value as Record<string, unknown>
  return isNumber(x) && isNumber(y) && isNumber(width) && isNumber(height) && width > 0 && height > 0 ? { x, y, width, height } : null
}

/** Reads a hall's info text; what does not parse, or is not of the right shape, is left out. */
export function readHallInfo(info: string): Pick<HallRecord, 'area' | 'plan'> {
  let parsed: unknown
  try {
    parsed = JSON.parse(info)
  } catch {
    return { area: null, plan: null }
  }
  if (typeof parsed !== 'object' || parsed === null) return { area: null, plan: null }
  const { map, plan } = parsed as Record<string, unknown>
  const size = areaOf({ x: 0, y: 0, ...(typeof plan === 'object' && plan !== null ? plan : {}) })
  return { area: areaOf(map), plan: size && { width: size.width, height: size.height } }
}

export function hallRecord(hall: ExhibitionHall): HallRecord {
  return { id: hall.id, name: hall.name, boothDiagram: hall.boothDiagram, ...readHallInfo(hall.info) }
}

/** The site map and halls of an exhibition, in their order; undefined for an unknown exhibition. */
export async function exhibitionHalls(db: Db, exhibitionId: number): Promise<ExhibitionHalls | undefined> {
  const exhibition = await db.selectFrom('exhibition').select('id').where('id', '=', exhibitionId).executeTakeFirst()
  if (!exhibition) return undefined
  const [site, halls] = await Promise.all([
    db.selectFrom('exhibition_site').selectAll().where('exhibitionId', '=', exhibitionId).executeTakeFirst(),
    db.selectFrom('exhibition_hall').selectAll().where('exhibitionId', '=', exhibitionId).orderBy('sort').orderBy('id').execute(),
  ])
  return {
    hallDiagram: site?.hallDiagram ?? '',
    width: site?.width ?? 0,
    height: site?.height ?? 0,
    exhibitionHallList: halls.map(hallRecord),
  }
}

/** One hall, by id or by its name at an exhibition. */
export async function findHall(db: Db, by: { hallId: number } | { exhibitionId: number; name: string }) {
  let query = db.selectFrom('exhibition_hall').selectAll()
  query = 'hallId' in by ? query.where('id', '=', by.hallId) : query.where('exhibitionId', '=', by.exhibitionId).where('name', '=', by.name)
  return query.executeTakeFirst()
}

/** Every booth of a hall with the exhibitor standing there, row by row. */
export async function hallBooths(db: Db, hallId: number): Promise<BoothRecord[]> {
  const rows = await db
    .selectFrom('hall_booth as b')
    .leftJoin('exhibitor as e', 'e.id', 'b.exhibitorId')
    .leftJoin('company as c', 'c.id', 'e.companyId')
    .select(['b.booth', 'b.x', 'b.y', 'b.width', 'b.height', 'b.exhibitorId', 'c.name as exhibitorName'])
    .where('b.hallId', '=', hallId)
    .orderBy('b.id')
    .execute()
  return rows.map((r) => ({ ...r, exhibitorName: r.exhibitorName ?? '' }))
}
