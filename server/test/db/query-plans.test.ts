import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { Kysely, SqliteDialect } from 'kysely'
import type { Database } from '../../src/db/schema.js'
import { findProducts, type ProductFilter } from '../../src/modules/product/queries.js'
import { findCompanies, type CompanyFilter } from '../../src/modules/company/queries.js'
import { feedPage } from '../../src/modules/home/queries.js'
import { buildTestApp, onPostgres, type TestApp } from '../helper.js'

/**
 * Every list of the catalogue is read from an index in the order it is shown. Each case runs the real
 * query functions on a seeded catalogue, records the statements they send, and asks SQLite how it
 * would run each one. A table scan of the products or companies, or a sort of their rows, fails.
 */
const LARGE = new Set(['product', 'company'])

interface Statement {
  sql: string
  parameters: readonly unknown[]
}

interface Plan {
  sql: string
  steps: string[]
}

let test: TestApp
let db: Kysely<Database>
let sent: Statement[] = []
let classOf: Record<1 | 2 | 3, number>
let companyId: number
let provinceId: string

// The plans read here are SQLite's own (EXPLAIN QUERY PLAN); PostgreSQL plans its queries otherwise.
const skip = onPostgres

beforeAll(async () => {
  if (skip) return
  test = await buildTestApp({ seedScale: 20 })
  db = new Kysely<Database>({
    dialect: new SqliteDialect({ database: test.app.sqlite! }),
    log: (event) => {
      if (event.level === 'query') sent.push({ sql: event.query.sql, parameters: event.query.parameters })
    },
  })
  const levels = test.app.sqlite!.prepare('SELECT level, min(id) AS id FROM show_class GROUP BY level').all() as Array<{ level: 1 | 2 | 3; id: number }>
  classOf = Object.fromEntries(levels.map((row) => [row.level, row.id])) as Record<1 | 2 | 3, number>
  companyId = (test.app.sqlite!.prepare('SELECT companyId FROM product GROUP BY companyId ORDER BY count(*) DESC LIMIT 1').get() as { companyId: number }).companyId
  provinceId = (test.app.sqlite!.prepare("SELECT provinceId FROM company WHERE provinceId != '' LIMIT 1").get() as { provinceId: string }).provinceId
}, 240_000)

afterAll(async () => {
  await test?.close()
})

async function plansOf(run: () => Promise<unknown>): Promise<Plan[]> {
  sent = []
  await run()
  return sent.map((statement) => ({
    sql: statement.sql,
    steps: (test.app.sqlite!.prepare(`EXPLAIN QUERY PLAN ${statement.sql}`).all(...(statement.parameters as unknown[])) as Array<{ detail: string }>).map(
      (row) => row.detail,
    ),
  }))
}

interface Allowed {
  walk?: boolean
  sortMatches?: boolean
  /** Columns that every statement filtering on them must find through one index holding them all. */
  together?: string[]
}

/**
 * The faults of one statement's plan: full scans and sorts of the large tables, and filters of
 * `together` answered partly by reading table rows.
 */
function faultsOf(plan: Plan, allow: Allowed): string[] {
  const faults: string[] = []
  const aliases = new Map<string, string>()
  for (const m of plan.sql.matchAll(/"(\w+)" as "(\w+)"/g)) aliases.set(m[2], m[1])
  const tableOf = (name: string) => aliases.get(name) ?? name
  const readsLarge = [...plan.sql.matchAll(/(?:from|join) "(\w+)"/g)].some((m) => LARGE.has(m[1]))
  for (const step of plan.steps) {
    const scan = /^SCAN (\w+)(.*)$/.exec(step)
    if (scan && LARGE.has(tableOf(scan[1]))) {
      // Walking an index in the order shown is fine where the list itself is unfiltered: it stops after a page.
      if (!/USING (COVERING )?INDEX/.test(scan[2])) faults.push(`full scan: ${step}`)
      else if (!allow.walk) faults.push(`index scan under a filter: ${step}`)
    }
    // Sorting what a name or class index found is sorting the matches, not the table.
    if (/TEMP B-TREE FOR (ORDER BY|RIGHT PART OF ORDER BY)/.test(step) && readsLarge && !allow.sortMatches) faults.push(`sort: ${step}`)
    const search = /^SEARCH (\w+) USING (?:COVERING )?INDEX \w+ \((.*)\)$/.exec(step)
    const filtered = allow.together?.every((column) => plan.sql.includes(`"${column}" = `))
    if (search && filtered && LARGE.has(tableOf(search[1]))) {
      const missing = allow.together!.filter((column) => !search[2].includes(`${column}=?`))
      if (missing.length) faults.push(`${missing.join(', ')} read from the rows: ${step}`)
    }
  }
  return faults
}

