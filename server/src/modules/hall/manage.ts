import { createHash } from 'node:crypto'
import { gzipSync } from 'node:zlib'
import type { Db } from '../../db/database.js'
import { saveVersioned } from '../../db/versioned.js'
import { Refusal } from '../../http/refusal.js'
import type { FileStore } from '../../storage/index.js'
import { recordAudit, type AuditActor } from '../audit/index.js'
import { MAX_ROWS, planHall, planSite, type Rect } from './plan.js'
import { planPicture, sitePicture } from './pictures.js'
import { readHallInfo } from './queries.js'
import './tables.js'

/** How a hall's booth plan is made: drawn from a booth table, or a picture with booths placed on it. */
export type PlanSource =
  | { kind: 'table'; rows: number; cols: number }
  | { kind: 'picture'; picUrl: string; width: number; height: number }

export interface HallInput {
  name: string
  /** Where the hall stands on the site map; absent: placed with the others in two rows. */
  area?: Rect | null
  plan: PlanSource
}

export interface BoothInput {
  booth: string
  x: number
  y: number
  width: number
  height: number
}

/** A hall as the console edits it. */
export interface HallSheet {
  id: number
  version: number
  name: string
  sort: number
  area: Rect | null
  plan: { width: number; height: number } | null
  planKind: 'table' | 'picture'
  rows: number
  cols: number
  boothDiagram: string
  booths: Array<BoothInput & { exhibitorName: string }>
}

/** What the site map and plan pictures are drawn with when the exhibition names no colour. */
const DEFAULT_ACCENT = '#8FC31E'
const BOOTH_TEXT = /^[0-9A-Za-z\-_.]{1,20}$/

/** The plan's kind and grid, kept beside its size in the hall's info. */
interface HallInfo {
  map: Rect | null
  plan: { width: number; height: number } | null
  source?: { kind: 'table'; rows: number; cols: number } | { kind: 'picture' }
}

const infoOf = (text: string): HallInfo => {
  const read = readHallInfo(text)
  let source: HallInfo['source']
  try {
    source = (JSON.parse(text) as { source?: HallInfo['source'] }).source
  } catch {
    source = undefined
  }
  return { map: read.area, plan: read.plan, source }
}

export async function hallSheets(db: Db, exhibitionId: number): Promise<HallSheet[]> {
  const halls = await db.selectFrom('exhibition_hall').selectAll().where('exhibitionId', '=', exhibitionId).orderBy('sort').orderBy('id').execute()
  const booths = await db
    .selectFrom('hall_booth as b')
    .leftJoin('exhibitor as e', 'e.id', 'b.exhibitorId')
    .leftJoin('company as c', 'c.id', 'e.companyId')
    .select(['b.hallId', 'b.booth', 'b.x', 'b.y', 'b.width', 'b.height', 'c.name'])
    .where('b.exhibitionId', '=', exhibitionId)
    .orderBy('b.id')
    .execute()
  return halls.map((h) => {
    const info = infoOf(h.info)
    const mine = booths.filter((b) => b.hallId === h.id)
    return {
      id: h.id, version: h.version, name: h.name, sort: h.sort, area: info.map, plan: info.plan, boothDiagram: h.boothDiagram,
      planKind: info.source?.kind === 'picture' ? 'picture' : 'table',
      rows: info.source?.kind === 'table' ? info.source.rows : 0,
      cols: info.source?.kind === 'table' ? info.source.cols : 0,
      booths: mine.map((b) => ({ booth: b.booth, x: b.x, y: b.y, width: b.width, height: b.height, exhibitorName: b.name ?? '' })),
    }
  })
}

const accentOf = async (db: Db, exhibitionId: number) =>
  (await db.selectFrom('exhibition').select('fontColor').where('id', '=', exhibitionId).executeTakeFirst())?.fontColor || DEFAULT_ACCENT

/**
 * Replaces the hall's booths with `booths`, keeping each exhibitor at its booth number; a booth with
 * an exhibitor may not leave the plan. Exhibitors of the exhibition who name this hall and one of
 * its booths but stand on no booth yet (listed before the hall had a plan) are put on theirs.
 */
