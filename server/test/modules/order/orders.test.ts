/*
 * Covers booth orders as a company's members see them: listing, details, cancelling, and the
 * payment advice served as a PDF. The app runs on a clock fixed in 2030, and most tests read the
 * demo orders of one company, while two members outside it serve as the counterexample. The PDF
 * test books a new order and then inspects the served bytes with the command-line tools
 * `pdftotext`, `pdffonts` and `pdftoppm`, which must be installed where the tests run. Tests share
 * the database, so a cancelled or booked order stays that way for the tests after it.
 */
import { execFileSync } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildTestApp, post, tokenFor, type TestApp } from '../../helper.js'

const Y = 2030
const QUERY = '/exhibition-app/order/query'
const DETAIL = '/exhibition-app/order/detail'
const CANCEL = '/exhibition-app/order/cancel'

describe('orders', () => {
  let t: TestApp
  const tokens: Record<string, string> = {}
  let springNext = 0
  beforeAll(async () => {
    // The offset pins the instant, so the app sees the same moment whatever time zone the machine
    // is in.
    t = await buildTestApp({ now: () => Date.parse(`${Y}-06-01T10:00:00+08:00`) })
    for (const m of ['13800000001', '13800000003', '13800000004']) tokens[m] = await tokenFor(t.app, m)
    // Looks the exhibition up by its opening day instead of assuming an id, and fails the setup at
    // once if the demo data has none on that day.
    springNext = (await t.app.db.selectFrom('exhibition').select('id').where('startTime', '=', `${Y + 1}-04-10`).executeTakeFirstOrThrow()).id
  })
  afterAll(() => t.close())

  const page = async (mobile: string, form: Record<string, string | number>) => (await post(t.app, QUERY, form, tokens[mobile])).body

  it("lists the demo company's orders newest first, in pages of 20, in every state", async () => {
    const first = await page('13800000003', { current: 1, size: 20, orderType: 'all' })
    // Page 2 asks with the other order type on purpose: the two pages only join into one list of
    // 20 + 2 = 22 if both types select the same orders.
    const second = await page('13800000003', { current: 2, size: 20, orderType: 'exhibitionApply' })
    expect(first.data).toMatchObject({ total: 22, pages: 2 })
    expect([first.data.records.length, second.data.records.length]).toEqual([20, 2])
    const all = [...first.data.records, ...second.data.records]
    const times = all.map((r: any) => r.orderTime)
    // The times are compared as text, which matches time order as long as they are written from
    // the year down with leading zeros.
    expect(times).toEqual([...times].sort().reverse())
    // Comparing sets makes the test fail on a missing state as well as on an unexpected one.
    expect(new Set(all.map((r: any) => r.orderStatusName))).toEqual(new Set(['预定中', '已关闭', '预定完成']))
    expect(all[0]).toMatchObject({
      orderType: 'exhibitionApply',
      skuIcon: '/static/order/booth.svg',
      skuName: expect.stringMatching(/届.+国际环保产业博览会 [AB]区光地展位$/),
      quantity: expect.stringMatching(/^\d+$/),
      unitPrice: expect.stringMatching(/^\d+\.\d{2}$/),
      totalAmount: expect.stringMatching(/^\d+\.\d{2}$/),
      depositAmount: expect.stringMatching(/^\d+\.\d{2}$/),
    })
    // A confirmed booth at this year's first exhibition carries its booth number.
    expect(all.some((r: any) => r.orderStatus === 'reservedToAudit' && /^\d[A-H]\d{2}$/.test(r.booth))).toBe(true)
    // Nothing is held at next year's first exhibition: the demo books it.
    expect(all.filter((r: any) => r.exhibitionId === springNext && r.orderStatus !== 'canceled')).toEqual([])
  })

  it("shows nobody another company's orders", async () => {
    const { data } = await page('13800000003', { current: 1, size: 1 })
    const orderId = data.records[0].orderId
    for (const mobile of ['13800000004', '13800000001']) {
      expect((await page(mobile, { current: 1, size: 20 })).data).toMatchObject({ records: [], total: 0 })
      // Another company's order gets the same reply as the id 999999 below, so the answer does not
      // reveal that the order exists.
      expect((await post(t.app, DETAIL, { orderId, orderType: 'exhibitionApply' }, tokens[mobile])).body).toMatchObject({ status: '0', detail: '订单不存在' })
      expect((await post(t.app, CANCEL, { orderId, orderType: 'exhibitionApply' }, tokens[mobile])).body).toMatchObject({ status: '0', detail: '订单不存在' })
    }
    expect((await post(t.app, DETAIL, { orderId: 999999 }, tokens['13800000003'])).body).toMatchObject({ status: '0', detail: '订单不存在' })
    expect((await post(t.app, QUERY, { current: 1 })).body.status).toBe('-99')
  })

  it('cancels an open reservation once, however many cancels arrive; a confirmed one stays', async () => {
    // A page of 30 holds all 22 demo orders, so both states can be found in one reading.
    const { data } = await page('13800000003', { current: 1, size: 30 })
    const open = data.records.find((r: any) => r.orderStatus === 'reserveing')
    const confirmed = data.records.find((r: any) => r.orderStatus === 'reservedToAudit')
    // The three cancels are sent without waiting for one another. All report success, but just one
    // carries the detail of a real cancellation, which shows that the change was made once.
    const replies = await Promise.all([1, 2, 3].map(() => post(t.app, CANCEL, { orderId: open.orderId, orderType: 'exhibitionApply' }, tokens['13800000003'])))
    expect(replies.map((r) => r.body.status)).toEqual(['1', '1', '1'])
    expect(replies.filter((r) => r.body.detail === '已取消预定')).toHaveLength(1)
    const detail = (await post(t.app, DETAIL, { orderId: open.orderId }, tokens['13800000003'])).body.data
    expect([detail.orderStatus, detail.orderStatusName]).toEqual(['canceled', '已关闭'])
    expect((await post(t.app, CANCEL, { orderId: confirmed.orderId }, tokens['13800000003'])).body).toMatchObject({ status: '0', detail: '订单已预定完成，不能取消' })
  })

  it('serves the payment advice as a real PDF: Chinese text, an embedded font subset, drawn glyphs', async () => {
    const reply = await post(
      t.app,
      '/exhibition-app/companyExhibitionApply/sceneReserve',
      {
        exhibitionId: springNext,
        exhibitionBoothArea: '60',
        exhibitionBoothType: 'B区',
        depositRatio: '30',
        contactsName: '赵经理',
        contactsMobile: '13912345678',
        exhibits: '除尘设备',
      },
      tokens['13800000004'],
    )
    expect(reply.body.status).toBe('1')
    const advice = reply.body.data
    // 60 at 1,375.00 comes to 82,500.00. The 30% deposit is 24,750.00, which leaves the balance of
    // 57,750.00 expected here; the same figures are looked for in the PDF text below.
    expect([advice.balanceAmount, advice.payBy]).toEqual(['57750.00', expect.stringMatching(/^\d{4}-\d\d-\d\d$/)])
    const detail = (await post(t.app, DETAIL, { orderId: advice.id, orderType: advice.type }, tokens['13800000004'])).body.data
    const [attach] = detail.orderAttachs
    expect(attach).toMatchObject({ fileName: `付款通知书-${advice.orderNo}.pdf`, fileUrl: advice.fileUrl, createTime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/) })

    const res = await t.app.inject({ method: 'GET', url: attach.fileUrl })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe('application/pdf')
    expect(res.headers['content-disposition']).toMatch(/^inline;/)
    expect(res.headers['x-content-type-options']).toBe('nosniff')
    const pdf = res.rawPayload
    expect(pdf.subarray(0, 5).toString()).toBe('%PDF-')
    // The size shown to the member must agree with the bytes served, to one decimal: 51,200 bytes
    // would read 50.0KB.
    expect(attach.fileSize).toBe(`${(pdf.length / 1024).toFixed(1)}KB`)
    expect(pdf.length).toBeLessThan(200 * 1024)

    // The PDF tools read from a file, so the bytes go into a fresh temporary directory, which the
    // `finally` block removes even when an expectation fails.
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvia-pdf-'))
    try {
      const file = path.join(dir, 'advice.pdf')
      fs.writeFileSync(file, pdf)
      const text = execFileSync('pdftotext', ['-layout', file, '-'], { encoding: 'utf8' })
      // The texts cover the title, the company, the order number, the amounts in digits and in
      // words, and the last day to pay, taken from the booking reply where it has them.
      const parts = [
        ...['付款通知书', advice.companyCnName, advice.orderNo, 'B区', '1,375.00', '￥82,500.00', '应付30%预付款：', '¥24,750.00元', advice.accountNo, '请将款项汇至如下帐户'],
        ...['人民币捌万贰仟伍佰元整', '人民币贰万肆仟柒佰伍拾元整', '¥57,750.00元', '人民币伍万柒仟柒佰伍拾元整', `请于${advice.payBy}（含）前支付预付款`],
      ]
      for (const part of parts) {
        expect(text).toContain(part)
      }
      // `pdffonts` prints two heading lines before its rows; they are dropped, along with the
      // empty string after the last line break.
      const fonts = execFileSync('pdffonts', [file], { encoding: 'utf8' }).split('\n').slice(2).filter(Boolean)
      expect(fonts).toHaveLength(1)
      // "ABCDEF+Name … emb yes, sub yes": the font travels with the file, only the glyphs used.
      expect(fonts[0]).toMatch(/^[A-Z]{6}\+NotoSansCJK\S*\s.*\byes\s+yes\s+yes\b/)
      // The title band holds nothing but the title's characters: ink there means the glyphs were drawn.
      execFileSync('pdftoppm', ['-gray', '-r', '72', '-x', '0', '-y', '50', '-W', '595', '-H', '36', '-f', '1', '-l', '1', file, path.join(dir, 'title')])
      // `pdftoppm` adds the page number to the name it is given, so the image is found by its
      // extension.
      const pgm = fs.readFileSync(fs.readdirSync(dir).map((f) => path.join(dir, f)).find((f) => f.endsWith('.pgm'))!)
      // In this gray format a pixel is one byte and the pixels come last. Taking the final 595 ×
      // 36 = 21,420 bytes skips the header without parsing it.
      const pixels = pgm.subarray(pgm.length - 595 * 36)
      // 0 is black and 255 white, so values under 128 count as ink. A blank band would give 0.
      const ink = pixels.filter((v) => v < 128).length
      expect(ink).toBeGreaterThan(300)
    } finally {
      fs.rmSync(dir, { recursive: true, force: true })
    }
    // A made-up key and the order's own id both answer 404: the advice is reachable only under its
    // document key.
    expect((await t.app.inject({ method: 'GET', url: `/documents/orders/${'a'.repeat(43)}.pdf` })).statusCode).toBe(404)
    expect((await t.app.inject({ method: 'GET', url: `/documents/orders/${advice.id}.pdf` })).statusCode).toBe(404)
  })

  it('makes a missing advice on first request instead of serving nothing', async () => {
    const { data } = await page('13800000003', { current: 1, size: 1 })
    const order = await t.app.db.selectFrom('booth_order').select(['documentKey']).where('id', '=', data.records[0].orderId).executeTakeFirstOrThrow()
    // `true` confirms that the file was there to delete, so the PDF served below must have been
    // made anew.
    expect(await t.app.files.delete(`documents/${order.documentKey}.pdf`)).toBe(true)
    // Clearing size and time makes the record agree with the missing file, as if the advice had
    // not been made yet.
    await t.app.db.updateTable('booth_order').set({ documentSize: null, documentTime: null }).where('id', '=', data.records[0].orderId).execute()
    const res = await t.app.inject({ method: 'GET', url: `/documents/orders/${order.documentKey}.pdf` })
    expect([res.statusCode, res.rawPayload.subarray(0, 5).toString()]).toEqual([200, '%PDF-'])
  })
})
