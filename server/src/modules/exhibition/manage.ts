/*
 * Reads and writes an exhibition as one sheet, though it is stored as a row plus zones, prices, an
 * account and banners. A save checks the settings first, then in one transaction writes the row,
 * rewrites the parts that differ, reads the sheet back and records the audit. Publishing goes the
 * same way but touches only the flag. `partsOf` gives old and new parts one form, which the
 * comparison depends on.
 */
import type { ExhibitionSettings, ExhibitionSheet as ExhibitionSheetShape, HomeEntry, ZoneSettings } from '@quorvia/contract'
import type { Db } from '../../db/database.js'
import { saveVersioned } from '../../db/versioned.js'
import { Refusal } from '../../http/refusal.js'
import { recordAudit, type AuditActor } from '../audit/index.js'
import { BIND_EXHIBITION, bannerSlots } from '../banner/index.js'
import { depositLabelsOf, offerOf } from './queries.js'
import './tables.js'

/**
 * Passed on from the contract so that the area's index can export them from here.
 */
export type { ExhibitionSettings, HomeEntry, ZoneSettings }

/** The exhibition as the console edits it, with its version and whether the app shows it. */
export type ExhibitionSheet = ExhibitionSheetShape

/**
 * Keys are field names of the settings and the sheet, values the banner types stored for them.
 * `writeParts` walks these pairs, so a key must also exist in what `partsOf` returns.
 */
const HOME_SLOTS = { topBanners: bannerSlots.exhibitionTop, bottomBanners: bannerSlots.exhibitionBottom, menu: bannerSlots.exhibitionMenu } as const

/** The exhibition as the console edits it, or undefined when there is none. */
export async function exhibitionSheet(db: Db, id: number): Promise<ExhibitionSheet | undefined> {
  // No filter on `published`, unlike `findExhibition`: the console also edits exhibitions the app
  // does not show.
  const row = await db.selectFrom('exhibition').selectAll().where('id', '=', id).executeTakeFirst()
  if (!row) return undefined
  // Prices are joined through their zones because they are looked up by exhibition. The sort
  // orders matter beyond display: `same` compares lists in order.
  const [zones, tiers, account, banners] = await Promise.all([
    db.selectFrom('booth_zone').selectAll().where('exhibitionId', '=', id).orderBy('sort').orderBy('id').execute(),
    db.selectFrom('booth_zone_price as p').innerJoin('booth_zone as z', 'z.id', 'p.zoneId').select(['p.zoneId', 'p.fromArea', 'p.unitPrice']).where('z.exhibitionId', '=', id).orderBy('p.fromArea').execute(),
    db.selectFrom('booth_account').selectAll().where('exhibitionId', '=', id).executeTakeFirst(),
    db.selectFrom('banner').select(['bannerType', 'title', 'picUrl', 'constantUrl']).where('bindObjType', '=', BIND_EXHIBITION).where('bindObjId', '=', id).where('bannerType', 'in', Object.values(HOME_SLOTS)).orderBy('sort').orderBy('id').execute(),
  ])
  // Splits the single banner query by slot and drops `bannerType`, leaving the fields of a
  // `HomeEntry`.
  const entries = (slot: string) => banners.filter((b) => b.bannerType === slot).map(({ title, picUrl, constantUrl }) => ({ title, picUrl, constantUrl }))
  // Stored 1/0 flags become booleans, with `homeOpen` read from `inUse`. Ratios stored as "30,50"
  // become [30, 50]; an empty text gives [0], which the filter turns into an empty list. A missing
  // account row reads as three empty texts.
  return {
    id: row.id,
    version: row.version,
    published: row.published === 1,
    name: row.name,
    city: row.city,
    cityName: row.cityName,
    street: row.street,
    startTime: row.startTime,
    endTime: row.endTime,
    bookingEndTime: row.bookingEndTime,
    fontColor: row.fontColor,
    bgColor: row.bgColor,
    linkUrl: row.linkUrl,
    homeOpen: row.inUse === 1,
    isShow: row.isShow === 1,
    sort: row.sort,
    depositRatios: row.depositRatios.split(',').map(Number).filter((n) => n > 0),
    depositLabels: depositLabelsOf(row),
    depositDays: row.depositDays,
    balanceDays: row.balanceDays,
    shortName: row.shortName,
    offer: offerOf(row),
    zones: zones.map((z) => ({
      zone: z.zone,
      title: z.title,
      note: z.note,
      minArea: z.minArea,
      maxArea: z.maxArea,
      tiers: tiers.filter((t) => t.zoneId === z.id).map((t) => ({ fromArea: t.fromArea, unitPrice: t.unitPrice })),
    })),
    account: { accountBank: account?.accountBank ?? '', accountName: account?.accountName ?? '', accountNo: account?.accountNo ?? '' },
    topBanners: entries(HOME_SLOTS.topBanners),
    bottomBanners: entries(HOME_SLOTS.bottomBanners),
    menu: entries(HOME_SLOTS.menu),
  }
}

