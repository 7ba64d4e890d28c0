/*
 * Books booths through the HTTP routes and checks prices, refusals and stored rows, first for firm
 * reservations, then for intentions, and last around the closing minute of booking. The first two
 * suites each keep one app with its clock at 1 June 2030, so their tests share a database, and a
 * reservation left standing affects later ones. A company can hold one order that is not canceled
 * per exhibition, which is why successful bookings are mostly followed by a cancel. The
 * closing-day cases build an app each, because the clock is given when the app is built.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildTestApp, post, tokenFor, type TestApp } from '../../helper.js'

const Y = 2030
const RESERVE = '/exhibition-app/companyExhibitionApply/sceneReserve'
const INTENTION = '/exhibition-app/companyExhibitionApply/intentionApply'
const CANCEL = '/exhibition-app/order/cancel'

/** A reservation as the app sends it; tests override what they look at. */
const form = (over: Record<string, string | number> = {}) => ({
  exhibitionBoothArea: '60',
  exhibitionBoothType: 'B区',
  depositRatio: '30',
  contactsName: '周工',
  contactsGender: 'male',
  contactsMobile: '13912345678',
  contactsTel: '',
  contactsEmail: '',
  companyWebsite: '',
  exhibits: '膜生物反应器',
  ...over,
})

async function exhibitionIds(t: TestApp) {
  const rows = await t.app.db.selectFrom('exhibition').select(['id', 'city', 'startTime']).orderBy('startTime').execute()
  // Rows are sorted by start time, so this finds the city's earliest exhibition of the year. If
  // the seed has none, reading id throws and the suite stops in beforeAll.
  const idOf = (y: number, city: string) => rows.find((r) => r.city === city && r.startTime.startsWith(`${y}-`))!.id
  return { springNow: idOf(Y, '310100'), springNext: idOf(Y + 1, '310100'), autumnNext: idOf(Y + 1, '440100'), winterNext: idOf(Y + 1, '110100') }
}

