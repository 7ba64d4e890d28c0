import type { Generated } from 'kysely'

/** A write made under a key, and the answer it got (see `answerOnce`). */
export interface IdempotencyKeyTable {
  id: Generated<number>
  memberId: number
  /** The route the key was used on: a key names one write of one kind. */
  route: string
  key: string
  /** JSON text of the first answer's envelope; empty while that write is under way. */
  answer: string
  createdAt: number
}

declare module '../../db/schema.js' {
  interface Database {
    idempotency_key: IdempotencyKeyTable
  }
}
