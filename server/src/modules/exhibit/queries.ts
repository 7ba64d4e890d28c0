import { fileInboxItem, inboxCardOf } from '../inbox/index.js'
import { sql } from 'kysely'
import type { Db } from '../../db/database.js'
import { lockKey } from '../../db/locks.js'
import { classLevel } from '../catalog/index.js'
import { matchOf, nameSearch, type NameSearch } from '../../search/name-index.js'
import { findProduct, onShow, type ProductDetailRow } from '../product/index.js'
import type { ProductInquiryTable } from './tables.js'

/** Which exhibits a list shows; empty texts and nulls filter nothing. */
export interface ExhibitFilter {
  /** One exhibitor's exhibits (its own exhibition), else those of `exhibitionId`. */
  exhibitorId: number | null
  exhibitionId: number | null
  /** Normalised keyword (see `searchKeyword`), matched in the product names. */
  keyword: string
  /** A class of any level: its exhibits and those of every class below it. */
  classId: number | null
  headCountry: string
  /** The country's name: countries sharing a dialling code (1, 7) are told apart by it. */
  countryName?: string
  /** Most-followed first; otherwise in the exhibitors' own order. */
  byAttention: boolean
}

/** An exhibit with what its card shows of the product, the exhibitor and its company. */
export interface ExhibitRow {
  id: number
  productId: number
  exhibitorId: number
  exhibitionId: number
  companyId: number
  productNameCn: string
  smallImgUrl: string
  labelNames: string
  attention: number
  hall: string
  booth: string
  companyName: string
  companyLogo: string
}

const classColumns = { 1: 'p.classLevel1Id', 2: 'p.classLevel2Id', 3: 'p.classLevel3Id' } as const

/** The exhibits, driven by the product name index (joined as `f`) when there is a keyword. */
function exhibitSource(db: Db, search: NameSearch | null) {
  const plain = db.selectFrom('exhibitor_product as ep')
  if (!search) return plain
  const index = sql<{ rowid: number }>`${sql.table(search.table)}`.as('f')
  // Later clauses reach the index only through `matchOf`, so the plain builder's type fits.
  return db.selectFrom(index).innerJoin('exhibitor_product as ep', 'ep.productId', 'f.rowid').where(matchOf(search, 'f')) as unknown as typeof plain
}

/**
 * One page of exhibits and the count over all pages. A filter that can match nothing (no
 * exhibition to list, an unknown class) gives an empty page.
 */
export async function findExhibits(db: Db, filter: ExhibitFilter, offset: number, limit: number): Promise<{ rows: ExhibitRow[]; total: number }> {
  if (filter.exhibitorId === null && filter.exhibitionId === null) return { rows: [], total: 0 }
  let query = exhibitSource(db, filter.keyword ? nameSearch(db, 'product', filter.keyword) : null)
    .innerJoin('product as p', 'p.id', 'ep.productId')
    .innerJoin('exhibitor as e', 'e.id', 'ep.exhibitorId')
    .innerJoin('company as c', 'c.id', 'p.companyId')
  query =
    filter.exhibitorId !== null
      ? query.where('ep.exhibitorId', '=', filter.exhibitorId)
      : query.where('ep.exhibitionId', '=', filter.exhibitionId!)
  query = query.where(onShow('ep.productId'))
  if (filter.classId !== null) {
    const level = await classLevel(db, filter.classId)
    if (level === null || !(level in classColumns)) return { rows: [], total: 0 }
    query = query.where(classColumns[level as 1 | 2 | 3], '=', filter.classId)
  }
  if (filter.headCountry) query = query.where('c.headCountry', '=', filter.headCountry)
  if (filter.countryName) query = query.where('c.countryName', '=', filter.countryName)

  const { total } = await query.select(sql<number>`count(*)`.as('total')).executeTakeFirstOrThrow()
  if (Number(total) === 0 || offset >= Number(total)) return { rows: [], total: Number(total) }

  let page = query.select([
    'ep.id', 'ep.productId', 'ep.exhibitorId', 'ep.exhibitionId', 'p.companyId', 'p.productNameCn', 'p.smallImgUrl',
    'p.labelNames', 'p.attention', 'e.hall', 'e.booth', 'c.name as companyName', 'c.horizontalLogo as companyLogo',
  ])
  page = filter.byAttention
    ? page.orderBy('p.attention', 'desc').orderBy('ep.id')
    : filter.exhibitorId !== null
      ? page.orderBy('ep.sort').orderBy('ep.id')
      : page.orderBy('ep.id')
  const rows = await page.limit(limit).offset(offset).execute()
  return { rows, total: Number(total) }
}

/** The exhibition an exhibitor takes part in, or null for an unknown exhibitor. */
export async function exhibitionOfExhibitor(db: Db, exhibitorId: number): Promise<number | null> {
  const row = await db.selectFrom('exhibitor').select('exhibitionId').where('id', '=', exhibitorId).executeTakeFirst()
  return row?.exhibitionId ?? null
}

/** Where a product is shown: one line per exhibitor stand, newest exhibition first. */
export interface Showing {
  exhibitionId: number
  exhibitorId: number
  hall: string
  booth: string
}

