/*
 * Compares the answers of the home screen routes with rows read straight from the seeded database,
 * from the carousels and highlight boxes to the paged feed below them. The cases share one app and
 * write nothing themselves, so they can run in any order. Expected values come from queries where
 * possible, and the minimum counts make sure that the seed fills the screen.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildTestApp, post, type TestApp } from '../../helper.js'

describe('home screen', () => {
  let t: TestApp
  beforeAll(async () => {
    t = await buildTestApp()
  })
  afterAll(() => t.close())

  it('appIndex/getIndexTop gives the application fields and both carousels', async () => {
    const { body } = await post(t.app, '/exhibition-app/appIndex/getIndexTop')
    expect(body.status).toBe('1')
    const fields = await t.app.db.selectFrom('show_class').select(['id', 'classCnName']).where('level', '=', 1).orderBy('sort').execute()
    // Picks two fields because the answer carries more, such as classLogo. Comparing arrays also
    // checks that the route follows the sort column.
    expect(body.data.showClassList.map((c: { id: number; classCnName: string }) => ({ id: c.id, classCnName: c.classCnName }))).toEqual(fields)
    for (const field of body.data.showClassList) expect(field.classLogo).toMatch(/^\/files\/seed\//)
    expect(body.data.topBanners.length).toBeGreaterThan(1)
    expect(body.data.bottomBanners.length).toBeGreaterThan(1)
    for (const banner of [...body.data.topBanners, ...body.data.bottomBanners]) {
      // Compares the full set of keys, so a column added to the answer by accident fails here;
      // sorting makes their order irrelevant.
      expect(Object.keys(banner).sort()).toEqual(['constantUrl', 'id', 'picUrl', 'title'])
    }
  })

  it('appIndex/getIndexMiddle gives the highlight boxes of the exhibition asked for, exhibition 1 by default', async () => {
    const asked = (await post(t.app, '/exhibition-app/appIndex/getIndexMiddle', { exhibitionId: 2 })).body.data
    const byDefault = (await post(t.app, '/exhibition-app/appIndex/getIndexMiddle')).body.data
    expect(byDefault).toEqual((await post(t.app, '/exhibition-app/appIndex/getIndexMiddle', { exhibitionId: 1 })).body.data)
    // Without this, the equality above would also hold if the route ignored the exhibition id.
    expect(byDefault).not.toEqual(asked)
    for (const [exhibitionId, data] of [[1, byDefault], [2, asked]] as const) {
      expect(data.brandHallList.length).toBeGreaterThanOrEqual(8)
      expect(data.todayExhibitorProductList.length).toBeGreaterThanOrEqual(3)
      expect(data.todayCompanyList.length).toBeGreaterThanOrEqual(1)
      expect(data.newProductLaunchList.length).toBeGreaterThanOrEqual(2)
      expect(data.recommentList.length).toBeGreaterThanOrEqual(2)
      const exhibitors = await t.app.db.selectFrom('exhibitor').select(['id', 'companyId']).where('exhibitionId', '=', exhibitionId).execute()
      for (const e of [...data.brandHallList, ...data.todayCompanyList]) {
        // Looks for the pair of ids among this exhibition's exhibitors, so a pick borrowed from
        // another exhibition, or joined to the wrong company, fails.
        expect(exhibitors).toContainEqual({ id: e.id, companyId: e.companyId })
        expect(e.horizontalLogo).not.toBe('')
      }
      const shown = await t.app.db.selectFrom('exhibitor_product').select('productId').where('exhibitionId', '=', exhibitionId).execute()
      for (const p of [...data.todayExhibitorProductList, ...data.newProductLaunchList, ...data.recommentList]) {
        // A product picked for a box must also be on show at the same exhibition.
        expect(shown).toContainEqual({ productId: p.productId })
        expect(p.productNameCn).not.toBe('')
        expect(p.productSmallImage).not.toBe('')
      }
    }
  })

  it('appIndex/getIndexMiddle has empty boxes for an exhibition without picks', async () => {
    // An exhibition without picks is no error here: the status stays "1" and each box is an empty
    // list, so a client can read the lists without a null check.
    const { body } = await post(t.app, '/exhibition-app/appIndex/getIndexMiddle', { exhibitionId: 999 })
    expect(body).toMatchObject({ status: '1', data: { brandHallList: [], todayExhibitorProductList: [], todayCompanyList: [], newProductLaunchList: [], recommentList: [] } })
  })

  describe('appIndex/getAppIndexBottomList', () => {
    const feed = (form: Record<string, number>) => post(t.app, '/exhibition-app/appIndex/getAppIndexBottomList', form)

    it('pages each feed tab, six to a page, through to the end', async () => {
      for (const recommendedType of [1, 2, 4, 5]) {
        const first = (await feed({ recommendedType, current: 1, size: 6 })).body.data
        // More than 12 records give at least three pages of six, so the loop sees a first, a
        // middle and a last page.
        expect(first.total, `type ${recommendedType}`).toBeGreaterThan(12)
        expect(first.pages).toBe(Math.ceil(first.total / 6))
        const ids = new Set<number>()
        for (let current = 1; current <= first.pages; current++) {
          const page = (await feed({ recommendedType, current, size: 6 })).body.data
          // The last page holds what is left: a total of 13 makes 3 pages and leaves 13 - 12 = 1.
          // A total of 18 leaves 6, so an exact multiple does not expect an empty last page.
          expect(page.records.length).toBe(current < first.pages ? 6 : first.total - 6 * (first.pages - 1))
          for (const r of page.records) ids.add(r.id)
        }
        // As many different ids as the total means that no record was repeated or skipped between
        // pages, which needs a stable order from one request to the next.
        expect(ids.size).toBe(first.total)
        // Asking past the end gives an empty page and not an error.
        expect((await feed({ recommendedType, current: first.pages + 1, size: 6 })).body.data.records).toEqual([])
      }
    })

    it('gives product cards that know their product, company and exhibitor', async () => {
      const { records } = (await feed({ recommendedType: 1, size: 30 })).body.data
      for (const r of records) {
        // Throws when the exhibitor does not exist, so a dangling id fails the test before the
        // companies are compared.
        const exhibitor = await t.app.db.selectFrom('exhibitor').select('companyId').where('id', '=', r.exhibitorId).executeTakeFirstOrThrow()
        expect(exhibitor.companyId).toBe(r.companyId)
        expect(r.companyProductId).toBe(r.mdmSpu.id)
        expect(r).toMatchObject({ productNameCn: expect.any(String), productSmallImage: expect.stringMatching(/\.svg$/), companyHorizontalLogo: expect.any(String), companyNameCn: expect.any(String) })
        expect(r.exhibitionRecords.length).toBeGreaterThan(0)
      }
    })

    it('lists makers from abroad on "进口", complete systems on "方案", newest first on "新品"', async () => {
      const imported = (await feed({ recommendedType: 2, size: 100 })).body.data.records
      const countries = await t.app.db.selectFrom('company').select(['id', 'headCountry']).execute()
      // The "!" has no effect at run time: a company missing from the table makes find return
      // undefined, and reading headCountry then throws and fails the test.
      for (const r of imported) expect(countries.find((c) => c.id === r.companyId)!.headCountry).not.toBe('86')
      const solutions = (await feed({ recommendedType: 5, size: 100 })).body.data.records
      // Complete systems are recognised by their names, so each product on this tab needs at least
      // one of these words in its name.
      for (const r of solutions) expect(r.productNameCn).toMatch(/系统|一体化|生产线|平台|成套|泵站|电站|集装箱/)
      const newest = (await feed({ recommendedType: 4, size: 100 })).body.data.records.map((r: { companyProductId: number }) => r.companyProductId)
      // Sorts a copy because sort works in place; sorting the list itself would compare it with
      // itself and pass in any order. A higher product id counts as newer.
      expect(newest).toEqual([...newest].sort((a, b) => b - a))
    })

    it('refuses a missing or unknown tab type', async () => {
      // Types 3 and 6 lie outside the four tabs paged above. Size 101 is one more than the 100
      // used in the case before, and here the type is valid, so the size alone causes the refusal.
      for (const form of [{}, { recommendedType: 3 }, { recommendedType: 6 }, { recommendedType: 1, size: 101 }] as Array<Record<string, number>>) {
        expect((await feed(form)).body.status, JSON.stringify(form)).toBe('0')
      }
    })
  })
})
