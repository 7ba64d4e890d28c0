/*
 * Gathers the figures of one exhibition for the organiser's dashboard. Four independent queries
 * run side by side for events, offline keeps, exhibitors and orders; the rest is done in memory:
 * ranking exhibitors, filling in order states without orders and summing the seats. Nothing is
 * written, and an exhibition without data gives zeros and empty lists rather than an error.
 */
import type { Db } from '../../db/database.js'
import { ORDER_STATUS_NAME, type OrderStatus, yuanText } from '../order/index.js'

/** The usage event the app reports when a phone first keeps an exhibition for offline reading. */
export const KEEP_EVENT = 'keepExhibition'
/** Exhibitors the dashboard ranks by the interest they drew. */
export const TOP_EXHIBITORS = 20

/** One exhibition's figures, as the organiser's dashboard draws them. */
export interface ExhibitionDashboard {
  /** Seats reserved on the exhibition's side events. */
  registrations: number
  /** Phones that kept the exhibition for reading without a network. */
  keptOffline: number
  /**
   * Follows and cooperations are counted per company, whatever exhibition they came from;
   * inquiries are counted per exhibitor entry, so they belong to this exhibition.
   */
  exhibitors: Array<{ exhibitorId: number; companyName: string; booth: string; follows: number; inquiries: number; cooperations: number }>
  /**
   * One entry per status in `ORDER_STATUS_NAME`, in that object's key order, even when its count
   * is 0.
   */
  orders: Array<{ state: OrderStatus; stateName: string; count: number; depositAmount: string; totalAmount: string }>
  events: Array<{ activityId: number; name: string; startTime: string; capacity: number; seatsTaken: number; canceled: boolean }>
}

/**
 * The `attentionType` under which `beAttentionId` is matched against a company id; without this
 * condition, records of other types with the same id would be counted as follows.
 */
const COMPANY = 1

export async function exhibitionDashboard(db: Db, exhibitionId: number): Promise<ExhibitionDashboard> {
  const [events, kept, exhibitors, orders] = await Promise.all([
    db.selectFrom('exhibition_activity as a')
      .select(['a.id', 'a.name', 'a.startTime', 'a.capacity', 'a.inUse'])
      .select((eb) => eb.selectFrom('exhibition_activity_reservation as r').select((e) => e.fn.countAll<number>().as('n')).whereRef('r.activityId', '=', 'a.id').as('seatsTaken'))
      .where('a.exhibitionId', '=', exhibitionId)
      .orderBy('a.startTime').orderBy('a.id')
      .execute(),
    db.selectFrom('usage_stat').select((eb) => eb.fn.sum<number>('count').as('n')).where('event', '=', KEEP_EVENT).where('label', '=', String(exhibitionId)).executeTakeFirst(),
    db.selectFrom('exhibitor as e')
      .innerJoin('company as c', 'c.id', 'e.companyId')
      .select(['e.id', 'c.name as companyName', 'e.booth'])
      .select((eb) => [
        eb.selectFrom('attention_record as f').select((x) => x.fn.countAll<number>().as('n')).where('f.attentionType', '=', COMPANY).whereRef('f.beAttentionId', '=', 'e.companyId').as('follows'),
        eb.selectFrom('product_inquiry as q').select((x) => x.fn.countAll<number>().as('n')).whereRef('q.exhibitorId', '=', 'e.id').as('inquiries'),
        eb.selectFrom('cooperation_application as k').select((x) => x.fn.countAll<number>().as('n')).whereRef('k.companyId', '=', 'e.companyId').as('cooperations'),
      ])
      .where('e.exhibitionId', '=', exhibitionId)
      .execute(),
    db.selectFrom('booth_order')
      .select(['orderStatus'])
      .select((eb) => [eb.fn.countAll<number>().as('count'), eb.fn.sum<number>('depositAmount').as('deposit'), eb.fn.sum<number>('totalAmount').as('total')])
      .where('exhibitionId', '=', exhibitionId)
      .groupBy('orderStatus')
      .execute(),
  ])
  // Counts are made numbers before they are added, since text values would be joined instead of
  // summed. Exhibitors scoring 0 are dropped before the cut to `TOP_EXHIBITORS`. With follows 3,
  // inquiries 2 and cooperations 1 the score is 6; an equal score puts the lower `exhibitorId`
  // first, which keeps the order stable between calls.
  const ranked = exhibitors
    .map((e) => ({ exhibitorId: e.id, companyName: e.companyName, booth: e.booth, follows: Number(e.follows ?? 0), inquiries: Number(e.inquiries ?? 0), cooperations: Number(e.cooperations ?? 0) }))
    .filter((e) => e.follows + e.inquiries + e.cooperations > 0)
    .sort((a, b) => b.follows + b.inquiries + b.cooperations - (a.follows + a.inquiries + a.cooperations) || a.exhibitorId - b.exhibitorId)
    .slice(0, TOP_EXHIBITORS)
  // Grouping returns rows only for statuses that occur, so this map may lack some of them.
  const byState = new Map(orders.map((o) => [o.orderStatus, o]))
  // Canceled events stay in the list, and their reservations still count towards `registrations`.
  const eventRows = events.map((a) => ({ activityId: a.id, name: a.name, startTime: a.startTime, capacity: a.capacity, seatsTaken: Number(a.seatsTaken ?? 0), canceled: a.inUse !== 1 }))
  return {
    registrations: eventRows.reduce((sum, e) => sum + e.seatsTaken, 0),
    keptOffline: Number(kept?.n ?? 0),
    exhibitors: ranked,
    orders: (Object.keys(ORDER_STATUS_NAME) as OrderStatus[]).map((state) => {
      const row = byState.get(state)
      // A status missing from the map gets count 0 and both amounts formatted from 0.
      return { state, stateName: ORDER_STATUS_NAME[state], count: Number(row?.count ?? 0), depositAmount: yuanText(Number(row?.deposit ?? 0)), totalAmount: yuanText(Number(row?.total ?? 0)) }
    }),
    events: eventRows,
  }
}

