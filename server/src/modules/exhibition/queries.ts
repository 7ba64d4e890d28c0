import type { Exhibition as ExhibitionReply, ExhibitionRef } from '@quorvia/contract'
import type { Db } from '../../db/database.js'
import type { Exhibition } from './tables.js'

export type ExhibitionRecord = ExhibitionRef

/** The exhibitions each product was shown at, for the "已参展" badges. */
export async function exhibitionRecordsOf(db: Db, productIds: number[]): Promise<Map<number, ExhibitionRecord[]>> {
  const records = new Map<number, ExhibitionRecord[]>()
  if (productIds.length === 0) return records
  const rows = await db
    .selectFrom('exhibitor_product as ep')
    .innerJoin('exhibitor as e', 'e.id', 'ep.exhibitorId')
    .select(['ep.id', 'ep.productId', 'ep.exhibitionId', 'ep.exhibitorId', 'e.hall', 'e.booth'])
    .where('ep.productId', 'in', productIds)
    .orderBy('ep.exhibitionId')
    .orderBy('ep.id')
    .execute()
  for (const { productId, ...record } of rows) {
    records.set(productId, [...(records.get(productId) ?? []), record])
  }
  return records
}

/** The organiser's calendar: booking days end at midnight where the exhibitions are held. */
export const DEFAULT_TIME_ZONE = 'Asia/Shanghai'

const dayFormats = new Map<string, Intl.DateTimeFormat>()

/**
 * The calendar day of `now` in `timeZone`, as "YYYY-MM-DD", the form in which exhibition dates are
 * kept. A booking that closes on the 10th stays open until 24:00 Beijing time, not 08:00.
 */
export function today(now: Date | number = Date.now(), timeZone = DEFAULT_TIME_ZONE): string {
  let format = dayFormats.get(timeZone)
  if (!format) {
    format = new Intl.DateTimeFormat('en-CA', { timeZone, year: 'numeric', month: '2-digit', day: '2-digit' })
    dayFormats.set(timeZone, format)
  }
  return format.format(now)
}

/** Today by the server's clock and calendar settings. */
export function todayOf(settings: { now(): number; timeZone: string }): string {
  return today(settings.now(), settings.timeZone)
}

/**
 * The current exhibition, among those in use: the first one that has not ended yet, or, once all
 * have ended, the one that ended last.
 */
export async function currentExhibition(db: Db, on: string): Promise<Exhibition | undefined> {
  const coming = await db
    .selectFrom('exhibition')
    .selectAll()
    .where('inUse', '=', 1)
    .where('published', '=', 1)
    .where('endTime', '>=', on)
    .orderBy('startTime')
    .orderBy('id')
    .executeTakeFirst()
  if (coming) return coming
  return db.selectFrom('exhibition').selectAll().where('inUse', '=', 1).where('published', '=', 1).orderBy('endTime', 'desc').orderBy('id').executeTakeFirst()
}

/** One exhibition by id, as the app may see it: published (one being prepared or withdrawn is not there). */
export async function findExhibition(db: Db, id: number): Promise<Exhibition | undefined> {
  return db.selectFrom('exhibition').selectAll().where('id', '=', id).where('published', '=', 1).executeTakeFirst()
}

/** The deposit ratios an exhibition offers, in percent. */
export function depositRatiosOf(exhibition: Pick<Exhibition, 'depositRatios'>): number[] {
  return exhibition.depositRatios.split(',').map(Number).filter((n) => Number.isInteger(n) && n > 0 && n <= 100)
}

/** The caption of each deposit ratio, by ratio; a stored text that is not such a record counts as none. */
export function depositLabelsOf(exhibition: Pick<Exhibition, 'depositLabels'>): Record<string, string> {
  try {
    const parsed: unknown = JSON.parse(exhibition.depositLabels)
    if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return {}
    return Object.fromEntries(Object.entries(parsed).filter((e): e is [string, string] => typeof e[1] === 'string'))
  } catch {
    return {}
  }
}

/** The deposit ratios an exhibition offers, each with its caption ("" for none), in the order offered. */
export function depositOptionsOf(exhibition: Pick<Exhibition, 'depositRatios' | 'depositLabels'>): Array<{ ratio: number; label: string }> {
  const labels = depositLabelsOf(exhibition)
  return depositRatiosOf(exhibition).map((ratio) => ({ ratio, label: labels[String(ratio)] ?? '' }))
}

/** The price page's offer for booking several exhibitions together, terms one a line. */
export function offerOf(exhibition: Pick<Exhibition, 'offerTitle' | 'offerSubtitle' | 'offerTerms' | 'offerNote'>) {
  return {
    title: exhibition.offerTitle,
    subtitle: exhibition.offerSubtitle,
    terms: exhibition.offerTerms.split('\n').filter((line) => line.trim() !== ''),
    note: exhibition.offerNote,
  }
}

/** The exhibitions that open in the years `first` to `last`, in the order they open. */
export async function exhibitionsOpeningIn(db: Db, first: number, last: number): Promise<Exhibition[]> {
  return db
    .selectFrom('exhibition')
    .selectAll()
    .where('published', '=', 1)
    .where('startTime', '>=', `${first}-01-01`)
    .where('startTime', '<', `${last + 1}-01-01`)
    .orderBy('startTime')
    .orderBy('sort')
    .orderBy('id')
    .execute()
}

/** Days left to book a booth: 0 on the last day's morrow and after. */
export function remainDays(exhibition: Pick<Exhibition, 'bookingEndTime'>, on: string): number {
  const days = (Date.parse(exhibition.bookingEndTime) - Date.parse(on)) / (24 * 3600 * 1000)
  return Math.max(0, Math.floor(days) + 1)
}

/** An exhibition as the app reads it (the exhibition flag, the exhibition lists). */
export function exhibitionRecord(exhibition: Exhibition, on: string): ExhibitionReply {
  return {
    id: exhibition.id,
    name: exhibition.name,
    city: exhibition.city,
    cityName: exhibition.cityName,
    street: exhibition.street,
    startTime: exhibition.startTime,
    endTime: exhibition.endTime,
    hasDetail: exhibition.hasDetail,
    inUse: exhibition.inUse,
    isShow: exhibition.isShow === 1,
    linkUrl: exhibition.linkUrl,
    bgColor: exhibition.bgColor,
    fontColor: exhibition.fontColor,
    remainDays: remainDays(exhibition, on),
  }
}

const timeFormats = new Map<string, Intl.DateTimeFormat>()

/** A moment as "YYYY-MM-DD HH:mm:ss" on the organiser's clock (order times, document times). */
export function timeText(now: number, timeZone = DEFAULT_TIME_ZONE): string {
  let format = timeFormats.get(timeZone)
  if (!format) {
    format = new Intl.DateTimeFormat('en-CA', {
      timeZone,
      hourCycle: 'h23',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
    })
    timeFormats.set(timeZone, format)
  }
  const part = Object.fromEntries(format.formatToParts(now).map((p) => [p.type, p.value]))
  return `${part.year}-${part.month}-${part.day} ${part.hour}:${part.minute}:${part.second}`
}
