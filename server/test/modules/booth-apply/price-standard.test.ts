/*
 * Follows one exhibition's price standard from the console to the places that show or use it: the
 * price route, the reservation check, the payment advice PDF, the booth contract and the audit
 * log. The tests share one app, whose clock stands at 1 June 2030, 10:00 in Beijing, and one
 * exhibition of the following year. Their order matters: the seeded values are checked first, then
 * an editor's save replaces them, and the refusal cases start from the edited sheet. Console
 * amounts are in fen and hundredths of a square metre, while the price route answers in yuan and
 * square metres.
 */
import { execFileSync } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildTestApp, post, tokenFor, type TestApp } from '../../helper.js'
import { consoleCall, staffToken } from '../../support/console.js'
import { boothContract } from '../../../src/modules/order/index.js'

const Y = 2030
const PRICE = '/exhibition-app/companyExhibitionApply/queryBoothPrice'
const RESERVE = '/exhibition-app/companyExhibitionApply/sceneReserve'
const CANCEL = '/exhibition-app/order/cancel'

/**
 * Turns the PDF bytes into text by way of a temporary file and the external pdftotext command,
 * which must be on the PATH. The final "-" sends the text to standard output, and the directory is
 * removed even when the command fails.
 */
const pdfText = (pdf: Buffer) => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvia-price-'))
  try {
    fs.writeFileSync(path.join(dir, 'advice.pdf'), pdf)
    return execFileSync('pdftotext', ['-layout', path.join(dir, 'advice.pdf'), '-'], { encoding: 'utf8' })
  } finally {
    fs.rmSync(dir, { recursive: true, force: true })
  }
}

