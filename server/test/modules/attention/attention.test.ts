/*
 * Toggles follows on products and companies through the endpoint, then compares the reply with
 * what the details, the directory and the tables say. One database serves the whole suite and is
 * not reset, so counts are measured against a value read beforehand, and the case about `memberId`
 * builds on the follow left by the toggle case before it. The concurrent cases move to the
 * neighbouring ids, away from the follows made earlier.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildTestApp, post, tokenFor, type TestApp } from '../../helper.js'

const TOGGLE = '/exhibition-app/attentionRecord/attentionOrNot'
const DETAIL = '/exhibition-app/companyProduct/getCompanyProductDetail'

describe('following products and companies', () => {
  let t: TestApp
  let ordinary: string
  let professional: string
  let productId: number
  let companyId: number

  beforeAll(async () => {
    t = await buildTestApp()
    ordinary = await tokenFor(t.app, '13800000001')
    professional = await tokenFor(t.app, '13800000002')
    // The highest ids are used, and the concurrent cases take the id just below, which must exist
    // too or `followers` throws.
    productId = (await t.app.db.selectFrom('product').select('id').orderBy('id', 'desc').executeTakeFirstOrThrow()).id
    companyId = (await t.app.db.selectFrom('company').select('id').orderBy('id', 'desc').executeTakeFirstOrThrow()).id
  })
  afterAll(() => t.close())

  const followers = async (table: 'product' | 'company', id: number) =>
    (await t.app.db.selectFrom(table).select('attention').where('id', '=', id).executeTakeFirstOrThrow()).attention
  // An empty token asks as a visitor without a session.
  const detail = async (token: string, form: Record<string, string | number> = {}) =>
    (await post(t.app, DETAIL, { id: productId, ...form }, token)).body.data

  it('answers "-99" without a valid session, before looking at the fields', async () => {
    for (const token of ['', 'not-a-session']) {
      // The empty form would fail on its fields, yet must answer "-99" as well; that proves the
      // session is judged first.
      for (const form of [{ attentionType: 0, beAttentionId: productId }, {}] as Array<Record<string, number>>) {
        expect((await post(t.app, TOGGLE, form, token)).body.status).toBe('-99')
      }
    }
    // Has to run before the next case, which writes records for this product.
    expect(await t.app.db.selectFrom('attention_record').select('id').where('beAttentionId', '=', productId).execute()).toEqual([])
  })

  it('toggles a product per member, and the follower count follows', async () => {
    const before = await followers('product', productId)
    const first = (await post(t.app, TOGGLE, { attentionType: 0, beAttentionId: productId }, ordinary)).body
    expect(first).toMatchObject({ status: '1', data: { attentionStatus: 1, attention: before + 1 }, detail: '关注成功' })
    expect((await detail(ordinary)).attentionRecord.attentionStatus).toBe(1)
    // The state belongs to the asking member, so one member's follow must not show for the other.
    expect((await detail(professional)).attentionRecord.attentionStatus).toBe(0)

    await post(t.app, TOGGLE, { attentionType: 0, beAttentionId: productId }, professional)
    // The count is shared: two members follow now, and a visitor without a session sees both.
    expect((await detail('')).mdmSpu.attention).toBe(before + 2)

    // The second toggle by the same member takes back one follow, from before + 2 to before + 1,
    // and leaves the other member's in place.
    const again = (await post(t.app, TOGGLE, { attentionType: 0, beAttentionId: productId }, ordinary)).body
    expect(again).toMatchObject({ status: '1', data: { attentionStatus: 0, attention: before + 1 }, detail: '已取消关注' })
    expect((await detail(ordinary)).attentionRecord.attentionStatus).toBe(0)
    expect((await detail(professional)).attentionRecord.attentionStatus).toBe(1)
  })

  it('takes the follow state in the details from the session, never from the memberId sent', async () => {
    // This member still follows the product from the case above. Naming that id must give 0 to a
    // visitor and to the other member, while the follower gets 1 even with an empty `memberId`.
    const follower = await t.app.db.selectFrom('member').select('id').where('mobile', '=', '13800000002').executeTakeFirstOrThrow()
    expect((await detail('', { memberId: follower.id })).attentionRecord.attentionStatus).toBe(0)
    expect((await detail(ordinary, { memberId: follower.id })).attentionRecord.attentionStatus).toBe(0)
    expect((await detail(professional, { memberId: '' })).attentionRecord.attentionStatus).toBe(1)
  })

  it('toggles a company (type 1) and moves the count the directory shows', async () => {
    const before = await followers('company', companyId)
    expect((await post(t.app, TOGGLE, { attentionType: 1, beAttentionId: companyId }, ordinary)).body.data).toEqual({ attentionStatus: 1, attention: before + 1 })
    // The company has to be within these 100 records, or `find` gives undefined and the next line
    // throws.
    const listed = (await post(t.app, '/exhibition-app/company/queryCompany', { size: 100, pAttention: 1 })).body.data.records
    expect(listed.find((c: { id: number }) => c.id === companyId).attention).toBe(before + 1)
    // The second toggle returns the count to its start, so the company is left as it was found.
    expect((await post(t.app, TOGGLE, { attentionType: 1, beAttentionId: companyId }, ordinary)).body.data).toEqual({ attentionStatus: 0, attention: before })
  })

  it('keeps one record per member and object when toggles arrive together', async () => {
    const before = await followers('product', productId - 1)
    // Starting from not following, five toggles taken one after another answer 1, 0, 1, 0, 1:
    // three follows, and one more follower at the end. Two toggles acting on the same old state
    // would break that tally.
    const toggles = Array.from({ length: 5 }, () => post(t.app, TOGGLE, { attentionType: 0, beAttentionId: productId - 1 }, ordinary))
    const states = (await Promise.all(toggles)).map((r) => r.body.data.attentionStatus)
    expect(states.filter((s) => s === 1)).toHaveLength(3)
    expect(await followers('product', productId - 1)).toBe(before + 1)
  })

  it('moves the count by exactly the records when many members toggle one company at once', async () => {
    const target = companyId - 1
    const mobiles = ['13800000001', '13800000002', '13800000003', '13800000004']
    const tokens = await Promise.all(mobiles.map((m) => tokenFor(t.app, m)))
    const before = await followers('company', target)
    const recordsBefore = (await t.app.db.selectFrom('attention_record').select('id').where('attentionType', '=', 1).where('beAttentionId', '=', target).execute()).length
    // Each member toggles three times (ends following) or twice (ends where it began), all interleaved.
    const toggles = tokens.flatMap((token, i) => Array.from({ length: i % 2 === 0 ? 3 : 2 }, () => post(t.app, TOGGLE, { attentionType: 1, beAttentionId: target }, token)))
    const replies = await Promise.all(toggles)
    expect(replies.every((r) => r.body.status === '1')).toBe(true)
    const records = await t.app.db.selectFrom('attention_record').select('memberId').where('attentionType', '=', 1).where('beAttentionId', '=', target).execute()
    expect(records.length).toBe(recordsBefore + 2)
    expect(await followers('company', target)).toBe(before + 2)
    // `Promise.all` keeps the order of the mobiles, so these are the two members who still follow;
    // their fourth toggle brings the count back.
    for (const token of [tokens[0], tokens[2]]) await post(t.app, TOGGLE, { attentionType: 1, beAttentionId: target }, token)
    expect(await followers('company', target)).toBe(before)
  })

  it('refuses an unknown object or type without writing anything', async () => {
    const cases: Array<[Record<string, number>, string]> = [
      [{ attentionType: 0, beAttentionId: 99999999 }, '该产品不存在或已下架'],
      [{ attentionType: 1, beAttentionId: 99999999 }, '该企业不存在'],
    ]
    for (const [form, detail] of cases) expect((await post(t.app, TOGGLE, form, ordinary)).body).toMatchObject({ status: '0', detail })
    // An unknown type, a missing id and an id of 0 fail too; here only the status is fixed, not
    // the wording.
    for (const form of [{ attentionType: 2, beAttentionId: productId }, { attentionType: 0 }, { attentionType: 0, beAttentionId: 0 }] as Array<Record<string, number>>) {
      expect((await post(t.app, TOGGLE, form, ordinary)).body.status).toBe('0')
    }
    expect(await t.app.db.selectFrom('attention_record').select('id').where('beAttentionId', '=', 99999999).execute()).toEqual([])
  })
})
