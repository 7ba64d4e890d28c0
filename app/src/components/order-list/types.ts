import type { ExtractPropTypes, PropType } from 'vue'

/** One order as `order/query` lists it and `order/detail` returns it. */
export interface OrderRecord {
  orderId: number | string
  orderNo?: string
  orderType: string
  orderStatus?: string
  orderStatusName: string
  orderTime?: string
  skuIcon: string
  skuName: string
  /** Booth zone ("A区") and the booth number once assigned. */
  exhibitionBoothType?: string
  booth?: string
  quantity: string | number
  unitPrice: string | number
  depositAmount: string | number
  totalAmount: string | number
  orderAttachs?: OrderAttach[]
  /** When the organiser confirmed the deposit; empty before. */
  depositReceivedAt?: string
  /** Why the organiser closed the order; empty when the company cancelled it. */
  cancelReason?: string
}

/** The order's document. */
export interface OrderAttach {
  fileName: string
  fileSize: string
  createTime: string
  fileUrl: string
}

/** Sent with the order as the details now show it, after a change made there (a cancellation). */
export const ORDER_CHANGED_EVENT = 'orderChanged'

/** Orders per page, and the end text, shown when a list of at least 4 has no more. */
export const ORDER_PAGE_SIZE = 20
export const ORDER_END_TEXT = '--没有更多了--'
export const ORDER_END_MIN = 4

export const orderListProps = {
  /** The list's category number. */
  index: { type: Number, default: -1 },
  /** The category shown now; the list loads the first time it becomes its own. */
  curIndex: { type: Number, default: 0 },
  /** The order type asked for ("all", "exhibitionApply"). */
  type: { type: String, default: '' },
  /** Height of the list's scrolling box, in px. */
  height: { type: Number, default: 0 },
}

export type OrderListProps = ExtractPropTypes<typeof orderListProps>

export const orderRowProps = {
  order: { type: Object as PropType<OrderRecord>, required: true as const },
}

export type OrderRowProps = ExtractPropTypes<typeof orderRowProps>
