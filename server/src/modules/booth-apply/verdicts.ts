import { applyModuleNames, type ApplyModuleEntry } from '@quorvia/contract'
import { type Exhibition, remainDays } from '../exhibition/index.js'

/** The two booth services a company asks for through the app, by the names the app looks them up by. */
export const [INTENTION_APPLY, ON_SITE_BOOKING] = applyModuleNames

/** Member class of a member whose company certification has been granted. */
export const COMPANY_USER = 3

export type { ApplyModuleEntry }

/** Who asks, as the session's member record tells it. */
export interface Applicant {
  roleType: number
  companyId: number | null
  /** The member's company already has a booth at the exhibition. */
  exhibiting: boolean
  /** Number of the company's open or confirmed booth order at the exhibition, if it holds one. */
  heldOrderNo: string | null
}

/** Why a company that already holds a booth order at the exhibition may not book another. */
export function heldOrderRefusal(orderNo: string): string {
  return `贵公司在本届展会已有展位订单（订单编号 ${orderNo}），请在订单管理中查看`
}

type BookingDates = Pick<Exhibition, 'startTime' | 'endTime' | 'bookingEndTime'>

/** Why booths of the exhibition can no longer be booked on day `on`, or null while booking is open. */
export function bookingClosedReason(exhibition: BookingDates, on: string): string | null {
  if (on > exhibition.endTime) return '本届展会已结束，展位预定已关闭'
  if (on >= exhibition.startTime) return '展会已开幕，展位预定已结束'
  if (remainDays(exhibition, on) === 0) return `展位预定已于${exhibition.bookingEndTime}截止`
  return null
}

/**
 * The verdicts on both services. The intention application is open to every member while booking
 * is open; the on-site reservation binds a company, so it needs a certified company user. A company
 * that already has its booth, or holds a booth order there, is not sent to book a second one.
 */
export function applyModules(exhibition: BookingDates, applicant: Applicant, on: string): ApplyModuleEntry[] {
  const closed = bookingClosedReason(exhibition, on)
  const booked = applicant.exhibiting
    ? '贵公司已是本届展会参展商，如需调整展位请联系主办方'
    : applicant.heldOrderNo
      ? heldOrderRefusal(applicant.heldOrderNo)
      : null
  const uncertified =
    applicant.roleType === COMPANY_USER && applicant.companyId !== null ? null : '现场预定仅对企业用户开放，请先完成企业资质认证'
  return [verdict(INTENTION_APPLY, closed ?? booked), verdict(ON_SITE_BOOKING, closed ?? uncertified ?? booked)]
}

function verdict(applyModule: ApplyModuleEntry['applyModule'], refusal: string | null): ApplyModuleEntry {
  return { applyModule, canApply: refusal === null ? 1 : 0, notApplyMsg: refusal ?? '' }
}
