import type { Db } from '../../db/database.js'
import { classLevel } from '../catalog/index.js'
import { sql, type RawBuilder, type SqlBool } from 'kysely'
import { matchOf, nameSearch, type NameSearch } from '../../search/name-index.js'

/** The product search's filters; empty texts and nulls filter nothing. */
export interface ProductFilter {
  /** Normalised keyword (see `searchKeyword`). */
  keyword: string
  /** A class of any level: its products and those of every class below it. */
  classId: number | null
  headCountry: string
  /** The country's name: countries sharing a dialling code (1, 7) are told apart by it. */
  countryName?: string
  companyId: number | null
  /** Most-followed products first; otherwise newest first. */
  byAttention: boolean
}

/** A product row with what the cards show of its company and class. */
export interface ProductRow {
  id: number
  companyId: number
  classId: number
  productNameCn: string
  spuFullName: string
  brandName: string
  labelNames: string
  smallImgUrl: string
  attention: number
  companyName: string
  companyLogo: string
  showClassName: string
}

export interface ProductDetailRow extends ProductRow {
  bigImgUrls: string
  spuBrief: string
}

/** Up to this many keyword matches are sorted by followers; beyond it the followers' index leads. */
const SORTED_MATCHES = 2000

const classColumns = { 1: 'p.classLevel1Id', 2: 'p.classLevel2Id', 3: 'p.classLevel3Id' } as const

/**
 * That the product whose id is in `column` is on show: neither hidden nor removed by its company.
 * The id is in every index of the products, so lists and counts stay on their indexes; the
 * withdrawn products are few and read once per statement.
 */
export function onShow(column: string): RawBuilder<SqlBool> {
  return sql<SqlBool>`${sql.ref(column)} NOT IN (SELECT ${sql.ref('w.productId')} FROM ${sql.table('product_withdrawn')} AS w)`
}

function listed(db: Db) {
  return db
    .selectFrom('product as p')
    .innerJoin('company as c', 'c.id', 'p.companyId')
    .leftJoin('show_class as k', 'k.id', 'p.classId')
    .select([
      'p.id', 'p.companyId', 'p.classId', 'p.productNameCn', 'p.spuFullName', 'p.brandName', 'p.labelNames',
      'p.smallImgUrl', 'p.attention', 'c.name as companyName', 'c.horizontalLogo as companyLogo',
    ])
    .select((eb) => eb.fn.coalesce('k.classCnName', eb.val('')).as('showClassName'))
    .where(onShow('p.id'))
}

function indexTable(search: NameSearch) {
  return sql<{ rowid: number }>`${sql.table(search.table)}`.as('f')
}

/** The products, driven by the name index (joined as `f`) when there is a keyword. */
function productSource(db: Db, search: NameSearch | null) {
  const plain = db.selectFrom('product as p')
  if (!search) return plain
  // Later clauses reach the index only through `sql.ref('f.…')`, so the plain builder's type fits.
  return db.selectFrom(indexTable(search)).innerJoin('product as p', 'p.id', 'f.rowid').where(matchOf(search, 'f')) as unknown as typeof plain
}

type ProductQuery = ReturnType<typeof productSource>

/**
 * The withdrawn products, driving the join (SQLite keeps the order of a cross join): counted under
 * the same filters and taken off the count of all, they leave a count without a keyword on the
 * indexes. (With a keyword the matches are read one by one anyway, and each is checked instead.)
 */
function withdrawnSource(db: Db) {
  return db.selectFrom('product_withdrawn as w').crossJoin('product as p').whereRef('p.id', '=', 'w.productId') as unknown as ProductQuery
}

