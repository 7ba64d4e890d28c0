import { sql } from 'kysely'
import type { Db } from './database.js'
import type { Database } from './schema.js'

export const STALE_VERSION = '内容已被他人修改，请刷新后再试'

/** The save of a record that someone else has saved since it was read; the API answers it with its message. */
export class StaleVersion extends Error {
  override name = 'StaleVersion'
  constructor() {
    super(STALE_VERSION)
  }
}

/**
 * Saves `values` into the row `id` only if it still has `version` (the one the editor read), and
 * moves its version on by one; otherwise nothing is written and StaleVersion is thrown. Answers
 * the new version.
 */
export async function saveVersioned(
  db: Db,
  /** A table with an `id` key and a `version` column. */
  table: keyof Database,
  id: number,
  version: number,
  values: Partial<Record<string, unknown>>,
): Promise<number> {
  const result = await (db as unknown as Db & { updateTable(t: string): any })
    .updateTable(table)
    .set({ ...values, version: sql`version + 1` })
    .where('id', '=', id)
    .where('version', '=', version)
    .executeTakeFirst()
  if (Number(result?.numUpdatedRows ?? 0) !== 1) throw new StaleVersion()
  return version + 1
}
