import { Type, type Static } from 'typebox'
import { Form, IdField, paging } from '../common.js'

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

export type ApplyModuleInput = Static<typeof ApplyModuleInput>
export type IntentionInput = Static<typeof IntentionInput>
export type ReserveInput = Static<typeof ReserveInput>
export type OrderQueryInput = Static<typeof OrderQueryInput>
export type OrderInput = Static<typeof OrderInput>