export async function showingsOf(db: Db, productId: number): Promise<Showing[]> {
  return db
    .selectFrom('exhibitor_product as ep')
    .innerJoin('exhibitor as e', 'e.id', 'ep.exhibitorId')
    .innerJoin('exhibition as x', 'x.id', 'ep.exhibitionId')
    .select(['ep.exhibitionId', 'ep.exhibitorId', 'e.hall', 'e.booth'])
    .where('ep.productId', '=', productId)
    .orderBy('x.startTime', 'desc')
    .orderBy('ep.id')
    .execute()
}

/**
 * The showings the details speak of: those at the exhibition the app has chosen when the product
 * is shown there, else those at the current exhibition, else those at the latest one it was shown at.
 */
export function showingsAt(showings: Showing[], chosen: number | null, current: number | null): Showing[] {
  for (const exhibitionId of [chosen, current]) {
    if (exhibitionId === null) continue
    const there = showings.filter((s) => s.exhibitionId === exhibitionId)
    if (there.length) return there
  }
  const latest = showings[0]?.exhibitionId
  return showings.filter((s) => s.exhibitionId === latest)
}

export interface ExhibitDetail {
  product: ProductDetailRow
  showings: Showing[]
}

/** An exhibit's product with where it is shown; undefined when the product is gone or shown nowhere. */
export async function findExhibitDetail(db: Db, productId: number, chosen: number | null, current: number | null): Promise<ExhibitDetail | undefined> {
  const [product, showings] = await Promise.all([findProduct(db, productId), showingsOf(db, productId)])
  if (!product || showings.length === 0) return undefined
  return { product, showings: showingsAt(showings, chosen, current) }
}

/** The sender's business card, as the inquiry keeps it. */
export interface InquiryCard {
  nickname: string
  fullName: string
  avatarUrl: string
  roleType: number
  company: string
  job: string
  mobile: string
  email: string
  companyAddress: string
}

export async function memberCard(db: Db, memberId: number): Promise<InquiryCard | undefined> {
  return db
    .selectFrom('member')
    .select(['nickname', 'fullName', 'avatarUrl', 'roleType', 'company', 'job', 'mobile', 'email', 'companyAddress'])
    .where('id', '=', memberId)
    .executeTakeFirst()
}

/** The same member asking the same about the same product within this time sends one inquiry. */
export const REPEAT_WINDOW_MS = 60_000

export type NewInquiry = Omit<ProductInquiryTable, 'id' | 'card' | 'createdAt'> & { card: InquiryCard; createdAt: number }

/**
 * Stores the inquiry unless the same member sent the same text about the same product within the
 * repeat window (a second tap, a retried request). Gives the id of the stored inquiry either way.
 */
export async function saveInquiry(db: Db, inquiry: NewInquiry): Promise<{ id: number; repeated: boolean }> {
  return db.transaction().execute((trx) => saveInquiryIn(trx, inquiry))
}

/**
 * Inquiries the member sent since `since`, in all or (with `spuId`) about one product. Counted under
 * the member's lock, so that parallel inquiries on two servers count one after the other.
 */
export async function inquiriesSince(trx: Db, memberId: number, since: number, spuId?: number): Promise<number> {
  await lockKey(trx, `inquiry:${memberId}`)
  let query = trx
    .selectFrom('product_inquiry')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('memberId', '=', memberId)
    .where('createdAt', '>', since)
  if (spuId !== undefined) query = query.where('spuId', '=', spuId)
  return Number((await query.executeTakeFirstOrThrow()).n)
}

/** `saveInquiry` inside a transaction the caller holds. */
export async function saveInquiryIn(trx: Db, inquiry: NewInquiry): Promise<{ id: number; repeated: boolean }> {
  const earlier = await trx
    .selectFrom('product_inquiry')
    .select('id')
    .where('memberId', '=', inquiry.memberId)
    .where('spuId', '=', inquiry.spuId)
    .where('createdAt', '>', inquiry.createdAt - REPEAT_WINDOW_MS)
    .where('content', '=', inquiry.content)
    .orderBy('id', 'desc')
    .executeTakeFirst()
  if (earlier) return { id: earlier.id, repeated: true }
  const { id } = await trx
    .insertInto('product_inquiry')
    .values({ ...inquiry, card: JSON.stringify(inquiry.card) })
    .returning('id')
    .executeTakeFirstOrThrow()
  await fileInboxItem(trx, {
    companyId: inquiry.companyId,
    kind: 'inquiry',
    sourceId: id,
    senderId: inquiry.memberId,
    exhibitionId: inquiry.exhibitionId,
    productId: inquiry.spuId,
    message: inquiry.content,
    card: inboxCardOf(inquiry.card),
    createdAt: inquiry.createdAt,
  })
  return { id, repeated: false }
}

/** The stand of the product's company at an exhibition, if it shows the product there. */
export async function exhibitorShowing(db: Db, spuId: number, exhibitionId: number): Promise<number | null> {
  const row = await db
    .selectFrom('exhibitor_product')
    .select('exhibitorId')
    .where('productId', '=', spuId)
    .where('exhibitionId', '=', exhibitionId)
    .executeTakeFirst()
  return row?.exhibitorId ?? null
}