describe('the booth price standard an exhibition sets', () => {
  let t: TestApp
  let exhibitionId: number
  let editor: string
  let company: string
  beforeAll(async () => {
    // A fixed clock makes the due dates below predictable: three days after this moment is 4 June.
    t = await buildTestApp({ now: () => Date.parse(`${Y}-06-01T10:00:00+08:00`) })
    const row = await t.app.db.selectFrom('exhibition').select('id').where('city', '=', '310100').where('startTime', 'like', `${Y + 1}-%`).executeTakeFirstOrThrow()
    exhibitionId = row.id
    editor = await staffToken(t.app, 'editor')
    company = await tokenFor(t.app, '13800000004')
  })
  afterAll(() => t.close())

  // The company token is read when the helper is called, after beforeAll has set it. Overrides are
  // spread last, so a case replaces just the fields it names.
  const reserve = (over: Record<string, string>) =>
    post(
      t.app,
      RESERVE,
      { exhibitionId, exhibitionBoothArea: '60', exhibitionBoothType: 'B区', depositRatio: '30', contactsName: '周工', contactsMobile: '13912345678', exhibits: '膜组件', ...over },
      company,
    ).then((r) => r.body)

  it('answers the seeded standard: zone captions and tiers, deposit captions, the offer and the title', async () => {
    // No token is passed, so the price standard has to be readable without a session.
    const { status, data } = (await post(t.app, PRICE, { exhibitionId })).body
    expect(status).toBe('1')
    expect(data.shortName).toBe(`Talvenfair ${Y + 1}`)
    expect(data.zones).toEqual([
      {
        zone: 'A区',
        title: '国际、三资与内资企业A区光地展位',
        note: '如后期退出多展同订，则需补缴前期享受的所有相关优惠金额。',
        minArea: 12,
        maxArea: 2000,
        tiers: [{ fromArea: 0, unitPrice: 2300 }, { fromArea: 54, unitPrice: 2200 }, { fromArea: 150, unitPrice: 2100 }],
      },
      { zone: 'B区', title: '内资企业B区光地展位', note: '', minArea: 9, maxArea: 2000, tiers: [{ fromArea: 0, unitPrice: 1430 }, { fromArea: 54, unitPrice: 1375 }, { fromArea: 150, unitPrice: 1320 }] },
    ])
    expect(data.deposits).toEqual([{ ratio: 30, label: '上年度参展商' }, { ratio: 50, label: '上年度未参展' }])
    expect(data.offer).toMatchObject({ title: '多展同订额外超值优惠', subtitle: `(${Y + 1}年青岚展/白汀展/赤岩展)` })
    expect(data.offer.terms).toHaveLength(3)
    expect((await post(t.app, PRICE, { exhibitionId: 999999 })).body).toMatchObject({ status: '0', detail: '该展会不存在' })
  })

  it('shows a console edit at once on the price route, in the reservation check and on the advice PDF', async () => {
    const sheet = (await consoleCall(t.app, editor, 'exhibition/detail', { id: exhibitionId })).data
    // Only B区 is replaced; its area limits come along through the spread. The new tiers are in
    // stored units: 150050 fen is 1500.50 yuan, and 10000 hundredths is 100 m².
    const zones = sheet.zones.map((z: { zone: string; tiers: Array<{ fromArea: number; unitPrice: number }> }) =>
      z.zone === 'B区' ? { ...z, title: '内资企业B区特装展位', note: '含基础照明', tiers: [{ fromArea: 0, unitPrice: 150050 }, { fromArea: 10000, unitPrice: 140000 }] } : z,
    )
    const edited = {
      ...sheet,
      shortName: '青岚环博 2031',
      zones,
      depositRatios: [40, 100],
      depositLabels: { 40: '老展商', 100: '全款' },
      depositDays: 3,
      balanceDays: 45,
      offer: { title: '两展同订优惠', subtitle: '(青岚展/赤岩展)', terms: ['a. 二展同订：额外增加2%个点折扣；'], note: '退订需补缴优惠。' },
      account: { accountBank: '青岚新区银行展馆支行', accountName: '青岚新会展有限公司', accountNo: '6222 3333 4444 5555' },
    }
    // The copy is shallow, so deleting these top-level fields leaves the sheet intact, and its
    // version is still there for both saves below.
    delete edited.id
    delete edited.version
    delete edited.published
    const saved = await consoleCall(t.app, editor, 'exhibition/save', { ...edited, id: exhibitionId, version: sheet.version })
    expect(saved).toMatchObject({ status: '1', data: { depositLabels: { 40: '老展商', 100: '全款' }, depositDays: 3, shortName: '青岚环博 2031' } })
    // A second save from the same reading is someone else's stale copy.
    expect(await consoleCall(t.app, editor, 'exhibition/save', { ...edited, id: exhibitionId, version: sheet.version })).toMatchObject({
      status: '0',
      detail: '内容已被他人修改，请刷新后再试',
    })

    const { data } = (await post(t.app, PRICE, { exhibitionId })).body
    expect(data).toMatchObject({ shortName: '青岚环博 2031', depositDays: 3, offer: edited.offer })
    expect(data.zones[1]).toEqual({ zone: 'B区', title: '内资企业B区特装展位', note: '含基础照明', minArea: 9, maxArea: 2000, tiers: [{ fromArea: 0, unitPrice: 1500.5 }, { fromArea: 100, unitPrice: 1400 }] })
    expect(data.deposits).toEqual([{ ratio: 40, label: '老展商' }, { ratio: 100, label: '全款' }])

    // 30% was on offer in the seeded standard, so this refusal shows that the reservation check
    // reads the edited ratios.
    expect((await reserve({ depositRatio: '30' })).detail).toBe('订单支付比例只能是40%或100%')
    // 60 m² lies below the new 100 m² tier, so the first price applies: 60 × 1500.50 = 90030.00,
    // and 40% of that is 36012.00.
    const reserved = await reserve({ depositRatio: '40' })
    expect(reserved.status).toBe('1')
    expect(reserved.data).toMatchObject({
      unitPrice: '1500.50',
      totalAmount: '90030.00',
      depositRatio: 40,
      depositAmount: '36012.00',
      accountBank: '青岚新区银行展馆支行',
      accountName: '青岚新会展有限公司',
      accountNo: '6222 3333 4444 5555',
      payBy: `${Y}-06-04`,
    })
    const res = await t.app.inject({ method: 'GET', url: reserved.data.fileUrl })
    expect(res.statusCode).toBe(200)
    const text = pdfText(res.rawPayload)
    // The total is printed with the full-width yen sign and the deposit with the half-width one,
    // so the two strings are not interchangeable.
    for (const part of ['1,500.50', '￥90,030.00', '应付40%预付款：', '¥36,012.00元', '青岚新区银行展馆支行', '青岚新会展有限公司', '6222 3333 4444 5555', `请于${Y}-06-04（含）前支付预付款`]) {
      expect(text).toContain(part)
    }
    // The booth contract states the same deposit day, and the balance the set days before the opening.
    const { companyId } = await t.app.db.selectFrom('booth_order').select('companyId').where('id', '=', reserved.data.id).executeTakeFirstOrThrow()
    const contract = await boothContract(t.app.db, companyId, reserved.data.id, t.app.settings.timeZone)
    // The balance day counts back 45 days from the opening on 10 April: 10 days to 31 March, 31 to
    // 28 February and 4 more to 24 February.
    expect([contract?.depositDue, contract?.balanceDue, contract?.organiser.bank]).toEqual([`${Y}-06-04`, `${Y + 1}-02-24`, '青岚新区银行展馆支行'])
    await post(t.app, CANCEL, { orderId: reserved.data.id, orderType: reserved.data.type }, company)

    // The log is read with an admin's token although an editor made the change. Its first record
    // has to hold the captions from before and after the save.
    const log = await consoleCall(t.app, await staffToken(t.app, 'admin'), 'audit/list', { exhibitionId, kind: 'exhibition' })
    expect(log.data.records[0]).toMatchObject({ action: '修改', oldValue: { depositLabels: { 30: '上年度参展商' } }, newValue: { depositLabels: { 40: '老展商' }, depositDays: 3 } })
  })

  it.each([
    ['a caption for a ratio not offered', { depositRatios: [30], depositLabels: { 50: '新展商' } }, '定金比例说明对应的比例50%不在定金比例中'],
    ['a deposit due after a year', { depositDays: 400 }, '定金支付期限应为1到365天'],
  ])('refuses %s', async (_, over, detail) => {
    // Each case reads the sheet anew, because the save in the test above used up the earlier
    // version. With a current version, the refusal comes from the overridden field and not from a
    // stale copy.
    const sheet = (await consoleCall(t.app, editor, 'exhibition/detail', { id: exhibitionId })).data
    const { id: _id, version, published: _published, ...rest } = sheet
    const refused = await consoleCall(t.app, editor, 'exhibition/save', { ...rest, ...over, id: exhibitionId, version })
    expect(refused).toMatchObject({ status: '0', detail })
  })
})
