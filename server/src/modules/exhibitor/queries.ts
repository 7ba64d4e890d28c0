import type { ExhibitionHistoryEntry, ExhibitorCard } from '@quorvia/contract'
import { sql } from 'kysely'
import type { Db } from '../../db/database.js'
import { classWithDescendants } from '../catalog/index.js'
import { nameMatches } from '../../search/name-index.js'
import { bizScopesOf, companyCard, type CompanyCard } from '../company/index.js'

/** The records these queries give, as replies carry them. */
export type { ExhibitionHistoryEntry, ExhibitorCard }

/** The exhibitor browser's filters; empty texts filter nothing. */
export interface ExhibitorFilter {
  exhibitionId: number
  /** Searched in company names (normalised as `searchKeyword` does). */
  keyword: string
  /** Searched as the start of a booth number (upper case, full-width forms folded). */
  boothPrefix: string
  headCountry: string
  /** The country's name: countries sharing a dialling code (1, 7) are told apart by it. */
  countryName?: string
  hall: string
  /** A class of the tree: exhibitors whose company works in it or in any class below it. */
  showScopeId: number | null
}

/** What a booth number is compared as: width folded, upper case. */
export function boothKey(text: string): string {
  return text.normalize('NFKC').trim().toUpperCase()
}

/** One page of an exhibition's exhibitors, in the organiser's order, and the total over all pages. */
export async function findExhibitors(
  db: Db,
  filter: ExhibitorFilter,
  offset: number,
  limit: number,
): Promise<{ rows: ExhibitorCard[]; total: number }> {
  let query = db.selectFrom('exhibitor as e').where('e.exhibitionId', '=', filter.exhibitionId)
  if (filter.hall) query = query.where('e.hall', '=', filter.hall)
  if (filter.keyword || filter.boothPrefix) {
    const { keyword, boothPrefix } = filter
    query = query.where((eb) =>
      eb.or([
        ...(keyword ? [nameMatches(db, 'company', keyword, 'e.companyId')] : []),
        // A range on the booth index: every booth number that starts with the prefix.
        ...(boothPrefix
          ? [eb.and([eb(sql`upper(e.booth)`, '>=', boothPrefix), eb(sql`upper(e.booth)`, '<', `${boothPrefix}\u{10ffff}`)])]
          : []),
      ]),
    )
  }
  if (filter.headCountry || filter.countryName) {
    const { headCountry: country, countryName: name } = filter
    query = query.where((eb) => {
      let company = eb.selectFrom('company as hc').select('hc.id').whereRef('hc.id', '=', 'e.companyId')
      if (country) company = company.where('hc.headCountry', '=', country)
      if (name) company = company.where('hc.countryName', '=', name)
      return eb.exists(company)
    })
  }
  if (filter.showScopeId !== null) {
    const classes = await classWithDescendants(db, filter.showScopeId)
    if (classes.length === 0) return { rows: [], total: 0 }
    query = query.where((eb) =>
      eb.exists(
        eb.selectFrom('company_biz_scope as s').select('s.classId').whereRef('s.companyId', '=', 'e.companyId').where('s.classId', 'in', classes),
      ),
    )
  }
  const { total } = await query.select((eb) => eb.fn.countAll<number>().as('total')).executeTakeFirstOrThrow()
  if (Number(total) === 0) return { rows: [], total: 0 }
  const page = await query
    .select(['e.id', 'e.exhibitionId', 'e.companyId', 'e.hall', 'e.booth'])
    .orderBy('e.sort')
    .orderBy('e.id')
    .limit(limit)
    .offset(offset)
    .execute()
  const cards = await companyCardsOf(db, page.map((row) => row.companyId))
  const rows = page.flatMap((row) => {
    const company = cards.get(row.companyId)
    return company ? [{ ...row, company }] : []
  })
  return { rows, total: Number(total) }
}

/** The company cards of a few companies, by id. */
export async function companyCardsOf(db: Db, ids: number[]): Promise<Map<number, CompanyCard>> {
  const cards = new Map<number, CompanyCard>()
  if (ids.length === 0) return cards
  const [companies, scopes] = await Promise.all([
    db.selectFrom('company').selectAll().where('id', 'in', ids).execute(),
    bizScopesOf(db, ids),
  ])
  for (const company of companies) cards.set(company.id, companyCard(company, scopes.get(company.id) ?? [], []))
  return cards
}

/** An exhibitor with its exhibition and its company. */
export async function findExhibitor(db: Db, id: number) {
  const row = await db
    .selectFrom('exhibitor as e')
    .innerJoin('exhibition as x', 'x.id', 'e.exhibitionId')
    .select(['e.id', 'e.exhibitionId', 'e.companyId', 'e.hall', 'e.booth', 'x.name as exhibitionName', 'x.startTime', 'x.endTime'])
    .where('e.id', '=', id)
    .executeTakeFirst()
  if (!row) return undefined
  const company = await db.selectFrom('company').selectAll().where('id', '=', row.companyId).executeTakeFirst()
  if (!company) return undefined
  return { row, company }
}

/** Every exhibition a company took part in, newest first. */
export async function exhibitionHistory(db: Db, companyId: number): Promise<ExhibitionHistoryEntry[]> {
  const rows = await db
    .selectFrom('exhibitor as e')
    .innerJoin('exhibition as x', 'x.id', 'e.exhibitionId')
    .select(['e.id', 'e.exhibitionId', 'e.companyId', 'e.hall', 'e.booth', 'x.name', 'x.startTime', 'x.endTime'])
    .where('e.companyId', '=', companyId)
    .orderBy('x.startTime', 'desc')
    .orderBy('x.id', 'desc')
    .execute()
  return rows.map(({ name, startTime, endTime, ...entry }) => ({
    ...entry,
    exhibition: { id: entry.exhibitionId, name, startTime, endTime },
  }))
}
