/*
 * Checks the exhibit list and the exhibit detail of an exhibition. The list tests load every
 * exhibit joined with its product and company into memory, state each filter as a predicate over
 * those facts, and compare the result with the ids read from all pages. The detail tests query the
 * expected stands and products directly. Both groups take the current exhibition from the same
 * query function the server modules provide, so the expected fallback follows the date of the run.
 * Each group works on its own app instance.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildTestApp, post, tokenFor, type TestApp } from '../../helper.js'
import { currentExhibition, today } from '../../../src/modules/exhibition/queries.js'

const LIST = '/exhibition-app/exhibitorProduct/queryExhibitorProductList'
const DETAIL = '/exhibition-app/exhibitorProduct/getExhibitorProductDetail'

interface ExhibitFacts {
  id: number
  productId: number
  exhibitorId: number
  exhibitionId: number
  name: string
  attention: number
  /**
   * Class ids from the top level down, so the class at level n is `path[n - 1]`.
   */
  path: number[]
  headCountry: string
}

describe('exhibitorProduct/queryExhibitorProductList', () => {
  let t: TestApp
  let exhibits: ExhibitFacts[]
  let classes: Array<{ id: number; level: number }>
  let current: number
  let other: number

  beforeAll(async () => {
    t = await buildTestApp()
    const rows = await t.app.db
      .selectFrom('exhibitor_product as ep')
      .innerJoin('product as p', 'p.id', 'ep.productId')
      .innerJoin('company as c', 'c.id', 'p.companyId')
      .select([
        'ep.id', 'ep.productId', 'ep.exhibitorId', 'ep.exhibitionId', 'p.spuFullName', 'p.attention',
        'p.classLevel1Id', 'p.classLevel2Id', 'p.classLevel3Id', 'c.headCountry',
      ])
      .execute()
    // Names are lower-cased once here because keyword search ignores case. The assertions on
    // levels 2 and 3 take it that every exhibited product is classified down to the third level.
    exhibits = rows.map((r) => ({ ...r, name: r.spuFullName.toLowerCase(), path: [r.classLevel1Id, r.classLevel2Id!, r.classLevel3Id!] }))
    classes = await t.app.db.selectFrom('show_class').select(['id', 'level']).execute()
    current = (await currentExhibition(t.app.db, today()))!.id
    // Any exhibition other than the current one will do, as long as it has exhibits. It serves to
    // tell an exhibition that was sent from the default.
    other = exhibits.find((e) => e.exhibitionId !== current)!.exhibitionId
  })
  afterAll(() => t.close())

  /** Every id the list gives over all its pages, checking the paging record as it goes. */
  async function allPages(form: Record<string, string | number>, size = 7) {
    const first = await post(t.app, LIST, { ...form, current: 1, size })
    expect(first.body.status, first.body.detail).toBe('1')
    const { total, pages } = first.body.data
    expect(pages).toBe(Math.ceil(total / size))
    const ids = first.body.data.records.map((r: { id: number }) => r.id)
    for (let page = 2; page <= pages; page++) {
      ids.push(...(await post(t.app, LIST, { ...form, current: page, size })).body.data.records.map((r: { id: number }) => r.id))
    }
    // The records actually received must add up to the reported total, so a short or overlong page
    // is caught in every test that uses this helper.
    expect(ids).toHaveLength(total)
    return ids as number[]
  }
  const idsOf = (keep: (e: ExhibitFacts) => boolean) => exhibits.filter(keep).map((e) => e.id).sort((a, b) => a - b)
  const at = (exhibitionId: number) => (e: ExhibitFacts) => e.exhibitionId === exhibitionId

  it('lists the stored exhibition, or the current one when none is sent', async () => {
    // More than 50 exhibits guarantee that the reads with a page size of 50 still cross a page
    // boundary.
    expect(idsOf(at(current)).length).toBeGreaterThan(50)
    // The received ids are not sorted before comparing, so this also fixes the default order as
    // ascending id.
    expect(await allPages({ exhibitionId: other })).toEqual(idsOf(at(other)))
    expect(await allPages({ exhibitionId: '' }, 50)).toEqual(idsOf(at(current)))
    expect(await allPages({ exhibitionId: 999999 })).toEqual([])
  })

  it("an exhibitor's exhibits come from its own exhibition, whatever exhibition is sent", async () => {
    const exhibitor = exhibits.find((e) => e.exhibitionId === other)!.exhibitorId
    const own = (e: ExhibitFacts) => e.exhibitorId === exhibitor
    for (const exhibitionId of [current, other, '']) {
      // The page is sorted first, so this test settles which exhibits belong to the exhibitor and
      // leaves their order open. The exhibitor's own exhibition is not the current one, so a
      // filter that applied the sent exhibition would return nothing for `current`.
      expect((await allPages({ exhibitorId: exhibitor, exhibitionId }, 6)).sort((a, b) => a - b)).toEqual(idsOf(own))
    }
    expect(await allPages({ exhibitorId: 999999, exhibitionId: current })).toEqual([])
  })

  it('filters by a class of any level read from the class tree, whatever classLeave says', async () => {
    // Picks a class that at least one current exhibit uses at that level, so the expected list
    // cannot be empty.
    const inUse = (level: number) => classes.find((c) => c.level === level && exhibits.some((e) => at(current)(e) && e.path[level - 1] === c.id))!
    for (const level of [1, 2, 3]) {
      const id = inUse(level).id
      const expected = idsOf((e) => at(current)(e) && e.path[level - 1] === id)
      // The same class is sent with its true level, with two fixed levels and with none, and the
      // result must not change. The level has to come from the class itself, since a client can
      // send a wrong one.
      for (const classLeave of [String(level), '1', '3', '']) {
        expect(await allPages({ exhibitionId: current, showClassId: id, classLeave }), `level ${level} sent as ${classLeave}`).toEqual(expected)
      }
    }
    // Zero means no class filter, while an id that does not exist matches nothing.
    expect(await allPages({ exhibitionId: current, showClassId: 0 }, 50)).toEqual(idsOf(at(current)))
    expect(await allPages({ exhibitionId: current, showClassId: 999999 })).toEqual([])
  })

  it('matches keywords of one, two and three or more characters in the product names, and query syntax as text', async () => {
    const sample = exhibits.find((e) => at(current)(e) && /[a-z]{3}/.test(e.name))!
    // Takes the first run of three or more letters, digits or hyphens: a name starting with
    // "abc-200设备" gives "abc-200". It is sent in upper case below to show that case is ignored.
    const model = /[a-z0-9-]{3,}/.exec(sample.name)![0]
    // Different keyword lengths matter because an index on character groups cannot serve very
    // short ones the same way. The quote, star, NOT and percent entries would change the meaning
    // of a search expression if they were not treated as text.
    const keywords = ['器', '污水', '处理设备', model.toUpperCase(), ' 设备 ', '"', '设备*', 'NOT 水', '%', '不存在的展品']
    for (const keyword of keywords) {
      // The model is a plain substring test on the trimmed, lower-cased keyword. A percent sign
      // thus matches only names that really contain one, where an unescaped LIKE pattern would
      // match everything.
      const expected = idsOf((e) => at(current)(e) && e.name.includes(keyword.trim().toLowerCase()))
      expect(await allPages({ exhibitionId: current, searchKey: keyword }, 20), keyword).toEqual(expected)
    }
    // Guards the two-character case, which would prove little if no name contained the word.
    expect(idsOf((e) => at(current)(e) && e.name.includes('污水')).length).toBeGreaterThan(1)
  })

  it('filters by headquarters country, and combines every filter', async () => {
    for (const country of ['86', '49']) {
      expect(await allPages({ exhibitionId: current, headCountry: country }, 50)).toEqual(idsOf((e) => at(current)(e) && e.headCountry === country))
    }
    // The top-level class of the first current exhibit, combined below with a country and a
    // keyword, so all three filters have to hold together.
    const field = exhibits.find(at(current))!.path[0]
    const expected = idsOf((e) => at(current)(e) && e.path[0] === field && e.headCountry === '86' && e.name.includes('设'))
    expect(await allPages({ exhibitionId: current, showClassId: field, headCountry: '86', searchKey: '设' })).toEqual(expected)
  })

  it('pAttention 1 puts the most followed first, also under a keyword', async () => {
    // Equal attention falls back to ascending id. Without that second key, exhibits with the same
    // count could move between pages and be repeated or lost.
    const byAttention = (keep: (e: ExhibitFacts) => boolean) =>
      exhibits.filter(keep).sort((a, b) => b.attention - a.attention || a.id - b.id).map((e) => e.id)
    expect(await allPages({ exhibitionId: current, pAttention: 1 }, 50)).toEqual(byAttention(at(current)))
    // The keyword case runs at the default page size, so the order has to hold across page
    // boundaries there too.
    expect(await allPages({ exhibitionId: current, pAttention: 1, searchKey: '设备' })).toEqual(byAttention((e) => at(current)(e) && e.name.includes('设备')))
  })

  it('pages six at a time up to an empty page past the end, and refuses bad values', async () => {
    const total = idsOf(at(current)).length
    const pages = Math.ceil(total / 6)
    // Filters that are not in use are sent as empty strings and must count as absent, not as
    // invalid values.
    const form = { exhibitionId: current, showClassId: '', searchKey: '', size: 6, headCountry: '', pAttention: 0, classLeave: '' }
    const first = (await post(t.app, LIST, { ...form, current: 1 })).body.data
    expect(first).toMatchObject({ total, pages, current: 1, size: 6 })
    // With 20 exhibits and 6 a page there are 4 pages, and the last holds 20 - 3 * 6 = 2.
    expect((await post(t.app, LIST, { ...form, current: pages })).body.data.records).toHaveLength(total - (pages - 1) * 6)
    expect((await post(t.app, LIST, { ...form, current: pages + 1 })).body.data).toMatchObject({ records: [], total })
    const bad: Array<Record<string, string | number>> = [{ size: 101 }, { current: 0 }, { pAttention: 2 }, { showClassId: 'x' }, { exhibitorId: '-1' }, { searchKey: '长'.repeat(51) }]
    // This `form` shadows the one above, so each bad value is sent alone and nothing else can be
    // the cause of the refusal.
    for (const form of bad) {
      expect((await post(t.app, LIST, form)).body.status, JSON.stringify(form)).toBe('0')
    }
  })

  it('gives each card its product, exhibitor and stand', async () => {
    const [card] = (await post(t.app, LIST, { exhibitionId: current, size: 1 })).body.data.records
    const stand = await t.app.db.selectFrom('exhibitor').selectAll().where('id', '=', card.exhibitorId).executeTakeFirstOrThrow()
    const product = await t.app.db.selectFrom('product').selectAll().where('id', '=', card.productId).executeTakeFirstOrThrow()
    // Hall and booth come from the exhibitor's row, while name, picture and attention come from
    // the product. Labels are stored as one comma-separated text and returned as a list.
    expect(card).toMatchObject({
      spuId: card.productId,
      exhibitionId: current,
      hall: stand.hall,
      booth: stand.booth,
      productNameCn: product.productNameCn,
      productSmallImage: product.smallImgUrl,
      productLabelNames: product.labelNames.split(','),
      attention: product.attention,
    })
    expect(card.companyNameCn).not.toBe('')
  })
})

