/*
 * Sends product inquiries through the app's save endpoint and reads the product_inquiry table to
 * see what was really stored. The tests share one app, one signed-in member and a clock they can
 * move, while the table and the form are reset before each test. Together they cover what a stored
 * row holds, which input is refused, how repeats are merged and where the limits per product and
 * per hour begin.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { buildTestApp, post, tokenFor, type TestApp } from '../../helper.js'

const SAVE = '/exhibition-app/exhibitorProduct/saveExhibitorProductInquiry'

describe('exhibitorProduct/saveExhibitorProductInquiry', () => {
  let t: TestApp
  let clock = Date.parse('2026-09-17T10:00:00Z')
  let token: string
  let member: { id: number; mobile: string }
  let exhibit: { productId: number; exhibitionId: number; exhibitorId: number }
  let form: Record<string, string | number>

  beforeAll(async () => {
    // The app gets a function and not a fixed time, so adding to clock later moves the server's
    // time as well.
    t = await buildTestApp({ now: () => clock })
    token = await tokenFor(t.app, '13800000002')
    member = await t.app.db.selectFrom('member').select(['id', 'mobile']).where('mobile', '=', '13800000002').executeTakeFirstOrThrow()
    // These details go straight onto the member's row so that the card saved with an inquiry has
    // known values to be compared with.
    await t.app.db.updateTable('member').set({ job: '采购经理', email: 'li@example.com', company: '清源水务' }).where('id', '=', member.id).execute()
    exhibit = await t.app.db.selectFrom('exhibitor_product').select(['productId', 'exhibitionId', 'exhibitorId']).executeTakeFirstOrThrow()
  })
  beforeEach(async () => {
    await t.app.db.deleteFrom('product_inquiry').execute()
    // Ten minutes between tests is well beyond the one-minute window in which a repeated message
    // is merged.
    clock += 10 * 60_000
    // The blanks around the content are deliberate: the stored text is expected without them.
    // spuId and productId name the same product, which the endpoint requires when both are given.
    form = { content: '  请报价，含运费  ', exhibitionId: exhibit.exhibitionId, productId: exhibit.productId, spuId: exhibit.productId }
  })
  afterAll(() => t.close())

  const stored = () => t.app.db.selectFrom('product_inquiry').selectAll().orderBy('id').execute()

  it("stores the trimmed message from the session's member with their card, whatever member the body names", async () => {
    const { body } = await post(t.app, SAVE, { ...form, memberId: 1 }, token)
    expect(body).toMatchObject({ status: '1', detail: '询价成功' })
    // Splitting off the first row and expecting the rest to be empty proves that exactly one
    // inquiry was written.
    const [row, ...more] = await stored()
    expect(more).toEqual([])
    const company = await t.app.db.selectFrom('product').select('companyId').where('id', '=', exhibit.productId).executeTakeFirstOrThrow()
    expect(row).toMatchObject({
      memberId: member.id,
      content: '请报价，含运费',
      spuId: exhibit.productId,
      productId: exhibit.productId,
      exhibitionId: exhibit.exhibitionId,
      exhibitorId: exhibit.exhibitorId,
      companyId: company.companyId,
      createdAt: clock,
    })
    // The card is stored as JSON text, so it has to be parsed before its fields can be compared.
    expect(JSON.parse(row!.card)).toMatchObject({ nickname: '李工', roleType: 2, mobile: member.mobile, job: '采购经理', email: 'li@example.com', company: '清源水务' })
  })

  it('takes an inquiry from the product library: empty productId and exhibitionId', async () => {
    // Empty strings stand for absent ids and end up as null. The product is then known by spuId
    // alone, and no exhibitor can be attached.
    expect((await post(t.app, SAVE, { ...form, productId: '', exhibitionId: '' }, token)).body.status).toBe('1')
    expect(await stored()).toMatchObject([{ productId: null, exhibitionId: null, exhibitorId: null, spuId: exhibit.productId }])
  })

  it('answers "-99" to a visitor who is not signed in, and stores nothing', async () => {
    // A missing token and a malformed one must get the same answer.
    for (const sent of ['', 'not-a-token']) {
      expect((await post(t.app, SAVE, form, sent)).body.status).toBe('-99')
    }
    expect(await stored()).toEqual([])
  })

  // Each change is laid over the valid form, so whatever it leaves alone cannot be the cause of
  // the refusal.
  it.each([
    ['a message of blanks', { content: ' \n\t ' }, '请输入留言'],
    ['no message at all', { content: '' }, '请输入留言'],
    ['a message over 500 characters', { content: '询'.repeat(501) }, '留言不能超过500个字'],
    ['no product', { spuId: '' }, '该产品不存在或已下架'],
    ['an unknown product', { spuId: 99999999, productId: '' }, '该产品不存在或已下架'],
    ['an exhibit of another product', { productId: 'other' }, '该产品不存在或已下架'],
    ['an unknown exhibition', { exhibitionId: 99999999 }, '该展会不存在'],
  ] as Array<[string, Record<string, string | number>, string]>)('refuses %s', async (_, change, detail) => {
    const sent = { ...form, ...change }
    // The table of cases is built before beforeAll has loaded the exhibit, so 'other' is a marker
    // that is swapped here for an id that differs from the form's spuId.
    if (sent.productId === 'other') sent.productId = exhibit.productId + 1
    const { body } = await post(t.app, SAVE, sent, token)
    expect(body).toMatchObject({ status: '0', detail })
    expect(await stored()).toEqual([])
  })

  it('takes a message of exactly 500 characters, emoji counted as one', async () => {
    expect((await post(t.app, SAVE, { ...form, content: '询'.repeat(499) + '😀' }, token)).body.status).toBe('1')
    // 499 characters and one emoji make 500 as the limit counts them, but JavaScript's length
    // counts UTF-16 units and the emoji takes two, hence 501.
    expect((await stored())[0]!.content).toHaveLength(501)
  })

  it('keeps one row for the same member, product and text within a minute', async () => {
    // The three requests run at once, as with an impatient double tap. Each is told it succeeded,
    // although a single row is kept.
    const sends = await Promise.all([1, 2, 3].map(() => post(t.app, SAVE, form, token)))
    expect(sends.map((s) => s.body.status)).toEqual(['1', '1', '1'])
    clock += 59_000
    // 59 seconds on, the repeat is still within the minute. It comes without the outer blanks, so
    // the comparison must be made on the trimmed text.
    expect((await post(t.app, SAVE, { ...form, content: '请报价，含运费' }, token)).body.status).toBe('1')
    expect(await stored()).toHaveLength(1)
    // Another text, another member, or a minute later: each is an inquiry of its own.
    await post(t.app, SAVE, { ...form, content: '交货期多久？' }, token)
    await post(t.app, SAVE, form, await tokenFor(t.app, '13800000003'))
    // The clock now stands 120 seconds after the stored row and 61 after the last merged repeat,
    // so the same text counts as new.
    clock += 61_000
    await post(t.app, SAVE, form, token)
    expect((await stored()).map((row) => row.content)).toEqual(['请报价，含运费', '交货期多久？', '请报价，含运费', '请报价，含运费'])
  })

  it('takes three inquiries a day about one product and thirty an hour in all from one member, and refuses the rest', async () => {
    const products = await t.app.db.selectFrom('product').select('id').limit(12).execute()
    // The number in the text makes the messages to one product differ; otherwise they would be
    // merged as repeats and never reach the limits.
    const send = (spuId: number, i: number) => post(t.app, SAVE, { content: `第${i}次询价`, spuId, productId: '', exhibitionId: '' }, token)
    const onOne = []
    for (let i = 0; i < 4; i++) onOne.push((await send(products[0]!.id, i)).body.detail)
    expect(onOne).toEqual(['询价成功', '询价成功', '询价成功', '您今天已多次询价该产品，请等待对方联系'])
    const answers = []
    // Thirty sends over ten products give three to each, which stays within the daily limit per
    // product. Three inquiries are already stored from the loop above, so 27 more fill the hourly
    // thirty and the last three are refused.
    for (let i = 0; i < 30; i++) answers.push((await send(products[1 + (i % 10)]!.id, i)).body.status)
    expect(answers.filter((s) => s === '1')).toHaveLength(27)
    // This product has had no inquiry yet, so the refusal can come only from the hourly limit.
    expect((await send(products[11]!.id, 99)).body.detail).toBe('询价过于频繁，请稍后再试')
    expect(await stored()).toHaveLength(30)
  })
})

