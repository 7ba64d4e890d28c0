import type { BoothFormFields } from '@/components/booth-form'
import type { FieldValue } from '@/services/request'

/** The data of an accepted reservation, as the payment advice reads it (stored as `last_local_book`). */
export interface ReservationReply {
  applyId: number | string
  id: number | string
  type: string
  orderNo?: string
  companyCnName?: string
  exhibitionName: string
  exhibitionTime: string
  exhibitionBoothType: string
  exhibitionBoothArea: string
  unitPrice: string
  totalAmount: string
  depositRatio: number | string
  depositAmount: string
  accountBank: string
  accountName: string
  accountNo: string
  /** What remains after the deposit, and the last day to pay the deposit. */
  balanceAmount?: string
  payBy?: string
  /** Where the advice's PDF is. */
  fileUrl?: string
}

/** A new reservation form. */
export function emptyReservation(): BoothFormFields {
  return {
    companyId: '',
    exhibitionId: '',
    exhibitionBoothArea: '',
    exhibitionBoothType: 'A区',
    contactsName: '',
    contactsGender: 'male',
    contactsMobile: '',
    contactsTel: '',
    contactsEmail: '',
    companyWebsite: '',
    exhibits: '',
    depositRatio: 30,
  }
}

/** Every field of the form, the exhibit content taken from the stored draft. */
export function reservationRequest(form: BoothFormFields, draft: string): Record<string, FieldValue> {
  return { ...(form as Record<string, FieldValue>), exhibits: draft }
}

/** The area pricing page's tables: what the backend charges, as the organiser words it. */
export const AREA_PRICES = [
  {
    title: 'A区光地展位（最小12平方米)',
    rows: [
      ['参展面积<54平方米', '2,300元人民币/平方米'],
      ['54≤参展面积<150平方米', '2,200元人民币/平方米'],
      ['参展面积≥150平方米', '2,100元人民币/平方米'],
    ],
  },
  {
    title: 'B区光地展位（最小9平方米)',
    rows: [
      ['参展面积<54平方米', '1,430元人民币/平方米'],
      ['54≤参展面积<150平方米', '1,375元人民币/平方米'],
      ['参展面积≥150平方米', '1,320元人民币/平方米'],
    ],
  },
] as const