async function replaceBooths(trx: Db, exhibitionId: number, hallId: number, booths: BoothInput[]): Promise<void> {
  const seen = new Set<string>()
  for (const b of booths) {
    if (!BOOTH_TEXT.test(b.booth)) throw new Refusal(`展位号“${b.booth}”只能由字母、数字和“-”组成，最长20位`)
    if (seen.has(b.booth)) throw new Refusal(`展位号“${b.booth}”重复`)
    seen.add(b.booth)
  }
  const current = await trx.selectFrom('hall_booth as b').leftJoin('exhibitor as e', 'e.id', 'b.exhibitorId').leftJoin('company as c', 'c.id', 'e.companyId').select(['b.booth', 'b.exhibitorId', 'c.name']).where('b.hallId', '=', hallId).execute()
  const holders = new Map(current.filter((b) => b.exhibitorId !== null).map((b) => [b.booth, b.exhibitorId!]))
  const lost = current.find((b) => b.exhibitorId !== null && !seen.has(b.booth))
  if (lost) throw new Refusal(`展位“${lost.booth}”有展商${lost.name}，请先调整该展商的展位`)
  const elsewhere = await trx.selectFrom('hall_booth').select('booth').where('exhibitionId', '=', exhibitionId).where('hallId', '!=', hallId).where('booth', 'in', [...seen].length ? [...seen] : ['']).executeTakeFirst()
  if (elsewhere) throw new Refusal(`展位号“${elsewhere.booth}”已在本届展会的其他展馆中`)
  const { name } = await trx.selectFrom('exhibition_hall').select('name').where('id', '=', hallId).executeTakeFirstOrThrow()
  const unseated = await trx
    .selectFrom('exhibitor')
    .select(['id', 'booth'])
    .where('exhibitionId', '=', exhibitionId)
    .where('hall', '=', name)
    .where('id', 'not in', trx.selectFrom('hall_booth').select('exhibitorId').where('exhibitionId', '=', exhibitionId).where('exhibitorId', 'is not', null))
    .orderBy('sort')
    .orderBy('id')
    .execute()
  for (const e of unseated) if (seen.has(e.booth) && !holders.has(e.booth)) holders.set(e.booth, e.id)
  await trx.deleteFrom('hall_booth').where('hallId', '=', hallId).execute()
  for (let i = 0; i < booths.length; i += 200) {
    const chunk = booths.slice(i, i + 200).map((b) => ({ exhibitionId, hallId, ...b, exhibitorId: holders.get(b.booth) ?? null }))
    if (chunk.length) await trx.insertInto('hall_booth').values(chunk).execute()
  }
}

/**
 * Pictures drawn inside a transaction, stored once it has committed: a store that keeps its files in
 * the database writes them on a connection of its own, which on SQLite is the one the transaction
 * holds. Each is kept under a name made from its content (a changed picture gets a new address, so
 * browsers never show a stale one from their cache; drawing the same again keeps the address), with
 * a gzip copy beside it for browsers that take one.
 */
interface Drawings {
  /** Answers the address the picture will have. */
  add(stem: string, svg: string): string
  store(files: FileStore): Promise<void>
}

function drawings(): Drawings {
  const pending = new Map<string, Buffer>()
  return {
    add(stem, svg) {
      const bytes = Buffer.from(svg)
      const file = `${stem}-${createHash('sha256').update(bytes).digest('hex').slice(0, 12)}.svg`
      pending.set(file, bytes)
      return `/files/uploads/${file}`
    },
    async store(files) {
      for (const [file, bytes] of pending) {
        await files.put(`files/uploads/${file}`, bytes)
        await files.put(`files/uploads/${file}.gz`, gzipSync(bytes, { level: 9 }))
      }
      pending.clear()
    },
  }
}

/** Draws a table-made plan (with the booths that are taken) and keeps the picture; answers its address. */
async function drawPlan(trx: Db, drawn: Drawings, exhibitionId: number, hallId: number, name: string, rows: number, cols: number): Promise<string> {
  const plan = planHall(name, rows, cols)
  const taken = new Set((await trx.selectFrom('hall_booth').select('booth').where('hallId', '=', hallId).where('exhibitorId', 'is not', null).execute()).map((b) => b.booth))
  const svg = planPicture(name, plan, plan.slots.map((s) => ({ ...s, taken: taken.has(s.booth) })), await accentOf(trx, exhibitionId))
  return drawn.add(`hall-plan-${hallId}`, svg)
}