const noProductFilter: ProductFilter = { keyword: '', classId: null, headCountry: '', companyId: null, byAttention: false }
const noCompanyFilter: CompanyFilter = { keyword: '', bizScope: null, headCountry: '', provinceId: '', cityId: '', districtId: '', byAttention: false }

describe.skipIf(skip)('catalogue lists are read from indexes', () => {
  const classColumn = { 1: 'classLevel1Id', 2: 'classLevel2Id', 3: 'classLevel3Id' } as const
  const productCases: Array<{ name: string; filter: () => Partial<ProductFilter> } & Allowed> = [
    { name: 'the whole library', filter: () => ({}), walk: true },
    ...([1, 2, 3] as const).map((level) => ({ name: `a class of level ${level}`, filter: () => ({ classId: classOf[level] }) })),
    { name: 'one country', filter: () => ({ headCountry: '86' }) },
    { name: 'a rare country', filter: () => ({ headCountry: '49' }) },
    { name: 'one company', filter: () => ({ companyId }) },
    // Both filters from one index: a page and its count never read the rows of a large class.
    ...([1, 2, 3] as const).flatMap((level) =>
      ['86', '49'].map((country) => ({
        name: `a class of level ${level} in country ${country}`,
        filter: () => ({ classId: classOf[level], headCountry: country }),
        together: [classColumn[level], 'headCountry'],
      })),
    ),
    // A frequent character: many matches, so the most-followed order walks the followers' index.
    { name: 'a one-character keyword', filter: () => ({ keyword: '水' }), walk: true, sortMatches: true },
    { name: 'a two-character keyword', filter: () => ({ keyword: '污水' }), walk: true, sortMatches: true },
    { name: 'a long keyword', filter: () => ({ keyword: '处理设备' }), walk: true, sortMatches: true },
    { name: 'a keyword in a class', filter: () => ({ keyword: '水', classId: classOf[1] }), sortMatches: true },
  ]
  const orders = [
    { order: 'newest first', byAttention: false },
    { order: 'most followed first', byAttention: true },
  ]

  it.each(productCases.flatMap((c) => orders.map((o) => ({ ...c, ...o }))))('product library: $name, $order', async (c) => {
    const plans = await plansOf(() => findProducts(db, { ...noProductFilter, ...c.filter(), byAttention: c.byAttention }, 20, 10))
    expect(plans.length).toBeGreaterThan(1)
    expect(plans.flatMap((plan) => faultsOf(plan, c))).toEqual([])
  })

  const companyCases: Array<{ name: string; filter: () => Partial<CompanyFilter>; walk?: boolean; sortMatches?: boolean }> = [
    { name: 'the whole directory', filter: () => ({}), walk: true },
    { name: 'one country', filter: () => ({ headCountry: '86' }) },
    { name: 'one province', filter: () => ({ provinceId }) },
    { name: 'a keyword', filter: () => ({ keyword: '环保' }), sortMatches: true },
    { name: 'a business class', filter: () => ({ bizScope: classOf[1] }), sortMatches: true },
  ]
  it.each(companyCases.flatMap((c) => orders.map((o) => ({ ...c, ...o }))))('company directory: $name, $order', async (c) => {
    const plans = await plansOf(() => findCompanies(db, { ...noCompanyFilter, ...c.filter(), byAttention: c.byAttention }, 20, 10))
    expect(plans.length).toBeGreaterThan(0)
    expect(plans.flatMap((plan) => faultsOf(plan, c))).toEqual([])
  })

  it('home feed', async () => {
    const plans = await plansOf(() => feedPage(db, 1, 10, 10))
    expect(plans.flatMap((plan) => faultsOf(plan, {}))).toEqual([])
  })

  it('the check itself finds a scan, a sort and a filter read from rows', () => {
    const plan = (sql: string) => ({ sql, steps: test.app.sqlite!.prepare(`EXPLAIN QUERY PLAN ${sql}`).all().map((row) => (row as { detail: string }).detail) })
    expect(faultsOf(plan('select "id" from "product" as "p" where "p"."model" = \'x\''), {})).toHaveLength(1)
    expect(faultsOf(plan('select "id" from "product" as "p" where "p"."companyId" = 1 order by "p"."brandName"'), {})).toHaveLength(1)
    const byCompanyAndCountry = plan('select count(*) from "product" as "p" where "p"."companyId" = 1 and "p"."brandName" = \'x\'')
    expect(faultsOf(byCompanyAndCountry, { together: ['companyId', 'brandName'] })).toHaveLength(1)
  })
})
