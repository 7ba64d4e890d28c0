/*
 * Tests the staff console's side of booth orders: confirming a deposit, cancelling with a reason,
 * filtering, exporting to a workbook and remaking the payment advice, plus the list and export of
 * intention applications. Actions go through the console with a finance token, and their effect is
 * read back through the app's own routes as the company that placed the order. The clock is fixed,
 * so recorded times can be compared exactly. The tests share one database and use up open orders
 * as they go.
 */
import ExcelJS from 'exceljs'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildTestApp, post, tokenFor, type TestApp } from '../../helper.js'
import { auditOf, consolePost, staffToken } from '../../support/staff.js'

const Y = 2030

describe('booth orders in the console', () => {
  let t: TestApp
  let finance: string
  let company: string
  beforeAll(async () => {
    t = await buildTestApp({ now: () => Date.parse(`${Y}-06-01T10:00:00+08:00`) })
    finance = await staffToken(t.app, 'finance')
    company = await tokenFor(t.app, '13800000003')
  })
  afterAll(() => t.close())

  // Returns the first order still open. Confirming or cancelling takes an order out of this state,
  // so the next caller gets a different one; the demo data must hold enough open orders for that.
  const openOrder = async () => {
    const listed = await consolePost(t.app, '/console/order/list', { state: 'reserveing', size: 100 }, finance)
    return listed.body!.data.records[0] as { orderId: number; orderNo: string; companyName: string; exhibitionId: number }
  }
  const detail = async (orderId: number) => (await post(t.app, '/exhibition-app/order/detail', { orderId }, company)).body.data
  // Finds the order in the company's own list, and gives `undefined` if it is not among the first
  // 100.
  const listedInApp = async (orderNo: string) =>
    (await post(t.app, '/exhibition-app/order/query', { current: 1, size: 100, orderType: 'all' }, company)).body.data.records.find((r: { orderNo: string }) => r.orderNo === orderNo)

  it('confirms a deposit once: the company sees the order complete in its list and details, and the change is logged', async () => {
    const order = await openOrder()
    const confirmed = await consolePost(t.app, '/console/order/confirmDeposit', { orderId: order.orderId }, finance)
    // The recorded time is the fixed clock's, written in +08:00 local time.
    expect(confirmed.body).toMatchObject({ status: '1', data: { orderStatus: 'reservedToAudit', depositReceivedAt: `${Y}-06-01 10:00:00` } })
    expect(await detail(order.orderId)).toMatchObject({ orderStatus: 'reservedToAudit', orderStatusName: '预定完成', depositReceivedAt: `${Y}-06-01 10:00:00` })
    expect(await listedInApp(order.orderNo)).toMatchObject({ orderStatusName: '预定完成' })
    // The company can no longer cancel a complete order.
    expect((await post(t.app, '/exhibition-app/order/cancel', { orderId: order.orderId }, company)).body.status).toBe('0')

    expect((await consolePost(t.app, '/console/order/confirmDeposit', { orderId: order.orderId }, finance)).body).toMatchObject({ status: '0', detail: '该订单的定金已确认' })
    // The log keeps record ids as text, hence the `String`; without it the comparison would match
    // nothing.
    const entries = (await auditOf(t.app, 'order')).filter((e) => e.recordId === String(order.orderId))
    // One entry after two calls: the refused second confirmation left no trace in the log.
    expect(entries.map((e) => e.action)).toEqual(['confirm-deposit'])
    expect(entries[0]).toMatchObject({ exhibitionId: order.exhibitionId, actorName: '吴财务' })
    // The old and new values are stored as JSON text and have to be parsed before they can be
    // compared.
    expect(JSON.parse(entries[0].oldValue!)).toMatchObject({ orderStatus: 'reserveing' })
    expect(JSON.parse(entries[0].newValue!)).toMatchObject({ orderStatus: 'reservedToAudit' })
  })

  it('cancels with a reason the company reads in the details; a closed order is neither confirmed nor cancelled again', async () => {
    const order = await openOrder()
    // An empty reason is refused and leaves the order open, which is why the same order can be
    // cancelled on the next line.
    expect((await consolePost(t.app, '/console/order/cancel', { orderId: order.orderId, reason: '' }, finance)).body!.status).toBe('0')
    expect((await consolePost(t.app, '/console/order/cancel', { orderId: order.orderId, reason: '逾期未付定金' }, finance)).body!.status).toBe('1')
    expect(await detail(order.orderId)).toMatchObject({ orderStatusName: '已关闭', cancelReason: '逾期未付定金' })
    expect((await consolePost(t.app, '/console/order/confirmDeposit', { orderId: order.orderId }, finance)).body).toMatchObject({ status: '0', detail: '订单已关闭，不能确认定金' })
    expect((await consolePost(t.app, '/console/order/cancel', { orderId: order.orderId, reason: '再次' }, finance)).body).toMatchObject({ status: '0', detail: '订单已关闭' })
  })

  it('filters by exhibition, company and state, and treats a typed % as itself', async () => {
    const all = (await consolePost(t.app, '/console/order/list', { size: 100 }, finance)).body!.data
    const first = all.records[0]
    // Characters 3 to 6 of the name are used, so the filter has to match inside a name and not
    // just at its start.
    const narrowed = (await consolePost(t.app, '/console/order/list', { exhibitionId: first.exhibitionId, company: first.companyName.slice(2, 6), state: first.orderStatus, size: 100 }, finance)).body!.data
    // Without this check an empty result would pass the next line, because `every` is true for an
    // empty list.
    expect(narrowed.total).toBeGreaterThan(0)
    expect(narrowed.records.every((r: any) => r.exhibitionId === first.exhibitionId && r.orderStatus === first.orderStatus && r.companyName.includes(first.companyName.slice(2, 6)))).toBe(true)
    // As an SQL wildcard a bare % would match any name. A total of 0 shows that it was searched
    // for as a plain character.
    expect((await consolePost(t.app, '/console/order/list', { company: '%' }, finance)).body!.data.total).toBe(0)
  })

  it('exports the filtered orders to a workbook whose cells are values, never formulas', async () => {
    // Gives one closed order a company name that a spreadsheet would run as a formula if the
    // export wrote it as one.
    await t.app.db.updateTable('booth_application').set({ companyName: '=HYPERLINK("https://evil.example","点我")' })
      .where('id', '=', t.app.db.selectFrom('booth_order').select('applyId').where('orderStatus', '=', 'canceled').limit(1)).execute()
    const exported = await consolePost(t.app, '/console/order/export', { state: 'canceled' }, finance)
    expect(exported.type).toContain('spreadsheetml')
    const book = new ExcelJS.Workbook()
    await book.xlsx.load(exported.raw as unknown as ArrayBuffer)
    const sheet = book.getWorksheet('展位订单')!
    const canceled = (await consolePost(t.app, '/console/order/list', { state: 'canceled', size: 100 }, finance)).body!.data
    // One row for each order plus the heading row. The total comes from the list route with the
    // same filter, so list and export must select the same orders.
    expect(sheet.rowCount).toBe(canceled.total + 1)
    expect(sheet.getRow(1).getCell(1).value).toBe('订单编号')
    // ExcelJS counts columns and rows from 1, so index 0 of `values` is empty and index 1 holds
    // the heading; the names start at 2.
    const names = sheet.getColumn(3).values.slice(2)
    expect(names).toContain('=HYPERLINK("https://evil.example","点我")')
    // The name must come back as plain text above, and here no cell of the sheet may be of the
    // formula type.
    sheet.eachRow((row) => row.eachCell((cell) => expect(cell.type).not.toBe(ExcelJS.ValueType.Formula)))
  })

  it('makes the payment advice again at the same address', async () => {
    const order = (await consolePost(t.app, '/console/order/list', { size: 1 }, finance)).body!.data.records[0]
    const made = await consolePost(t.app, '/console/order/regenerateAdvice', { orderId: order.orderId }, finance)
    // The address stays as it was, so links already handed out keep working, while the time moves
    // to the fixed clock's now.
    expect(made.body).toMatchObject({ status: '1', data: { adviceUrl: order.adviceUrl, adviceTime: `${Y}-06-01 10:00:00` } })
    const served = await t.app.inject({ method: 'GET', url: order.adviceUrl })
    expect(served.headers['content-type']).toBe('application/pdf')
  })

  it('lists and exports the intention applications members sent', async () => {
    const springNext = (await t.app.db.selectFrom('exhibition').select('id').where('startTime', '=', `${Y + 1}-04-10`).executeTakeFirstOrThrow()).id
    const form = { exhibitionId: springNext, exhibitionBoothArea: '36', contactsName: '钱女士', contactsGender: 'female', contactsMobile: '13712345678', companyName: '青岚清源环境科技有限公司', exhibits: '污泥干化设备' }
    // The application is sent by a member through the app, so the console reads a record made the
    // usual way.
    expect((await post(t.app, '/exhibition-app/companyExhibitionApply/intentionApply', form, await tokenFor(t.app, '13800000001'))).body.status).toBe('1')
    const listed = (await consolePost(t.app, '/console/application/list', { company: '青岚清源', size: 5 }, finance)).body!.data
    // Part of the company name is enough to find it, and the total of 1 shows that no other
    // applicant matches.
    expect(listed.total).toBe(1)
    expect(listed.records[0]).toMatchObject({ exhibitionId: springNext, companyName: '青岚清源环境科技有限公司', boothArea: '36', contactsMobile: '13712345678', exhibits: '污泥干化设备' })
    const exported = await consolePost(t.app, '/console/application/export', { company: '青岚清源' }, finance)
    const book = new ExcelJS.Workbook()
    await book.xlsx.load(exported.raw as unknown as ArrayBuffer)
    const sheet = book.getWorksheet('参展意向')!
    // The heading plus the one application. The export takes the same company filter as the list.
    expect(sheet.rowCount).toBe(2)
    // In this sheet the company name is the second column; in the order workbook it is the third.
    expect(sheet.getRow(2).getCell(2).value).toBe('青岚清源环境科技有限公司')
  })
})
