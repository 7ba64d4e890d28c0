import { sql, type Kysely, type SelectQueryBuilder } from 'kysely'
import { dialectOf } from './dialect.js'

/**
 * Where a check and the write that follows it must not interleave with another request's.
 *
 * SQLite has one writer: a transaction of this process runs alone on its connection, and the write
 * lock keeps other processes out while it writes. PostgreSQL runs transactions side by side at
 * READ COMMITTED, so two requests can both read "no order yet" and both write one. There the
 * transaction takes a row lock on the row that stands for what is decided (the company, the product,
 * the code), or a lock on a key when no row stands for it, and the second request waits, then reads
 * what the first one wrote. On SQLite these helpers change nothing.
 */

/**
 * The query with `FOR UPDATE` on PostgreSQL: the rows it reads stay locked until the transaction
 * ends, and a request that waited for them reads them as they were left. The query as given on
 * SQLite, which has no row locks (and whose compiler refuses the clause).
 */
export function forUpdate<DB, TB extends keyof DB, O>(
  db: Kysely<any>,
  query: SelectQueryBuilder<DB, TB, O>,
): SelectQueryBuilder<DB, TB, O> {
  return dialectOf(db) === 'postgres' ? query.forUpdate() : query
}

/**
 * Holds a lock on `key` (a text such as "sms-code:13800000001") until the transaction ends, for
 * decisions that no single row stands for: whether a number may be sent another code, how often a
 * number failed from an address. Only other holders of the same key wait. Must run inside a
 * transaction.
 */
export async function lockKey(trx: Kysely<any>, key: string): Promise<void> {
  if (dialectOf(trx) !== 'postgres') return
  await sql`select pg_advisory_xact_lock(hashtextextended(${key}, 0))`.execute(trx)
}

/**
 * Whether `error` is a unique index refusing a row, on either database; with `index`, that index
 * in particular (SQLite names the columns instead: pass them as `columns`).
 */
export function isUniqueViolation(error: unknown, index?: { name: string; table: string; columns: string[] }): boolean {
  const e = error as { code?: string; message?: string; constraint?: string } | null
  if (!e) return false
  if (e.code === '23505') return !index || e.constraint === index.name
  if (e.code !== 'SQLITE_CONSTRAINT_UNIQUE' && e.code !== 'SQLITE_CONSTRAINT_PRIMARYKEY') return false
  if (!index) return true
  const named = (e.message ?? '').replace(/^UNIQUE constraint failed: /, '').split(', ')
  return index.columns.every((c) => named.includes(`${index.table}.${c}`))
}
