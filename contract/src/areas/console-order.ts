import { Type, type Static } from 'typebox'
import { Form, IdField, PageOf, Shape, paging } from '../common.js'

/** The states of a booth order, as the order enumeration names them. */
export const orderStates = ['reserveing', 'reservedToAudit', 'canceled'] as const
export type OrderState = (typeof orderStates)[number]

/** What the organiser's order list is narrowed by; absent fields narrow nothing. */
const filterFields = {
  exhibitionId: Type.Optional(Type.Integer({ minimum: 1, title: '展会' })),
  /** A piece of the ordering company's name. */
  company: Type.Optional(Type.String({ maxLength: 100, title: '企业名称' })),
  state: Type.Optional(Type.Unsafe<OrderState>({ type: 'string', enum: [...orderStates], title: '订单状态' })),
}
const applicationFilterFields = { exhibitionId: filterFields.exhibitionId, company: filterFields.company }

export const StaffOrderFilter = Form(filterFields)
export const StaffOrderListInput = Form({ ...paging, ...filterFields })
export const ApplicationFilter = Form(applicationFilterFields)
export const ApplicationListInput = Form({ ...paging, ...applicationFilterFields })
export const StaffOrderInput = Form({ orderId: IdField('订单') })
export const StaffCancelInput = Form({ orderId: IdField('订单'), reason: Type.String({ maxLength: 800, title: '取消原因' }) })

/** An order as the organiser's staff see it: the company's record plus who ordered and what happened to it. */
export const StaffOrder = Shape({
  orderId: Type.Number(),
  orderNo: Type.String(),
  orderStatus: Type.Unsafe<OrderState>(Type.String()),
  orderStatusName: Type.String(),
  orderTime: Type.String(),
  updateTime: Type.String(),
  exhibitionId: Type.Number(),
  exhibitionName: Type.String(),
  companyId: Type.Number(),
  companyName: Type.String(),
  contactsName: Type.String(),
  contactsMobile: Type.String(),
  zone: Type.String(),
  booth: Type.String(),
  /** m², 元 and 元 per m², as text. */
  area: Type.String(),
  unitPrice: Type.String(),
  totalAmount: Type.String(),
  depositRatio: Type.Number(),
  depositAmount: Type.String(),
  /** When the deposit was confirmed; empty before. */
  depositReceivedAt: Type.String(),
  /** Why the organiser closed the order; empty otherwise. */
  cancelReason: Type.String(),
  adviceUrl: Type.String(),
  adviceTime: Type.String(),
})

export const StaffOrderPage = PageOf(StaffOrder)

/** An intention application as the organiser's staff call it back. */
export const IntentionRecord = Shape({
  id: Type.Number(),
  exhibitionId: Type.Number(),
  exhibitionName: Type.String(),
  companyName: Type.String(),
  boothArea: Type.String(),
  boothType: Type.String(),
  contactsName: Type.String(),
  contactsGender: Type.String(),
  contactsMobile: Type.String(),
  contactsTel: Type.String(),
  contactsEmail: Type.String(),
  companyWebsite: Type.String(),
  exhibits: Type.String(),
  createTime: Type.String(),
})

export const IntentionPage = PageOf(IntentionRecord)

export type StaffOrderFilter = Static<typeof StaffOrderFilter>
export type StaffOrderListInput = Static<typeof StaffOrderListInput>
export type ApplicationFilter = Static<typeof ApplicationFilter>
export type ApplicationListInput = Static<typeof ApplicationListInput>
export type StaffOrderInput = Static<typeof StaffOrderInput>
export type StaffCancelInput = Static<typeof StaffCancelInput>
export type StaffOrder = Static<typeof StaffOrder>
export type IntentionRecord = Static<typeof IntentionRecord>
