import type { Id } from '../../db/schema.js'

/** One change made in the back office: who, what, to which record, the value before and after, when and from where. */
export interface AuditLogTable {
  id: Id
  actorKind: 'staff' | 'company'
  actorId: number
  /** The actor's name at the time, kept with the entry so that it reads the same later. */
  actorName: string
  /** What kind of record changed (exhibition, exhibitor, hall …). */
  kind: string
  /** What was done (create, update, publish …). */
  action: string
  recordId: string
  exhibitionId: number | null
  /** JSON of the record before the change; null for a creation. */
  oldValue: string | null
  /** JSON of the record after the change; null for a removal. */
  newValue: string | null
  address: string
  createdAt: number
}

declare module '../../db/schema.js' {
  interface Database {
    audit_log: AuditLogTable
  }
}
