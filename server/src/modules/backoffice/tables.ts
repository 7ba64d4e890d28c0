/** Whose a back-office session is: an organiser's staff member, or a company user on the enterprise platform. */
export type PrincipalKind = 'staff' | 'company'

/** A back-office session, by the SHA-256 of its token; it ends on sign-out or after the idle time. */
export interface BackofficeSessionTable {
  tokenHash: string
  principalKind: PrincipalKind
  principalId: number
  createdAt: number
  lastSeenAt: number
}

declare module '../../db/schema.js' {
  interface Database {
    backoffice_session: BackofficeSessionTable
  }
}
