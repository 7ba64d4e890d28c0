import { ref } from 'vue'
import { hideLoading, navigateTo, showLoading, showModal } from '@/runtime'
import { $axios, failureDetail, LOGIN_URL, onlineOrSay } from '@/services/request'
import { isSignedIn, saveMember, type MemberRecord } from '@/services/session'
import { say } from '@/services/say'
import { isOk } from '@/services/reply'

export const INTENTION_APPLY = '参展意向申请'
export const ON_SITE_BOOKING = '现场预定'
export const DIRECT_SIGNING = '直接签约'
/** The booth services, in the order the service sheet offers them. */
export const BOOTH_SERVICES = [INTENTION_APPLY, ON_SITE_BOOKING, DIRECT_SIGNING] as const
export type BoothService = (typeof BOOTH_SERVICES)[number]

export const BOOKING_CLOSED_TEXT = '展位预定已结束'
export const DIRECT_SIGNING_TEXT = '请至网页端企业服务平台进行签约操作'
export const CERTIFY_FIRST_TEXT = '您需要先完成企业资质认证，才可以继续操作'
/** Shown when the verdict request got no answer at all. */
export const NO_ANSWER_TEXT = '网络繁忙'
export const CERTIFICATION_URL = '/pages/me/companyCertificatePage'

/** Member class of a certified company user, the only one that may reserve on site. */
const COMPANY_USER = 3
/** Which form follows the booth price page. */
const PRICE_PAGE_TYPE: Record<typeof INTENTION_APPLY | typeof ON_SITE_BOOKING, number> = {
  [INTENTION_APPLY]: 0,
  [ON_SITE_BOOKING]: 1,
}

/** The backend's verdict on one booth service for the member's company. */
export interface ApplyModuleEntry {
  applyModule: string
  /** 1: the service is open to the company now. */
  canApply: number | string
  notApplyMsg?: string | null
}

/**
 * The booth-service gate shared by the exhibition list and the exhibition home: a session,
 * booking still open, a company user for the on-site reservation, then the backend's verdict.
 * It keeps the member's `companyId` and `roleType` as the last member refresh gave them.
 */
export function useBoothGate() {
  const companyId = ref<number | string | null>(null)
  const roleType = ref<number | string>(0)

  /** Reloads the member record while signed in; a failed or refused reload changes nothing. */
  const refreshMember = (): Promise<void> => {
    if (!isSignedIn()) return Promise.resolve()
    return $axios<MemberRecord>({ url: '/exhibition-app/member/info', method: 'GET' }).then(
      ({ statusCode, data: body }) => {
        if (statusCode !== 200 || !isOk(body) || !body.data) return
        saveMember(body.data)
        companyId.value = body.data.companyId ?? null
        roleType.value = body.data.roleType ?? 0
      },
      () => undefined,
    )
  }

  /** The first two steps: without a session the login opens; with booking over a toast says so. */
  const mayBook = (remainDays: unknown): boolean => {
    if (!isSignedIn()) {
      navigateTo(LOGIN_URL)
      return false
    }
    if (Number(remainDays) <= 0) {
      say(BOOKING_CLOSED_TEXT)
      return false
    }
    return true
  }

  /** Starts a booth service at an exhibition; the caller has already let the member through `mayBook`. */
  const startService = (service: BoothService, exhibitionId: number | string): Promise<void> => {
    if (service === DIRECT_SIGNING) {
      say(DIRECT_SIGNING_TEXT)
      return Promise.resolve()
    }
    if (service === ON_SITE_BOOKING && Number(roleType.value) !== COMPANY_USER) return askCertification()
    return askVerdict(service, exhibitionId)
  }

  const askCertification = async (): Promise<void> => {
    const { confirm } = await showModal({ content: CERTIFY_FIRST_TEXT, confirmText: '去认证', showCancel: true })
    if (confirm) navigateTo(CERTIFICATION_URL)
  }

  const askVerdict = (service: typeof INTENTION_APPLY | typeof ON_SITE_BOOKING, exhibitionId: number | string) => {
    // Booth services are never kept for later: offline the gate says so before asking anything.
    if (!onlineOrSay()) return Promise.resolve()
    showLoading({ title: '' })
    return $axios<ApplyModuleEntry[]>({
      url: '/exhibition-app/companyExhibitionApply/queryApplyModule',
      method: 'POST',
      // The backend judges the session's own company; the kept id only goes along.
      data: { exhibitionId, companyId: companyId.value },
    }).then(
      ({ data: body }) => {
        hideLoading()
        if (!isOk(body)) {
          if (body.detail) say(body.detail)
          return
        }
        const entry = (Array.isArray(body.data) ? body.data : []).find((e) => e?.applyModule === service)
        if (!entry) return
        if (Number(entry.canApply) === 1) {
          navigateTo(`/pages/exhibition/exhibitionRolePage?type=${PRICE_PAGE_TYPE[service]}&exhibitionId=${exhibitionId}`)
        } else if (entry.notApplyMsg) {
          say(entry.notApplyMsg)
        }
      },
      (failure: unknown) => {
        hideLoading()
        say(failureDetail(failure) || NO_ANSWER_TEXT)
      },
    )
  }

  return { companyId, roleType, refreshMember, mayBook, startService }
}

export type UseBoothGateReturn = ReturnType<typeof useBoothGate>
