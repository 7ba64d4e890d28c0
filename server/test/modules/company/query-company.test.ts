/*
 * Checks the company directory query against answers worked out independently in memory. Setup
 * loads all companies with their business classes from the test database; each filter case then
 * pairs a request form with a predicate over those facts, and the ids the route returns must match
 * the ids the predicate keeps. The remaining tests cover order, paging, refused values and the
 * contents of a card. The tests only query, so they share one app and don't depend on each other's
 * order.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildTestApp, post, type TestApp } from '../../helper.js'

const URL = '/exhibition-app/company/queryCompany'

/**
 * The columns the predicates and sort orders below read; the loaded rows carry the table's other
 * columns too.
 */
interface CompanyFacts {
  id: number
  name: string
  nameEn: string
  headCountry: string
  countryName: string
  provinceId: string
  cityId: string
  districtId: string
  attention: number
  sort: number
  /** Classes of its business scope and their parents. */
  classes: number[]
}

describe('company/queryCompany', () => {
  let t: TestApp
  let companies: CompanyFacts[]
  let fieldWithBranches: { field: number; branches: number[] }

  beforeAll(async () => {
    t = await buildTestApp()
    const rows = await t.app.db.selectFrom('company').selectAll().execute()
    const scopes = await t.app.db
      .selectFrom('company_biz_scope as s')
      .innerJoin('show_class as k', 'k.id', 's.classId')
      .select(['s.companyId', 'k.id', 'k.parentId'])
      .execute()
    // A class counts together with its direct parent, so filtering by a field also finds companies
    // listed under its branches. For example, class 12 under parent 3 gives 12 and 3, while class
    // 3 without a parent gives 3 twice, which does no harm because the list is used just for
    // membership checks.
    companies = rows.map((row) => ({
      ...row,
      classes: scopes.filter((s) => s.companyId === row.id).flatMap((s) => [s.id, s.parentId ?? s.id]),
    }))
    // The filter cases need a top-level class and at least one child of it, so both are read from
    // the data rather than fixed as ids.
    const field = await t.app.db.selectFrom('show_class').select('id').where('level', '=', 1).orderBy('sort').executeTakeFirstOrThrow()
    const branches = await t.app.db.selectFrom('show_class').select('id').where('parentId', '=', field.id).execute()
    fieldWithBranches = { field: field.id, branches: branches.map((b) => b.id) }
  })
  afterAll(() => t.close())

  /** Every page of a query, concatenated. */
  async function allPages(form: Record<string, string | number>) {
    // The first answer tells how many pages follow: 230 matches would give 3 pages, so the loop
    // asks for 2 and 3. With one page or none it doesn't run. A size of 100 is the largest the
    // route accepts, as the range test shows with 101.
    const first = await post(t.app, URL, { ...form, current: 1, size: 100 })
    expect(first.body.status).toBe('1')
    const records = [...first.body.data.records]
    for (let page = 2; page <= first.body.data.pages; page++) {
      // Pages are fetched one after another, so the ids keep the server's order, which the
      // ordering test relies on.
      records.push(...(await post(t.app, URL, { ...form, current: page, size: 100 })).body.data.records)
    }
    return { total: first.body.data.total as number, ids: records.map((r: { id: number }) => r.id) }
  }

  // The comparator matters: without it ids would be sorted as text, with 10 before 9. Filtering
  // makes a new array, so the shared list keeps its order.
  const expected = (keep: (c: CompanyFacts) => boolean) => companies.filter(keep).map((c) => c.id).sort((a, b) => a - b)

  it('filters by each of the directory screens’ fields, alone and together', async () => {
    // Must have a district, or the district case would compare empty values.
    const domestic = companies.find((c) => c.headCountry === '86' && c.districtId)!
    // An empty or zero class means no filter, while an unknown class matches nothing. Names are
    // trimmed and Latin letters match in either case.
    const cases: Array<[Record<string, string | number>, (c: CompanyFacts) => boolean]> = [
      [{}, () => true],
      [{ headCountry: '49' }, (c) => c.headCountry === '49'],
      [{ headCountry: '81' }, (c) => c.headCountry === '81'],
      // Countries sharing a dialling code are told apart by the name sent beside it.
      [{ headCountry: '1', countryName: '美国' }, (c) => c.countryName === '美国'],
      [{ headCountry: '1', countryName: '加拿大' }, () => false],
      [{ provinceId: '320000' }, (c) => c.provinceId === '320000'],
      [{ provinceId: domestic.provinceId, cityId: domestic.cityId }, (c) => c.cityId === domestic.cityId],
      [{ districtId: domestic.districtId }, (c) => c.districtId === domestic.districtId],
      [{ bizScope: fieldWithBranches.branches[0] }, (c) => c.classes.includes(fieldWithBranches.branches[0])],
      [{ bizScope: fieldWithBranches.field }, (c) => c.classes.includes(fieldWithBranches.field)],
      [{ bizScope: '' }, () => true],
      [{ bizScope: 0 }, () => true],
      [{ bizScope: 999999 }, () => false],
      [{ headCountry: '86', provinceId: '440000', bizScope: fieldWithBranches.field }, (c) => c.headCountry === '86' && c.provinceId === '440000' && c.classes.includes(fieldWithBranches.field)],
      [{ name: '环保' }, (c) => c.name.includes('环保')],
      [{ name: '  环保 ' }, (c) => c.name.includes('环保')],
      [{ name: '德国' }, (c) => c.name.includes('德国')],
      [{ name: '苏' }, (c) => c.name.includes('苏')],
      [{ name: '科技有限公司' }, (c) => c.name.includes('科技有限公司')],
      [{ name: 'gmbh' }, (c) => c.nameEn.toLowerCase().includes('gmbh')],
      [{ name: '不存在的公司' }, () => false],
      // The Chinese and English names are indexed apart: no match across the two.
      [{ name: `公司${companies[0].nameEn[0]}` }, () => false],
    ]
    for (const [form, keep] of cases) {
      const { total, ids } = await allPages(form)
      const want = expected(keep)
      // Order is ignored here, but duplicates are not: a company returned twice makes the arrays
      // differ. The form is passed as the message so that a failure names its case.
      expect([...ids].sort((a, b) => a - b), JSON.stringify(form)).toEqual(want)
      expect(total, JSON.stringify(form)).toBe(want.length)
    }
    // The cases above must really narrow the list, or they prove nothing.
    expect(expected((c) => c.headCountry === '49').length).toBeGreaterThan(0)
    expect(expected((c) => c.provinceId === '320000').length).toBeLessThan(companies.length)
  })

  it('lists by the organiser’s order, or most-followed first with pAttention 1', async () => {
    const byDefault = (await allPages({})).ids
    // Sorts a copy, highest sort value first; equal values fall back to the lower id, which makes
    // the expected order exact.
    const bySort = [...companies].sort((a, b) => b.sort - a.sort || a.id - b.id).map((c) => c.id)
    expect(byDefault).toEqual(bySort)
    const byAttention = (await allPages({ pAttention: 1 })).ids
    expect(byAttention).toEqual([...companies].sort((a, b) => b.attention - a.attention || a.id - b.id).map((c) => c.id))
  })

  it('pages with total and pages, a short last page, and an empty page past the end', async () => {
    const total = companies.length
    // With 50 companies this gives 7 pages, and the last holds 50 - 6 * 8 = 2. A total divisible
    // by 8 gives a full last page.
    const pages = Math.ceil(total / 8)
    const first = (await post(t.app, URL, { current: 1, size: 8 })).body.data
    expect(first).toMatchObject({ total, pages, current: 1, size: 8 })
    expect(first.records).toHaveLength(8)
    const last = (await post(t.app, URL, { current: pages, size: 8 })).body.data
    expect(last.records).toHaveLength(total - (pages - 1) * 8)
    const beyond = (await post(t.app, URL, { current: pages + 1, size: 8 })).body.data
    // Past the end the records are empty, but total and pages still describe the whole result.
    expect(beyond).toMatchObject({ records: [], total, pages })
    // A company repeated on two pages is counted once here, so overlapping pages would leave the
    // set smaller than the total.
    const seen = new Set<number>()
    for (let page = 1; page <= pages; page++) {
      for (const r of (await post(t.app, URL, { current: page, size: 8 })).body.data.records) seen.add(r.id)
    }
    expect(seen.size).toBe(total)
  })

  it('refuses paging and filter values out of range with a message', async () => {
    // The numeric and length cases sit just outside their limits, such as size 101 and a name of
    // 51 characters.
    const forms: Array<[Record<string, string | number>, string]> = [
      [{ current: 0 }, '页码'], [{ size: 0 }, '每页条数'], [{ size: 101 }, '每页条数'], [{ pAttention: 2 }, '关注排序'],
      [{ bizScope: '1 OR 1=1' }, '经营范围'], [{ name: 'x'.repeat(51) }, '名称'],
    ]
    for (const [form, caption] of forms) {
      const { body } = await post(t.app, URL, form)
      expect(body.status, JSON.stringify(form)).toBe('0')
      // Named by its caption, never by its key.
      expect(body.detail.startsWith(caption), body.detail).toBe(true)
    }
  })

  it('gives each company card its logo, business scope and a few product pictures', async () => {
    const { records } = (await post(t.app, URL, { size: 20 })).body.data
    for (const record of records) {
      expect(record.horizontalLogo).toMatch(/^\/files\/seed\/.+\.svg$/)
      expect(record.bizScopeList.length).toBeGreaterThan(0)
      for (const scope of record.bizScopeList) expect(scope.itemName).toBe(scope.classCnName)
      // At most three pictures; the check after the loop needs a card with exactly three, which
      // also fails if no records came back.
      expect(record.smallImgUrls.length).toBeLessThanOrEqual(3)
      expect(typeof record.cityName).toBe('string')
    }
    expect(records.some((r: { smallImgUrls: string[] }) => r.smallImgUrls.length === 3)).toBe(true)
  })
})
