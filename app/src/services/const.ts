/** One entry of an enumeration: `value` travels to and from the backend as is, `desc` is shown. */
export interface EnumEntry {
  readonly value: string
  readonly desc: string
}

/** An enumeration table: its entries by name, in table order. */
export type EnumTable = Readonly<Record<string, EnumEntry>>

/** Booth orders: their states. */
export const ORDER_STATUS = {
  RESERVEING: { value: 'reserveing', desc: '预定中' },
  CANCEL: { value: 'canceled', desc: '已关闭' },
  RESERVED: { value: 'reservedToAudit', desc: '预定完成' },
} as const satisfies EnumTable

/** Booth orders: their kinds. */
export const ORDER_TYPE = {
  APPLY: { value: 'exhibitionApply', desc: '展位申请' },
} as const satisfies EnumTable

/** The enumerations every screen can reach as `$const`. */
export const $const = { ORDER_STATUS, ORDER_TYPE } as const

/** The home tab, where the account screens end when there is nothing to go back to. */
export const HOME_TAB = '/pages/index/index'

/** Said when a screen that acts for one exhibition was opened without one. */
export const NO_EXHIBITION_TEXT = '展会ID不存在'

/** The longest keyword the searches take; the search boxes stop there. */
export const KEYWORD_MAX = 50
