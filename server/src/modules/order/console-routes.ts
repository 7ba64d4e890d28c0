/*
 * Registers the finance staff's POST routes for booth orders and applications: paged lists,
 * workbook exports and actions on a single order. Lists and exports hand the request's filter to
 * the query functions of staff.ts, and the column tables turn the exported rows into sheets.
 * Confirming a deposit and cancelling run through `audited`, which puts the change and its audit
 * entry in one transaction, while regenerating an advice writes its entry after the work has
 * succeeded. An action whose outcome is not ok answers with its detail and gets no audit entry.
 */
import { ApplicationFilter, ApplicationListInput, StaffCancelInput, StaffOrderFilter, StaffOrderInput, StaffOrderListInput } from '@quorvia/contract'
import type { Api } from '../../http/api.js'
import { pageRecord } from '../../http/envelope.js'
import { staffActor } from '../backoffice/index.js'
import { sendWorkbook, workbookOf, type SheetColumn } from '../../http/xlsx.js'
import { recordAudit } from '../audit/index.js'
import { timeText } from '../exhibition/index.js'
import { allStaffOrders, closeOrderByStaff, confirmDeposit, listIntentions, listStaffOrders, regenerateAdvice, type IntentionRecord, type StaffOrder } from './staff.js'

/**
 * Shared by every route below, so a change here alters who can reach all of them at once.
 */
const FINANCE = { access: 'staff', roles: ['finance'] } as const
/**
 * The array order is the column order of the sheet. Area and amounts go through Number, so
 * "82500.00" is handed over as the number 82500; a text with thousands separators such as
 * "82,500.00" would become NaN.
 */
const ORDER_COLUMNS: SheetColumn<StaffOrder>[] = [
  { header: '订单编号', value: (o) => o.orderNo, width: 22 },
  { header: '展会', value: (o) => o.exhibitionName, width: 30 },
  { header: '企业', value: (o) => o.companyName, width: 30 },
  { header: '联系人', value: (o) => o.contactsName },
  { header: '联系电话', value: (o) => o.contactsMobile },
  { header: '展区', value: (o) => o.zone, width: 10 },
  { header: '展位号', value: (o) => o.booth, width: 10 },
  { header: '面积（平方米）', value: (o) => Number(o.area) },
  { header: '总价（元）', value: (o) => Number(o.totalAmount) },
  { header: '定金比例（%）', value: (o) => o.depositRatio },
  { header: '定金（元）', value: (o) => Number(o.depositAmount) },
  { header: '状态', value: (o) => o.orderStatusName, width: 10 },
  { header: '下单时间', value: (o) => o.orderTime, width: 20 },
  { header: '定金到账时间', value: (o) => o.depositReceivedAt, width: 20 },
  { header: '取消原因', value: (o) => o.cancelReason, width: 30 },
]

/**
 * Only the area is converted to a number. The phone columns are passed on as they come, since a
 * conversion would drop leading zeros.
 */
const INTENTION_COLUMNS: SheetColumn<IntentionRecord>[] = [
  { header: '展会', value: (a) => a.exhibitionName, width: 30 },
  { header: '企业', value: (a) => a.companyName, width: 30 },
  { header: '意向面积（平方米）', value: (a) => Number(a.boothArea) },
  { header: '展位类型', value: (a) => a.boothType },
  { header: '联系人', value: (a) => a.contactsName },
  { header: '性别', value: (a) => a.contactsGender, width: 8 },
  { header: '手机', value: (a) => a.contactsMobile },
  { header: '电话', value: (a) => a.contactsTel },
  { header: '邮箱', value: (a) => a.contactsEmail, width: 24 },
  { header: '网址', value: (a) => a.companyWebsite, width: 24 },
  { header: '展品', value: (a) => a.exhibits, width: 30 },
  { header: '提交时间', value: (a) => a.createTime, width: 20 },
]

