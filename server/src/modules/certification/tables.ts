import type { Generated, Selectable } from 'kysely'
import type { Id } from '../../db/schema.js'

/** Where a certification request stands; a new request is refused while one is pending or approved. */
export type ReviewState = 'PENDING' | 'APPROVED' | 'REJECTED'

export interface RealNameAuthTable {
  id: Id
  memberId: number
  realName: string
  /** The document type as the form names it ("中国大陆居民身份证", "港澳通行证", "护照 Passport"). */
  idType: string
  /** The full number, for the reviewer only: replies and logs carry the masked form. */
  idNo: string
  /** Addresses of the member's private uploads (never served). */
  frontImg: string
  backImg: string
  state: Generated<ReviewState>
  /** Why a request was rejected. */
  reason: Generated<string>
  createdAt: number
  reviewedAt: number | null
}

export interface CompanyAuthTable {
  id: Id
  memberId: number
  /** The directory company whose name and credit code the member typed. */
  companyId: number
  companyName: string
  creditCode: string
  state: Generated<ReviewState>
  reason: Generated<string>
  createdAt: number
  reviewedAt: number | null
}

/**
 * The company's account on the organiser's enterprise service platform, opened by an approved company
 * certification. The password is made at the member's first look after approval, shown that once, and
 * kept only as a hash.
 */
export interface EnterpriseAccountTable {
  id: Id
  companyId: number
  memberId: number
  loginId: string
  passwordHash: string | null
  createdAt: number
  passwordIssuedAt: number | null
}

export type RealNameAuth = Selectable<RealNameAuthTable>
export type CompanyAuth = Selectable<CompanyAuthTable>

declare module '../../db/schema.js' {
  interface Database {
    real_name_auth: RealNameAuthTable
    company_auth: CompanyAuthTable
    enterprise_account: EnterpriseAccountTable
  }
}
