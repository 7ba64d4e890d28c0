import { sql, type SqlBool } from 'kysely'
import type { Db } from '../../db/database.js'
import type { Outcome } from '../member/index.js'
import { STALE_VERSION } from '../../db/versioned.js'
import { BIND_EXHIBITION, bannerSlots } from '../banner/index.js'
import { onShow } from '../product/index.js'
import { recommendedTypes } from './recommended-types.js'

/**
 * The banner slots filled here: the app's home (platform) and each exhibition's side-event list. An
 * exhibition home's own banners and menu are part of the exhibition's settings, saved with it.
 */
export const HOME_SLOTS = {
  [bannerSlots.appIndexTop]: { name: '首页顶部轮播', perExhibition: false },
  [bannerSlots.appIndexBottom]: { name: '首页底部轮播', perExhibition: false },
  [bannerSlots.exhibitionActivity]: { name: '同期活动轮播', perExhibition: true },
} as const
export type HomeSlot = keyof typeof HOME_SLOTS

/** The highlight boxes of an exhibition's home, and whether each picks exhibitors or exhibits. */
export const PICK_BOXES = {
  [recommendedTypes.brandHall]: { name: '品牌馆', picks: 'exhibitor' },
  [recommendedTypes.todayCompany]: { name: '今日推荐企业', picks: 'exhibitor' },
  [recommendedTypes.todayProduct]: { name: '今日推荐展品', picks: 'exhibit' },
  [recommendedTypes.newLaunch]: { name: '新品发布', picks: 'exhibit' },
  [recommendedTypes.forYou]: { name: '为你推荐', picks: 'exhibit' },
} as const

const DAY = /^\d{4}-(0[1-9]|1[0-2])-(0[1-9]|[12]\d|3[01])$/
const fail = (detail: string): Outcome<never> => ({ ok: false, detail })

/** The days a banner or pick is shown: both optional ("" no bound), the last not before the first. */
function datesRefusal(startDate: string, endDate: string): string | null {
  if ((startDate && !DAY.test(startDate)) || (endDate && !DAY.test(endDate))) return '日期格式应为 YYYY-MM-DD'
  if (startDate && endDate && endDate < startDate) return '结束日期不能早于开始日期'
  return null
}

export interface BannerInput {
  bannerType: string
  /** The exhibition of an exhibition slot; null for the app's home. */
  exhibitionId: number | null
  title: string
  picUrl: string
  constantUrl: string
  startDate: string
  endDate: string
}

/** A banner as the organiser's list shows it. */
export interface StaffBanner extends BannerInput {
  id: number
  sort: number
  /** The version the console sends back with a save. */
  version: number
}

