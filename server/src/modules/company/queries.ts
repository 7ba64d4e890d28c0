import type { BizScopeEntry } from '@quorvia/contract'
import type { Db } from '../../db/database.js'
import { classWithDescendants } from '../catalog/index.js'
import { onShow } from '../product/index.js'
import { sql } from 'kysely'
import { matchOf, nameMatches, nameSearch } from '../../search/name-index.js'
import type { Company } from './tables.js'

/** The directory's filters; empty texts filter nothing. */
export interface CompanyFilter {
  /** Normalised keyword (see `searchKeyword`). */
  keyword: string
  /** A class of the tree: companies working in it or in any class below it. */
  bizScope: number | null
  headCountry: string
  /** The country's name: countries sharing a dialling code (1, 7) are told apart by it. */
  countryName?: string
  provinceId: string
  cityId: string
  districtId: string
  /** Most-followed companies first. */
  byAttention: boolean
}

export type { BizScopeEntry }

export async function findCompanies(
  db: Db,
  filter: CompanyFilter,
  offset: number,
  limit: number,
): Promise<{ rows: Company[]; total: number }> {
  let query = db.selectFrom('company as c')
  if (filter.keyword) query = query.where(nameMatches(db, 'company', filter.keyword, 'c.id'))
  if (filter.headCountry) query = query.where('c.headCountry', '=', filter.headCountry)
  if (filter.countryName) query = query.where('c.countryName', '=', filter.countryName)
  if (filter.provinceId) query = query.where('c.provinceId', '=', filter.provinceId)
  if (filter.cityId) query = query.where('c.cityId', '=', filter.cityId)
  if (filter.districtId) query = query.where('c.districtId', '=', filter.districtId)
  let scopeClasses: number[] = []
  if (filter.bizScope !== null) {
    scopeClasses = await classWithDescendants(db, filter.bizScope)
    if (scopeClasses.length === 0) return { rows: [], total: 0 }
    query = query.where('c.id', 'in', companiesInScope(db, scopeClasses))
  }
  const companyCount = (db: Db, filter: CompanyFilter, classes: number[]) => {
    const places = filter.headCountry || filter.countryName || filter.provinceId || filter.cityId || filter.districtId
    // A keyword or a class alone is counted in its own index, without reading the directory.
    if (!places && filter.keyword && !classes.length) {
      const search = nameSearch(db, 'company', filter.keyword)
      return db.selectFrom(sql`${sql.table(search.table)}`.as('f')).where(matchOf(search, 'f')).select(sql<number>`count(*)`.as('total'))
    }
    if (!places && !filter.keyword && classes.length) {
      return db.selectFrom(companiesInScope(db, classes).as('s')).select(sql<number>`count(*)`.as('total'))
    }
    return query.select((eb) => eb.fn.countAll<number>().as('total'))
  }
  const { total } = await companyCount(db, filter, scopeClasses).executeTakeFirstOrThrow()
  let page = query.selectAll('c')
  page = filter.byAttention ? page.orderBy('c.attention', 'desc') : page.orderBy('c.sort', 'desc')
  const rows = await page.orderBy('c.id', 'asc').limit(limit).offset(offset).execute()
  return { rows, total: Number(total) }
}

/** The business scope of each company, in the company's order. */
/** The companies working in any of the classes, each once. */
function companiesInScope(db: Db, classes: number[]) {
  return db.selectFrom('company_biz_scope as s').select('s.companyId').distinct().where('s.classId', 'in', classes)
}

export async function bizScopesOf(db: Db, companyIds: number[]): Promise<Map<number, BizScopeEntry[]>> {
  const scopes = new Map<number, BizScopeEntry[]>()
  if (companyIds.length === 0) return scopes
  const rows = await db
    .selectFrom('company_biz_scope as s')
    .innerJoin('show_class as k', 'k.id', 's.classId')
    .select(['s.companyId', 'k.id', 'k.classCnName'])
    .where('s.companyId', 'in', companyIds)
    .orderBy('s.companyId')
    .orderBy('s.sort')
    .execute()
  for (const row of rows) {
    const entry = { id: row.id, classCnName: row.classCnName, itemName: row.classCnName }
    scopes.set(row.companyId, [...(scopes.get(row.companyId) ?? []), entry])
  }
  return scopes
}

/** Pictures of a few of each company's products, newest first, for the company cards. */
export async function productPicturesOf(db: Db, companyIds: number[], perCompany = 3): Promise<Map<number, string[]>> {
  const pictures = new Map<number, string[]>()
  for (const companyId of companyIds) {
    const rows = await db
      .selectFrom('product')
      .select('smallImgUrl')
      .where('companyId', '=', companyId)
      .where('smallImgUrl', '!=', '')
      .where(onShow('product.id'))
      .orderBy('id', 'desc')
      .limit(perCompany)
      .execute()
    pictures.set(companyId, rows.map((row) => row.smallImgUrl))
  }
  return pictures
}
