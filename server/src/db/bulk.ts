import type SQLite from 'better-sqlite3'
import { CompiledQuery, sql, type Insertable, type Kysely, type Updateable } from 'kysely'
import type { Db } from './database.js'
import type { Database } from './schema.js'
import { dialectOf, type DialectName } from './dialect.js'

/**
 * The seeders' writer. The demo catalogue is hundreds of thousands of rows, which one insert at a
 * time through the query builder would take minutes to write. On SQLite each row goes through a
 * prepared statement at once, all inside one transaction; on PostgreSQL the rows gather and go as
 * multi-row inserts in batches, inside one transaction.
 *
 * Rows that need an id get it from the writer (the next after the table's highest), so that a
 * seeder knows it at once and both databases hold the same ids.
 */
export interface BulkWriter {
  readonly dialect: DialectName
  /**
   * Reads inside the writing go through this (the writing's own transaction). On PostgreSQL they
   * see the rows written so far only after `flush()`.
   */
  readonly db: Db
  /** A table whose `id` the writer gives each row; `add` returns it. */
  numbered<T extends TableName>(table: T): Promise<NumberedTable<Omit<Insertable<Database[T]>, 'id'>>>
  /** A table whose rows come with their own key. */
  table<T extends TableName>(table: T): BulkTable<Insertable<Database[T]>>
  /** Tables the schema types do not describe (the name index). */
  untyped(table: string): BulkTable<Record<string, BulkValue>>
  /** Sets columns of the row with this id (after the rows added before it are written). */
  update<T extends TableName>(table: T, id: number, values: Updateable<Database[T]>): void
  /** Writes what has gathered once a batch is full; long loops await it now and then. */
  drain(): Promise<void>
  /** Writes everything gathered so far. */
  flush(): Promise<void>
}

export type TableName = keyof Database & string

/** What the seeders write: texts, numbers, nulls, bytes, and arrays of texts (the name index). */
export type BulkValue = string | number | bigint | null | Buffer | string[]

export interface BulkTable<Row> {
  add(row: Row): void
}

export interface NumberedTable<Row> {
  add(row: Row): number
}

/** The database to write to; on SQLite its connection, whose prepared statements the writer uses. */
export interface BulkTarget {
  db: Db
  sqlite: SQLite.Database | null
}

/** Runs `work` with a writer, in one transaction: it commits when `work` returns, else rolls back. */
export async function writeInBulk<T>(target: BulkTarget, work: (bulk: BulkWriter) => Promise<T> | T): Promise<T> {
  if (dialectOf(target.db) === 'sqlite') {
    if (!target.sqlite) throw new Error('bulk writes on SQLite need its connection')
    return sqliteBulk(target.db, target.sqlite, work)
  }
  return target.db.transaction().execute(async (trx) => {
    const writer = new PostgresWriter(trx)
    const result = await work(writer)
    await writer.flush()
    await setIdentities(trx, writer.numberedTables())
    return result
  })
}

/** Refreshes the planner's statistics after a large write. */
export async function analyze(db: Kysely<any>): Promise<void> {
  await sql`ANALYZE`.execute(db)
}

/**
 * Sets each identity column's next value past the highest id written, so that rows inserted
 * without an id after the seed do not collide with seeded ones. SQLite does this by itself.
 */
export async function advanceIdentities(target: BulkTarget): Promise<void> {
  if (dialectOf(target.db) === 'postgres') await setIdentities(target.db)
}

/** Every identity column of the schema, or those of the tables named. */
async function setIdentities(db: Kysely<any>, tables?: string[]): Promise<void> {
  const { rows } = await db.executeQuery<{ table_name: string; column_name: string }>(
    CompiledQuery.raw(
      `SELECT table_name, column_name FROM information_schema.columns
        WHERE table_schema = current_schema() AND is_identity = 'YES' ORDER BY table_name`,
    ),
  )
  for (const { table_name: table, column_name: column } of rows) {
    if (tables && !tables.includes(table)) continue
    // Identifiers from the catalogue, quoted; the sequence's name is looked up from them, bound.
    await db.executeQuery(
      CompiledQuery.raw(
        `SELECT setval(pg_get_serial_sequence($1, $2), coalesce(max(${quote(column)}), 0) + 1, false) FROM ${quote(table)}`,
        [quote(table), column],
      ),
    )
  }
}