/** A tap may open a web page (https, or a path of this site) or an app screen; never a script. */
function linkRefusal(link: string): string | null {
  if (link === '') return null
  if (/^(https:\/\/|\/(?!\/)|quorvia:\/\/\/pages\/)/i.test(link) && !/[\s"'<>]/.test(link)) return null
  if (/^[A-Za-z0-9_-]{1,40}$/.test(link)) return null
  return '跳转地址只能是 https 网址、本站路径、应用页面或菜单代码'
}

async function bannerRefusal(db: Db, input: BannerInput): Promise<string | null> {
  const slot = HOME_SLOTS[input.bannerType as HomeSlot]
  if (!slot) return '不支持的轮播位置'
  if (slot.perExhibition) {
    if (!input.exhibitionId) return '请选择展会'
    const exhibition = await db.selectFrom('exhibition').select('id').where('id', '=', input.exhibitionId).executeTakeFirst()
    if (!exhibition) return '展会不存在'
  }
  if (!/^\/(?!\/)[^\s"'<>]*$/.test(input.picUrl) && !/^https:\/\/[^\s"'<>]+$/.test(input.picUrl)) return '请上传图片'
  return linkRefusal(input.constantUrl) ?? datesRefusal(input.startDate, input.endDate)
}

function bannerRow(input: BannerInput) {
  const slot = HOME_SLOTS[input.bannerType as HomeSlot]
  return {
    bannerType: input.bannerType,
    bindObjType: slot.perExhibition ? BIND_EXHIBITION : null,
    bindObjId: slot.perExhibition ? input.exhibitionId : null,
    title: input.title.trim(),
    picUrl: input.picUrl,
    constantUrl: input.constantUrl,
    startDate: input.startDate,
    endDate: input.endDate,
  }
}

function slotQuery(db: Db, bannerType: string, exhibitionId: number | null) {
  let query = db.selectFrom('banner').where('bannerType', '=', bannerType).where('inUse', '=', 1)
  query = exhibitionId === null ? query.where('bindObjType', 'is', null) : query.where('bindObjType', '=', BIND_EXHIBITION).where('bindObjId', '=', exhibitionId)
  return query
}

/** The banners of a slot in their order, whatever their dates. */
export async function slotBanners(db: Db, bannerType: string, exhibitionId: number | null): Promise<StaffBanner[]> {
  const slot = HOME_SLOTS[bannerType as HomeSlot]
  const rows = await slotQuery(db, bannerType, slot?.perExhibition ? exhibitionId : null)
    .select(['id', 'bannerType', 'bindObjId', 'title', 'picUrl', 'constantUrl', 'startDate', 'endDate', 'sort', 'version'])
    .orderBy('sort').orderBy('id').execute()
  return rows.map(({ bindObjId, ...row }) => ({ ...row, exhibitionId: bindObjId }))
}

export async function findBanner(db: Db, id: number): Promise<StaffBanner | undefined> {
  const row = await db.selectFrom('banner').select(['id', 'bannerType', 'bindObjId', 'title', 'picUrl', 'constantUrl', 'startDate', 'endDate', 'sort', 'version']).where('id', '=', id).where('inUse', '=', 1).executeTakeFirst()
  if (!row || !HOME_SLOTS[row.bannerType as HomeSlot]) return undefined
  const { bindObjId, ...rest } = row
  return { ...rest, exhibitionId: bindObjId }
}

/** Adds a banner at the end of its slot. */
export async function createBanner(db: Db, input: BannerInput): Promise<Outcome<StaffBanner>> {
  const why = await bannerRefusal(db, input)
  if (why) return fail(why)
  const row = bannerRow(input)
  const last = await slotQuery(db, row.bannerType, row.bindObjId).select((eb) => eb.fn.max('sort').as('sort')).executeTakeFirst()
  const { id } = await db.insertInto('banner').values({ ...row, sort: Number(last?.sort ?? 0) + 1 }).returning('id').executeTakeFirstOrThrow()
  return { ok: true, data: (await findBanner(db, id))!, detail: '已添加' }
}

/** Changes a banner within its slot (a banner does not move between slots), if it is still at `version`. */
export async function updateBanner(db: Db, id: number, input: Omit<BannerInput, 'bannerType' | 'exhibitionId'>, version: number): Promise<Outcome<{ before: StaffBanner; after: StaffBanner }>> {
  const before = await findBanner(db, id)
  if (!before) return fail('轮播图不存在')
  const full = { ...input, bannerType: before.bannerType, exhibitionId: before.exhibitionId }
  const why = await bannerRefusal(db, full)
  if (why) return fail(why)
  const { title, picUrl, constantUrl, startDate, endDate } = bannerRow(full)
  const saved = await db.updateTable('banner').set({ title, picUrl, constantUrl, startDate, endDate, version: sql`version + 1` }).where('id', '=', id).where('version', '=', version).executeTakeFirst()
  if (saved.numUpdatedRows === 0n) return fail(STALE_VERSION)
  return { ok: true, data: { before, after: (await findBanner(db, id))! }, detail: '已保存' }
}

export async function deleteBanner(db: Db, id: number): Promise<Outcome<StaffBanner>> {
  const before = await findBanner(db, id)
  if (!before) return fail('轮播图不存在')
  await db.deleteFrom('banner').where('id', '=', id).execute()
  return { ok: true, data: before, detail: '已删除' }
}

/**
 * Puts a slot's banners in the given order. The list must name exactly the slot's banners, so an order
 * made on a stale page (a banner added or removed meanwhile) is refused rather than half applied.
 */
export async function orderBanners(db: Db, bannerType: string, exhibitionId: number | null, ids: number[]): Promise<Outcome<{ before: number[]; after: number[] }>> {
  if (!HOME_SLOTS[bannerType as HomeSlot]) return fail('不支持的轮播位置')
  return db.transaction().execute(async (trx) => {
    const before = (await slotBanners(trx, bannerType, exhibitionId)).map((b) => b.id)
    if (before.length !== ids.length || [...before].sort((a, b) => a - b).join() !== [...ids].sort((a, b) => a - b).join()) {
      return fail(STALE_VERSION)
    }
    for (const [sort, id] of ids.entries()) await trx.updateTable('banner').set({ sort: sort + 1 }).where('id', '=', id).execute()
    return { ok: true as const, data: { before, after: ids }, detail: '顺序已保存' }
  })
}

// ---- The highlight boxes ----

export interface PickInput {
  recommendedType: number
  exhibitionId: number
  /** The exhibitor picked (exhibitor boxes), or the exhibit's exhibitor (exhibit boxes). */
  exhibitorId: number | null
  /** The exhibit picked (exhibit boxes). */
  productId: number | null
  startDate: string
  endDate: string
}

export interface StaffPick extends PickInput {
  id: number
  sort: number
  /** The company's name (exhibitor boxes) or the exhibit's (exhibit boxes). */
  name: string
}

async function pickRefusal(db: Db, input: PickInput): Promise<string | null> {
  const box = PICK_BOXES[input.recommendedType as keyof typeof PICK_BOXES]
  if (!box) return '不支持的推荐位置'
  if (box.picks === 'exhibitor') {
    if (!input.exhibitorId) return '请选择展商'
    const exhibitor = await db.selectFrom('exhibitor').select('id').where('id', '=', input.exhibitorId).where('exhibitionId', '=', input.exhibitionId).executeTakeFirst()
    if (!exhibitor) return '该展商不在此展会'
  } else {
    if (!input.productId) return '请选择展品'
    const exhibit = await db
      .selectFrom('exhibitor_product as ep')
      .innerJoin('exhibitor as e', 'e.id', 'ep.exhibitorId')
      .select('ep.exhibitorId')
      .where('ep.productId', '=', input.productId)
      .where('e.exhibitionId', '=', input.exhibitionId)
      .where(onShow('ep.productId'))
      .executeTakeFirst()
    if (!exhibit) return '该展品不在此展会'
    input.exhibitorId = exhibit.exhibitorId
  }
  return datesRefusal(input.startDate, input.endDate)
}

/** The picks of an exhibition's box in their order, whatever their dates. */
export async function boxPicks(db: Db, recommendedType: number, exhibitionId: number): Promise<StaffPick[]> {
  const rows = await db
    .selectFrom('recommendation as r')
    .leftJoin('exhibitor as e', 'e.id', 'r.exhibitorId')
    .leftJoin('company as c', 'c.id', 'e.companyId')
    .leftJoin('product as p', 'p.id', 'r.productId')
    .select(['r.id', 'r.recommendedType', 'r.exhibitionId', 'r.exhibitorId', 'r.productId', 'r.startDate', 'r.endDate', 'r.sort', 'c.name as companyName', 'p.productNameCn'])
    .where('r.recommendedType', '=', recommendedType)
    .where('r.exhibitionId', '=', exhibitionId)
    .orderBy('r.sort').orderBy('r.id').execute()
  return rows.map(({ companyName, productNameCn, exhibitionId: shownIn, ...row }) => ({
    ...row, exhibitionId: shownIn!, name: (row.productId ? productNameCn : companyName) ?? '',
  }))
}

async function findPick(db: Db, id: number): Promise<StaffPick | undefined> {
  const row = await db.selectFrom('recommendation').select(['recommendedType', 'exhibitionId']).where('id', '=', id).executeTakeFirst()
  if (!row || row.exhibitionId === null) return undefined
  return (await boxPicks(db, row.recommendedType, row.exhibitionId)).find((p) => p.id === id)
}

/** Adds a pick at the end of its box. */
export async function createPick(db: Db, input: PickInput): Promise<Outcome<StaffPick>> {
  const pick = { ...input }
  const why = await pickRefusal(db, pick)
  if (why) return fail(why)
  const last = await db.selectFrom('recommendation').select((eb) => eb.fn.max('sort').as('sort')).where('recommendedType', '=', pick.recommendedType).where('exhibitionId', '=', pick.exhibitionId).executeTakeFirst()
  const box = PICK_BOXES[pick.recommendedType as keyof typeof PICK_BOXES]
  const { id } = await db.insertInto('recommendation').values({
    recommendedType: pick.recommendedType, exhibitionId: pick.exhibitionId, exhibitorId: pick.exhibitorId,
    productId: box.picks === 'exhibit' ? pick.productId : null, startDate: pick.startDate, endDate: pick.endDate, sort: Number(last?.sort ?? 0) + 1,
  }).returning('id').executeTakeFirstOrThrow()
  return { ok: true, data: (await findPick(db, id))!, detail: '已添加' }
}

/** Changes the days a pick is shown. */
export async function updatePickDates(db: Db, id: number, startDate: string, endDate: string): Promise<Outcome<{ before: StaffPick; after: StaffPick }>> {
  const before = await findPick(db, id)
  if (!before) return fail('推荐内容不存在')
  const why = datesRefusal(startDate, endDate)
  if (why) return fail(why)
  await db.updateTable('recommendation').set({ startDate, endDate }).where('id', '=', id).execute()
  return { ok: true, data: { before, after: (await findPick(db, id))! }, detail: '已保存' }
}

export async function deletePick(db: Db, id: number): Promise<Outcome<StaffPick>> {
  const before = await findPick(db, id)
  if (!before) return fail('推荐内容不存在')
  await db.deleteFrom('recommendation').where('id', '=', id).execute()
  return { ok: true, data: before, detail: '已删除' }
}

/** Puts a box's picks in the given order; like banners, the list must name exactly the box's picks. */
export async function orderPicks(db: Db, recommendedType: number, exhibitionId: number, ids: number[]): Promise<Outcome<{ before: number[]; after: number[] }>> {
  return db.transaction().execute(async (trx) => {
    const before = (await boxPicks(trx, recommendedType, exhibitionId)).map((p) => p.id)
    if (before.length !== ids.length || [...before].sort((a, b) => a - b).join() !== [...ids].sort((a, b) => a - b).join()) {
      return fail(STALE_VERSION)
    }
    for (const [sort, id] of ids.entries()) await trx.updateTable('recommendation').set({ sort: sort + 1 }).where('id', '=', id).execute()
    return { ok: true as const, data: { before, after: ids }, detail: '顺序已保存' }
  })
}

// ---- The application fields (the top classes the home lists) ----

/** The top classes in the home's order. */
export async function applicationFields(db: Db) {
  return db.selectFrom('show_class').select(['id', 'classCnName', 'classEnName', 'classLogo', 'sort']).where('parentId', 'is', null).orderBy('sort').orderBy('id').execute()
}

/** Puts the application fields in the given order; the list must name exactly the top classes. */
export async function orderApplicationFields(db: Db, ids: number[]): Promise<Outcome<{ before: number[]; after: number[] }>> {
  return db.transaction().execute(async (trx) => {
    const before = (await applicationFields(trx)).map((c) => c.id)
    if (before.length !== ids.length || [...before].sort((a, b) => a - b).join() !== [...ids].sort((a, b) => a - b).join()) {
      return fail(STALE_VERSION)
    }
    for (const [sort, id] of ids.entries()) await trx.updateTable('show_class').set({ sort: sort + 1 }).where('id', '=', id).execute()
    return { ok: true as const, data: { before, after: ids }, detail: '顺序已保存' }
  })
}

const likePattern = (text: string) => `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`

/** Up to 20 exhibitors of an exhibition whose company name holds `keyword`: what a pick is chosen from. */
export async function exhibitorChoices(db: Db, exhibitionId: number, keyword: string) {
  let query = db.selectFrom('exhibitor as e').innerJoin('company as c', 'c.id', 'e.companyId').select(['e.id', 'c.name']).where('e.exhibitionId', '=', exhibitionId)
  if (keyword.trim()) query = query.where(sql<SqlBool>`${sql.ref('c.name')} LIKE ${likePattern(keyword.trim())} ESCAPE '\\'`)
  return query.orderBy('e.id').limit(20).execute()
}

/** Up to 20 exhibits shown at an exhibition whose name holds `keyword`, by their product id. */
export async function exhibitChoices(db: Db, exhibitionId: number, keyword: string) {
  let query = db
    .selectFrom('exhibitor_product as ep')
    .innerJoin('product as p', 'p.id', 'ep.productId')
    .select(['p.id', 'p.productNameCn as name'])
    .where('ep.exhibitionId', '=', exhibitionId)
    .where(onShow('p.id'))
  if (keyword.trim()) query = query.where(sql<SqlBool>`${sql.ref('p.productNameCn')} LIKE ${likePattern(keyword.trim())} ESCAPE '\\'`)
  return query.orderBy('ep.id').limit(20).execute()
}
