import type { Generated, Selectable } from 'kysely'
import { BOOTH_ORDER } from '@quorvia/contract'
import type { Id } from '../../db/schema.js'

/** Order states, as the app's order enumeration names them. */
export const RESERVING = 'reserveing'
export const CANCELED = 'canceled'
export const RESERVED = 'reservedToAudit'
export type OrderStatus = typeof RESERVING | typeof CANCELED | typeof RESERVED

/** The only kind of order so far: a booth reservation. */
export { BOOTH_ORDER }

/** A booth order made by an on-site reservation. Money in fen, the area in hundredths of m². */
export interface BoothOrderTable {
  id: Id
  orderNo: string
  orderType: typeof BOOTH_ORDER
  orderStatus: OrderStatus
  applyId: number
  exhibitionId: number
  companyId: number
  memberId: number
  zone: string
  /** The booth number once the organiser has assigned one. */
  booth: string
  area: number
  unitPrice: number
  totalAmount: number
  depositRatio: number
  depositAmount: number
  orderTime: string
  updateTime: string
  /** The random part of the payment advice's address. */
  documentKey: string
  /** Bytes of the payment advice, once it is made. */
  documentSize: number | null
  documentTime: string | null
  /** When the company signed the booth contract (epoch ms); null while unsigned. */
  signedAt: number | null
  /** The number whose text-message code confirmed the signing. */
  signedMobile: Generated<string>
}

export type BoothOrder = Selectable<BoothOrderTable>

declare module '../../db/schema.js' {
  interface Database {
    booth_order: BoothOrderTable
  }
}
