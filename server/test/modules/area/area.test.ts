/*
 * Checks the province, city and district tree, first as the endpoint serves it and then as
 * `buildRegionTree` makes it from a small list. The served tree is fetched once in `beforeAll`
 * without a token and afterwards only read, also to look up the places of seeded companies.
 * Parenthood rests on code prefixes: a city shares two digits with its province, a district four
 * with its city.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildRegionTree, type AreaNode } from '../../../src/modules/area/region-tree.js'
import { buildTestApp, post, type TestApp } from '../../helper.js'

const URL = '/exhibition-app/area/queryAreaStructured'

const find = (nodes: AreaNode[], code: string) => nodes.find((node) => node.code === code)

describe('area/queryAreaStructured', () => {
  let t: TestApp
  let tree: AreaNode[]

  beforeAll(async () => {
    t = await buildTestApp()
    const { body } = await post(t.app, URL)
    expect(body.status).toBe('1')
    tree = body.data
  })
  afterAll(() => t.close())

  it('answers every province with its cities and their districts, in code order, without a session', () => {
    expect(tree.map((p) => p.name)).toEqual(expect.arrayContaining(['北京市', '江苏省', '广东省', '新疆维吾尔自治区', '香港特别行政区']))
    expect(tree.length).toBeGreaterThanOrEqual(34)
    const codes = tree.map((p) => p.code)
    // Sorting a copy matters, because `sort` works in place and would otherwise reorder the very
    // array under test.
    expect(codes).toEqual([...codes].sort())

    const jiangsu = find(tree, '320000')!
    expect(jiangsu.name).toBe('江苏省')
    expect(find(jiangsu.sub, '320500')?.name).toBe('苏州市')
    // A district carries an empty `sub` rather than none, so callers can walk every level alike.
    expect(find(find(jiangsu.sub, '320500')!.sub, '320506')).toEqual({ code: '320506', name: '吴中区', sub: [] })

    for (const province of tree) {
      expect(province.sub.length, province.name).toBeGreaterThan(0)
      for (const city of province.sub) {
        expect(city.code.slice(0, 2), city.name).toBe(province.code.slice(0, 2))
        for (const district of city.sub) {
          expect(district.code.slice(0, 4), district.name).toBe(city.code.slice(0, 4))
          expect(district.sub).toEqual([])
        }
      }
    }
  })

  it('holds the province, city and district of every seeded company, so the region filter finds them', async () => {
    // Grouping without an aggregate yields each combination once, and companies without a province
    // are left out.
    const places = await t.app.db
      .selectFrom('company')
      .select(['provinceId', 'cityId', 'districtId'])
      .where('provinceId', '!=', '')
      .groupBy(['provinceId', 'cityId', 'districtId'])
      .execute()
    expect(places.length).toBeGreaterThan(5)
    for (const place of places) {
      // An unknown province falls back to an empty list, so the failure below names the codes
      // instead of throwing here.
      const city = find(find(tree, place.provinceId)?.sub ?? [], place.cityId)
      expect(city, `${place.provinceId}/${place.cityId}`).toBeDefined()
      if (place.districtId) expect(find(city!.sub, place.districtId), place.districtId).toBeDefined()
    }

    const { provinceId, cityId } = places[0]!
    const listed = await post(t.app, '/exhibition-app/company/queryCompany', { provinceId, cityId, size: 100 })
    // `every` is true for an empty list, so the total is checked first.
    expect(listed.body.data.total).toBeGreaterThan(0)
    expect(listed.body.data.records.every((c: { cityId: string }) => c.cityId === cityId)).toBe(true)
  })
})

describe('buildRegionTree', () => {
  it('hangs cities and districts under the codes they begin with and drops what has no parent', () => {
    // 990100 has no province 990000 and 320999 no city 320900, so both must vanish. JavaScript
    // lists integer-like keys in ascending order, whatever order they are written in here.
    const tree = buildRegionTree({
      province_list: { 320000: '江苏省', 110000: '北京市' },
      city_list: { 320200: '无锡市', 320100: '南京市', 110100: '北京市', 990100: '无主市' },
      county_list: { 320115: '江宁区', 110108: '海淀区', 320214: '新吴区', 320999: '无主区' },
    })
    expect(tree).toEqual([
      { code: '110000', name: '北京市', sub: [{ code: '110100', name: '北京市', sub: [{ code: '110108', name: '海淀区', sub: [] }] }] },
      {
        code: '320000',
        name: '江苏省',
        sub: [
          { code: '320100', name: '南京市', sub: [{ code: '320115', name: '江宁区', sub: [] }] },
          { code: '320200', name: '无锡市', sub: [{ code: '320214', name: '新吴区', sub: [] }] },
        ],
      },
    ])
  })
})
