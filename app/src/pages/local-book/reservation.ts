import type { BoothFormFields } from '@/components/booth-form'
import type { FieldValue } from '@/services/request'
import { groupedPrice, rangeText, tierRanges, type PriceStandard } from '@/composables/use-booth-price'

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

/** One table of the area pricing page: its title and its rows of areas and unit prices. */
export interface AreaTable {
  title: string
  rows: Array<[area: string, price: string]>
}

/** The area pricing page's tables, one a zone: what the backend charges, as the organiser words it. */
export function areaTables(standard: Pick<PriceStandard, 'zones'>): AreaTable[] {
  return standard.zones.map((zone) => ({
    title: `${zone.zone}光地展位（最小${zone.minArea}平方米)`,
    rows: tierRanges(zone).map((range) => [rangeText(range, '参展面积', '平方米'), `${groupedPrice(range.unitPrice)}元人民币/平方米`]),
  }))
}
