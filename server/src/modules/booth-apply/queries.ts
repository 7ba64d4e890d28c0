import { randomBytes } from 'node:crypto'
import type { Db } from '../../db/database.js'
import type { BoothPrice } from '@quorvia/contract'
import { depositOptionsOf, offerOf, type Exhibition } from '../exhibition/index.js'
import { BOOTH_ORDER, RESERVED, RESERVING, type BoothOrder, boothPrice, unitPriceFor } from '../order/index.js'
import type { BoothApplicationTable } from './tables.js'
import { bookingClosedReason, COMPANY_USER, heldOrderRefusal, type Applicant } from './verdicts.js'
import type { Insertable } from 'kysely'
import { isUniqueViolation } from '../../db/errors.js'
import { lockRow } from '../../db/locks.js'

/** The order number of the company's open or confirmed booth order at the exhibition, if any. */
export async function heldOrderNo(db: Db, companyId: number, exhibitionId: number): Promise<string | null> {
  const held = await db
    .selectFrom('booth_order')
    .select('orderNo')
    .where('companyId', '=', companyId)
    .where('exhibitionId', '=', exhibitionId)
    .where('orderStatus', 'in', [RESERVING, RESERVED])
    .executeTakeFirst()
  return held?.orderNo ?? null
}

/** The member of the session as an applicant for booths at one exhibition; undefined when the member is gone. */
export async function applicantOf(db: Db, memberId: number, exhibitionId: number): Promise<Applicant | undefined> {
  const member = await db.selectFrom('member').select(['roleType', 'companyId']).where('id', '=', memberId).executeTakeFirst()
  if (!member) return undefined
  if (member.companyId === null) return { roleType: member.roleType, companyId: null, exhibiting: false, heldOrderNo: null }
  const booth = await db
    .selectFrom('exhibitor')
    .select('id')
    .where('exhibitionId', '=', exhibitionId)
    .where('companyId', '=', member.companyId)
    .executeTakeFirst()
  return {
    roleType: member.roleType,
    companyId: member.companyId,
    exhibiting: booth !== undefined,
    heldOrderNo: await heldOrderNo(db, member.companyId, exhibitionId),
  }
}

/** The member's company as the booth forms name it: the certified company, else none. */
export async function memberCompany(db: Db, memberId: number) {
  return db
    .selectFrom('member')
    .leftJoin('company', 'company.id', 'member.companyId')
    .select(['member.roleType', 'member.companyId', 'member.companyCnName', 'company.name as companyName'])
    .where('member.id', '=', memberId)
    .executeTakeFirst()
}

/** The zones an exhibition sells, in their order, areas in hundredths of m². */
export async function boothZones(db: Db, exhibitionId: number) {
  return db
    .selectFrom('booth_zone')
    .select(['zone', 'minArea', 'maxArea'])
    .where('exhibitionId', '=', exhibitionId)
    .orderBy('sort')
    .orderBy('id')
    .execute()
}

/**
 * The exhibition's booth price standard as the price page and the forms show it: its zones with their
 * captions, limits and tiers (m² and 元), the deposit ratios with their captions, and the offer for
 * booking several exhibitions together. Read at each request, so a change in the console shows at once.
 */
export async function boothPriceStandard(db: Db, exhibition: Exhibition): Promise<BoothPrice> {
  const [zones, tiers] = await Promise.all([
    db.selectFrom('booth_zone').selectAll().where('exhibitionId', '=', exhibition.id).orderBy('sort').orderBy('id').execute(),
    db
      .selectFrom('booth_zone_price as p')
      .innerJoin('booth_zone as z', 'z.id', 'p.zoneId')
      .select(['p.zoneId', 'p.fromArea', 'p.unitPrice'])
      .where('z.exhibitionId', '=', exhibition.id)
      .orderBy('p.fromArea')
      .execute(),
  ])
  return {
    exhibitionId: exhibition.id,
    exhibitionName: exhibition.name,
    shortName: exhibition.shortName || exhibition.name,
    zones: zones.map((z) => ({
      zone: z.zone,
      title: z.title,
      note: z.note,
      minArea: z.minArea / 100,
      maxArea: z.maxArea / 100,
      tiers: tiers.filter((t) => t.zoneId === z.id).map((t) => ({ fromArea: t.fromArea / 100, unitPrice: t.unitPrice / 100 })),
    })),
    deposits: depositOptionsOf(exhibition),
    depositDays: exhibition.depositDays,
    offer: offerOf(exhibition),
  }
}

/** The largest booth any zone of the exhibition sells, in hundredths of m² (none seeded: no limit but the form's). */
export async function largestBooth(db: Db, exhibitionId: number): Promise<number | undefined> {
  const row = await db
    .selectFrom('booth_zone')
    .select((eb) => eb.fn.max('maxArea').as('maxArea'))
    .where('exhibitionId', '=', exhibitionId)
    .executeTakeFirst()
  return row?.maxArea ?? undefined
}

type Contacts = Pick<
  Insertable<BoothApplicationTable>,
  'contactsName' | 'contactsGender' | 'contactsMobile' | 'contactsTel' | 'contactsEmail' | 'companyWebsite' | 'exhibits'
