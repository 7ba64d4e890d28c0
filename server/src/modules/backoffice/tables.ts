/**
 * Whose a back-office session is: an organiser's staff member, or someone of a company on the
 * enterprise platform — signed in with the company's enterprise account (`company`, the account's
 * id) or as one of its company users with their own number and password (`companyUser`, the member's id).
 */
export type PrincipalKind = 'staff' | 'company' | 'companyUser'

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
