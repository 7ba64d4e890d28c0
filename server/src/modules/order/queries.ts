import type { Order, PaymentAdvice } from '@quorvia/contract'
import type { Db } from '../../db/database.js'
import { areaText, yuanText } from './pricing.js'
import { BOOTH_ORDER, CANCELED, RESERVED, RESERVING, type BoothOrder, type OrderStatus } from './tables.js'

/** The status texts the screens show. */
export const ORDER_STATUS_NAME: Record<OrderStatus, string> = {
  [RESERVING]: '预定中',
  [CANCELED]: '已关闭',
  [RESERVED]: '预定完成',
}

/** The picture of a booth order in the lists (an asset of the app). */
/** What a signed order shows in place of its state, wherever it is listed. */
export const SIGNED_NAME = '已签约'

/** The picture of a booth order in the lists (an asset of the app). */
export const BOOTH_ICON = '/static/order/booth.svg'

/** Where a payment advice is served: the random key, never the order's id. */
export function documentPath(key: string): string {
  return `/documents/orders/${key}.pdf`
}

/** "付款通知书-ZW20270110000123.pdf" */
export function documentName(orderNo: string): string {
  return `付款通知书-${orderNo}.pdf`
}

/** 65132 → "63.6KB" */
export function sizeText(bytes: number): string {
  if (bytes < 1024) return `${bytes}B`
  if (bytes < 1024 * 1024) return `${(bytes / 1024).toFixed(1)}KB`
  return `${(bytes / 1024 / 1024).toFixed(1)}MB`
}

type OrderWithExhibition = BoothOrder & { exhibitionName: string }

/** The name of what a booth order bought: "2027第11届青岚国际环保产业博览会 B区光地展位". */
export function skuName(order: Pick<OrderWithExhibition, 'exhibitionName' | 'zone'>): string {
  return `${order.exhibitionName} ${order.zone}光地展位`
}

/** An order as the lists and the details read it; amounts as text with two decimals. */
export function orderRecord(order: OrderWithExhibition): Order {
  return {
    orderId: order.id,
    orderNo: order.orderNo,
    orderType: order.orderType,
    orderStatus: order.orderStatus,
    orderStatusName: order.signedAt !== null ? SIGNED_NAME : ORDER_STATUS_NAME[order.orderStatus],
    signed: order.signedAt !== null,
    orderTime: order.orderTime,
    exhibitionId: order.exhibitionId,
    exhibitionName: order.exhibitionName,
    skuIcon: BOOTH_ICON,
    skuName: skuName(order),
    exhibitionBoothType: order.zone,
    booth: order.booth,
    quantity: areaText(order.area),
    unitPrice: yuanText(order.unitPrice),
    totalAmount: yuanText(order.totalAmount),
    depositRatio: order.depositRatio,
    depositAmount: yuanText(order.depositAmount),
  }
}

function ordersOf(db: Db, companyId: number) {
  return db
    .selectFrom('booth_order')
    .innerJoin('exhibition', 'exhibition.id', 'booth_order.exhibitionId')
    .where('booth_order.companyId', '=', companyId)
}

/** One page of the company's orders of a type ("all": every type), newest first. */
export async function companyOrders(db: Db, companyId: number, orderType: string, current: number, size: number) {
  let query = ordersOf(db, companyId)
  if (orderType !== 'all') query = query.where('booth_order.orderType', '=', orderType as typeof BOOTH_ORDER)
  const { total } = await query.select((eb) => eb.fn.countAll<number>().as('total')).executeTakeFirstOrThrow()
  const rows = await query
    .selectAll('booth_order')
    .select('exhibition.name as exhibitionName')
    .orderBy('booth_order.orderTime', 'desc')
    .orderBy('booth_order.id', 'desc')
    .limit(size)
    .offset((current - 1) * size)
    .execute()
  return { rows, total: Number(total) }
}

/** One order of the company; undefined for an unknown order and for another company's alike. */
export async function companyOrder(db: Db, companyId: number, orderId: number): Promise<OrderWithExhibition | undefined> {
  return ordersOf(db, companyId)
    .selectAll('booth_order')
    .select('exhibition.name as exhibitionName')
    .where('booth_order.id', '=', orderId)
    .executeTakeFirst()
}

export type CancelOutcome = 'canceled' | 'already' | 'confirmed' | 'unknown'

/**
 * Cancels an open reservation in one conditional update, so two cancels at once change it once.
 * A cancelled order stays cancelled (and says so); a confirmed one cannot be cancelled here.
 */
export async function cancelOrder(db: Db, companyId: number, orderId: number, at: string): Promise<CancelOutcome> {
  const { numUpdatedRows } = await db
    .updateTable('booth_order')
    .set({ orderStatus: CANCELED, updateTime: at })
    .where('id', '=', orderId)
    .where('companyId', '=', companyId)
    .where('orderStatus', '=', RESERVING)
    .executeTakeFirst()
  if (numUpdatedRows > 0n) return 'canceled'
  const order = await db
    .selectFrom('booth_order')
    .select('orderStatus')
    .where('id', '=', orderId)
    .where('companyId', '=', companyId)
    .executeTakeFirst()
  if (!order) return 'unknown'
  return order.orderStatus === CANCELED ? 'already' : 'confirmed'
}

export type { PaymentAdvice }

export async function paymentAdvice(db: Db, orderId: number): Promise<PaymentAdvice | undefined> {
  const row = await db
    .selectFrom('booth_order as o')
    .innerJoin('exhibition as e', 'e.id', 'o.exhibitionId')
    .innerJoin('booth_application as a', 'a.id', 'o.applyId')
    .leftJoin('booth_account as b', 'b.exhibitionId', 'o.exhibitionId')
    .select([
      'o.id',
      'o.applyId',
      'o.orderType',
      'o.orderNo',
      'o.orderTime',
      'o.zone',
      'o.area',
      'o.unitPrice',
      'o.totalAmount',
      'o.depositRatio',
      'o.depositAmount',
      'a.companyName',
      'e.name as exhibitionName',
      'e.startTime',
      'e.endTime',
      'b.accountBank',
      'b.accountName',
      'b.accountNo',
    ])
    .where('o.id', '=', orderId)
    .executeTakeFirst()
  if (!row) return undefined
  return {
    applyId: row.applyId,
    id: row.id,
    type: row.orderType,
    orderNo: row.orderNo,
    orderTime: row.orderTime,
    companyCnName: row.companyName,
    exhibitionName: row.exhibitionName,
    exhibitionTime: `${row.startTime} ~ ${row.endTime}`,
    exhibitionBoothType: row.zone,
    exhibitionBoothArea: areaText(row.area),
    unitPrice: yuanText(row.unitPrice),
    totalAmount: yuanText(row.totalAmount),
    depositRatio: row.depositRatio,
    depositAmount: yuanText(row.depositAmount),
    accountBank: row.accountBank ?? '',
    accountName: row.accountName ?? '',
    accountNo: row.accountNo ?? '',
  }
}