>

export interface ReservationRequest {
  memberId: number
  exhibition: Exhibition
  zone: string
  /** Hundredths of m². */
  area: number
  depositRatio: number
  contacts: Contacts
  /** Today on the organiser's calendar, and the moment as text. */
  on: string
  at: string
}

export type ReservationOutcome = { order: BoothOrder } | { refusal: string } | { memberGone: true }

const ZONE_MISSING = '请选择展位区域'

/**
 * Books a booth: checks every verdict again and writes the application and its order in one
 * transaction. The price comes from the exhibition's own table, never from the request. The
 * held-order index backs the check up, so two requests at once still make one order.
 */
export async function reserveBooth(db: Db, request: ReservationRequest): Promise<ReservationOutcome> {
  const { exhibition, area, at } = request
  try {
    return await db.transaction().execute(async (trx): Promise<ReservationOutcome> => {
      // The company's requests line up here: the next one reads the order this one makes.
      const member = await lockedMemberCompany(trx, request.memberId)
      if (!member) return { memberGone: true }
      if (member.roleType !== COMPANY_USER || member.companyId === null) {
        return { refusal: '现场预定仅对企业用户开放，请先完成企业资质认证' }
      }
      const applicant = await applicantOf(trx, request.memberId, exhibition.id)
      const closed = bookingClosedReason(exhibition, request.on)
      if (closed) return { refusal: closed }
      if (applicant?.exhibiting) return { refusal: '贵公司已是本届展会参展商，如需调整展位请联系主办方' }
      if (applicant?.heldOrderNo) return { refusal: heldOrderRefusal(applicant.heldOrderNo) }

      const zone = await trx
        .selectFrom('booth_zone')
        .selectAll()
        .where('exhibitionId', '=', exhibition.id)
        .where('zone', '=', request.zone)
        .executeTakeFirst()
      if (!zone) return { refusal: ZONE_MISSING }
      if (area < zone.minArea) return { refusal: `${zone.zone}最小${zone.minArea / 100}平方米起租` }
      if (area > zone.maxArea) return { refusal: `${zone.zone}展位面积不能超过${zone.maxArea / 100}平方米` }
      const tiers = await trx.selectFrom('booth_zone_price').select(['fromArea', 'unitPrice']).where('zoneId', '=', zone.id).execute()
      const unitPrice = unitPriceFor(tiers, area)
      if (unitPrice === undefined) return { refusal: ZONE_MISSING }
      const price = boothPrice(area, unitPrice, request.depositRatio)

      const companyName = member.companyName ?? member.companyCnName
      const { id: applyId } = await trx
        .insertInto('booth_application')
        .values({
          kind: 'sceneReserve',
          exhibitionId: exhibition.id,
          memberId: request.memberId,
          companyId: member.companyId,
          companyName,
          boothArea: area,
          boothType: zone.zone,
          ...request.contacts,
          depositRatio: request.depositRatio,
          createTime: at,
        })
        .returning('id')
        .executeTakeFirstOrThrow()
      const order = await trx
        .insertInto('booth_order')
        .values({
          orderNo: orderNumber(request.on, applyId),
          orderType: BOOTH_ORDER,
          orderStatus: RESERVING,
          applyId,
          exhibitionId: exhibition.id,
          companyId: member.companyId,
          memberId: request.memberId,
          zone: zone.zone,
          booth: '',
          area,
          ...price,
          depositRatio: request.depositRatio,
          orderTime: at,
          updateTime: at,
          documentKey: documentKey(),
        })
        .returningAll()
        .executeTakeFirstOrThrow()
      return { order }
    })
  } catch (error) {
    // Another request of the same company won the race between our check and our insert.
    if (isHeldOrderConflict(error)) {
      const member = await memberCompany(db, request.memberId)
      const orderNo = member?.companyId ? await heldOrderNo(db, member.companyId, exhibition.id) : null
      if (orderNo) return { refusal: heldOrderRefusal(orderNo) }
    }
    throw error
  }
}

/**
 * Reads the member with its row locked until the transaction ends, then locks the member's company
 * too, so that booth requests of one company, from any of its members, are decided one at a time.
 * Called first in the transaction, before anything else is read.
 */
export async function lockedMemberCompany(trx: Db, memberId: number) {
  if (!(await lockRow(trx, 'member', memberId))) return undefined
  const member = await memberCompany(trx, memberId)
  if (member?.companyId != null) await lockRow(trx, 'company', member.companyId)
  return member
}

/** "ZW20270110000123": the day of the order and its application's number. */
export function orderNumber(on: string, applyId: number): string {
  return `ZW${on.replace(/-/g, '')}${String(applyId).padStart(6, '0')}`
}

/** The random part of a payment advice's address: 256 bits, so addresses cannot be guessed or counted. */
export function documentKey(): string {
  return randomBytes(32).toString('base64url')
}

function isHeldOrderConflict(error: unknown): boolean {
  return isUniqueViolation(error, { name: 'booth_order_held', table: 'booth_order', column: 'companyId' })
}