/** What a saved exhibition must hold together, beyond each field's own form. */
function checkSettings(s: ExhibitionSettings): void {
  // Dates are compared as text, which works because "YYYY-MM-DD" sorts by day. Equal dates pass,
  // so a one-day exhibition is allowed.
  if (s.endTime < s.startTime) throw new Refusal('闭幕日期不能早于开幕日期')
  if (s.bookingEndTime > s.endTime) throw new Refusal('展位预订截止日期不能晚于闭幕日期')
  const zones = new Set<string>()
  for (const z of s.zones) {
    if (zones.has(z.zone)) throw new Refusal(`展区重复：${z.zone}`)
    zones.add(z.zone)
    if (z.maxArea < z.minArea) throw new Refusal(`${z.zone}的最大面积不能小于最小面积`)
    if (z.tiers.length === 0) throw new Refusal(`请填写${z.zone}的价格`)
    // Some tier must already apply at the smallest area: with `minArea` 9, tiers from 18 and 36
    // are refused, while 9 and 18 pass.
    if (!z.tiers.some((t) => t.fromArea <= z.minArea)) throw new Refusal(`${z.zone}的价格须从最小面积起算`)
    // Two tiers from the same area would leave the price there ambiguous.
    if (new Set(z.tiers.map((t) => t.fromArea)).size !== z.tiers.length) throw new Refusal(`${z.zone}有起算面积相同的两档价格`)
  }
  if (new Set(s.depositRatios).size !== s.depositRatios.length) throw new Refusal('定金比例重复')
  // Object keys are text, so "40" is turned into 40 before the lookup; with ratios [30, 50] it is
  // refused as stray.
  const stray = Object.keys(s.depositLabels).find((ratio) => !s.depositRatios.includes(Number(ratio)))
  if (stray !== undefined) throw new Refusal(`定金比例说明对应的比例${stray}%不在定金比例中`)
}

/**
 * `published` is left out, so saving never publishes or withdraws. `homeOpen` sets both `inUse`
 * and `hasDetail`. Ratios are sorted on a copy, [50, 30] becoming "30,50" without reordering the
 * caller's array. Captions that are blank after trimming are dropped, and terms are joined by line
 * breaks, which `offerOf` splits again.
 */
const exhibitionColumns = (s: ExhibitionSettings) => ({
  name: s.name.trim(),
  city: s.city,
  cityName: s.cityName.trim(),
  street: s.street.trim(),
  startTime: s.startTime,
  endTime: s.endTime,
  bookingEndTime: s.bookingEndTime,
  fontColor: s.fontColor,
  bgColor: s.bgColor,
  linkUrl: s.linkUrl.trim(),
  inUse: s.homeOpen ? 1 : 0,
  hasDetail: s.homeOpen ? 1 : 0,
  isShow: s.isShow ? 1 : 0,
  sort: s.sort,
  depositRatios: [...s.depositRatios].sort((a, b) => a - b).join(','),
  depositLabels: JSON.stringify(Object.fromEntries(Object.entries(s.depositLabels).map(([ratio, label]) => [ratio, label.trim()]).filter(([, label]) => label))),
  depositDays: s.depositDays,
  balanceDays: s.balanceDays,
  shortName: s.shortName.trim(),
  offerTitle: s.offer.title.trim(),
  offerSubtitle: s.offer.subtitle.trim(),
  offerTerms: s.offer.terms.map((t) => t.trim()).filter(Boolean).join('\n'),
  offerNote: s.offer.note.trim(),
})

/** The parts kept beside the exhibition row, as they are written (trimmed). */
function partsOf(s: ExhibitionSettings) {
  const entries = (list: HomeEntry[]) => list.map((e) => ({ title: e.title.trim(), picUrl: e.picUrl.trim(), constantUrl: e.constantUrl.trim() }))
  // Each object is built field by field in a fixed order, for settings and for a sheet alike. A
  // field added to a part must be named here, or it is neither compared nor written.
  return {
    zones: s.zones.map((z) => ({ zone: z.zone.trim(), title: z.title.trim(), note: z.note.trim(), minArea: z.minArea, maxArea: z.maxArea, tiers: z.tiers.map((t) => ({ fromArea: t.fromArea, unitPrice: t.unitPrice })) })),
    account: { accountBank: s.account.accountBank, accountName: s.account.accountName, accountNo: s.account.accountNo },
    topBanners: entries(s.topBanners),
    bottomBanners: entries(s.bottomBanners),
    menu: entries(s.menu),
  }
}

/**
 * Compares JSON text, so key order and list order count: moving a banner is a change. Use it on
 * values that `partsOf` built.
 */
