import type { Generated } from 'kysely'
import type { Id } from '../../db/schema.js'

/** One picture a member uploaded: a profile or a certification may only name its own member's. */
export interface MemberUploadTable {
  id: Id
  memberId: number
  /** The address the upload answered: "/files/uploads/…" for public pictures, "private:…" for private ones. */
  address: string
  /** 1: an identity picture, stored outside the served files and never sent back. */
  private: Generated<number>
  createdAt: number
  /** The stored picture's size, counted against the member's quota. */
  bytes: Generated<number>
}

declare module '../../db/schema.js' {
  interface Database {
    member_upload: MemberUploadTable
  }
}
