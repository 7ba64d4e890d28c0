import { Type, type Static } from 'typebox'
import { Form, IdField, PageOf, Shape, paging } from '../common.js'
import { Order } from './booth.js'

export const PlatformPageInput = Form(paging)
export const PlatformOrderInput = Form({ orderId: IdField('订单') })
/** Signing a held order's contract with the code sent to the signer's number. */
export const SignInput = Form({
  orderId: IdField('订单'),
  code: Type.String({ title: '验证码', maxLength: 6, pattern: '^[0-9]{6}$', description: '验证码应为6位数字' }),
})

/** One of the company's orders on the platform: its record, its advice, and whether it may be signed now. */
export const PlatformOrderDetail = Shape({
  ...Order.properties,
  adviceUrl: Type.String(),
  signable: Type.Boolean(),
  /** When the contract was signed ("YYYY-MM-DD HH:mm:ss"); null while unsigned. */
  signedAt: Type.Union([Type.String(), Type.Null()]),
})

/** One of the company's intention applications; the area in m². */
export const PlatformApplication = Shape({
  id: Type.Number(),
  exhibitionName: Type.String(),
  boothArea: Type.Number(),
  boothType: Type.String(),
  contactsName: Type.String(),
  contactsMobile: Type.String(),
  createTime: Type.String(),
})

export const PlatformApplicationPage = PageOf(PlatformApplication)

/** Where the signing code went, masked. */
export const SignCodeSent = Shape({ mobile: Type.String() })

export type PlatformPageInput = Static<typeof PlatformPageInput>
export type PlatformOrderInput = Static<typeof PlatformOrderInput>
export type SignInput = Static<typeof SignInput>
export type PlatformOrderDetail = Static<typeof PlatformOrderDetail>
export type PlatformApplication = Static<typeof PlatformApplication>
export type SignCodeSent = Static<typeof SignCodeSent>
