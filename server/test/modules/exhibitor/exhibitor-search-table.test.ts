/*
 * Runs the exhibitor search against the cases of a shared JSON table, which also lists the
 * exhibitors to search. The setup creates an exhibition of its own for them and indexes their
 * names, and each case then pages through the route and compares the keys found, order included.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildTestApp, post, type TestApp } from '../../helper.js'
import { nameIndexWriter } from '../../../src/search/name-index.js'
import { writeInBulk } from '../../../src/db/bulk.js'
// The table the app's offline search is held to as well (app/src/services/kept/exhibitor-match.test.ts).
import table from '../../fixtures/exhibitor-search.json' with { type: 'json' }

const LIST = '/exhibition-app/exhibitor/queryAppExhibitor'

describe('exhibitor/queryAppExhibitor on the shared search table', () => {
  let t: TestApp
  let exhibitionId: number
  // The table names its exhibitors by key while the database hands out ids, so answers are
  // translated back through this map.
  const keyOfId = new Map<number, string>()

  beforeAll(async () => {
    t = await buildTestApp()
    const exhibition = await t.app.db
      .insertInto('exhibition')
      .values({ name: '检索对照展', city: '310100', startTime: '2030-05-01', endTime: '2030-05-03', bookingEndTime: '2030-04-20' })
      .returning('id')
      .executeTakeFirstOrThrow()
    exhibitionId = Number(exhibition.id)
    const named: [number, string[]][] = []
    // The position in the table becomes the sort value, so the order of its rows matters.
    for (const [sort, row] of table.exhibitors.entries()) {
      const company = await t.app.db
        .insertInto('company')
        .values({ name: row.name, nameEn: row.nameEn, headCountry: row.headCountry })
        .returning('id')
        .executeTakeFirstOrThrow()
      named.push([Number(company.id), [row.name, row.nameEn]])
      const exhibitor = await t.app.db
        .insertInto('exhibitor')
        .values({ exhibitionId, companyId: Number(company.id), hall: row.hall, booth: row.booth, sort })
        .returning('id')
        .executeTakeFirstOrThrow()
      keyOfId.set(Number(exhibitor.id), row.key)
    }
    // The rows were inserted straight into the tables, so their names are put into the search
    // index here, once the companies have ids.
    await writeInBulk({ db: t.app.db, sqlite: t.app.sqlite }, (bulk) => {
      const names = nameIndexWriter(bulk, 'company')
      for (const [id, parts] of named) names.put(id, parts)
    })
  })
  afterAll(() => t.close())

  it.each(table.cases)('name "$name", hall "$hall", country "$country"', async (query) => {
    const keys: string[] = []
    // With two records a page, an expected list of three or more also tests the order across a
    // page boundary.
    for (let current = 1, pages = 1; current <= pages; current++) {
      const { body } = await post(t.app, LIST, { exhibitionId, size: 2, current, name: query.name, hall: query.hall ?? '', country: query.country ?? '', showScopeId: '' })
      expect(body.status, body.detail).toBe('1')
      keys.push(...body.data.records.map((r: { id: number }) => keyOfId.get(r.id)!))
      pages = body.data.pages
    }
    expect(keys).toEqual(query.expect)
  })
})
