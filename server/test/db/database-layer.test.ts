import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { sql } from 'kysely'
import { describeDatabaseUrl, openDatabase, type OpenedDatabase } from '../../src/db/database.js'
import { dialectOf } from '../../src/db/dialect.js'
import { migrateToLatest } from '../../src/db/migrate.js'
import { migrations } from '../../src/db/migrations/index.js'
import { readyDatabase } from '../../src/seed/ready.js'
import { loadSettings } from '../../src/settings.js'
import { databaseUrl, testDatabaseUrl, withAdmin } from '../postgres.js'

describe('choosing the database', () => {
  it.each([
    [{}, '', 10],
    [{ DATABASE_URL: 'postgres://app@db.example/quorvia', DATABASE_POOL_SIZE: '25' }, 'postgres://app@db.example/quorvia', 25],
    [{ DATABASE_POOL_SIZE: '0' }, '', 1],
  ])('reads %o as database %j with a pool of %i', (env, url, pool) => {
    const settings = loadSettings(env)
    expect([settings.databaseUrl, settings.databasePoolSize]).toEqual([url, pool])
  })

  it('refuses a pool size that is not a number', () => {
    expect(() => loadSettings({ DATABASE_POOL_SIZE: 'many' })).toThrow('设置 DATABASE_POOL_SIZE="many" 无效')
  })

  it('opens the SQLite file of the data folder when no URL is given', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvia-layer-'))
    const opened = openDatabase({ dataDir, databaseUrl: '' })
    try {
      expect([opened.dialect, dialectOf(opened.db), opened.sqlite?.name]).toEqual(['sqlite', 'sqlite', path.join(dataDir, 'quorvia.sqlite')])
    } finally {
      await opened.close()
      fs.rmSync(dataDir, { recursive: true, force: true })
    }
  })

  it('refuses a database URL that is not PostgreSQL, without repeating its password', () => {
    expect(() => openDatabase({ dataDir: '/nonexistent', databaseUrl: 'mysql://app:s3cret@db.example/quorvia' })).toThrow(
      'DATABASE_URL 需要一个 postgres:// 开头的地址：mysql://app@db.example/quorvia',
    )
    expect(describeDatabaseUrl('postgres://app:s3cret@db.example:5433/quorvia?sslmode=require')).toBe('postgres://app@db.example:5433/quorvia')
  })
})

