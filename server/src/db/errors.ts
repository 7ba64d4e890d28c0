/** A unique index, as each database names it when it refuses a row. */
export interface UniqueIndex {
  /** The index's own name (PostgreSQL reports it). */
  name: string
  /** Its table and first column (SQLite reports "UNIQUE constraint failed: table.column, …"). */
  table: string
  column: string
}

/** Whether `error` is `index` refusing a second row with the same key, on either database. */
export function isUniqueViolation(error: unknown, index: UniqueIndex): boolean {
  const e = error as { code?: string; constraint?: string; message?: string } | null
  if (e?.code === '23505') return e.constraint === index.name
  return e?.code === 'SQLITE_CONSTRAINT_UNIQUE' && (e.message ?? '').includes(`${index.table}.${index.column}`)
}
