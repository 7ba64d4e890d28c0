/*
 * Checks the list of things a member follows, split into tabs, against rows picked from the seeded
 * database. The setup follows three objects in a fixed order through the toggle route, and the
 * tests read them back through the list route. Order matters between the tests: the first expects
 * all three follows, and the second then removes one by toggling it again.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildTestApp, post, tokenFor, type TestApp } from '../../helper.js'

const TOGGLE = '/exhibition-app/attentionRecord/attentionOrNot'
const LIST = '/exhibition-app/attentionRecord/list'

describe("a member's follows list", () => {
  let t: TestApp
  let visitor: string
  let other: string
  let exhibit: { productId: number; exhibitionId: number }
  let plainProductId: number
  let exhibitor: { companyId: number; exhibitionId: number; booth: string }

  beforeAll(async () => {
    t = await buildTestApp()
    visitor = await tokenFor(t.app, '13800000001')
    other = await tokenFor(t.app, '13800000002')
    const db = t.app.db
    exhibit = await db.selectFrom('exhibitor_product').select(['productId', 'exhibitionId']).orderBy('id').executeTakeFirstOrThrow()
    // Picks a product that no exhibition shows, so that it can appear in the product tab but not
    // in the exhibit tab.
    plainProductId = (
      await db.selectFrom('product').select('id').where('id', 'not in', db.selectFrom('exhibitor_product').select('productId')).orderBy('id').executeTakeFirstOrThrow()
    ).id
    exhibitor = await db.selectFrom('exhibitor').select(['companyId', 'exhibitionId', 'booth']).orderBy('id').executeTakeFirstOrThrow()
    // Type 0 is a product and type 1 a company. The plain product is followed before the exhibit,
    // so a list with the newest first has to return them the other way round.
    for (const [attentionType, beAttentionId] of [[0, plainProductId], [0, exhibit.productId], [1, exhibitor.companyId]]) {
      expect((await post(t.app, TOGGLE, { attentionType, beAttentionId }, visitor)).body.status).toBe('1')
    }
  })
  afterAll(() => t.close())

  // Checks the status before reading the records, so a refused request fails with its status and
  // not with an error about missing data.
  const ids = async (token: string, form: Record<string, string | number>) => {
    const body = (await post(t.app, LIST, form, token)).body
    expect(body.status).toBe('1')
    return (body.data.records as Array<{ beAttentionId: number }>).map((record) => record.beAttentionId)
  }

  it('sorts follows into products, exhibits and exhibitors, newest first', async () => {
    // An exhibit is also a product, so it appears in this tab and again in the exhibit tab, while
    // the plain product appears only here.
    expect(await ids(visitor, { tab: 'product' })).toEqual([exhibit.productId, plainProductId])
    expect(await ids(visitor, { tab: 'exhibit' })).toEqual([exhibit.productId])
    expect(await ids(visitor, { tab: 'exhibit', exhibitionId: exhibit.exhibitionId })).toEqual([exhibit.productId])
    const exhibitors = (await post(t.app, LIST, { tab: 'exhibitor', exhibitionId: exhibitor.exhibitionId }, visitor)).body.data
    expect(exhibitors).toMatchObject({ total: 1, records: [{ attentionType: 1, beAttentionId: exhibitor.companyId }] })
    // The booth belongs to a company's place at one exhibition, which is why the request names the
    // exhibition.
    expect(exhibitors.records[0].subtitle).toContain(exhibitor.booth)
  })

  it('drops an unfollowed object and shows nothing of another member', async () => {
    // The same call that followed the product in the setup now removes it.
    await post(t.app, TOGGLE, { attentionType: 0, beAttentionId: plainProductId }, visitor)
    expect(await ids(visitor, { tab: 'product' })).toEqual([exhibit.productId])
    // The expected ids are read from the table by the other member's number, newest first, so the
    // test does not depend on what the seed gave that member. The size of 100 keeps a short
    // default page from cutting the comparison.
    const othersOwn = await t.app.db
      .selectFrom('attention_record')
      .innerJoin('member', 'member.id', 'attention_record.memberId')
      .select('beAttentionId')
      .where('member.mobile', '=', '13800000002')
      .where('attentionType', '=', 0)
      .orderBy('attention_record.id', 'desc')
      .execute()
    expect(await ids(other, { tab: 'product', size: 100 })).toEqual(othersOwn.map((row) => row.beAttentionId))
    // An empty token gets the status for a missing sign-in, not an empty list.
    expect((await post(t.app, LIST, { tab: 'product' }, '')).body.status).toBe('-99')
  })
})
