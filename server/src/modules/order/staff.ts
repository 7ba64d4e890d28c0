import type { IntentionRecord, StaffOrder, StaffOrderFilter } from '@quorvia/contract'
import { sql, type SqlBool } from 'kysely'
import type { Db } from '../../db/database.js'
import type { Settings } from '../../settings.js'
import type { FileStore } from '../../storage/index.js'
import type { Outcome } from '../member/index.js'
import { areaText, yuanText } from './pricing.js'
import { ensureDocument } from './document.js'
import { ORDER_STATUS_NAME, documentPath } from './queries.js'
import { CANCELED, RESERVED, RESERVING, type OrderStatus } from './tables.js'

/** What the organiser's order list is narrowed by, and an order as the organiser's staff see it. */
export type { StaffOrderFilter as OrderFilter, StaffOrder }

const escapeLike = (text: string) => text.replace(/[\\%_]/g, (c) => `\\${c}`)

function staffOrders(db: Db, filter: StaffOrderFilter) {
  let query = db
    .selectFrom('booth_order as o')
    .innerJoin('exhibition as e', 'e.id', 'o.exhibitionId')
    .innerJoin('booth_application as a', 'a.id', 'o.applyId')
  if (filter.exhibitionId) query = query.where('o.exhibitionId', '=', filter.exhibitionId)
  if (filter.state) query = query.where('o.orderStatus', '=', filter.state)
  const company = filter.company?.trim()
  if (company) query = query.where(sql<SqlBool>`${sql.ref('a.companyName')} LIKE ${`%${escapeLike(company)}%`} ESCAPE '\\'`)
  return query
}

function selectStaffOrder(query: ReturnType<typeof staffOrders>) {
  return query.select([
    'o.id', 'o.orderNo', 'o.orderStatus', 'o.orderTime', 'o.updateTime', 'o.exhibitionId', 'e.name as exhibitionName',
    'o.companyId', 'a.companyName', 'a.contactsName', 'a.contactsMobile', 'o.zone', 'o.booth', 'o.area', 'o.unitPrice',
    'o.totalAmount', 'o.depositRatio', 'o.depositAmount', 'o.depositReceivedAt', 'o.cancelReason', 'o.documentKey', 'o.documentTime',
  ])
}

type StaffOrderRow = Awaited<ReturnType<ReturnType<typeof selectStaffOrder>['executeTakeFirstOrThrow']>>

function staffOrderRecord(row: StaffOrderRow): StaffOrder {
  return {
    orderId: row.id,
    orderNo: row.orderNo,
    orderStatus: row.orderStatus,
    orderStatusName: ORDER_STATUS_NAME[row.orderStatus],
    orderTime: row.orderTime,
    updateTime: row.updateTime,
    exhibitionId: row.exhibitionId,
    exhibitionName: row.exhibitionName,
    companyId: row.companyId,
    companyName: row.companyName,
    contactsName: row.contactsName,
    contactsMobile: row.contactsMobile,
    zone: row.zone,
    booth: row.booth,
    area: areaText(row.area),
    unitPrice: yuanText(row.unitPrice),
    totalAmount: yuanText(row.totalAmount),
    depositRatio: row.depositRatio,
    depositAmount: yuanText(row.depositAmount),
    depositReceivedAt: row.depositReceivedAt ?? '',
    cancelReason: row.cancelReason,
    adviceUrl: documentPath(row.documentKey),
    adviceTime: row.documentTime ?? '',
  }
}

/** One page of the orders under the filter, newest first. */
export async function listStaffOrders(db: Db, filter: StaffOrderFilter, current: number, size: number): Promise<{ records: StaffOrder[]; total: number }> {
  const query = staffOrders(db, filter)
  const { total } = await query.select((eb) => eb.fn.countAll<number>().as('total')).executeTakeFirstOrThrow()
  const rows = await selectStaffOrder(query).orderBy('o.orderTime', 'desc').orderBy('o.id', 'desc').limit(size).offset((current - 1) * size).execute()
  return { records: rows.map(staffOrderRecord), total: Number(total) }
}

/** Every order under the filter, newest first: what the export writes. */
export async function allStaffOrders(db: Db, filter: StaffOrderFilter): Promise<StaffOrder[]> {
  const rows = await selectStaffOrder(staffOrders(db, filter)).orderBy('o.orderTime', 'desc').orderBy('o.id', 'desc').execute()
  return rows.map(staffOrderRecord)
}

export async function findStaffOrder(db: Db, orderId: number): Promise<StaffOrder | undefined> {
  const row = await selectStaffOrder(staffOrders(db, {})).where('o.id', '=', orderId).executeTakeFirst()
  return row && staffOrderRecord(row)
}

