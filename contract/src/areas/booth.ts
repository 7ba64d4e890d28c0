import { Type, type Static } from 'typebox'
import { Form, IdField, PageOf, Shape, paging } from '../common.js'

const text = (maxLength: number) => Type.Optional(Type.String({ maxLength }))

export const ApplyModuleInput = Form({ exhibitionId: IdField('展会') })

/** The fields both booth forms send; their rules and messages are checked where the forms are handled. */
const formFields = {
  exhibitionId: IdField('展会'),
  exhibitionBoothArea: text(40),
  contactsName: text(200),
  contactsGender: text(20),
  contactsMobile: text(40),
  contactsTel: text(40),
  contactsEmail: text(200),
  companyWebsite: text(400),
  exhibits: text(4000),
}

export const IntentionInput = Form({ ...formFields, companyName: text(400) })

export const ReserveInput = Form({ ...formFields, exhibitionBoothType: text(20), depositRatio: text(10) })

/** The kind of order a booth reservation opens. */
export const BOOTH_ORDER = 'exhibitionApply'

export const OrderQueryInput = Form({
  ...paging,
  size: Type.Integer({ minimum: 1, maximum: 100, default: 20 }),
  orderType: Type.Unsafe<'all' | typeof BOOTH_ORDER>({ type: 'string', enum: ['all', BOOTH_ORDER], default: 'all', title: '订单类型' }),
})

export const OrderInput = Form({ orderId: IdField('订单'), orderType: text(40) })

/** The two booth services. */
export const applyModuleNames = ['参展意向申请', '现场预定'] as const

/** Whether the member's company may use a booth service, and if not, why. */
export const ApplyModuleEntry = Shape({
  applyModule: Type.Unsafe<(typeof applyModuleNames)[number]>(Type.String()),
  canApply: Type.Unsafe<0 | 1>(Type.Number()),
  notApplyMsg: Type.String(),
})

export const ApplyModules = Type.Array(ApplyModuleEntry)

/** A zone an exhibition sells, with the smallest and largest booth it takes, in m². */
export const BoothZone = Shape({ zone: Type.String(), minArea: Type.Number(), maxArea: Type.Number() })

export const BoothZones = Type.Array(BoothZone)

/** One price tier of a zone: from `fromArea` m² up, `unitPrice` 元 per m². */
export const BoothPriceTier = Shape({ fromArea: Type.Number(), unitPrice: Type.Number() })

/** A zone on the price page: its caption and note (empty when the organiser gave none), limits and tiers. */
export const BoothPriceZone = Shape({
  zone: Type.String(),
  title: Type.String(),
  note: Type.String(),
  minArea: Type.Number(),
  maxArea: Type.Number(),
  tiers: Type.Array(BoothPriceTier),
})

/** A share of the price paid in advance, in per cent, and its caption ("上年度参展商"; may be empty). */
export const DepositOption = Shape({ ratio: Type.Number(), label: Type.String() })

/** The offer for booking several exhibitions together; an empty title means there is none. */
export const BookingOffer = Shape({ title: Type.String(), subtitle: Type.String(), terms: Type.Array(Type.String()), note: Type.String() })

/** An exhibition's booth price standard, as its organiser set it: what the price page and the booth forms show. */
export const BoothPrice = Shape({
  exhibitionId: Type.Number(),
  exhibitionName: Type.String(),
  /** What the price page is titled with; the exhibition's name when it has no short name. */
  shortName: Type.String(),
  zones: Type.Array(BoothPriceZone),
  deposits: Type.Array(DepositOption),
  /** Days after the order within which the deposit is due. */
  depositDays: Type.Number(),
  offer: BookingOffer,
})

/** Everything a payment advice states: the screen's fields plus company, order number and time. */
export const PaymentAdvice = Shape({
  applyId: Type.Number(),
  id: Type.Number(),
  type: Type.String(),
  orderNo: Type.String(),
  orderTime: Type.String(),
  companyCnName: Type.String(),
  exhibitionName: Type.String(),
  exhibitionTime: Type.String(),
  exhibitionBoothType: Type.String(),
  exhibitionBoothArea: Type.String(),
  unitPrice: Type.String(),
  totalAmount: Type.String(),
  depositRatio: Type.Number(),
  depositAmount: Type.String(),
  /** What remains to pay after the deposit. */
  balanceAmount: Type.String(),
  /** The last day to pay the deposit, "YYYY-MM-DD". */
  payBy: Type.String(),
  accountBank: Type.String(),
  accountName: Type.String(),
  accountNo: Type.String(),
})

/** A reservation's reply: its payment advice and where its document is. */
export const Reservation = Shape({ ...PaymentAdvice.properties, fileUrl: Type.String() })

/** A booth order as the order list reads it; money in yuan, the area in m², as text. */
export const Order = Shape({
  orderId: Type.Number(),
  orderNo: Type.String(),
  orderType: Type.String(),
  orderStatus: Type.String(),
  orderStatusName: Type.String(),
  orderTime: Type.String(),
  exhibitionId: Type.Number(),
  exhibitionName: Type.String(),
  skuIcon: Type.String(),
  skuName: Type.String(),
  exhibitionBoothType: Type.String(),
  booth: Type.String(),
  quantity: Type.String(),
  unitPrice: Type.String(),
  totalAmount: Type.String(),
  depositRatio: Type.Number(),
  depositAmount: Type.String(),
  /** The company signed the booth contract (its status then reads "已签约"). */
  signed: Type.Optional(Type.Boolean()),
  /** When the organiser confirmed the deposit; empty before. */
  depositReceivedAt: Type.String(),
  /** Why the organiser closed the order; empty when the company cancelled it. */
  cancelReason: Type.String(),
})

export const OrderPage = PageOf(Order)

/** The order's payment advice, once it is made. */
export const OrderAttach = Shape({ fileName: Type.String(), fileSize: Type.String(), createTime: Type.String(), fileUrl: Type.String() })

export const OrderDetail = Shape({ ...Order.properties, orderAttachs: Type.Array(OrderAttach) })


export type ApplyModuleInput = Static<typeof ApplyModuleInput>
export type IntentionInput = Static<typeof IntentionInput>
export type ReserveInput = Static<typeof ReserveInput>
export type OrderQueryInput = Static<typeof OrderQueryInput>
export type OrderInput = Static<typeof OrderInput>
export type ApplyModuleEntry = Static<typeof ApplyModuleEntry>
export type ApplyModules = Static<typeof ApplyModules>
export type BoothZone = Static<typeof BoothZone>
export type BoothPriceTier = Static<typeof BoothPriceTier>
export type BoothPriceZone = Static<typeof BoothPriceZone>
export type DepositOption = Static<typeof DepositOption>
export type BookingOffer = Static<typeof BookingOffer>
export type BoothPrice = Static<typeof BoothPrice>
export type PaymentAdvice = Static<typeof PaymentAdvice>
export type Reservation = Static<typeof Reservation>
export type Order = Static<typeof Order>
export type OrderPage = Static<typeof OrderPage>
export type OrderAttach = Static<typeof OrderAttach>
export type OrderDetail = Static<typeof OrderDetail>
