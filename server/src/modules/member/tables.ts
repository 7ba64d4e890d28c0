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

export type Member = Selectable<MemberTable>

declare module '../../db/schema.js' {
  interface Database {
    member: MemberTable
    session: SessionTable
  }
}
