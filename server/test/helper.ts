import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import type { FastifyInstance } from 'fastify'
import { buildApp } from '../src/app.js'
import { loadSettings, type Settings } from '../src/settings.js'
import { createSession } from '../src/modules/member/sessions.js'
import { createTestDatabase, testDatabaseUrl } from './postgres.js'

/** The server suite runs on PostgreSQL when TEST_DATABASE_URL names a throwaway cluster (`npm run test:pg`). */
export const onPostgres = Boolean(testDatabaseUrl)

export interface TestApp {
  app: FastifyInstance
  dataDir: string
  settings: Settings
  /** The app's own PostgreSQL database, for a second server or a second connection; null on SQLite. */
  databaseUrl: string | null
  close(): Promise<void>
}

/**
 * A full app on a fresh temporary data folder (migrated and seeded), without the phone app's files;
 * on PostgreSQL with a fresh database of its own as well.
 */
export async function buildTestApp(overrides: Partial<Settings> = {}): Promise<TestApp> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvia-test-'))
  // FILE_STORE=database runs the suite with the files kept in the database on SQLite too.
  let settings = loadSettings({ FILE_STORE: process.env.FILE_STORE }, { dataDir, appDist: null, consoleDist: null, logLevel: process.env.TEST_LOG_LEVEL || 'silent', ...overrides })
  const database = onPostgres ? await createTestDatabase(settings) : null
  if (database) settings = { ...settings, databaseUrl: database.url }
  const app = await buildApp(settings).catch(async (error) => {
    await database?.drop()
    throw error
  })
  await app.ready()
  return {
    app,
    dataDir,
    settings,
    databaseUrl: database?.url ?? null,
    close: async () => {
      await app.close()
      await database?.drop()
      fs.rmSync(dataDir, { recursive: true, force: true })
    },
  }
}

/** Posts a form the way the phone app does and returns the parsed envelope. */
export async function post(app: FastifyInstance, url: string, form: Record<string, string | number> = {}, token = '') {
  const res = await app.inject({
    method: 'POST',
    url,
    headers: { 'content-type': 'application/x-www-form-urlencoded', sso_token: token },
    payload: new URLSearchParams(Object.entries(form).map(([k, v]) => [k, String(v)])).toString(),
  })
  return { statusCode: res.statusCode, body: res.json() as { status: string; data: any; detail: string } }
}

/** A session token for a seeded member, found by mobile number (demo members: 13800000001–3). */
export async function tokenFor(app: FastifyInstance, mobile = '13800000001'): Promise<string> {
  const member = await app.db.selectFrom('member').select('id').where('mobile', '=', mobile).executeTakeFirstOrThrow()
  return createSession(app.db, member.id, app.settings.sessionTtlMs, app.settings.now())
}

/** Names of the test app's stored files under a prefix ("files/uploads/"), in whichever store it keeps them. */
export async function storedNames(t: TestApp, prefix: string): Promise<string[]> {
  if (t.app.files.kind === 'database') {
    const rows = await t.app.db.selectFrom('stored_file').select('name').where('name', 'like', `${prefix}%`).orderBy('name').execute()
    return rows.map((r) => r.name)
  }
  const folder = path.join(t.dataDir, prefix)
  if (!fs.existsSync(folder)) return []
  return (fs.readdirSync(folder, { recursive: true, withFileTypes: true }) as fs.Dirent[])
    .filter((e) => e.isFile())
    .map((e) => path.relative(t.dataDir, path.join(e.parentPath, e.name)).split(path.sep).join('/'))
    .sort()
}