// Needs a PostgreSQL cluster: `npm run test:pg -w server` gives one.
describe.skipIf(!testDatabaseUrl)('the schema on PostgreSQL', () => {
  const name = `quorvia_layer_${process.pid}`
  let opened: OpenedDatabase

  beforeAll(async () => {
    await withAdmin(async (admin) => {
      await admin.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`)
      await admin.query(`CREATE DATABASE ${name}`)
    })
    opened = openDatabase({ dataDir: '/nonexistent', databaseUrl: databaseUrl(name), databasePoolSize: 2 })
    await migrateToLatest(opened.db)
  }, 60_000)

  afterAll(async () => {
    await opened?.close()
    await withAdmin((admin) => admin.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`))
  })

  it('runs every migration on an empty database, and finds nothing left to do the second time', async () => {
    expect(opened.dialect).toBe('postgres')
    expect(opened.sqlite).toBeNull()
    expect(dialectOf(opened.db)).toBe('postgres')
    await migrateToLatest(opened.db)
    const done = await sql<{ name: string }>`SELECT name FROM kysely_migration ORDER BY name`.execute(opened.db)
    expect(done.rows.map((r) => r.name)).toEqual(Object.keys(migrations).sort())
  })

  it('gives whole numbers 64 bits, auto-increment keys identities, and the name indexes their PostgreSQL form', async () => {
    const columns = await sql<{ table_name: string; column_name: string; data_type: string; is_identity: string }>`
      SELECT table_name, column_name, data_type, is_identity FROM information_schema.columns
      WHERE table_schema = 'public' AND table_name NOT LIKE 'kysely%'`.execute(opened.db)
    expect(columns.rows.filter((c) => c.data_type === 'integer' || c.data_type === 'real')).toEqual([])
    const id = columns.rows.find((c) => c.table_name === 'member' && c.column_name === 'id')
    expect(id).toMatchObject({ data_type: 'bigint', is_identity: 'YES' })
    const types = (table: string) => columns.rows.filter((c) => c.table_name === table).map((c) => `${c.column_name} ${c.data_type}`).sort()
    for (const x of ['product', 'company']) {
      expect(types(`${x}_name_grams`)).toEqual(['grams ARRAY', 'rowid bigint'])
      expect(types(`${x}_name_trigram`)).toEqual(['name text', 'rowid bigint'])
    }
    // Text sorts by code point, as on SQLite, whatever the cluster's locale.
    const collations = await sql<{ collation_name: string | null }>`SELECT DISTINCT collation_name FROM information_schema.columns
      WHERE table_schema = 'public' AND data_type = 'text' AND table_name NOT LIKE '%_name_%'`.execute(opened.db)
    expect(collations.rows).toEqual([{ collation_name: 'C' }])
    const indexes = await sql<{ indexdef: string }>`SELECT indexdef FROM pg_indexes WHERE tablename LIKE '%_name_%'`.execute(opened.db)
    expect(indexes.rows.map((r) => r.indexdef).join('\n')).toMatch(/product_name_trigram USING gin \(name gin_trgm_ops\)/)
  })

  it('reads values back as SQLite gives them: numbers for bigints and counts, 0/1 for conditions, Buffers for bytes', async () => {
    const db = opened.db
    const member = await db
      .insertInto('member')
      .values({ loginId: 'layer-1', mobile: '13900000001' })
      .returning(['id', 'createdAt'])
      .executeTakeFirstOrThrow()
    expect(typeof member.id).toBe('number')
    // The same text SQLite's CURRENT_TIMESTAMP default writes: UTC, to the second.
    expect(member.createdAt).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    expect(Math.abs(Date.parse(`${member.createdAt.replace(' ', 'T')}Z`) - Date.now())).toBeLessThan(60_000)

    const later = 4_102_444_800_123 // 2100-01-01, far beyond 32 bits
    await db.insertInto('session').values({ tokenHash: 'layer-token', memberId: member.id, createdAt: Date.now(), expiresAt: later }).execute()
    const row = await db
      .selectFrom('session')
      .select((eb) => ['expiresAt', eb.fn.countAll<number>().over().as('n'), sql<number>`${sql.ref('expiresAt')} > 0`.as('future')])
      .executeTakeFirstOrThrow()
    expect(row).toEqual({ expiresAt: later, n: 1, future: 1 })

    await db.schema.createTable('layer_bytes').addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement()).addColumn('data', 'blob').addColumn('ratio', 'real').execute()
    const bytes = Buffer.from([0, 1, 254, 255])
    await sql`INSERT INTO layer_bytes (data, ratio) VALUES (${bytes}, ${0.25})`.execute(db)
    const back = await sql<{ id: number; data: Buffer; ratio: number }>`SELECT id, data, ratio FROM layer_bytes`.execute(db)
    expect(back.rows).toEqual([{ id: 1, data: bytes, ratio: 0.25 }])
  })

  it('keeps a product’s country with its company’s, and forgets a deleted product’s name', async () => {
    const db = opened.db
    const classId = (await db.insertInto('show_class').values({ level: 1, classCnName: '水处理' }).returning('id').executeTakeFirstOrThrow()).id
    const [berlin, suzhou] = await db.insertInto('company').values([{ name: '柏林水务', headCountry: '49' }, { name: '苏州环保' }]).returning('id').execute()
    const product = await db
      .insertInto('product')
      .values({ companyId: berlin!.id, classId, classLevel1Id: classId, productNameCn: '膜组件', spuFullName: '膜组件' } as never)
      .returning('id')
      .executeTakeFirstOrThrow()
    const country = async () => (await db.selectFrom('product').select('headCountry').where('id', '=', product.id).executeTakeFirstOrThrow()).headCountry
    expect(await country()).toBe('49')
    await db.updateTable('company').set({ headCountry: '33' }).where('id', '=', berlin!.id).execute()
    expect(await country()).toBe('33')
    await db.updateTable('product').set({ companyId: suzhou!.id }).where('id', '=', product.id).execute()
    expect(await country()).toBe('86')

    await sql`INSERT INTO product_name_trigram (rowid, name) VALUES (${product.id}, '膜组件')`.execute(db)
    await sql`INSERT INTO product_name_grams (rowid, grams) VALUES (${product.id}, ${['膜', '组', '件', '膜组', '组件']})`.execute(db)
    await db.deleteFrom('product').where('id', '=', product.id).execute()
    const left = await sql<{ n: number }>`SELECT (SELECT count(*) FROM product_name_trigram) + (SELECT count(*) FROM product_name_grams) AS n`.execute(db)
    expect(left.rows[0]!.n).toBe(0)
  })
})

describe.skipIf(!testDatabaseUrl)('servers starting together on one PostgreSQL', () => {
  const name = `quorvia_ready_${process.pid}`
  const folders: string[] = []

  afterAll(async () => {
    await withAdmin((admin) => admin.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`))
    for (const folder of folders) fs.rmSync(folder, { recursive: true, force: true })
  })

  it('migrate and seed it once, the second finding the work done', async () => {
    await withAdmin(async (admin) => {
      await admin.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`)
      await admin.query(`CREATE DATABASE ${name}`)
    })
    const servers = [0, 1].map(() => {
      const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvia-ready-'))
      folders.push(dataDir)
      const settings = loadSettings({}, { dataDir, databaseUrl: databaseUrl(name), logLevel: 'silent' })
      return { settings, opened: openDatabase(settings) }
    })
    try {
      const seeded = await Promise.all(servers.map(({ opened, settings }) => readyDatabase(opened.db, null, settings)))
      expect(seeded.sort()).toEqual([false, true])
      const db = servers[0]!.opened.db
      const marks = await db.selectFrom('meta').select('value').where('key', '=', 'seeded').execute()
      expect(marks).toEqual([{ value: '1' }])
      const members = await db.selectFrom('member').select('mobile').where('mobile', '=', '13800000001').execute()
      expect(members).toHaveLength(1)
    } finally {
      for (const { opened } of servers) await opened.close()
    }
  }, 60_000)
})
