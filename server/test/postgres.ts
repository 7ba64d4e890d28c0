/**
 * Test databases on PostgreSQL. With TEST_DATABASE_URL (an admin URL of a throwaway cluster), every
 * test app gets a database of its own, copied from a template that is migrated and seeded once per
 * run and per set of seed-relevant settings; the template's data folder (seeded pictures) is copied
 * beside it. Test files run in several processes at once: an advisory lock lets one of them build a
 * template while the others wait for it.
 */
import crypto from 'node:crypto'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import pg from 'pg'
import { openDatabase } from '../src/db/database.js'
import { migrateToLatest } from '../src/db/migrate.js'
import { seedIfEmpty } from '../src/seed/index.js'
import type { Settings } from '../src/settings.js'

export const testDatabaseUrl = process.env.TEST_DATABASE_URL ?? ''

/** The same cluster, another database. */
export function databaseUrl(name: string, base = testDatabaseUrl): string {
  const url = new URL(base)
  url.pathname = `/${name}`
  return url.toString()
}

const LOCK = 7_261_229

export async function withAdmin<T>(run: (client: pg.Client) => Promise<T>): Promise<T> {
  const client = new pg.Client({ connectionString: testDatabaseUrl })
  await client.connect()
  try {
    return await run(client)
  } finally {
    await client.end()
  }
}

/**
 * What the seeders read from the settings. A clock near the real time counts as the real clock: a
 * template seeded a few minutes earlier is the same as a server started a few minutes earlier.
 */
function templateKey(settings: Settings): string {
  const at = settings.now()
  const clock = Math.abs(at - Date.now()) < 10 * 60_000 ? 'real' : String(at)
  const facts = [settings.seedScale, settings.demoPassword, settings.timeZone, settings.uploadPublicPath, clock]
  return crypto.createHash('sha1').update(JSON.stringify(facts)).digest('hex').slice(0, 12)
}

const templateFolder = (name: string) => path.join(os.tmpdir(), `quorvia-pg-${new URL(testDatabaseUrl).port}-${name}`)

async function exists(client: pg.Client, name: string): Promise<boolean> {
  return (await client.query('SELECT 1 FROM pg_database WHERE datname = $1', [name])).rowCount === 1
}

/** The template for these settings, migrated and seeded (built now when this run has none yet). */
async function templateFor(settings: Settings): Promise<string> {
  const name = `quorvia_tpl_${templateKey(settings)}`
  await withAdmin(async (admin) => {
    await admin.query('SELECT pg_advisory_lock($1)', [LOCK])
    try {
      if (await exists(admin, name)) return
      const building = `${name}_building`
      await admin.query(`DROP DATABASE IF EXISTS ${building}`)
      await admin.query(`CREATE DATABASE ${building}`)
      const folder = templateFolder(name)
      fs.rmSync(folder, { recursive: true, force: true })
      fs.mkdirSync(path.join(folder, 'files', 'uploads'), { recursive: true })
      const opened = openDatabase({ dataDir: folder, databaseUrl: databaseUrl(building), databasePoolSize: 2 })
      try {
        await migrateToLatest(opened.db)
        await seedIfEmpty(opened.db, null, { ...settings, dataDir: folder })
      } finally {
        await opened.close()
      }
      // Renamed only once whole: a template that exists is complete.
      await admin.query(`ALTER DATABASE ${building} RENAME TO ${name}`)
    } finally {
      await admin.query('SELECT pg_advisory_unlock($1)', [LOCK])
    }
  })
  return name
}

export interface TestDatabase {
  url: string
  drop(): Promise<void>
}

/** A fresh database copied from the template for these settings, with the template's files copied into `dataDir`. */
export async function createTestDatabase(settings: Settings): Promise<TestDatabase> {
  const template = await templateFor(settings)
  const name = `quorvia_test_${process.pid}_${crypto.randomBytes(4).toString('hex')}`
  await withAdmin(async (admin) => {
    // Copies of one template are made one at a time: PostgreSQL refuses a copy while the template is in use.
    await admin.query('SELECT pg_advisory_lock($1)', [LOCK])
    try {
      await admin.query(`CREATE DATABASE ${name} TEMPLATE ${template}`)
    } finally {
      await admin.query('SELECT pg_advisory_unlock($1)', [LOCK])
    }
  })
  fs.cpSync(templateFolder(template), settings.dataDir, { recursive: true })
  return {
    url: databaseUrl(name),
    drop: () => withAdmin(async (admin) => void (await admin.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`))),
  }
}

/** Before a run: databases and folders a previous run left behind go, so templates match this run's code. */
export async function forgetEarlierRuns(): Promise<void> {
  await withAdmin(async (admin) => {
    // Only the templates and copies this harness makes: other databases of the cluster are left alone.
    const { rows } = await admin.query<{ datname: string }>(
      "SELECT datname FROM pg_database WHERE datname LIKE 'quorvia\\_tpl\\_%' OR datname LIKE 'quorvia\\_test\\_%'",
    )
    for (const { datname } of rows) await admin.query(`DROP DATABASE IF EXISTS ${datname} WITH (FORCE)`)
  })
  const port = new URL(testDatabaseUrl).port
  for (const entry of fs.readdirSync(os.tmpdir())) {
    if (entry.startsWith(`quorvia-pg-${port}-`)) fs.rmSync(path.join(os.tmpdir(), entry), { recursive: true, force: true })
  }
}