/** The filters other than the keyword; null when they can match nothing (an unknown class). */
async function narrowed(db: Db, products: ProductQuery, filter: ProductFilter): Promise<{ query: ProductQuery; narrowed: boolean } | null> {
  let query = products
  if (filter.classId !== null) {
    const level = await classLevel(db, filter.classId)
    if (level === null || !(level in classColumns)) return null
    query = query.where(classColumns[level as 1 | 2 | 3], '=', filter.classId)
  }
  if (filter.companyId !== null) query = query.where('p.companyId', '=', filter.companyId)
  if (filter.headCountry) query = query.where('p.headCountry', '=', filter.headCountry)
  if (filter.countryName) {
    const name = filter.countryName
    query = query.where((eb) =>
      eb.exists(eb.selectFrom('company as pc').select('pc.id').whereRef('pc.id', '=', 'p.companyId').where('pc.countryName', '=', name)),
    )
  }
  return { query, narrowed: query !== products }
}

/**
 * One page of products on show and the count over all pages. With a keyword the name index drives
 * the query (its matches come out newest first by themselves); a keyword alone is counted in the
 * index without touching the products at all. The withdrawn products matching the filters are
 * counted apart and taken off.
 */
export async function findProducts(
  db: Db,
  filter: ProductFilter,
  offset: number,
  limit: number,
): Promise<{ rows: ProductRow[]; total: number }> {
  const search = filter.keyword ? nameSearch(db, 'product', filter.keyword) : null
  const products = await narrowed(db, productSource(db, search), filter)
  if (!products) return { rows: [], total: 0 }
  const count = sql<number>`count(*)`.as('total')
  let total: number
  if (search) {
    const counted = products.narrowed
      ? products.query.where(onShow('p.id')).select(count)
      : db.selectFrom(indexTable(search)).where(matchOf(search, 'f')).where(onShow('f.rowid')).select(count)
    total = Number((await counted.executeTakeFirstOrThrow()).total)
  } else {
    const withdrawn = (await narrowed(db, withdrawnSource(db), filter))!.query.select(count)
    const [all, off] = await Promise.all([products.query.select(count).executeTakeFirstOrThrow(), withdrawn.executeTakeFirstOrThrow()])
    total = Number(all.total) - Number(off.total)
  }
  if (total === 0 || offset >= total) return { rows: [], total }

  let page = products.query.where(onShow('p.id')).select('p.id')
  if (search && filter.byAttention && total > SORTED_MATCHES) {
    // Many matches: walk the products most followed first and keep the matching ones, which stops
    // after one page instead of sorting every match.
    const ordered = await narrowed(db, db.selectFrom('product as p'), filter)
    const matches = db.selectFrom(indexTable(search)).select(sql<number>`f.rowid`.as('rowid')).where(matchOf(search, 'f'))
    // The unary plus keeps the planner from looking the matches up by id and sorting them after all.
    page = ordered!.query.where(onShow('p.id')).select('p.id').where(sql<boolean>`+${sql.ref('p.id')} IN (${matches})`)
  }
  page = filter.byAttention
    ? page.orderBy('p.attention', 'desc').orderBy('p.id', 'desc')
    : page.orderBy(sql.ref(search ? 'f.rowid' : 'p.id'), 'desc')
  const pageIds = (await page.limit(limit).offset(offset).execute()).map((row) => row.id)
  return { rows: await productsByIds(db, pageIds), total }
}

/** The products of the given ids that are on show, in the order of the ids (unknown ids are left out). */
export async function productsByIds(db: Db, ids: number[]): Promise<ProductRow[]> {
  if (ids.length === 0) return []
  const rows = await listed(db).where('p.id', 'in', ids).execute()
  const byId = new Map(rows.map((row) => [row.id, row]))
  return ids.flatMap((id) => byId.get(id) ?? [])
}

/** One product on show, with its pictures and description. */
export async function findProduct(db: Db, id: number): Promise<ProductDetailRow | undefined> {
  return listed(db)
    .leftJoin('product_detail as d', 'd.productId', 'p.id')
    .select((eb) => [eb.fn.coalesce('d.bigImgUrls', eb.val('')).as('bigImgUrls'), eb.fn.coalesce('d.spuBrief', eb.val('')).as('spuBrief')])
    .where('p.id', '=', id)
    .executeTakeFirst()
}