/** An order's change: what it was and what it is now, for the audit log and the reply. */
export interface OrderChange {
  before: StaffOrder
  after: StaffOrder
}

const fail = (detail: string): Outcome<never> => ({ ok: false, detail })

/**
 * Marks an open reservation's deposit as received: the order is then complete ("预定完成") in the
 * company's list and details. One conditional update, so two confirmations at once change it once.
 */
export async function confirmDeposit(db: Db, orderId: number, at: string): Promise<Outcome<OrderChange>> {
  const before = await findStaffOrder(db, orderId)
  if (!before) return fail('订单不存在')
  const { numUpdatedRows } = await db
    .updateTable('booth_order')
    .set({ orderStatus: RESERVED, depositReceivedAt: at, updateTime: at })
    .where('id', '=', orderId)
    .where('orderStatus', '=', RESERVING)
    .executeTakeFirst()
  if (numUpdatedRows === 0n) {
    const now = await findStaffOrder(db, orderId)
    return fail(now?.orderStatus === RESERVED ? '该订单的定金已确认' : '订单已关闭，不能确认定金')
  }
  return { ok: true, data: { before, after: (await findStaffOrder(db, orderId))! }, detail: '已确认收到定金' }
}

/** Closes an order, open or complete, with the organiser's reason, which the company's details show. */
export async function closeOrderByStaff(db: Db, orderId: number, reason: string, at: string): Promise<Outcome<OrderChange>> {
  const why = reason.trim()
  if (why === '') return fail('请填写取消原因')
  if (Array.from(why).length > 200) return fail('取消原因不能超过200个字')
  const before = await findStaffOrder(db, orderId)
  if (!before) return fail('订单不存在')
  const { numUpdatedRows } = await db
    .updateTable('booth_order')
    .set({ orderStatus: CANCELED, cancelReason: why, updateTime: at })
    .where('id', '=', orderId)
    .where('orderStatus', '!=', CANCELED)
    .executeTakeFirst()
  if (numUpdatedRows === 0n) return fail('订单已关闭')
  return { ok: true, data: { before, after: (await findStaffOrder(db, orderId))! }, detail: '订单已取消' }
}

/**
 * Makes the order's payment advice again from what the order, the exhibition and its bank account say
 * now (after a change of account, say). The advice keeps its address, so the company's link still works.
 */
export async function regenerateAdvice(app: { db: Db; settings: Settings; files: FileStore }, orderId: number): Promise<Outcome<OrderChange>> {
  const before = await findStaffOrder(app.db, orderId)
  if (!before) return fail('订单不存在')
  await app.db.updateTable('booth_order').set({ documentSize: null, documentTime: null }).where('id', '=', orderId).execute()
  await ensureDocument(app, orderId)
  return { ok: true, data: { before, after: (await findStaffOrder(app.db, orderId))! }, detail: '付款通知书已重新生成' }
}

/** An intention application (staff call the company back), as the organiser lists it. */
export type { IntentionRecord }

function intentions(db: Db, filter: Omit<StaffOrderFilter, 'state'>) {
  let query = db
    .selectFrom('booth_application as a')
    .innerJoin('exhibition as e', 'e.id', 'a.exhibitionId')
    .where('a.kind', '=', 'intention')
  if (filter.exhibitionId) query = query.where('a.exhibitionId', '=', filter.exhibitionId)
  const company = filter.company?.trim()
  if (company) query = query.where(sql<SqlBool>`${sql.ref('a.companyName')} LIKE ${`%${escapeLike(company)}%`} ESCAPE '\\'`)
  return query
}

const intentionColumns = [
  'a.id', 'a.exhibitionId', 'e.name as exhibitionName', 'a.companyName', 'a.boothArea', 'a.boothType', 'a.contactsName',
  'a.contactsGender', 'a.contactsMobile', 'a.contactsTel', 'a.contactsEmail', 'a.companyWebsite', 'a.exhibits', 'a.createTime',
] as const

/** One page of the intention applications, newest first; with `size` 0, all of them. */
export async function listIntentions(db: Db, filter: Omit<StaffOrderFilter, 'state'>, current: number, size: number): Promise<{ records: IntentionRecord[]; total: number }> {
  const query = intentions(db, filter)
  const { total } = await query.select((eb) => eb.fn.countAll<number>().as('total')).executeTakeFirstOrThrow()
  let page = query.select([...intentionColumns]).orderBy('a.createTime', 'desc').orderBy('a.id', 'desc')
  if (size > 0) page = page.limit(size).offset((current - 1) * size)
  const rows = await page.execute()
  return { records: rows.map((row) => ({ ...row, boothArea: areaText(row.boothArea) })), total: Number(total) }
}