describe('companyExhibitionApply/sceneReserve', () => {
  let t: TestApp
  let fair: Awaited<ReturnType<typeof exhibitionIds>>
  // Filled once per mobile in beforeAll, so a test that changes a member's role later still sends
  // the token issued before the change.
  const tokens: Record<string, string> = {}
  beforeAll(async () => {
    t = await buildTestApp({ now: () => Date.parse(`${Y}-06-01T10:00:00+08:00`) })
    fair = await exhibitionIds(t)
    for (const m of ['13800000001', '13800000002', '13800000003', '13800000004']) tokens[m] = await tokenFor(t.app, m)
  })
  afterAll(() => t.close())

  const reserve = (over: Record<string, string | number>, mobile = '13800000004') =>
    post(t.app, RESERVE, form({ exhibitionId: fair.springNext, ...over }), tokens[mobile]).then((r) => r.body)

  /** Reserves, reads the amounts, and cancels again so that the next case may book. */
  const priced = async (over: Record<string, string | number>) => {
    const body = await reserve(over)
    // A refusal comes back as its message and a success as three amounts, so one table can hold
    // both outcomes. Nothing was booked on this path, so there is nothing to cancel.
    if (body.status !== '1') return body.detail
    // Without this cancel, the next priced case would be told that the company already has an
    // order at this exhibition.
    await post(t.app, CANCEL, { orderId: body.data.id, orderType: body.data.type }, tokens['13800000004'])
    return [body.data.unitPrice, body.data.totalAmount, body.data.depositAmount]
  }

  // The cases sit on both sides of each limit. A tier starts at its own area and its price covers
  // the whole booth: 53.99 m² in A区 costs 2300 each, while 54 m² costs 54 × 2200 = 118800.00. 2000
  // m² is accepted and 2000.01 is not. Areas of twenty digits must still get the size message, and
  // "60." counts as 60. 8 m² is below both zones' minimum, and that message names no zone.
  it.each([
    ['A区', '9', '30', 'A区最小12平方米起租'],
    ['B区', '9', '30', ['1430.00', '12870.00', '3861.00']],
    ['A区', '11.99', '30', 'A区最小12平方米起租'],
    ['B区', '11.99', '50', ['1430.00', '17145.70', '8572.85']],
    ['A区', '12', '30', ['2300.00', '27600.00', '8280.00']],
    ['A区', '53.99', '30', ['2300.00', '124177.00', '37253.10']],
    ['B区', '53.99', '50', ['1430.00', '77205.70', '38602.85']],
    ['A区', '54', '30', ['2200.00', '118800.00', '35640.00']],
    ['B区', '60', '30', ['1375.00', '82500.00', '24750.00']],
    // 206 236.25 × 30 % = 61 870.875: the half fen goes up.
    ['B区', '149.99', '30', ['1375.00', '206236.25', '61870.88']],
    ['A区', '150', '50', ['2100.00', '315000.00', '157500.00']],
    ['B区', '2000', '30', ['1320.00', '2640000.00', '792000.00']],
    ['A区', '2000.01', '30', 'A区展位面积不能超过2000平方米'],
    ['B区', '60.005', '30', '展位面积最多保留两位小数'],
    ['B区', '60.', '30', ['1375.00', '82500.00', '24750.00']],
    ['B区', '99999999', '30', 'B区展位面积不能超过2000平方米'],
    ['B区', '99999999999999999999', '30', 'B区展位面积不能超过2000平方米'],
    ['A区', '99999999999999999999.5', '30', 'A区展位面积不能超过2000平方米'],
    ['B区', '8', '30', '最小9平方米起租'],
    ['B区', '60', '40', '订单支付比例只能是30%或50%'],
    ['C区', '60', '30', '请选择展位区域'],
  ])('%s %s m² at %s%% → %j', async (zone, area, ratio, expected) => {
    expect(await priced({ exhibitionBoothType: zone, exhibitionBoothArea: area, depositRatio: ratio })).toEqual(expected)
  })

  it('names the zones it sells with their smallest and largest booths, the limits the forms check', async () => {
    const body = (await post(t.app, '/exhibition-app/companyExhibitionApply/queryBoothZones', { exhibitionId: fair.springNext })).body
    expect(body.data).toEqual([
      { zone: 'A区', minArea: 12, maxArea: 2000 },
      { zone: 'B区', minArea: 9, maxArea: 2000 },
    ])
    // The intention route has the same upper limit, but its message leaves out the zone even
    // though the form carries one.
    expect((await post(t.app, INTENTION, form({ exhibitionId: fair.springNext, exhibitionBoothArea: '99999999999999999999' }), tokens['13800000004'])).body.detail).toBe(
      '展位面积不能超过2000平方米',
    )
  })

  // The amounts sent along must have no effect: 60 × 1375 = 82500.00, with a 30% deposit of
  // 24750.00.
  it('prices from its own table whatever price the request carries', async () => {
    expect(await priced({ unitPrice: '1', totalAmount: '1', depositAmount: '0.01', exhibitionBoothArea: '60' })).toEqual([
      '1375.00',
      '82500.00',
      '24750.00',
    ])
  })

  it('answers with every field of the payment advice and stores application and order together', async () => {
    const body = await reserve({ exhibitionBoothArea: '60' })
    expect(body.status).toBe('1')
    const company = await t.app.db
      .selectFrom('member')
      .innerJoin('company', 'company.id', 'member.companyId')
      .select(['company.id', 'company.name'])
      .where('mobile', '=', '13800000004')
      .executeTakeFirstOrThrow()
    expect(body.data).toMatchObject({
      type: 'exhibitionApply',
      companyCnName: company.name,
      exhibitionName: `${Y + 1}第${Y + 1 - 2016}届青岚国际环保产业博览会`,
      exhibitionTime: `${Y + 1}-04-10 ~ ${Y + 1}-04-12`,
      exhibitionBoothType: 'B区',
      exhibitionBoothArea: '60',
      depositRatio: 30,
      accountBank: expect.stringContaining('银行'),
      accountName: expect.any(String),
      accountNo: expect.stringMatching(/^[\d ]{16,}$/),
      orderNo: expect.stringMatching(/^ZW\d{14}$/),
      fileUrl: expect.stringMatching(/^\/documents\/orders\/[A-Za-z0-9_-]{43}\.pdf$/),
    })
    const order = await t.app.db.selectFrom('booth_order').selectAll().where('id', '=', body.data.id).executeTakeFirstOrThrow()
    const application = await t.app.db.selectFrom('booth_application').selectAll().where('id', '=', body.data.applyId).executeTakeFirstOrThrow()
    // Money is stored as whole fen, so 82500.00 yuan is 8250000 and the deposit of 24750.00 is
    // 2475000. The area in the next check is stored in hundredths, 60 m² as 6000.
    expect([order.orderStatus, order.companyId, order.totalAmount, order.depositAmount]).toEqual(['reserveing', company.id, 8250000, 2475000])
    expect([application.kind, application.companyId, application.boothArea, application.exhibits]).toEqual(['sceneReserve', company.id, 6000, '膜生物反应器'])
    // The address is a long random key (43 characters, 256 bits), not the order id.
    expect(body.data.fileUrl).toMatch(/^\/documents\/orders\/[A-Za-z0-9_-]{43}\.pdf$/)
    // Gives up the booking, so that a held order cannot be the reason for the refusals expected of
    // this company below.
    await post(t.app, CANCEL, { orderId: body.data.id }, tokens['13800000004'])
  })

  // Exhibitions are given by key because this table is built before beforeAll has looked up their
  // ids. The first two members are not company users. The third is already an exhibitor in winter
  // and has a seeded order in autumn, and this year's spring fair is over by June.
  it.each([
    ['13800000001', 'springNext', {}, '现场预定仅对企业用户开放，请先完成企业资质认证'],
    ['13800000002', 'springNext', {}, '现场预定仅对企业用户开放，请先完成企业资质认证'],
    ['13800000003', 'winterNext', {}, '贵公司已是本届展会参展商，如需调整展位请联系主办方'],
    ['13800000003', 'springNow', {}, '本届展会已结束，展位预定已关闭'],
    ['13800000003', 'autumnNext', {}, /^贵公司在本届展会已有展位订单（订单编号 ZW\d{14}），请在订单管理中查看$/],
    ['13800000004', 'springNext', { exhibits: ' ' }, '展位内容不能为空'],
    ['13800000004', 'springNext', { contactsTel: '1234' }, '请输入合理的电话'],
    ['13800000004', 'springNext', { contactsMobile: '12912345678' }, '请输入合理的手机号'],
    ['13800000004', 'springNext', { contactsEmail: 'a@b' }, '邮箱格式错误'],
    ['13800000004', 'springNext', { contactsName: '' }, '联系人姓名不能为空'],
  ])('refuses %s at %s with %j', async (mobile, exhibition, over, detail) => {
    const body = await reserve({ exhibitionId: fair[exhibition as keyof typeof fair], ...over }, mobile)
    expect(body.status).toBe('0')
    // With a plain string toMatch looks for a substring; the anchored pattern is there for the
    // message whose order number is not known in advance.
    expect(body.detail).toMatch(detail)
  })

  it('needs a session', async () => {
    expect((await post(t.app, RESERVE, form({ exhibitionId: fair.springNext }))).body.status).toBe('-99')
  })

  it('makes one order of many reservations of one company sent at once', async () => {
    // A colleague at the same company books at the same moment as the demo user's double tap.
    const own = await t.app.db.selectFrom('member').select('companyId').where('mobile', '=', '13800000004').executeTakeFirstOrThrow()
    // Joining the second member to the same company shows that the limit counts per company and
    // not per member. The token is older than this change, so the role and company have to be read
    // at request time for the expected messages to appear.
    await t.app.db.updateTable('member').set({ roleType: 3, companyId: own.companyId }).where('mobile', '=', '13800000002').execute()
    // Positions 0, 3, 6 and 9 go to the colleague and the other eight to the demo user, so the two
    // are interleaved.
    const senders = Array.from({ length: 12 }, (_, i) => (i % 3 === 0 ? '13800000002' : '13800000004'))
    const bodies = await Promise.all(senders.map((m) => reserve({ exhibitionId: fair.autumnNext }, m)))
    const made = bodies.filter((b) => b.status === '1')
    // Exactly one request may win. The others must name the winner's order number, so a loser has
    // to see the finished order and not merely fail on the database constraint.
    expect(made).toHaveLength(1)
    for (const b of bodies.filter((b) => b.status !== '1')) {
      expect(b.detail).toBe(`贵公司在本届展会已有展位订单（订单编号 ${made[0].data.orderNo}），请在订单管理中查看`)
    }
    const held = await t.app.db
      .selectFrom('booth_order')
      .select('id')
      .where('companyId', '=', own.companyId!)
      .where('exhibitionId', '=', fair.autumnNext)
      .where('orderStatus', '!=', 'canceled')
      .execute()
    expect(held).toHaveLength(1)
    // The index stands behind the check: a second held row cannot be written at all.
    const row = await t.app.db.selectFrom('booth_order').selectAll().where('id', '=', held[0].id).executeTakeFirstOrThrow()
    // The copy gets a fresh id, order number and document key, which leaves company and exhibition
    // as the clash. Its status differs too, so the index must cover held orders whatever their
    // stage. The pattern accepts the wording of SQLite and of PostgreSQL.
    const { id: _id, ...copy } = row
    await expect(
      t.app.db.insertInto('booth_order').values({ ...copy, orderNo: 'X1', documentKey: 'k'.repeat(43), orderStatus: 'reservedToAudit' }).execute(),
    ).rejects.toThrow(/UNIQUE|duplicate key/)
    // Detaches the colleague from the company again, since the database is shared within this
    // suite. The autumn order itself stays held, so a test added below cannot book that exhibition
    // for this company.
    await t.app.db.updateTable('member').set({ roleType: 2, companyId: null }).where('mobile', '=', '13800000002').execute()
  })
})