const same = (a: unknown, b: unknown) => JSON.stringify(a) === JSON.stringify(b)

/**
 * The parts kept beside the exhibition row: zones and prices, the account, the home's banners and menu.
 * A part the save leaves as it was (`before`) keeps its rows, ids and order as they are.
 */
async function writeParts(trx: Db, id: number, s: ExhibitionSettings, before?: ExhibitionSheet): Promise<void> {
  const parts = partsOf(s)
  // Undefined for a new exhibition, which makes every part below count as changed.
  const was = before ? partsOf(before) : undefined
  if (!was || !same(was.zones, parts.zones)) {
    const zoneIds = trx.selectFrom('booth_zone').select('id').where('exhibitionId', '=', id)
    // Prices go first, because they are found through the zones' ids; with the zones already
    // deleted, the subquery would match nothing.
    await trx.deleteFrom('booth_zone_price').where('zoneId', 'in', zoneIds).execute()
    await trx.deleteFrom('booth_zone').where('exhibitionId', '=', id).execute()
    for (const [i, z] of parts.zones.entries()) {
      // Rewritten zones get new ids, and each id is needed for the zone's prices. `sort` counts
      // from 1 and keeps the order of the settings.
      const { id: zoneId } = await trx.insertInto('booth_zone').values({ exhibitionId: id, zone: z.zone, title: z.title, note: z.note, minArea: z.minArea, maxArea: z.maxArea, sort: i + 1 }).returning('id').executeTakeFirstOrThrow()
      if (z.tiers.length) await trx.insertInto('booth_zone_price').values(z.tiers.map((t) => ({ zoneId, fromArea: t.fromArea, unitPrice: t.unitPrice }))).execute()
    }
  }
  // Deleting before inserting leaves one account row per exhibition, whether or not there was one.
  if (!was || !same(was.account, parts.account)) {
    await trx.deleteFrom('booth_account').where('exhibitionId', '=', id).execute()
    await trx.insertInto('booth_account').values({ exhibitionId: id, ...parts.account }).execute()
  }
  // `Object.entries` types its keys as plain text; the cast restores them so they can index the
  // parts. Slots are judged separately, so a changed menu leaves both carousels' rows alone.
  for (const [field, slot] of Object.entries(HOME_SLOTS) as Array<[keyof typeof HOME_SLOTS, string]>) {
    if (was && same(was[field], parts[field])) continue
    await trx.deleteFrom('banner').where('bindObjType', '=', BIND_EXHIBITION).where('bindObjId', '=', id).where('bannerType', '=', slot).execute()
    const rows = parts[field].map((e, i) => ({ bannerType: slot, bindObjType: BIND_EXHIBITION, bindObjId: id, ...e, sort: i + 1, inUse: 1 }))
    // An emptied list ends with the delete above; there is nothing to insert.
    if (rows.length) await trx.insertInto('banner').values(rows).execute()
  }
}

/**
 * Audit values leave the version out, so they hold only the exhibition's content.
 */
const withoutVersion = (sheet: ExhibitionSheet | undefined) => {
  if (!sheet) return undefined
  const { version: _version, ...rest } = sheet
  return rest
}

/** A new exhibition, not yet published; answers it as the console shows it. */
export async function createExhibition(db: Db, actor: AuditActor, settings: ExhibitionSettings, now: number): Promise<ExhibitionSheet> {
  // Checked before the transaction opens, so refused settings touch no row.
  checkSettings(settings)
  return db.transaction().execute(async (trx) => {
    const { id } = await trx.insertInto('exhibition').values({ ...exhibitionColumns(settings), published: 0 }).returning('id').executeTakeFirstOrThrow()
    await writeParts(trx, id, settings)
    // Read through `trx`, which sees the rows not yet committed; the `!` holds because this
    // transaction has just inserted the exhibition.
    const sheet = (await exhibitionSheet(trx, id))!
    await recordAudit(trx, actor, { kind: 'exhibition', action: '新建', recordId: id, exhibitionId: id, newValue: withoutVersion(sheet) }, now)
    return sheet
  })
}

/** Saves the exhibition as edited from `version`; a save from an older reading is refused. */
export async function saveExhibition(db: Db, actor: AuditActor, id: number, version: number, settings: ExhibitionSettings, now: number): Promise<ExhibitionSheet> {
  checkSettings(settings)
  return db.transaction().execute(async (trx) => {
    // Must be read before any write: it is the audit's old value and what `writeParts` compares
    // against.
    const before = await exhibitionSheet(trx, id)
    if (!before) throw new Refusal('该展会不存在')
    // Called even when only zones or banners differ, since the exhibition's version guards its
    // parts as well. A refusal here rolls back the transaction before any part is touched.
    await saveVersioned(trx, 'exhibition', id, version, exhibitionColumns(settings))
    await writeParts(trx, id, settings, before)
    const after = (await exhibitionSheet(trx, id))!
    await recordAudit(trx, actor, { kind: 'exhibition', action: '修改', recordId: id, exhibitionId: id, oldValue: withoutVersion(before), newValue: withoutVersion(after) }, now)
    return after
  })
}

