import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { sql } from 'kysely'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { writeInBulk } from '../../src/db/bulk.js'
import { openDatabase } from '../../src/db/database.js'
import { migrateToLatest } from '../../src/db/migrate.js'
import { seedIfEmpty } from '../../src/seed/index.js'
import { buildTestApp, onPostgres, type TestApp } from '../helper.js'

describe('the bulk writer', () => {
  let t: TestApp
  beforeAll(async () => {
    t = await buildTestApp()
  })
  afterAll(() => t.close())

  const target = () => ({ db: t.app.db, sqlite: t.app.sqlite })
  const items = () => t.app.db.selectFrom('sys_dict_item').selectAll().where('dictCode', '=', 'bulk_test').orderBy('id').execute()

  it('writes rows beyond one batch whole, with the ids it gave, and leaves the next id past them', async () => {
    const before = (await t.app.db.selectFrom('sys_dict_item').select((eb) => eb.fn.max('id').as('top')).executeTakeFirstOrThrow()).top ?? 0
    const count = 2500
    const given = await writeInBulk(target(), async (bulk) => {
      const rows = await bulk.numbered('sys_dict_item')
      const ids: number[] = []
      for (let i = 0; i < count; i++) {
        ids.push(rows.add({ dictCode: 'bulk_test', itemName: `第${i}项 'quoted' \\ %`, itemCode: `code-${i}`, sort: i }))
        if (i % 1000 === 999) bulk.update('sys_dict_item', ids[i], { itemName: `改过的${i}`, sort: -i })
        await bulk.drain()
      }
      return ids
    })
    expect(given).toEqual(Array.from({ length: count }, (_, i) => Number(before) + 1 + i))

    const written = await items()
    expect(written.map((r) => r.id)).toEqual(given)
    expect(written[0]).toMatchObject({ itemName: "第0项 'quoted' \\ %", itemCode: 'code-0', sort: 0 })
    expect(written[999]).toMatchObject({ itemName: '改过的999', sort: -999 })
    expect(written[1999]).toMatchObject({ itemName: '改过的1999', sort: -1999 })
    expect(written[2499]).toMatchObject({ itemCode: 'code-2499', sort: 2499 })

    // A row written without an id afterwards takes the next one, on both databases.
    const next = await t.app.db
      .insertInto('sys_dict_item')
      .values({ dictCode: 'bulk_test', itemName: '之后', itemCode: 'after', sort: 0 })
      .returning('id')
      .executeTakeFirstOrThrow()
    expect(next.id).toBe(given.at(-1)! + 1)
  })

  it('writes nothing when the work fails', async () => {
    const before = (await items()).length
    const failing = writeInBulk(target(), async (bulk) => {
      const rows = await bulk.numbered('sys_dict_item')
      for (let i = 0; i < 1500; i++) rows.add({ dictCode: 'bulk_test', itemName: '不留', itemCode: `lost-${i}`, sort: 0 })
      await bulk.drain()
      throw new Error('stopped half-way')
    })
    await expect(failing).rejects.toThrow('stopped half-way')
    expect((await items()).length).toBe(before)
  })
})

/** Tables whose rows hold the clock or random keys (sessions, passwords, order documents): left out of the comparison. */
const clockBound = new Set([
  'kysely_migration', 'kysely_migration_lock', 'meta', 'member', 'attention_record', 'booth_application', 'booth_order',
  'company_auth', 'enterprise_account', 'member_upload', 'real_name_auth', 'stored_file', 'stored_blob', 'staff',
])

// Needs a PostgreSQL cluster: `npm run test:pg -w server` gives one.
describe.runIf(onPostgres)('the seed on PostgreSQL', () => {
  let t: TestApp
  beforeAll(async () => {
    t = await buildTestApp()
  })
  afterAll(() => t.close())

  it('holds the same rows, with the same ids, as the seed on SQLite', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvia-sqlite-seed-'))
    const lite = openDatabase({ dataDir })
    try {
      await migrateToLatest(lite.db)
      // Files kept in the database on both, as PostgreSQL keeps them: the same pictures, byte for byte.
      await seedIfEmpty(lite.db, lite.sqlite, { ...t.settings, databaseUrl: '', dataDir, fileStore: 'database' })
      const sqlite = lite.sqlite!
      const tables = (sqlite.prepare("SELECT name, sql FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'").all() as Array<{ name: string; sql: string }>)
        .filter((table) => !/VIRTUAL/i.test(table.sql) && !/_name_(grams|trigram)_/.test(table.name) && !clockBound.has(table.name))
        .map((table) => table.name)
      expect(tables.length).toBeGreaterThan(30)
      const rowsOf = (rows: Array<Record<string, unknown>>) =>
        rows.map((row) => JSON.stringify(Object.keys(row).sort().map((key) => [key, row[key]]))).sort()
      const differing: string[] = []
      for (const table of tables) {
        const onSqlite = rowsOf(sqlite.prepare(`SELECT * FROM "${table}"`).all() as Array<Record<string, unknown>>)
        const onPostgres = rowsOf((await sql<Record<string, unknown>>`SELECT * FROM ${sql.table(table)}`.execute(t.app.db)).rows)
        if (JSON.stringify(onSqlite) !== JSON.stringify(onPostgres)) differing.push(table)
      }
      expect(differing).toEqual([])
      // The stored files are the same, byte for byte, but for the payment advices, which carry the time they
      // were made; identity pictures are stored under random names.
      const filesOf = (rows: Array<{ name: string; sha256: string; contentType: string }>) =>
        rows
          .filter((f) => f.contentType !== 'application/pdf')
          .map((f) => `${f.name.startsWith('private/') ? 'private/…' : f.name} ${f.sha256}`)
          .sort()
      const storedOnSqlite = filesOf(sqlite.prepare('SELECT name, sha256, contentType FROM stored_file').all() as never)
      expect(storedOnSqlite.length).toBeGreaterThan(0)
      expect(filesOf(await t.app.db.selectFrom('stored_file').select(['name', 'sha256', 'contentType']).execute())).toEqual(storedOnSqlite)

      // The name indexes cover the same rows.
      for (const index of ['product_name_grams', 'product_name_trigram', 'company_name_grams', 'company_name_trigram']) {
        const onSqlite = (sqlite.prepare(`SELECT rowid FROM ${index} ORDER BY rowid`).all() as Array<{ rowid: number }>).map((r) => r.rowid)
        const onPostgres = (await sql<{ rowid: number }>`SELECT rowid FROM ${sql.table(index)} ORDER BY rowid`.execute(t.app.db)).rows.map((r) => r.rowid)
        expect(onPostgres, index).toEqual(onSqlite)
      }
    } finally {
      await lite.close()
      fs.rmSync(dataDir, { recursive: true, force: true })
    }
  }, 60_000)
})
