import { $axios } from '@/services/request'

/** The member's company certification as the server holds it. */
export interface CompanyAuthInfo {
  state: 'NONE' | 'PENDING' | 'APPROVED' | 'REJECTED'
  reason: string
  companyName: string
  creditCode: string
  loginId: string
  /** Only in the first answer after approval. */
  loginPwd: string
}

export const COMPANY_FORM_URL = '/pages/me/companyCertificatePage'
export const COMPANY_RESULT_URL = '/pages/me/companyCertResultPage'

/** Asks the state; null when no answer came. */
export function fetchCompanyAuthInfo(): Promise<CompanyAuthInfo | null> {
  return $axios<CompanyAuthInfo>({ url: '/exhibition-app/member/companyAuthInfo', method: 'POST' }).then(
    ({ data: body }) => body.data ?? null,
    () => null,
  )
}
