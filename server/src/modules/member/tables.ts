import type { Generated, Selectable } from 'kysely'
import type { Id } from '../../db/schema.js'

export interface MemberTable {
  id: Id
  loginId: string
  mobile: string
  passwordHash: string | null
  nickname: Generated<string>
  avatarUrl: Generated<string>
  /** 1 ordinary member, 2 professional member, 3 company user. */
  roleType: Generated<number>
  companyId: number | null
  companyCnName: Generated<string>
  gender: Generated<string>
  birthday: Generated<string>
  area: Generated<string>
  fullName: Generated<string>
  company: Generated<string>
  job: Generated<string>
  email: Generated<string>
  companyAddress: Generated<string>
  createdAt: Generated<string>
}

export interface SessionTable {
  id: Id
  /** SHA-256 of the token; the token itself is only ever in the member's hands. */
  tokenHash: string
  memberId: number
  createdAt: number
  expiresAt: number
}

/** What a text-message code is for; each purpose has its own codes. */
export type CodePurpose = 'REGISTER' | 'BIND_MOBILE' | 'FG_PWD' | 'ACTIVITY_SEAT' | EnterpriseCodePurpose

/** Codes of the enterprise platform: resetting its password, and signing a booth contract. */
export type EnterpriseCodePurpose = 'ENTERPRISE_PWD' | 'CONTRACT_SIGN'

export interface SmsCodeTable {
  id: Id
  mobile: string
  purpose: CodePurpose
  /** HMAC-SHA256 of mobile, purpose and code under `settings.codeSecret`; the code itself is only in the message. */
  codeHash: string
  createdAt: number
  expiresAt: number
  /** Wrong tries so far; the code is void after the last allowed one. */
  attempts: Generated<number>
  /** When the code was confirmed by checkSmsVerifyCode; it then stays usable for the password step. */
  verifiedAt: number | null
  /** "active" until spent by its use or void by too many wrong tries or a newer code. */
  state: Generated<'active' | 'spent' | 'void'>
  /** The address the code was asked from, for the per-address budget. */
  clientAddress: Generated<string>
}


export type Member = Selectable<MemberTable>
export type SmsCode = Selectable<SmsCodeTable>

declare module '../../db/schema.js' {
  interface Database {
    member: MemberTable
    session: SessionTable
    sms_code: SmsCodeTable
  }
}
