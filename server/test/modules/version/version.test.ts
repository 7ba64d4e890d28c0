/*
 * Tests the version endpoint through a running test app, then the comparison function behind it on
 * its own. One app, one database and one hand-moved clock serve the whole first suite, and its
 * cases depend on their order. The early ones expect answers from the seeded releases alone. The
 * last two add a newer iOS and a newer Android release, after which "no update" would no longer
 * hold for those systems.
 */
import path from 'node:path'
import SQLite from 'better-sqlite3'
import pg from 'pg'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { buildTestApp, post, type TestApp } from '../../helper.js'
import { compareVersions, ReleaseCatalog } from '../../../src/modules/version/releases.js'
import { testClock } from '../member/support.js'

/**
 * The later cases insert 1.2.0 and 1.1.1 as newer releases, so this version has to stay below
 * both. Once it reached either, the query there would answer 0 instead of 1.
 */
const appVersion = (await import('../../../../package.json', { with: { type: 'json' } })).default.version

const query = (t: TestApp, form: Record<string, string>) => post(t.app, '/exhibition-app/version/query', form)

describe('version/query', () => {
  let t: TestApp
  const clock = testClock()
  beforeAll(async () => {
    t = await buildTestApp({ now: clock.now })
  })
  afterAll(() => t.close())

  it('seeds the running app version as the newest release, so a fresh demo offers no update', async () => {
    for (const sysType of ['ANDROID', 'IOS']) {
      expect((await query(t, { appType: 'Quorvia', sysType, version: appVersion })).body).toEqual({
        status: '1', detail: '',
        data: { isUpgrade: 0, remark: '', beForce: 'N', sysType, appDownloadUrl: '', versionName: '', packageSize: 0, sha256: '' },
      })
    }
  })

  // Columns after the title: system, version sent, expected isUpgrade, expected beForce. Android
  // 1.0.3 and 1.0.0 are offered the same update, but only 1.0.0 gets Y: a forced release lies
  // between the two, so force depends on what was skipped and not on the newest release alone.
  it.each([
    ['an older Android version', 'ANDROID', '1.0.3', 1, 'N'],
    ['an Android version that skipped a forced release', 'ANDROID', '1.0.0', 1, 'Y'],
    ['an older iOS version', 'IOS', '1.0.0', 1, 'N'],
    ['a newer version than any release', 'ANDROID', '1.2.0', 0, 'N'],
    ['the current version written with a trailing zero part', 'IOS', '1.1.0.0', 0, 'N'],
    ['an unknown system', 'HARMONY', '1.0.0', 0, 'N'],
    ['the empty system of the web app', '', '1.0.0', 0, 'N'],
  ])('answers %s', async (_case, sysType, version, isUpgrade, beForce) => {
    const { body } = await query(t, { appType: 'Quorvia', sysType, version })
    expect(body.status).toBe('1')
    expect(body.data).toMatchObject({ isUpgrade, beForce })
    if (isUpgrade) {
      expect(body.data.sysType).toBe(sysType)
      expect(body.data.remark.split(';').length).toBeGreaterThan(1)
      expect(body.data.appDownloadUrl).toMatch(/^https:\/\//)
    }
  })

  it('answers an unknown app with isUpgrade 0', async () => {
    expect((await query(t, { appType: 'Other', sysType: 'ANDROID', version: '0.0.1' })).body.data.isUpgrade).toBe(0)
  })

  // Two forms leave out a required field; the third sends 33 characters, one over the limit of 32.
  it.each([
    [{ sysType: 'ANDROID', version: '1.0.0' }, '应用类型不能为空'],
    [{ appType: 'Quorvia', sysType: 'ANDROID' }, '版本号不能为空'],
    [{ appType: 'Quorvia', sysType: 'ANDROID', version: '1'.repeat(33) }, '版本号不能超过32个字符'],
  ])('refuses bad input %o with status "0"', async (form, detail) => {
    expect((await query(t, form)).body).toEqual({ status: '0', data: null, detail })
  })

  it('picks up a release that an operator wrote into the database through a connection of their own, within seconds', async () => {
    const columns = ['appType', 'sysType', 'versionName', 'versionCode', 'remark', 'beForce', 'appDownloadUrl', 'releasedAt']
    const values = ['Quorvia', 'IOS', '1.2.0', 120, '新增展商直播;修复已知问题', 'Y', 'https://apps.quorvia.example/ios', '2027-01-10T00:00:00Z']
    if (t.databaseUrl) {
      const operator = new pg.Client({ connectionString: t.databaseUrl })
      await operator.connect()
      // PostgreSQL folds unquoted names to lower case, so the camelCase columns need quotes here,
      // while SQLite matches them without. Placeholders are built from the same array as the
      // values: $1, $2 and so on here, plain question marks there.
      await operator.query(`INSERT INTO release (${columns.map((c) => `"${c}"`).join(', ')}) VALUES (${values.map((_, i) => `$${i + 1}`).join(', ')})`, values)
      await operator.end()
    } else {
      const operator = new SQLite(path.join(t.dataDir, 'quorvia.sqlite'))
      operator.prepare(`INSERT INTO release (${columns.join(', ')}) VALUES (${values.map(() => '?').join(', ')})`).run(...values)
      operator.close()
    }
    // The app reads this clock, not the real one, so without the step no time would pass for its
    // cache. The query is then repeated, because the first answer may still come from the old
    // list.
    clock.advance(3000)
    await vi.waitFor(async () => {
      const { body } = await query(t, { appType: 'Quorvia', sysType: 'IOS', version: appVersion })
      expect(body.data).toEqual({
        isUpgrade: 1, remark: '新增展商直播;修复已知问题', beForce: 'Y', sysType: 'IOS', appDownloadUrl: 'https://apps.quorvia.example/ios',
        versionName: '1.2.0', packageSize: 0, sha256: '',
      })
    })
  })

  it('refreshes its cache when a release is added through it', async () => {
    // A second catalog on the same database with a cache of its own, so it has to load before it
    // can answer. The iOS row inserted above does not change the Android answer.
    const catalog = new ReleaseCatalog(t.app.db, t.app.sqlite, clock.now)
    await catalog.reload()
    expect(catalog.query('Quorvia', 'ANDROID', appVersion).isUpgrade).toBe(0)
    await catalog.add({
      appType: 'Quorvia', sysType: 'ANDROID', versionName: '1.1.1', versionCode: 111, remark: '修复闪退', beForce: 'N',
      appDownloadUrl: 'https://download.quorvia.example/android/quorvia-1.1.1.apk', releasedAt: '2027-01-02T00:00:00Z',
    })
    // No reload stands between add and this query: add itself must have renewed the cache.
    expect(catalog.query('Quorvia', 'ANDROID', appVersion)).toMatchObject({ isUpgrade: 1, remark: '修复闪退' })
  })
})

describe('compareVersions', () => {
  // Parts compare as numbers, so 1.10.0 is above 1.9.9 although it sorts lower as text. Missing
  // parts count as 0, which makes 1.1 equal 1.1.0 and the empty string equal 0.0.0, and a suffix
  // such as -beta is ignored.
  it.each([
    ['1.10.0', '1.9.9', 1],
    ['1.1.0', '1.1', 0],
    ['1.0.3', '1.1.0', -1],
    ['2', '1.99.99', 1],
    ['', '0.0.0', 0],
    ['1.1.0-beta', '1.1.0', 0],
  ])('compares %s with %s as %i', (a, b, expected) => {
    expect(compareVersions(a, b)).toBe(expected)
  })
})
