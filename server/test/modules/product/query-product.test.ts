/*
 * Compares the product search with a plain in-memory model of the same data. Setup loads the
 * products once, and the tests then filter and sort that list in JavaScript to predict which ids
 * the route returns and in what order. The tests only read, so the list stays true throughout.
 * allPages collects a complete result over several requests, while the paging and refusal tests
 * post directly to look at single answers.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildTestApp, post, type TestApp } from '../../helper.js'

const URL = '/exhibition-app/companyProduct/queryCompanyProduct'

interface ProductFacts {
  id: number
  companyId: number
  spuFullName: string
  attention: number
  /**
   * Class ids from level 1 to level 3, so path[0] is the top class and path[2] the most specific.
   */
  path: number[]
  headCountry: string
  countryName: string
}

describe('companyProduct/queryCompanyProduct', () => {
  let t: TestApp
  let products: ProductFacts[]
  let classes: Array<{ id: number; level: number }>

  beforeAll(async () => {
    t = await buildTestApp()
    const rows = await t.app.db
      .selectFrom('product as p')
      .innerJoin('company as c', 'c.id', 'p.companyId')
      .select(['p.id', 'p.companyId', 'p.spuFullName', 'p.attention', 'p.classLevel1Id', 'p.classLevel2Id', 'p.classLevel3Id', 'c.headCountry', 'c.countryName'])
      .execute()
    // The level 2 and 3 ids can be null as far as their types go; the assertions only quiet the
    // compiler and change no value.
    products = rows.map((r) => ({ ...r, path: [r.classLevel1Id, r.classLevel2Id!, r.classLevel3Id!] }))
    classes = await t.app.db.selectFrom('show_class').select(['id', 'level']).execute()
  })
  afterAll(() => t.close())

  it('tells apart the countries sharing a dialling code by the name sent beside it, keywords or not', async () => {
    // The comparator matters: a plain sort compares numbers as text and would put 10 before 9.
    // Both sides are sorted because this test is about which products come back, not their order.
    const american = products.filter((p) => p.countryName === '美国').map((p) => p.id).sort((a, b) => a - b)
    expect(american.length).toBeGreaterThan(0)
    expect((await allPages({ headCountry: '1', countryName: '美国' })).sort((a, b) => a - b)).toEqual(american)
    // American products exist under code 1, as checked above, so an empty list proves that the
    // name narrows the result and the code alone does not decide.
    expect(await allPages({ headCountry: '1', countryName: '加拿大' })).toEqual([])
    expect(await allPages({ headCountry: '1', countryName: '加拿大', name: '过滤' })).toEqual([])
  })

  // Fetches the first page to learn the page count, then the rest, and returns the ids in the
  // order served. With 250 matches it reads pages 1, 2 and 3 at 100 each. It uses size 100 because
  // 101 is refused.
  async function allPages(form: Record<string, string | number>, url = URL) {
    const first = await post(t.app, url, { ...form, current: 1, size: 100 })
    expect(first.body.status, first.body.detail).toBe('1')
    const records = [...first.body.data.records]
    for (let page = 2; page <= first.body.data.pages; page++) {
      records.push(...(await post(t.app, url, { ...form, current: page, size: 100 })).body.data.records)
    }
    // Rows lost between pages or served twice would make the collected count differ from the
    // total.
    expect(records).toHaveLength(first.body.data.total)
    return records.map((r: { id: number }) => r.id)
  }

  // The default order is by falling id. filter returns a new array, so sorting here leaves the
  // shared products list untouched.
  const newestFirst = (keep: (p: ProductFacts) => boolean) => products.filter(keep).map((p) => p.id).sort((a, b) => b - a)
  // Ignores case on both sides, so MBR and mbr predict the same products.
  const contains = (keyword: string) => (p: ProductFacts) => p.spuFullName.toLowerCase().includes(keyword.toLowerCase())

  it('finds every product whose name holds the keyword, for keywords of any length', async () => {
    // The last space-separated word of a real product name, searched as written and in lower case,
    // so at least one keyword comes from the data itself.
    const someModel = products[17].spuFullName.split(' ').at(-1)!
    const keywords = ['污水', '设备', '监测', '环保', '净', '器', '处理设备', '污泥低温干化机', 'MBR', 'mbr', someModel, someModel.toLowerCase(), '不存在的产品', 'PM2.5']
    for (const keyword of keywords) {
      // Compares order as well as content. The keyword is passed as the message so that a failure
      // says which one broke.
      expect(await allPages({ name: keyword }), keyword).toEqual(newestFirst(contains(keyword)))
    }
    // Guards against a hollow pass: with hardly any matches in the data, the comparisons above
    // would prove little.
    expect(newestFirst(contains('设备')).length).toBeGreaterThan(50)
  })

  it('takes query syntax in a keyword as plain text', async () => {
    // Quotes, search operators, SQL and the LIKE wildcards. If % worked as a wildcard it would
    // match every product, but the expected count takes only names that really contain the
    // character.
    for (const keyword of ['"', '"污水', '污水"', 'AND', '水 OR 气', '设备*', 'NEAR(污水 设备)', "'; DROP TABLE product; --", '%', '_', '\\']) {
      const { body } = await post(t.app, URL, { name: keyword })
      expect(body.status, keyword).toBe('1')
      expect(body.data.total, keyword).toBe(products.filter(contains(keyword.trim())).length)
    }
    // The product table must still exist and hold rows after the keyword containing a DROP
    // statement.
    expect(await t.app.db.selectFrom('product').select('id').limit(1).execute()).toHaveLength(1)
  })

  it('filters by a class of any level, by headquarters country and by company', async () => {
    const field = classes.find((c) => c.level === 1)!
    const branch = classes.find((c) => c.level === 2)!
    // Chosen with at least one product in it, so the expected list for this class is not empty.
    const kind = classes.find((c) => c.level === 3 && products.some((p) => p.path[2] === c.id))!
    const company = products[3].companyId
    // Each form is paired with the predicate that should select the same products. An empty or
    // zero class means no class filter, while an unknown class matches nothing.
    const cases: Array<[Record<string, string | number>, (p: ProductFacts) => boolean]> = [
      [{ productType: field.id }, (p) => p.path[0] === field.id],
      [{ productType: branch.id }, (p) => p.path[1] === branch.id],
      [{ productType: kind.id }, (p) => p.path[2] === kind.id],
      [{ productType: '' }, () => true],
      [{ productType: 0 }, () => true],
      [{ productType: 999999 }, () => false],
      [{ headCountry: '49' }, (p) => p.headCountry === '49'],
      [{ headCountry: '86' }, (p) => p.headCountry === '86'],
      [{ companyId: company }, (p) => p.companyId === company],
      [{ name: '设备', productType: field.id }, (p) => contains('设备')(p) && p.path[0] === field.id],
      [{ name: '处理设备', headCountry: '86' }, (p) => contains('处理设备')(p) && p.headCountry === '86'],
      [{ name: '器', companyId: company }, (p) => contains('器')(p) && p.companyId === company],
    ]
    for (const [form, keep] of cases) {
      expect(await allPages(form), JSON.stringify(form)).toEqual(newestFirst(keep))
    }
    // A company's product list carries the company in the address.
    expect(await allPages({}, `${URL}?companyId=${company}`)).toEqual(newestFirst((p) => p.companyId === company))
  })

  it('orders most-followed first with pAttention 1 or orderType 1, also with a keyword', async () => {
    // Equal follower counts are settled by the higher id: with attention 5 for ids 3 and 9,
    // product 9 comes first. Without that rule the order of ties would be open and the comparison
    // unstable.
    const byAttention = (keep: (p: ProductFacts) => boolean) =>
      products.filter(keep).sort((a, b) => b.attention - a.attention || b.id - a.id).map((p) => p.id)
    expect(await allPages({ pAttention: 1 })).toEqual(byAttention(() => true))
    expect(await allPages({ orderType: 1 })).toEqual(byAttention(() => true))
    expect(await allPages({ pAttention: 1, name: '设备' })).toEqual(byAttention(contains('设备')))
  })

  it('pages seven at a time the way the product search asks, up to an empty page past the end', async () => {
    const total = products.length
    const pages = Math.ceil(total / 7)
    const first = (await post(t.app, URL, { orderType: 0, name: '', productType: '', current: 1, headCountry: '', pAttention: 0, size: 7 })).body.data
    expect(first).toMatchObject({ total, pages, current: 1, size: 7 })
    expect(first.records).toHaveLength(7)
    // The last page holds what the full pages leave: 45 products make 7 pages with 3 on the last.
    // A total of 42 makes 6 pages, and the formula gives a full 7, not 0.
    expect((await post(t.app, URL, { current: pages, size: 7 })).body.data.records).toHaveLength(total - (pages - 1) * 7)
    // Asking one page too far is not an error: the records are empty, and the total is still
    // reported.
    expect((await post(t.app, URL, { current: pages + 1, size: 7 })).body.data).toMatchObject({ records: [], total })
    const few = newestFirst(contains('污泥低温干化机'))
    const keywordPage = (await post(t.app, URL, { name: '污泥低温干化机', current: 2, size: 2 })).body.data
    // Page 2 of size 2 skips two matches and takes the next two, which is slice(2, 4).
    expect(keywordPage.records.map((r: { id: number }) => r.id)).toEqual(few.slice(2, 4))
    expect(keywordPage.pages).toBe(Math.ceil(few.length / 2))
  })

  it('refuses values out of range with a message', async () => {
    // Each form breaks a single rule and leaves the other fields out, so a refusal can be traced
    // to one value.
    const forms: Array<Record<string, string | number>> = [{ size: 101 }, { current: 0 }, { pAttention: 3 }, { orderType: 7 }, { productType: 'abc' }, { name: '长'.repeat(51) }]
    for (const form of forms) {
      const { body } = await post(t.app, URL, form)
      expect(body.status, JSON.stringify(form)).toBe('0')
    }
  })

  it('gives each card what the product cards read, and the exhibitions it was shown at', async () => {
    const exhibit = await t.app.db
      .selectFrom('exhibitor_product as ep')
      .innerJoin('exhibitor as e', 'e.id', 'ep.exhibitorId')
      .select(['ep.productId', 'ep.exhibitionId', 'ep.exhibitorId', 'e.hall', 'e.booth'])
      .executeTakeFirstOrThrow()
    // Searching by the product's own company keeps the list short, as the card has to be among the
    // first 100 records to be found.
    const company = products.find((p) => p.id === exhibit.productId)!.companyId
    const { records } = (await post(t.app, URL, { companyId: company, size: 100 })).body.data
    const card = records.find((r: { id: number }) => r.id === exhibit.productId)
    // Looks for one matching record among possibly several, and lets it carry further fields.
    expect(card.exhibitionRecords).toContainEqual(expect.objectContaining({ exhibitionId: exhibit.exhibitionId, exhibitorId: exhibit.exhibitorId, hall: exhibit.hall, booth: exhibit.booth }))
    // The card repeats some values under two names, at the top level and inside mdmSpu. Apart from
    // companyId, the card is compared with itself, so the pairs must agree whatever the seeded
    // values are.
    expect(card).toMatchObject({
      spuId: card.id,
      companyId: company,
      productNameCn: card.mdmSpu.spuShortName,
      productSmallImage: card.mdmSpu.smallImgUrl,
      companyHorizontalLogo: card.companyLogo,
      companyNameCn: card.companyName,
    })
    expect(card.productLabelNames.length).toBeGreaterThanOrEqual(2)
    expect(card.mdmSpu.showClassName).not.toBe('')
  })
})