/** Draws the exhibition's site map again from its halls and their places. */
async function drawSite(trx: Db, drawn: Drawings, exhibitionId: number): Promise<void> {
  const exhibition = await trx.selectFrom('exhibition').select(['name', 'fontColor']).where('id', '=', exhibitionId).executeTakeFirstOrThrow()
  const halls = await trx.selectFrom('exhibition_hall').select(['id', 'name', 'info']).where('exhibitionId', '=', exhibitionId).orderBy('sort').orderBy('id').execute()
  const placed = planSite(Math.max(1, halls.length))
  const counts = await trx.selectFrom('exhibitor').select(['hall', (eb) => eb.fn.countAll<number>().as('n')]).where('exhibitionId', '=', exhibitionId).groupBy('hall').execute()
  const countOf = new Map(counts.map((c) => [c.hall, Number(c.n)]))
  const areas = halls.map((h, i) => infoOf(h.info).map ?? placed.areas[i]!)
  const svg = sitePicture(exhibition.name, placed, halls.map((h, i) => ({ name: h.name, area: areas[i]!, exhibitors: countOf.get(h.name) ?? 0 })), exhibition.fontColor || DEFAULT_ACCENT)
  const hallDiagram = drawn.add(`hall-site-${exhibitionId}`, svg)
  await trx.insertInto('exhibition_site').values({ exhibitionId, hallDiagram, width: placed.width, height: placed.height })
    .onConflict((oc) => oc.column('exhibitionId').doUpdateSet({ hallDiagram, width: placed.width, height: placed.height })).execute()
  // A hall without a place of its own takes the one it is drawn at.
  for (const [i, h] of halls.entries()) {
    const info = infoOf(h.info)
    if (!info.map) await trx.updateTable('exhibition_hall').set({ info: JSON.stringify({ ...info, map: areas[i] }) }).where('id', '=', h.id).execute()
  }
}

function checkInput(input: HallInput): void {
  if (!/^[0-9A-Za-z]{1,10}$/.test(input.name)) throw new Refusal('展馆名称只能是1到10位字母或数字（如 1、5、W1）')
  if (input.plan.kind === 'table') {
    if (input.plan.rows < 1 || input.plan.rows > MAX_ROWS) throw new Refusal(`展位表的行数应在1到${MAX_ROWS}之间`)
    if (input.plan.cols < 1 || input.plan.cols > 99) throw new Refusal('展位表的列数应在1到99之间')
  }
}

/** Creates a hall (no `id`) or saves one as edited from `version`; the plan and the site map are drawn again. */
export async function saveHall(db: Db, files: FileStore, actor: AuditActor, exhibitionId: number, target: { id: number; version: number } | null, input: HallInput, now: number): Promise<HallSheet> {
  checkInput(input)
  const drawn = drawings()
  const sheet = await db.transaction().execute(async (trx) => {
    const exhibition = await trx.selectFrom('exhibition').select('id').where('id', '=', exhibitionId).executeTakeFirst()
    if (!exhibition) throw new Refusal('该展会不存在')
    const twin = await trx.selectFrom('exhibition_hall').select('id').where('exhibitionId', '=', exhibitionId).where('name', '=', input.name).executeTakeFirst()
    if (twin && twin.id !== target?.id) throw new Refusal(`本届展会已有${input.name}号馆`)
    let id: number
    let before: HallSheet | undefined
    if (target) {
      before = (await hallSheets(trx, exhibitionId)).find((h) => h.id === target.id)
      if (!before) throw new Refusal('该展馆不存在')
      await saveVersioned(trx, 'exhibition_hall', target.id, target.version, { name: input.name })
      id = target.id
      if (before.name !== input.name) {
        await trx.updateTable('exhibitor').set({ hall: input.name }).where('exhibitionId', '=', exhibitionId).where('hall', '=', before.name).execute()
      }
    } else {
      const last = await trx.selectFrom('exhibition_hall').select((eb) => eb.fn.max('sort').as('sort')).where('exhibitionId', '=', exhibitionId).executeTakeFirst()
      id = (await trx.insertInto('exhibition_hall').values({ exhibitionId, name: input.name, sort: Number(last?.sort ?? 0) + 1 }).returning('id').executeTakeFirstOrThrow()).id
    }
    let size: { width: number; height: number }
    let boothDiagram: string
    if (input.plan.kind === 'table') {
      const plan = planHall(input.name, input.plan.rows, input.plan.cols)
      await replaceBooths(trx, exhibitionId, id, plan.slots.map(({ booth, x, y, width, height }) => ({ booth, x, y, width, height })))
      size = { width: plan.width, height: plan.height }
      boothDiagram = await drawPlan(trx, drawn, exhibitionId, id, input.name, input.plan.rows, input.plan.cols)
    } else {
      size = { width: input.plan.width, height: input.plan.height }
      boothDiagram = input.plan.picUrl
    }
    const source = input.plan.kind === 'table' ? { kind: 'table' as const, rows: input.plan.rows, cols: input.plan.cols } : { kind: 'picture' as const }
    await trx.updateTable('exhibition_hall').set({ boothDiagram, info: JSON.stringify({ map: input.area ?? null, plan: size, source }) }).where('id', '=', id).execute()
    await drawSite(trx, drawn, exhibitionId)
    const after = (await hallSheets(trx, exhibitionId)).find((h) => h.id === id)!
    const summary = (h: HallSheet | undefined) => h && { name: h.name, area: h.area, plan: h.plan, planKind: h.planKind, rows: h.rows, cols: h.cols, booths: h.booths.length }
    await recordAudit(trx, actor, { kind: 'hall', action: target ? '修改' : '新建', recordId: id, exhibitionId, oldValue: summary(before), newValue: summary(after) }, now)
    return after
  })
  await drawn.store(files)
  return sheet
}

