/*
 * Types the follow records and merges their table into the shared `Database` interface that Kysely
 * queries are checked against.
 */
import type { Id } from '../../db/schema.js'

export interface AttentionRecordTable {
  id: Id
  memberId: number
  /** 0 a product, 1 a company. */
  attentionType: number
  beAttentionId: number
  createdAt: number
}

declare module '../../db/schema.js' {
  interface Database {
    attention_record: AttentionRecordTable
  }
}
