import type { Generated, Selectable } from 'kysely'
import type { Id } from '../../db/schema.js'

/** A hall zone of an exhibition that booths are sold in, with its area limits (hundredths of m²). */
export interface BoothZoneTable {
  id: Id
  exhibitionId: number
  /** "A区", "B区": the value the forms send. */
  zone: string
  minArea: number
  maxArea: number
  sort: Generated<number>
  /** The price page's caption of the zone ("国际、三资与内资企业A区光地展位"); empty: the zone's name. */
  title: Generated<string>
  /** A grey note under the zone's prices; empty for none. */
  note: Generated<string>
}

/** One price tier of a zone: from `fromArea` (hundredths of m²) up, `unitPrice` fen per m². */
export interface BoothZonePriceTable {
  id: Id
  zoneId: number
  fromArea: number
  unitPrice: number
}

/** The organiser's account that booth payments for an exhibition go to. */
export interface BoothAccountTable {
  exhibitionId: number
  accountBank: string
  accountName: string
  accountNo: string
}

/** A company's request for a booth: an intention (staff call back) or an on-site reservation. */
export interface BoothApplicationTable {
  id: Id
  kind: 'intention' | 'sceneReserve'
  exhibitionId: number
  memberId: number
  companyId: number | null
  companyName: string
  /** Hundredths of m². */
  boothArea: number
  boothType: Generated<string>
  contactsName: string
  contactsGender: string
  contactsMobile: string
  contactsTel: Generated<string>
  contactsEmail: Generated<string>
  companyWebsite: Generated<string>
  exhibits: Generated<string>
  depositRatio: number | null
  createTime: string
}

export type BoothZone = Selectable<BoothZoneTable>
export type BoothApplication = Selectable<BoothApplicationTable>

declare module '../../db/schema.js' {
  interface Database {
    booth_zone: BoothZoneTable
    booth_zone_price: BoothZonePriceTable
    booth_account: BoothAccountTable
    booth_application: BoothApplicationTable
  }
}