/** Booth orders and applications in the organiser's console (财务). */
export default async function orderConsoleRoutes(api: Api): Promise<void> {
  // Reads the clock anew at each call. The exports keep only the first ten characters, the date,
  // for their file names.
  const at = () => timeText(api.settings.now(), api.settings.timeZone)
  // `db` defaults to the plain connection. Code inside a transaction must pass its `trx`, or the
  // entry would stay even when the change is rolled back.
  const audit = (request: Parameters<typeof staffActor>[0], action: string, change: { before: StaffOrder; after: StaffOrder }, db = api.db) =>
    recordAudit(db, staffActor(request), { kind: 'order', action, recordId: change.after.orderId, exhibitionId: change.after.exhibitionId, oldValue: change.before, newValue: change.after }, api.settings.now())
  /** A change of an order's state and its audit entry, written together or not at all. */
  const audited = (request: Parameters<typeof staffActor>[0], action: string, change: (db: typeof api.db) => ReturnType<typeof confirmDeposit>) =>
    api.db.transaction().execute(async (trx) => {
      // The transaction rolls back only when something throws. An outcome that is returned as not
      // ok still commits, so `change` must not have written anything by the time it reports a
      // failure. An exception from the audit entry undoes the change as well.
      const outcome = await change(trx)
      if (outcome.ok) await audit(request, action, outcome.data, trx)
      return outcome
    })

  api.post(
    '/console/order/list', { config: FINANCE, schema: { body: StaffOrderListInput } }, async (request, reply) => {
      // Splits the paging from the filter, so the query gets the remaining fields as they are;
      // `current` and `size` are needed again for the page record.
      const { current, size, ...filter } = request.body
      const { records, total } = await listStaffOrders(api.db, filter, current, size)
      return reply.ok(pageRecord(records, total, current, size))
    })

  api.post('/console/order/export', { config: FINANCE, schema: { body: StaffOrderFilter } }, async (request, reply) => {
    const orders = await allStaffOrders(api.db, request.body)
    return sendWorkbook(reply, `展位订单-${at().slice(0, 10)}.xlsx`, await workbookOf('展位订单', ORDER_COLUMNS, orders))
  })

  api.post('/console/order/confirmDeposit', { config: FINANCE, schema: { body: StaffOrderInput } }, async (request, reply) => {
    // The callback has to use the `db` it receives, which is the transaction; with `api.db` the
    // change would fall outside it.
    const outcome = await audited(request, 'confirm-deposit', (db) => confirmDeposit(db, request.body.orderId, at()))
    if (!outcome.ok) return reply.fail(outcome.detail)
    return reply.ok(outcome.data.after, outcome.detail)
  })

  api.post(
    '/console/order/cancel',
    { config: FINANCE, schema: { body: StaffCancelInput } },
    async (request, reply) => {
      const outcome = await audited(request, 'cancel', (db) => closeOrderByStaff(db, request.body.orderId, request.body.reason, at()))
      if (!outcome.ok) return reply.fail(outcome.detail)
      return reply.ok(outcome.data.after, outcome.detail)
    })

  api.post('/console/order/regenerateAdvice', { config: FINANCE, schema: { body: StaffOrderInput } }, async (request, reply) => {
    const outcome = await regenerateAdvice(api, request.body.orderId)
    if (!outcome.ok) return reply.fail(outcome.detail)
    // Not run through `audited`: regenerateAdvice takes the whole `api` rather than a transaction,
    // so the entry follows as a separate write.
    await audit(request, 'regenerate-advice', outcome.data)
    return reply.ok(outcome.data.after, outcome.detail)
  })

  api.post(
    '/console/application/list', { config: FINANCE, schema: { body: ApplicationListInput } }, async (request, reply) => {
      const { current, size, ...filter } = request.body
      const { records, total } = await listIntentions(api.db, filter, current, size)
      return reply.ok(pageRecord(records, total, current, size))
    })

  api.post('/console/application/export', { config: FINANCE, schema: { body: ApplicationFilter } }, async (request, reply) => {
    // Uses the list query with a fixed page 1 and size 0 instead of paging from the client; a
    // sheet has no use for the total.
    const { records } = await listIntentions(api.db, request.body, 1, 0)
    return sendWorkbook(reply, `参展意向-${at().slice(0, 10)}.xlsx`, await workbookOf('参展意向', INTENTION_COLUMNS, records))
  })
}
