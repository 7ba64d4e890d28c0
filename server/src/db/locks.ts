import { sql, type Kysely } from 'kysely'
import { dialectOf } from './dialect.js'

/**
 * Where a check and the write that follows it must not interleave with another request's, the
 * transaction first takes a lock on what is decided, and a second request waits for it, then reads
 * what the first one wrote.
 *
 * PostgreSQL runs transactions side by side at READ COMMITTED: the lock is a row lock (`FOR UPDATE`)
 * on the row that stands for the decision (the company, the product, the member), or a lock on a
 * key where no row stands for it (a mobile number), and only requests about the same thing wait.
 * SQLite has one writer: the lock is the database's write lock, taken at the start of the
 * transaction rather than at its first write, so that a transaction of another server process can
 * neither slip in between the check and the write nor make this one fail when it comes to write.
 * Both must run inside a transaction.
 */

/** Locks the row of `table` with this `id` until the transaction ends; false when there is no such row. */
export async function lockRow(trx: Kysely<any>, table: string, id: number): Promise<boolean> {
  if (dialectOf(trx) === 'postgres') {
    const { rows } = await sql`select 1 from ${sql.table(table)} where id = ${id} for update`.execute(trx)
    return rows.length > 0
  }
  const { numAffectedRows } = await sql`update ${sql.table(table)} set id = id where id = ${id}`.execute(trx)
  return (numAffectedRows ?? 0n) > 0n
}

/**
 * Holds a lock on `key` (a text such as "sms-code:13800000001") until the transaction ends, for
 * decisions no single row stands for: whether a number may be sent another code, whether its code
 * is right, how often it failed from an address.
 */
export async function lockKey(trx: Kysely<any>, key: string): Promise<void> {
  if (dialectOf(trx) === 'postgres') {
    await sql`select pg_advisory_xact_lock(hashtextextended(${key}, 0))`.execute(trx)
  } else {
    // Writes nothing, but as a write it takes the write lock.
    await sql`update meta set key = key where 0 = 1`.execute(trx)
  }
}