describe('companyExhibitionApply/intentionApply', () => {
  let t: TestApp
  let fair: Awaited<ReturnType<typeof exhibitionIds>>
  beforeAll(async () => {
    t = await buildTestApp({ now: () => Date.parse(`${Y}-06-01T10:00:00+08:00`) })
    fair = await exhibitionIds(t)
  })
  afterAll(() => t.close())

  const intention = async (mobile: string, over: Record<string, string | number>) => {
    const body = { exhibitionId: fair.springNext, exhibitionBoothArea: '36', contactsName: '钱女士', contactsGender: 'female', contactsMobile: '13712345678', ...over }
    return (await post(t.app, INTENTION, body, await tokenFor(t.app, mobile))).body
  }
  // The highest id is the newest application. This works because the tests run one after another
  // and read right after their own request.
  const lastApplication = () => t.app.db.selectFrom('booth_application').selectAll().orderBy('id', 'desc').executeTakeFirstOrThrow()

  it("records an ordinary member's intention under the company name typed, exhibits as written", async () => {
    // The ampersand, percent sign, hash and line break must reach the database unchanged, neither
    // escaped nor trimmed away.
    const exhibits = '污泥干化设备 & 除臭系统 100%\n#2 展台'
    expect(await intention('13800000001', { companyName: '青岚清源环境科技有限公司', exhibits })).toMatchObject({ status: '1' })
    expect(await lastApplication()).toMatchObject({
      kind: 'intention',
      companyId: null,
      companyName: '青岚清源环境科技有限公司',
      boothArea: 3600,
      contactsGender: 'female',
      exhibits,
    })
  })

  it("takes a company user's company from the session, not from the form", async () => {
    // The form claims another company by name and by id; the stored row must still carry the
    // member's own.
    expect(await intention('13800000004', { companyName: '别家公司', companyId: 1, companyCnName: '别家公司' })).toMatchObject({ status: '1' })
    const member = await t.app.db.selectFrom('member').select(['companyId', 'companyCnName']).where('mobile', '=', '13800000004').executeTakeFirstOrThrow()
    expect(await lastApplication()).toMatchObject({ companyId: member.companyId, companyName: member.companyCnName })
  })

  it.each([
    ['13800000001', {}, '公司名称不能为空'],
    ['13800000001', { companyName: '某公司', exhibitionBoothArea: '8' }, '最小9平方米起租'],
    ['13800000001', { companyName: '某公司', exhibitionBoothArea: '' }, '展位面积不能为空'],
    ['13800000001', { companyName: '某公司', contactsMobile: '12712345678' }, '请输入合理的手机号'],
    ['13800000001', { companyName: '某公司', exhibitionId: 'x' }, '展会应为数字'],
    ['13800000003', { exhibitionId: 'winterNext' }, '贵公司已是本届展会参展商，如需调整展位请联系主办方'],
    ['13800000003', { exhibitionId: 'springNow' }, '本届展会已结束，展位预定已关闭'],
  ] as Array<[string, Record<string, string>, string]>)('refuses %s with %j', async (mobile, over, detail) => {
    // Swaps a key such as "winterNext" for its id at run time. The text "x" is not a key, so it
    // goes through as it is and meets the number check; a case without an exhibition keeps the
    // default.
    const named: Record<string, number> = over.exhibitionId in fair ? { exhibitionId: fair[over.exhibitionId as keyof typeof fair] } : {}
    expect(await intention(mobile, { ...over, ...named })).toMatchObject({ status: '0', detail })
  })
})

