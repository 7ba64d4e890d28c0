/*
 * Builds the seeded demo catalogue and checks that it is repeatable, large enough to page through,
 * backed by stored pictures and scalable. Most checks read the database of one shared app
 * directly. The repeatability and scale tests each start a second app, compare it with the shared
 * one and close it themselves.
 */
import fs from 'node:fs'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildTestApp, type TestApp } from '../../helper.js'
import { bytesOf } from '../../../src/storage/index.js'

/** The seeded catalogue, row by row, for comparing two seedings. */
async function fingerprint(t: TestApp) {
  const db = t.app.db
  // Rows are compared by position, so each query fixes its order by id; without that, equal
  // catalogues could come back in different orders and fail.
  return {
    companies: await db.selectFrom('company').select(['id', 'name', 'headCountry', 'cityId', 'attention']).orderBy('id').execute(),
    products: await db.selectFrom('product').select(['id', 'companyId', 'classId', 'spuFullName', 'labelNames', 'attention']).orderBy('id').execute(),
    exhibits: await db.selectFrom('exhibitor_product').select(['exhibitorId', 'productId']).orderBy('id').execute(),
    picks: await db.selectFrom('recommendation').select(['recommendedType', 'productId', 'exhibitorId']).orderBy('id').execute(),
  }
}

describe('the demo catalogue', () => {
  let t: TestApp
  beforeAll(async () => {
    t = await buildTestApp()
  })
  afterAll(() => t.close())

  it('is the same on every fresh start', async () => {
    const other = await buildTestApp()
    // The finally block closes the second app even when the comparison throws.
    try {
      expect(await fingerprint(other)).toEqual(await fingerprint(t))
    } finally {
      await other.close()
    }
  })

  it('holds enough companies, products and foreign makers for every list to have several pages', async () => {
    const db = t.app.db
    const companies = await db.selectFrom('company').select(['headCountry', 'provinceId']).execute()
    expect(companies.length).toBeGreaterThanOrEqual(120)
    expect(new Set(companies.map((c) => c.headCountry)).size).toBeGreaterThanOrEqual(6)
    expect(new Set(companies.map((c) => c.provinceId)).size).toBeGreaterThanOrEqual(10)
    const products = await db.selectFrom('product').select(['id']).execute()
    expect(products.length).toBeGreaterThanOrEqual(600)
    const levels = await db.selectFrom('show_class').select('level').distinct().execute()
    expect(levels.map((l) => l.level).sort()).toEqual([1, 2, 3])
  })

  it('has a picture file behind every address it stores', async () => {
    const db = t.app.db
    // Aliasing the five columns to one name lets their rows merge into a single list. The company
    // logos must stay first, because the check of the SVG below takes addresses[0].
    const addresses = [
      ...(await db.selectFrom('company').select(['horizontalLogo as a']).execute()),
      ...(await db.selectFrom('company').select(['businessLicenseImg as a']).execute()),
      ...(await db.selectFrom('product').select(['smallImgUrl as a']).distinct().execute()),
      ...(await db.selectFrom('banner').select(['picUrl as a']).execute()),
      ...(await db.selectFrom('show_class').select(['classLogo as a']).distinct().execute()),
    ].map((r) => r.a)
    // A stored address starts with a slash and a file key does not, hence slice(1). Each result
    // keeps its address, so a failure prints the addresses without a file instead of a bare count.
    const stored = await Promise.all([...new Set(addresses)].map(async (a) => [a, await t.app.files.exists(a.slice(1))] as const))
    expect(stored.filter(([, found]) => !found).map(([a]) => a)).toEqual([])
    const logo = (await bytesOf((await t.app.files.get(addresses[0]!.slice(1)))!)).toString('utf8')
    expect(logo).toMatch(/^<svg[^>]*width="480"/)
  })

  it('multiplies the products by the seed scale, and adds an exhibition of 5 000 exhibitors with their own companies', async () => {
    const big = await buildTestApp({ seedScale: 3 })
    try {
      // The highest company id of the unscaled app is the dividing line: in the big app, ids above
      // it belong to companies added for the large exhibition. Leaving out their products is what
      // lets the ratio be exactly 3.
      const demoCompanies = Number((await t.app.db.selectFrom('company').select((eb) => eb.fn.max('id').as('n')).executeTakeFirstOrThrow()).n)
      const count = async (app: TestApp) =>
        Number((await app.app.db.selectFrom('product').select((eb) => eb.fn.countAll().as('n')).where('companyId', '<=', demoCompanies).executeTakeFirstOrThrow()).n)
      expect(await count(big)).toBe(3 * (await count(t)))
      const largest = await big.app.db
        .selectFrom('exhibitor')
        .select(['exhibitionId', (eb) => eb.fn.countAll<number>().as('n'), (eb) => eb.fn.min('companyId').as('firstCompany')])
        .groupBy('exhibitionId')
        .orderBy('n', 'desc')
        .executeTakeFirstOrThrow()
      expect(Number(largest.n)).toBeGreaterThanOrEqual(5000)
      // If the smallest companyId lies above the line, no exhibitor of this exhibition borrows a
      // demo company.
      expect(Number(largest.firstCompany)).toBeGreaterThan(demoCompanies)
      const exhibits = await big.app.db.selectFrom('exhibitor_product').select((eb) => eb.fn.countAll<number>().as('n')).where('exhibitionId', '=', largest.exhibitionId).executeTakeFirstOrThrow()
      // For 5000 exhibitors this comes to ten exhibits each on average.
      expect(Number(exhibits.n)).toBeGreaterThanOrEqual(50000)
    } finally {
      await big.close()
    }
  }, 60_000) // a catalogue three times the demo is seeded inside the test, slowly on a busy machine
})
