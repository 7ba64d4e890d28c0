import { sql } from 'kysely'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { matchOf, nameSearch, searchKeyword } from '../../../src/search/name-index.js'
import { findCompanies } from '../../../src/modules/company/queries.js'
import { boothKey, findExhibitors } from '../../../src/modules/exhibitor/queries.js'
import { findProducts } from '../../../src/modules/product/queries.js'
import { buildTestApp, onPostgres, type TestApp } from '../../helper.js'

/** Whether a name holds the keyword, compared as the search compares them. */
const holds = (name: string, keyword: string) => name.normalize('NFKC').toLowerCase().includes(keyword)

const ALL = 100_000

/**
 * Keywords against the seeded catalogue, each list of ids checked against the names themselves, so
 * that SQLite's and PostgreSQL's indexes are held to the same answer.
 */
const keywords: Array<[what: string, keyword: string]> = [
  ['one character', '水'],
  ['one Latin letter', 'x'],
  ['two characters', '处理'],
  ['two characters across a space', 'r '],
  ['three characters', '污水处'],
  ['a longer piece', '一体化设备'],
  ['upper-case Latin', 'WATER'],
  ['full-width Latin', 'ＳＵＺＨＯＵ'],
  ['full-width digits of a model', 'ＭＢＲ'],
  ['a percent sign as text', '处理%'],
  ['a lone percent sign', '%'],
  ['percent signs only', '%%%'],
  ['an underscore as text', '水_理'],
  ['a backslash as text', '\\水处'],
  ['a backslash before a wildcard', '\\%水'],
  ['a double quote', '"水处理'],
  ['nothing like any name', '不存在的名称'],
]

describe('the name search', () => {
  let t: TestApp
  let products: Array<{ id: number; spuFullName: string }>
  let companies: Array<{ id: number; name: string; nameEn: string }>
  let exhibitors: Array<{ id: number; booth: string; companyId: number }>
  let exhibitionId: number

  beforeAll(async () => {
    t = await buildTestApp()
    const db = t.app.db
    products = await db.selectFrom('product').select(['id', 'spuFullName']).execute()
    companies = await db.selectFrom('company').select(['id', 'name', 'nameEn']).execute()
    exhibitionId = (await db.selectFrom('exhibition').select('id').where('inUse', '=', 1).orderBy('id').executeTakeFirstOrThrow()).id
    exhibitors = await db.selectFrom('exhibitor').select(['id', 'booth', 'companyId']).where('exhibitionId', '=', exhibitionId).execute()
  })
  afterAll(() => t.close())

  it.each(keywords)('finds the same products, companies and exhibitors as the names hold: %s', async (_, raw) => {
    const db = t.app.db
    const keyword = searchKeyword(raw)

    const productIds = products.filter((p) => holds(p.spuFullName, keyword)).map((p) => p.id)
    const foundProducts = await findProducts(db, { keyword, classId: null, headCountry: '', companyId: null, byAttention: false }, 0, ALL)
    // Newest first, as the library lists them.
    expect(foundProducts.rows.map((r) => r.id)).toEqual(productIds.sort((a, b) => b - a))
    expect(foundProducts.total).toBe(productIds.length)

    const companyIds = companies.filter((c) => holds(c.name, keyword) || holds(c.nameEn, keyword)).map((c) => c.id)
    const directory = { keyword, bizScope: null, headCountry: '', provinceId: '', cityId: '', districtId: '', byAttention: false }
    const foundCompanies = await findCompanies(db, directory, 0, ALL)
    expect(foundCompanies.rows.map((r) => r.id).sort((a, b) => a - b)).toEqual(companyIds.sort((a, b) => a - b))
    expect(foundCompanies.total).toBe(companyIds.length)

    const named = new Set(companyIds)
    const prefix = boothKey(raw)
    const exhibitorIds = exhibitors.filter((e) => named.has(e.companyId) || e.booth.toUpperCase().startsWith(prefix)).map((e) => e.id)
    const filter = { exhibitionId, keyword, boothPrefix: prefix, headCountry: '', hall: '', showScopeId: null }
    const foundExhibitors = await findExhibitors(db, filter, 0, ALL)
    expect(foundExhibitors.rows.map((r) => r.id).sort((a, b) => a - b)).toEqual(exhibitorIds.sort((a, b) => a - b))
    expect(foundExhibitors.total).toBe(exhibitorIds.length)
  })

  it('has keywords in the table that find something in each list', () => {
    // A table whose every keyword finds nothing would pass against an empty index.
    const finding = keywords.filter(([, raw]) => products.some((p) => holds(p.spuFullName, searchKeyword(raw))))
    expect(finding.length).toBeGreaterThanOrEqual(6)
    expect(companies.some((c) => holds(c.nameEn, searchKeyword('ＳＵＺＨＯＵ')))).toBe(true)
  })

  it.each([
    ['a booth prefix', '1A'],
    ['a full-width, lower-case booth prefix', '３ｂ'],
  ])('finds exhibitors by %s', async (_, raw) => {
    const prefix = boothKey(raw)
    const expected = exhibitors.filter((e) => e.booth.toUpperCase().startsWith(prefix)).map((e) => e.id)
    expect(expected.length).toBeGreaterThan(0)
    const filter = { exhibitionId, keyword: searchKeyword(raw), boothPrefix: prefix, headCountry: '', hall: '', showScopeId: null }
    const found = await findExhibitors(t.app.db, filter, 0, ALL)
    expect(found.rows.map((r) => r.id).sort((a, b) => a - b)).toEqual(expected.sort((a, b) => a - b))
  })

  // The demo catalogue is small enough for a sequential scan to be cheaper; with scans ruled out,
  // a plan that still reads the whole table means the index cannot answer the condition.
  it.runIf(onPostgres).each([
    ['three characters', '污水处理', 'product_name_trigram_gin'],
    ['one character', '水', 'product_name_grams_gin'],
  ])('answers %s from its index on PostgreSQL', async (_, keyword, index) => {
    const plan = await t.app.db.transaction().execute(async (trx) => {
      await sql`SET LOCAL enable_seqscan = off`.execute(trx)
      const search = nameSearch(trx, 'product', keyword)
      const explained = await sql<{ 'QUERY PLAN': string }>`EXPLAIN SELECT f.rowid FROM ${sql.table(search.table)} AS f WHERE ${matchOf(search, 'f')}`.execute(trx)
      return explained.rows.map((r) => r['QUERY PLAN']).join('\n')
    })
    expect(plan).toContain(index)
    expect(plan).not.toMatch(/Seq Scan/)
  })
})