const quote = (name: string): string => `"${name.replaceAll('"', '""')}"`

async function sqliteBulk<T>(db: Db, sqlite: SQLite.Database, work: (bulk: BulkWriter) => Promise<T> | T): Promise<T> {
  const inserts = new Map<string, SQLite.Statement>()
  const updates = new Map<string, SQLite.Statement>()
  const insert = (table: string, row: Record<string, unknown>): void => {
    const columns = Object.keys(row)
    const key = `${table}(${columns.join(',')})`
    let statement = inserts.get(key)
    if (!statement) {
      statement = sqlite.prepare(`INSERT INTO ${quote(table)} (${columns.map(quote).join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`)
      inserts.set(key, statement)
    }
    statement.run(Object.values(row))
  }
  const writer: BulkWriter = {
    dialect: 'sqlite',
    db,
    async numbered(table) {
      let next = nextSqliteId(sqlite, table)
      return {
        add(row) {
          const id = next++
          insert(table, { id, ...row })
          return id
        },
      }
    },
    table: (table) => ({ add: (row) => insert(table, row) }),
    untyped: (table) => ({ add: (row) => insert(table, row) }),
    update(table, id, values) {
      const columns = Object.keys(values)
      const key = `${table}(${columns.join(',')})`
      let statement = updates.get(key)
      if (!statement) {
        statement = sqlite.prepare(`UPDATE ${quote(table)} SET ${columns.map((c) => `${quote(c)} = ?`).join(', ')} WHERE id = ?`)
        updates.set(key, statement)
      }
      statement.run([...Object.values(values), id])
    },
    drain: async () => {},
    flush: async () => {},
  }
  sqlite.exec('BEGIN')
  try {
    const result = await work(writer)
    sqlite.exec('COMMIT')
    return result
  } catch (error) {
    if (sqlite.inTransaction) sqlite.exec('ROLLBACK')
    throw error
  }
}

/** The id an autoincrement table gives its next row: past its highest id and any it gave before. */
function nextSqliteId(sqlite: SQLite.Database, table: string): number {
  const { top } = sqlite.prepare(`SELECT coalesce(max(id), 0) AS top FROM ${quote(table)}`).get() as { top: number }
  const used = sqlite.prepare("SELECT 1 FROM sqlite_master WHERE name = 'sqlite_sequence'").get()
    ? (sqlite.prepare('SELECT seq FROM sqlite_sequence WHERE name = ?').get(table) as { seq: number } | undefined)?.seq ?? 0
    : 0
  return Math.max(top, used) + 1
}

/** PostgreSQL binds at most this many parameters in one statement. */
const MAX_PARAMETERS = 65535
/** Rows per insert: enough to cut the round trips, few enough to keep one statement small. */
const MAX_ROWS = 1000

interface Pending {
  table: string
  columns: string[]
  rows: BulkValue[][]
  batch: number
}

interface PendingUpdate {
  table: string
  columns: string[]
  rows: BulkValue[][]
}

class PostgresWriter implements BulkWriter {
  readonly dialect = 'postgres'
  /** In the order first written to, which is parents before children for every foreign key. */
  private readonly pending = new Map<string, Pending>()
  private readonly pendingUpdates = new Map<string, PendingUpdate>()
  private readonly numberedNames = new Set<string>()
  private readonly columnTypes = new Map<string, Map<string, string>>()
  private full = false

  constructor(readonly db: Db) {}

  numberedTables(): string[] {
    return [...this.numberedNames]
  }

  async numbered<T extends TableName>(table: T): Promise<NumberedTable<Omit<Insertable<Database[T]>, 'id'>>> {
    await this.flush()
    const { rows } = await this.db.executeQuery<{ top: number | string }>(CompiledQuery.raw(`SELECT coalesce(max(id), 0) AS top FROM ${quote(table)}`))
    let next = Number(rows[0].top) + 1
    this.numberedNames.add(table)
    return {
      add: (row) => {
        const id = next++
        this.insert(table, { id, ...row } as Record<string, BulkValue>)
        return id
      },
    }
  }

