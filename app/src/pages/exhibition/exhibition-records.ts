import type { Exhibition, ExhibitionLists as ExhibitionYears } from '@quorvia/contract'
import { settings } from '@/services/settings'
import type { Received } from '@/services/received'

/** One exhibition as the exhibition lists of the backend give it. */
export type ExhibitionRecord = Received<
  Exhibition,
  {
    id: number
    name: string
    /** Visitor registration page; may be empty. */
    linkUrl?: string | null
    bgColor?: string | null
    fontColor?: string | null
  }
>

/** The data of `exhibition/queryExhibitionV2`. */
export type ExhibitionLists = Received<
  ExhibitionYears,
  { thisYearExhibitions?: ExhibitionRecord[]; nextYearExhibitions?: ExhibitionRecord[] }
>

/** How a card of this year looks: its picture (none for a plain card) and its shadow colour. */
export interface CardStyle {
  picture: string | null
  shadow: string
}

/** The styles of the three exhibition cities, in the order of the city codes setting. */
const CITY_STYLES: CardStyle[] = [
  { picture: '/static/exhibition/card-qinglan.svg', shadow: '#2eab66' },
  { picture: '/static/exhibition/card-chiyan.svg', shadow: '#3eaeb1' },
  { picture: '/static/exhibition/card-baiting.svg', shadow: '#1cb97b' },
]
const PLAIN_CARD: CardStyle = { picture: null, shadow: '#2eab66' }

/** The card style for a city code; a city that is not one of the exhibition cities gets the plain green card. */
export function cardStyleOf(city: unknown, cityCodes: readonly string[] = settings.exhibitionCityCodes): CardStyle {
  const index = city === undefined || city === null || city === '' ? -1 : cityCodes.indexOf(String(city).trim())
  return CITY_STYLES[index] ?? PLAIN_CARD
}

/** "2027-04-10~2027-04-12". */
export function datesOf(record: ExhibitionRecord): string {
  return `${record.startTime ?? ''}~${record.endTime ?? ''}`
}

/** Why an exhibition cannot be chosen yet, as its toast says, or null when its home screen is open. */
export function chooseRefusal(record: ExhibitionRecord): string | null {
  if (Number(record.hasDetail) === 0) return '暂未开启'
  if (Number(record.inUse) === 0) return '敬请期待'
  return null
}

/** The visitor registration address, or null when the record has none. */
export function visitorLink(record: ExhibitionRecord): string | null {
  const link = typeof record.linkUrl === 'string' ? record.linkUrl.trim() : ''
  return link === '' ? null : link
}

/** The address of the web page screen for a page: encoded, so that its own query survives. */
export function webPageUrl(address: string): string {
  return `/pages/exhibition/webviewPage?url=${encodeURIComponent(address)}`
}

/** A query value decoded once; one that does not decode (a stray "%") is taken as written. */
export function decodeOnce(value: string): string {
  try {
    return decodeURIComponent(value)
  } catch {
    return value
  }
}
