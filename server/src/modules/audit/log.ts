import type { Db } from '../../db/database.js'
import { offsetOf, pageRecord, type PageRecord } from '../../http/envelope.js'
import { markContentChanged } from '../../db/content-version.js'
import './tables.js'

/** Who made a change, as the audit log keeps them. */
export interface AuditActor {
  /** `seed`: the demo data written on an empty database, which no one entered (see `SEED_ACTOR`). */
  kind: 'staff' | 'company' | 'seed'
  id: number
  name: string
  /** The client address of the request that made the change. */
  address: string
}

export interface AuditChange {
  kind: string
  action: string
  recordId?: string | number
  exhibitionId?: number | null
  /** The record before the change (absent for a creation). */
  oldValue?: unknown
  /** The record after the change (absent for a removal). */
  newValue?: unknown
}

/** The record kinds the log names, as people read them. */
export const AUDIT_KIND_NAMES: Record<string, string> = {
  exhibition: '展会',
  exhibitor: '展商',
  hall: '展馆',
  booth: '展位',
  staff: '员工',
}

/**
 * The demo seed's actor. The seed writes its content through the same services the console uses, but
 * what it writes is nobody's edit: its changes leave no audit entry, so that the log of a fresh
 * database starts empty. (The seed moves the content's version once, when it is done.)
 */
export const SEED_ACTOR: AuditActor = Object.freeze({ kind: 'seed', id: 0, name: '演示数据', address: '' })

const json = (value: unknown) => (value === undefined ? null : JSON.stringify(value))

/** Actions that change nothing (a reviewer looking at what was submitted). */
const READS_ONLY = new Set(['view', 'view-picture'])

/**
 * Writes one audit entry. Call it in the same transaction as the change it records, so that a change
 * and its entry are written together or not at all. A change also moves the content's version in
 * that transaction: the pages cached for signed-out visitors and the exhibition packs are made anew
 * for the next request, so the phone shows what the organiser saved at once.
 */
export async function recordAudit(db: Db, actor: AuditActor, change: AuditChange, now: number): Promise<void> {
  if (actor.kind === 'seed') return
  await db
    .insertInto('audit_log')
    .values({
      actorKind: actor.kind,
      actorId: actor.id,
      actorName: actor.name,
      kind: change.kind,
      action: change.action,
      recordId: change.recordId === undefined ? '' : String(change.recordId),
      exhibitionId: change.exhibitionId ?? null,
      oldValue: json(change.oldValue),
      newValue: json(change.newValue),
      address: actor.address,
      createdAt: now,
    })
    .execute()
  if (!READS_ONLY.has(change.action)) await markContentChanged(db)
}

export interface AuditFilter {
  actorId?: number
  kind?: string
  exhibitionId?: number
}

export interface AuditEntry {
  id: number
  actorKind: string
  actorId: number
  actorName: string
  kind: string
  kindName: string
  action: string
  recordId: string
  exhibitionId: number | null
  oldValue: unknown
  newValue: unknown
  address: string
  createdAt: number
}

const parsed = (text: string | null) => (text === null ? null : (JSON.parse(text) as unknown))

/** The log, newest first, filtered by person, kind and exhibition. */
export async function listAudit(db: Db, filter: AuditFilter, current: number, size: number): Promise<PageRecord<AuditEntry>> {
  let query = db.selectFrom('audit_log')
  if (filter.actorId) query = query.where('actorKind', '=', 'staff').where('actorId', '=', filter.actorId)
  if (filter.kind) query = query.where('kind', '=', filter.kind)
  if (filter.exhibitionId) query = query.where('exhibitionId', '=', filter.exhibitionId)
  const [{ n }] = await query.select((eb) => eb.fn.countAll<number>().as('n')).execute()
  const rows = await query.selectAll().orderBy('createdAt', 'desc').orderBy('id', 'desc').limit(size).offset(offsetOf(current, size)).execute()
  const records = rows.map((r) => ({
    ...r,
    createdAt: Number(r.createdAt),
    kindName: AUDIT_KIND_NAMES[r.kind] ?? r.kind,
    oldValue: parsed(r.oldValue),
    newValue: parsed(r.newValue),
  }))
  return pageRecord(records, Number(n), current, size)
}
