import type { Generated, Selectable } from 'kysely'
import type { Id } from '../../db/schema.js'

export interface ExhibitionTable {
  id: Id
  name: string
  /** Administrative code of the host city ("310100"). */
  city: string
  cityName: Generated<string>
  /** The venue. */
  street: Generated<string>
  /** Dates as "YYYY-MM-DD". */
  startTime: string
  endTime: string
  /** Last day on which booths can be booked. */
  bookingEndTime: string
  /** 1: the exhibition has a home screen. */
  hasDetail: Generated<number>
  /** 1: its home screen is open; the current exhibition is chosen among these. */
  inUse: Generated<number>
  /** 1: products shown at it carry the "已参展" badge. */
  isShow: Generated<number>
  /** Visitor registration page. */
  linkUrl: Generated<string>
  bgColor: Generated<string>
  fontColor: Generated<string>
  sort: Generated<number>
  /** Moved on by every save in the console; a save carrying an older one is refused. */
  version: Generated<number>
  /** 1: shown in the app; 0: still being prepared, or withdrawn. */
  published: Generated<number>
  /** The deposit ratios offered, in percent, comma-separated ("30,50"). */
  depositRatios: Generated<string>
  /** Days after a booth order within which its deposit is to be paid. */
  depositDays: Generated<number>
  /** Days before the opening by which a booth order's balance is to be paid. */
  balanceDays: Generated<number>
  /** The short name the booth price page is titled with ("Talvenfair 2022"); empty: the name. */
  shortName: Generated<string>
  /** The caption of each deposit ratio, as JSON by ratio ({"30":"上年度参展商"}). */
  depositLabels: Generated<string>
  /** The price page's offer for booking several exhibitions together: title, subtitle, terms (one a line), red note. */
  offerTitle: Generated<string>
  offerSubtitle: Generated<string>
  offerTerms: Generated<string>
  offerNote: Generated<string>
}

/** A company's participation in an exhibition. */
export interface ExhibitorTable {
  id: Id
  exhibitionId: number
  companyId: number
  hall: Generated<string>
  booth: Generated<string>
  sort: Generated<number>
  /** Moved on by every save in the console; a save carrying an older one is refused. */
  version: Generated<number>
  /** The exhibitor's contact for this exhibition. */
  contactName: Generated<string>
  contactPhone: Generated<string>
  contactEmail: Generated<string>
}

/** An exhibit: a product of the library shown by an exhibitor. */
export interface ExhibitorProductTable {
  id: Id
  exhibitorId: number
  exhibitionId: number
  productId: number
  sort: Generated<number>
}

export type Exhibition = Selectable<ExhibitionTable>

declare module '../../db/schema.js' {
  interface Database {
    exhibition: ExhibitionTable
    exhibitor: ExhibitorTable
    exhibitor_product: ExhibitorProductTable
  }
}