/** The booths placed on a picture plan in the console (a table plan's booths come from its table). */
export async function saveBooths(db: Db, actor: AuditActor, hallId: number, version: number, booths: BoothInput[], now: number): Promise<HallSheet> {
  return db.transaction().execute(async (trx) => {
    const hall = await trx.selectFrom('exhibition_hall').selectAll().where('id', '=', hallId).executeTakeFirst()
    if (!hall) throw new Refusal('该展馆不存在')
    const info = infoOf(hall.info)
    if (info.source?.kind !== 'picture') throw new Refusal('按展位表生成的展位图请修改行数和列数')
    const size = info.plan ?? { width: 0, height: 0 }
    const outside = booths.find((b) => b.x < 0 || b.y < 0 || b.width < 1 || b.height < 1 || b.x + b.width > size.width || b.y + b.height > size.height)
    if (outside) throw new Refusal(`展位“${outside.booth}”超出了展位图的范围`)
    const before = await trx.selectFrom('hall_booth').select((eb) => eb.fn.countAll<number>().as('n')).where('hallId', '=', hallId).executeTakeFirstOrThrow()
    await saveVersioned(trx, 'exhibition_hall', hallId, version, {})
    await replaceBooths(trx, hall.exhibitionId, hallId, booths)
    await recordAudit(trx, actor, { kind: 'booth', action: '放置展位', recordId: hallId, exhibitionId: hall.exhibitionId, oldValue: { booths: Number(before.n) }, newValue: { booths: booths.map((b) => b.booth) } }, now)
    return (await hallSheets(trx, hall.exhibitionId)).find((h) => h.id === hallId)!
  })
}

/** Removes a hall with no exhibitor on it; the site map is drawn again. */
export async function removeHall(db: Db, files: FileStore, actor: AuditActor, hallId: number, version: number, now: number): Promise<void> {
  const drawn = drawings()
  await db.transaction().execute(async (trx) => {
    const hall = await trx.selectFrom('exhibition_hall').selectAll().where('id', '=', hallId).executeTakeFirst()
    if (!hall) throw new Refusal('该展馆不存在')
    if (hall.version !== version) throw new Refusal('内容已被他人修改，请刷新后再试')
    const standing = await trx.selectFrom('exhibitor').select('id').where('exhibitionId', '=', hall.exhibitionId).where('hall', '=', hall.name).executeTakeFirst()
    if (standing) throw new Refusal(`${hall.name}号馆还有展商，请先调整这些展商的展馆`)
    await trx.deleteFrom('exhibition_hall').where('id', '=', hallId).execute()
    await drawSite(trx, drawn, hall.exhibitionId)
    await recordAudit(trx, actor, { kind: 'hall', action: '删除', recordId: hallId, exhibitionId: hall.exhibitionId, oldValue: { name: hall.name } }, now)
  })
  await drawn.store(files)
}

/**
 * Draws the plans made from booth tables again, and the site map, so that the pictures show which
 * booths are taken and how many exhibitors each hall has after exhibitors came, moved or left.
 */
export async function redrawPlans(db: Db, files: FileStore, exhibitionId: number): Promise<void> {
  const drawn = drawings()
  await db.transaction().execute(async (trx) => {
    const halls = await trx.selectFrom('exhibition_hall').select(['id', 'name', 'info']).where('exhibitionId', '=', exhibitionId).execute()
    for (const hall of halls) {
      const source = infoOf(hall.info).source
      if (source?.kind !== 'table') continue
      const boothDiagram = await drawPlan(trx, drawn, exhibitionId, hall.id, hall.name, source.rows, source.cols)
      await trx.updateTable('exhibition_hall').set({ boothDiagram }).where('id', '=', hall.id).execute()
    }
    if (halls.length) await drawSite(trx, drawn, exhibitionId)
  })
  await drawn.store(files)
}
