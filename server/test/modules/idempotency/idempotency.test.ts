/*
 * Checks that a write sent again under the same Idempotency-Key takes effect once and gets the
 * first answer back, with the follow toggle and the product inquiry as sample writes. The toggle
 * shows a repeat clearly, because running it twice undoes it. The cases share one app, one product
 * and a clock that only moves forward, and they compare database counts from before and after.
 * Cases that toggle leave the product unfollowed by the two test members, and the next ones count
 * on that.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { buildTestApp, tokenFor, type TestApp } from '../../helper.js'
import { KEY_LIFETIME_MS, sweepKeys } from '../../../src/modules/idempotency/queries.js'

const TOGGLE = '/exhibition-app/attentionRecord/attentionOrNot'
const INQUIRY = '/exhibition-app/exhibitorProduct/saveExhibitorProductInquiry'

/** Posts a form as the app does, under an `Idempotency-Key` when one is given. */
async function keyedPost(app: FastifyInstance, url: string, form: Record<string, string | number>, token: string, key?: string) {
  // Without a key the header is left out altogether rather than sent empty.
  const res = await app.inject({
    method: 'POST',
    url,
    headers: { 'content-type': 'application/x-www-form-urlencoded', sso_token: token, ...(key && { 'idempotency-key': key }) },
    payload: new URLSearchParams(Object.entries(form).map(([k, v]) => [k, String(v)])).toString(),
  })
  return res.json() as { status: string; data: any; detail: string }
}