  table<T extends TableName>(table: T): BulkTable<Insertable<Database[T]>> {
    return { add: (row) => this.insert(table, row as Record<string, BulkValue>) }
  }

  untyped(table: string): BulkTable<Record<string, BulkValue>> {
    return { add: (row) => this.insert(table, row) }
  }

  update<T extends TableName>(table: T, id: number, values: Updateable<Database[T]>): void {
    const columns = Object.keys(values)
    const key = `${table}(${columns.join(',')})`
    let pending = this.pendingUpdates.get(key)
    if (!pending) {
      pending = { table, columns, rows: [] }
      this.pendingUpdates.set(key, pending)
    }
    pending.rows.push([id, ...(Object.values(values) as BulkValue[])])
    if (pending.rows.length >= Math.min(MAX_ROWS, Math.floor(MAX_PARAMETERS / (columns.length + 1)))) this.full = true
  }

  async drain(): Promise<void> {
    if (this.full) await this.flush()
  }

  async flush(): Promise<void> {
    this.full = false
    for (const pending of this.pending.values()) {
      while (pending.rows.length > 0) await this.insertBatch(pending, pending.rows.splice(0, pending.batch))
    }
    for (const pending of this.pendingUpdates.values()) {
      const batch = Math.min(MAX_ROWS, Math.floor(MAX_PARAMETERS / (pending.columns.length + 1)))
      while (pending.rows.length > 0) await this.updateBatch(pending, pending.rows.splice(0, batch))
    }
  }

  private insert(table: string, row: Record<string, BulkValue>): void {
    const columns = Object.keys(row)
    const key = `${table}(${columns.join(',')})`
    let pending = this.pending.get(key)
    if (!pending) {
      pending = { table, columns, rows: [], batch: Math.max(1, Math.min(MAX_ROWS, Math.floor(MAX_PARAMETERS / columns.length))) }
      this.pending.set(key, pending)
    }
    pending.rows.push(Object.values(row))
    if (pending.rows.length >= pending.batch) this.full = true
  }

  private async insertBatch(pending: Pending, rows: BulkValue[][]): Promise<void> {
    const width = pending.columns.length
    const values = rows.map((_, r) => `(${pending.columns.map((_, c) => `$${r * width + c + 1}`).join(', ')})`).join(', ')
    await this.db.executeQuery(
      CompiledQuery.raw(`INSERT INTO ${quote(pending.table)} (${pending.columns.map(quote).join(', ')}) VALUES ${values}`, rows.flat()),
    )
  }

  /** One statement for many rows: the new values as a typed VALUES list joined to the table by id. */
  private async updateBatch(pending: PendingUpdate, rows: BulkValue[][]): Promise<void> {
    const types = await this.typesOf(pending.table)
    const columns = ['id', ...pending.columns]
    const width = columns.length
    // The first row's casts type the whole list; the rest follow them.
    const values = rows
      .map((_, r) => `(${columns.map((column, c) => `$${r * width + c + 1}${r === 0 ? `::${types.get(column) ?? 'text'}` : ''}`).join(', ')})`)
      .join(', ')
    const sets = pending.columns.map((c) => `${quote(c)} = v.${quote(c)}`).join(', ')
    await this.db.executeQuery(
      CompiledQuery.raw(
        `UPDATE ${quote(pending.table)} AS t SET ${sets} FROM (VALUES ${values}) AS v(${columns.map(quote).join(', ')}) WHERE t.id = v.id`,
        rows.flat(),
      ),
    )
  }

  private async typesOf(table: string): Promise<Map<string, string>> {
    let types = this.columnTypes.get(table)
    if (!types) {
      const { rows } = await this.db.executeQuery<{ name: string; type: string }>(
        CompiledQuery.raw(
          `SELECT attname AS name, format_type(atttypid, atttypmod) AS type FROM pg_attribute
            WHERE attrelid = to_regclass($1) AND attnum > 0 AND NOT attisdropped`,
          [quote(table)],
        ),
      )
      types = new Map(rows.map((row) => [row.name, row.type]))
      this.columnTypes.set(table, types)
    }
    return types
  }
}