describe('the last booking day, on Beijing time', () => {
  // This year's first exhibition takes bookings until the 10th of March, 24:00 in Beijing (16:00 UTC).
  it.each([
    ['23:59', `${Y}-03-10T23:59:00+08:00`, '1', 1],
    ['00:01', `${Y}-03-11T00:01:00+08:00`, '0', 0],
  ])('at %s', async (_, moment, reserved, canApply) => {
    // In UTC the two moments are 15:59 and 16:01 on the same 10 March. A deadline compared by UTC
    // date would still accept the second one, so the pair fails unless the day is taken in Beijing
    // time.
    const t = await buildTestApp({ now: () => Date.parse(moment) })
    try {
      const { springNow } = await exhibitionIds(t)
      const token = await tokenFor(t.app, '13800000004')
      const verdicts = await post(t.app, '/exhibition-app/companyExhibitionApply/queryApplyModule', { exhibitionId: springNow }, token)
      // The route gives two verdicts, and both must agree with what the reservation itself then
      // answers.
      expect(verdicts.body.data.map((v: any) => v.canApply)).toEqual([canApply, canApply])
      const body = (await post(t.app, RESERVE, form({ exhibitionId: springNow }), token)).body
      expect(body.status).toBe(reserved)
      if (reserved === '0') expect(body.detail).toBe(`展位预定已于${Y}-03-10截止`)
    } finally {
      await t.close()
    }
  })
})