describe('writes sent again under their Idempotency-Key', () => {
  let t: TestApp
  // The app reads this variable through the now callback, so adding to it moves the app's time at
  // once.
  let clock = Date.parse('2026-09-17T10:00:00Z')
  let token: string
  let otherToken: string
  let productId: number
  let companyId: number
  let follow: Record<string, number>
  let inquiry: Record<string, string | number>
  let n = 0
  // The counter keeps two keys made in the same millisecond apart.
  const freshKey = () => `k-${Date.now().toString(36)}-${++n}-abcdef`

  beforeAll(async () => {
    t = await buildTestApp({ now: () => clock })
    token = await tokenFor(t.app, '13800000001')
    otherToken = await tokenFor(t.app, '13800000002')
    const exhibit = await t.app.db.selectFrom('exhibitor_product').select(['productId', 'exhibitionId']).executeTakeFirstOrThrow()
    productId = exhibit.productId
    // A company that exists, needed later to show that a stored refusal wins over a form that is
    // now valid.
    companyId = (await t.app.db.selectFrom('company').select('id').orderBy('id', 'desc').executeTakeFirstOrThrow()).id
    follow = { attentionType: 0, beAttentionId: productId }
    inquiry = { content: '请报价', exhibitionId: exhibit.exhibitionId, productId, spuId: productId }
  })
  beforeEach(() => {
    // Past the inquiry's own repeat window, so that only the key can hold a repeat back.
    clock += 10 * 60_000
  })
  afterAll(() => t.close())

  const followers = async () => (await t.app.db.selectFrom('product').select('attention').where('id', '=', productId).executeTakeFirstOrThrow()).attention
  const inquiries = async () => (await t.app.db.selectFrom('product_inquiry').select(['id', 'content']).where('spuId', '=', productId).execute()).length
  // Reads the member's own record, so the tests can check it beside the counter kept on the
  // product; the two have to move together.
  const follows = async (mobile: string) => {
    const member = await t.app.db.selectFrom('member').select('id').where('mobile', '=', mobile).executeTakeFirstOrThrow()
    const row = await t.app.db
      .selectFrom('attention_record')
      .select('id')
      .where('memberId', '=', member.id)
      .where('attentionType', '=', 0)
      .where('beAttentionId', '=', productId)
      .executeTakeFirst()
    return row !== undefined
  }

  it('makes one follow for a key sent again, later or all at once, and answers each repeat as the first', async () => {
    const before = await followers()
    const key = freshKey()
    const first = await keyedPost(t.app, TOGGLE, follow, token, key)
    expect(first).toMatchObject({ status: '1', data: { attentionStatus: 1, attention: before + 1 } })
    // An hour on, the key still holds. Running the toggle again would answer attentionStatus 0, so
    // equality with the first answer shows that it did not run.
    clock += 60 * 60_000
    expect(await keyedPost(t.app, TOGGLE, follow, token, key)).toEqual(first)
    expect(await follows('13800000001')).toBe(true)

    const together = freshKey()
    // The product is followed at this point, so one toggle ends it and brings the count back to
    // "before". Six real toggles would cancel out and leave it followed, and their answers would
    // differ.
    const answers = await Promise.all(Array.from({ length: 6 }, () => keyedPost(t.app, TOGGLE, follow, token, together)))
    expect(new Set(answers.map((a) => JSON.stringify(a))).size).toBe(1)
    expect(answers[0]).toMatchObject({ status: '1', data: { attentionStatus: 0, attention: before } })
    expect(await follows('13800000001')).toBe(false)
    expect(await followers()).toBe(before)
  })

  it('makes one inquiry for a key sent again, later or all at once', async () => {
    const before = await inquiries()
    const key = freshKey()
    const first = await keyedPost(t.app, INQUIRY, inquiry, token, key)
    expect(first).toMatchObject({ status: '1', detail: '询价成功' })
    clock += 5 * 60_000
    expect(await keyedPost(t.app, INQUIRY, inquiry, token, key)).toEqual(first)
    expect(await inquiries()).toBe(before + 1)

    const together = freshKey()
    const answers = await Promise.all(Array.from({ length: 6 }, () => keyedPost(t.app, INQUIRY, inquiry, token, together)))
    expect(new Set(answers.map((a) => a.data?.id)).size).toBe(1)
    // One row for the first key and one for the six parallel requests.
    expect(await inquiries()).toBe(before + 2)
  })

  it('keeps a key per member and per route: the same key elsewhere is a write of its own', async () => {
    const key = freshKey()
    const before = await followers()
    await keyedPost(t.app, TOGGLE, follow, token, key)
    await keyedPost(t.app, TOGGLE, follow, otherToken, key)
    // Both members sent the same key, and each follow counts. The inquiry below uses that key on
    // another route and is written too.
    expect(await followers()).toBe(before + 2)
    const inquiriesBefore = await inquiries()
    expect((await keyedPost(t.app, INQUIRY, inquiry, token, key)).status).toBe('1')
    expect(await inquiries()).toBe(inquiriesBefore + 1)
    // Back to no follow for the next cases.
    await keyedPost(t.app, TOGGLE, follow, token)
    await keyedPost(t.app, TOGGLE, follow, otherToken)
  })

  it('answers a refused write the same again, without writing; without a key every toggle counts', async () => {
    const key = freshKey()
    const refused = await keyedPost(t.app, TOGGLE, { attentionType: 1, beAttentionId: 99999999 }, token, key)
    expect(refused).toMatchObject({ status: '0', detail: '该企业不存在' })
    // This form names a company that exists, yet the first refusal comes back: the answer is found
    // by key, not by what the repeat contains.
    expect(await keyedPost(t.app, TOGGLE, { attentionType: 1, beAttentionId: companyId }, token, key)).toEqual(refused)

    const before = await followers()
    await keyedPost(t.app, TOGGLE, follow, token)
    await keyedPost(t.app, TOGGLE, follow, token)
    // Without a key the second toggle undoes the first, so the count returns to where it started.
    expect(await followers()).toBe(before)
  })

  it('refuses what cannot be a key, and writes nothing', async () => {
    const before = await followers()
    // One key is too short, one has 129 characters, and the other two contain a space or a
    // semicolon.
    for (const key of ['short', 'x'.repeat(129), 'has space inside', 'semi;colon;key']) {
      expect(await keyedPost(t.app, TOGGLE, follow, token, key)).toMatchObject({ status: '0', detail: '请求标识无效，请重试' })
    }
    expect(await followers()).toBe(before)
  })

  it('forgets a key after a day: sent then it is a new write, and the sweep clears the old rows', async () => {
    const key = freshKey()
    const before = await followers()
    await keyedPost(t.app, TOGGLE, follow, token, key)
    clock += KEY_LIFETIME_MS + 1
    // One millisecond past its lifetime the key counts as new. The toggle runs again and ends the
    // follow made above, so the count is back at "before".
    expect(await keyedPost(t.app, TOGGLE, follow, token, key)).toMatchObject({ data: { attentionStatus: 0, attention: before } })

    const stale = freshKey()
    await keyedPost(t.app, INQUIRY, inquiry, token, stale)
    clock += KEY_LIFETIME_MS + 1
    await sweepKeys(t.app.db, clock, true)
    // Uses the same clock and lifetime as the sweep. The inquiry's key was stored one millisecond
    // before this limit, so its row has to be gone.
    const left = await t.app.db.selectFrom('idempotency_key').select('key').where('createdAt', '<=', clock - KEY_LIFETIME_MS).execute()
    expect(left).toEqual([])
  })
})