describe('exhibitorProduct/getExhibitorProductDetail', () => {
  let t: TestApp
  let current: number
  beforeAll(async () => {
    t = await buildTestApp()
    current = (await currentExhibition(t.app.db, today()))!.id
  })
  afterAll(() => t.close())

  // Reads the stands showing a product at one exhibition. A product may have several, so the
  // result is a list.
  const standsOf = async (productId: number, exhibitionId: number) =>
    t.app.db
      .selectFrom('exhibitor_product as ep')
      .innerJoin('exhibitor as e', 'e.id', 'ep.exhibitorId')
      .select(['e.hall', 'e.booth', 'e.id'])
      .where('ep.productId', '=', productId)
      .where('ep.exhibitionId', '=', exhibitionId)
      .execute()

  it('gives the stand lines of the sent exhibition when the product is shown there, else the current one\'s', async () => {
    // Finds a product shown at two or more exhibitions. The count is distinct because two stands
    // at the same exhibition would otherwise qualify.
    const both = await t.app.db
      .selectFrom('exhibitor_product')
      .select(['productId'])
      .groupBy('productId')
      .having((eb) => eb.fn.count('exhibitionId').distinct(), '>', 1)
      .executeTakeFirstOrThrow()
    // A product with at least two exhibitions has at least one that is not the current one, so
    // this lookup cannot come back empty.
    const other = (await t.app.db.selectFrom('exhibitor_product').select('exhibitionId').where('productId', '=', both.productId).where('exhibitionId', '!=', current).executeTakeFirstOrThrow()).exhibitionId
    // Each pair is the exhibition sent and the one expected in the answer. An exhibition where the
    // product is shown is used as sent, while a blank or unknown one falls back to the current
    // exhibition.
    for (const [sent, expected] of [[other, other], [current, current], ['', current], [999999, current]] as const) {
      const { body } = await post(t.app, DETAIL, { productId: both.productId, exhibitionId: sent })
      const stands = await standsOf(both.productId, expected)
      expect(body.data.exhibitorHallBoothList, `sent ${sent}`).toEqual(stands.map(({ hall, booth }) => ({ hall, booth })))
      // The answer reports the exhibition really used, not the one sent, and its exhibitor is that
      // of the first stand in the list.
      expect(body.data).toMatchObject({ exhibitionId: expected, exhibitorId: stands[0]!.id })
    }
  })

  it('gives the product, pictures, labels and company of the exhibit', async () => {
    const exhibit = await t.app.db.selectFrom('exhibitor_product').select(['productId']).where('exhibitionId', '=', current).executeTakeFirstOrThrow()
    const product = await t.app.db.selectFrom('product').selectAll().where('id', '=', exhibit.productId).executeTakeFirstOrThrow()
    // An empty `memberId` stands for a visitor who is not logged in. It must not make the request
    // fail, and the follow state is then 0.
    const { body } = await post(t.app, DETAIL, { productId: exhibit.productId, exhibitionId: current, memberId: '' })
    expect(body.status).toBe('1')
    expect(body.data).toMatchObject({
      productId: product.id,
      spuId: product.id,
      productNameCn: product.productNameCn,
      productLabelNames: product.labelNames.split(','),
      mdmSpu: { attention: product.attention },
      attentionRecord: { attentionStatus: 0 },
    })
    expect(body.data.productBigImages.length).toBeGreaterThan(0)
    expect(body.data.spuBriefCn).toMatch(/^<p>/)
    expect(body.data.horizontalLogo).toMatch(/^\/files\//)
  })

  it("the follow state is the session's member's; another member's memberId in the body changes nothing", async () => {
    const { productId } = await t.app.db.selectFrom('exhibitor_product').select('productId').executeTakeFirstOrThrow()
    const follower = await tokenFor(t.app, '13800000001')
    const stranger = await tokenFor(t.app, '13800000002')
    const followerId = (await t.app.db.selectFrom('member').select('id').where('mobile', '=', '13800000001').executeTakeFirstOrThrow()).id
    // Attention type 0 goes with a product id here. The status is checked at once so that a failed
    // follow is not mistaken for a wrong state below.
    expect((await post(t.app, '/exhibition-app/attentionRecord/attentionOrNot', { attentionType: 0, beAttentionId: productId }, follower)).body.status).toBe('1')
    // The follower's id is in the body for all three callers, so a difference in the answers can
    // only come from the token.
    const stateFor = async (token: string) =>
      (await post(t.app, DETAIL, { productId, memberId: followerId }, token)).body.data.attentionRecord.attentionStatus
    expect(await stateFor(follower)).toBe(1)
    expect(await stateFor(stranger)).toBe(0)
    expect(await stateFor('')).toBe(0)
  })

  it('refuses a product that is gone, shown nowhere, or not a product id', async () => {
    // There is no `execute` call, so `shown` is still a query and goes into the `not in` condition
    // below as a subquery.
    const shown = await t.app.db.selectFrom('exhibitor_product').select('productId')
    const never = await t.app.db.selectFrom('product').select('id').where('id', 'not in', shown).executeTakeFirstOrThrow()
    // The product exists but has no stand anywhere, and it is refused with a message that covers
    // both missing and withdrawn exhibits.
    expect((await post(t.app, DETAIL, { productId: never.id })).body).toMatchObject({ status: '0', detail: '该展品不存在或已下架' })
    expect((await post(t.app, DETAIL, { productId: 99999999 })).body.status).toBe('0')
    // A missing, blank, non-numeric or zero id is refused as well. Zero means no filter for a
    // class in the list, but it is no valid product here.
    for (const form of [{}, { productId: '' }, { productId: 'abc' }, { productId: 0 }] as Array<Record<string, string | number>>) {
      expect((await post(t.app, DETAIL, form)).body.status, JSON.stringify(form)).toBe('0')
    }
  })
})