/**
 * The order states in which no deposit has been paid: being reserved, and cancelled. (The order area
 * reads exhibitions, so this one names its states rather than importing them.)
 */
const UNPAID_STATES = ['reserveing', 'canceled'] as const

/** Booth orders of the exhibition whose deposit has been paid (every state past reserving, but cancelled). */
export async function paidOrderCount(db: Db, exhibitionId: number): Promise<number> {
  // Counts by exclusion, so a state added later counts as paid unless it is listed above.
  const row = await db
    .selectFrom('booth_order')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('exhibitionId', '=', exhibitionId)
    .where('orderStatus', 'not in', [...UNPAID_STATES])
    .executeTakeFirstOrThrow()
  // Some database drivers return counts as text or bigint; `Number` makes the result a plain
  // number.
  return Number(row.n)
}

/**
 * `paidOrders` exists only when nothing was done, so callers must test `done` first.
 */
export type WithdrawOutcome = { done: true; sheet: ExhibitionSheet } | { done: false; paidOrders: number }

/**
 * Shows the exhibition in the app (`published`) or takes it out. Taking out one with paid orders
 * needs `confirmed`; its orders stay as they are either way.
 */
export async function setPublished(db: Db, actor: AuditActor, id: number, version: number, published: boolean, confirmed: boolean, now: number): Promise<WithdrawOutcome> {
  return db.transaction().execute(async (trx) => {
    const before = await exhibitionSheet(trx, id)
    if (!before) throw new Refusal('该展会不存在')
    // Publishing and confirmed withdrawals skip the count. Otherwise even one paid order ends the
    // call before any write, and the result is returned, not thrown, so the caller can ask for
    // confirmation.
    if (!published && !confirmed) {
      const paidOrders = await paidOrderCount(trx, id)
      if (paidOrders > 0) return { done: false as const, paidOrders }
    }
    await saveVersioned(trx, 'exhibition', id, version, { published: published ? 1 : 0 })
    const after = (await exhibitionSheet(trx, id))!
    // Only the flag is recorded, as nothing else on the sheet was edited.
    await recordAudit(trx, actor, { kind: 'exhibition', action: published ? '发布' : '撤回', recordId: id, exhibitionId: id, oldValue: { published: before.published }, newValue: { published } }, now)
    return { done: true as const, sheet: after }
  })
}

export interface ExhibitionListRow {
  id: number
  name: string
  cityName: string
  startTime: string
  endTime: string
  bookingEndTime: string
  published: boolean
  homeOpen: boolean
  exhibitors: number
  version: number
}

/** The console's list of exhibitions, newest first, by name or city. */
export async function listExhibitions(db: Db, filter: { keyword?: string; published?: number }, current: number, size: number) {
  // Kysely queries are immutable, so each condition must be assigned back to `query`. An empty
  // keyword filters nothing, whereas `published` is compared with undefined because 0 is a real
  // filter.
  let query = db.selectFrom('exhibition')
  if (filter.keyword) query = query.where((eb) => eb.or([eb('name', 'like', `%${filter.keyword}%`), eb('cityName', 'like', `%${filter.keyword}%`)]))
  if (filter.published !== undefined) query = query.where('published', '=', filter.published)
  // Counted with the same conditions as the page but without its limit, so `total` covers all
  // pages.
  const [{ n }] = await query.select((eb) => eb.fn.countAll<number>().as('n')).execute()
  // Exhibitors are counted in a subquery, which keeps one row per exhibition where a join would
  // repeat it. The id settles equal opening days, so the order holds from page to page. Page 3 of
  // size 20 skips 40 rows.
  const rows = await query
    .select((eb) => [
      'id', 'name', 'cityName', 'startTime', 'endTime', 'bookingEndTime', 'published', 'inUse', 'version',
      eb.selectFrom('exhibitor').select((e) => e.fn.countAll<number>().as('c')).whereRef('exhibitor.exhibitionId', '=', 'exhibition.id').as('exhibitors'),
    ])
    .orderBy('startTime', 'desc')
    .orderBy('id', 'desc')
    .limit(size)
    .offset((current - 1) * size)
    .execute()
  const records: ExhibitionListRow[] = rows.map((r) => ({
    id: r.id, name: r.name, cityName: r.cityName, startTime: r.startTime, endTime: r.endTime, bookingEndTime: r.bookingEndTime,
    published: r.published === 1, homeOpen: r.inUse === 1, exhibitors: Number(r.exhibitors ?? 0), version: r.version,
  }))
  return { records, total: Number(n) }
}
