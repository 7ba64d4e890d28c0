/*
 * Runs the ops command line inside the test process against the data folder, database and file
 * store of a running test app, then looks at the outcome through that app's HTTP side. The refusal
 * cases come first and rely on no release being on offer yet; the successful publish of 1.2.0
 * comes last. The app's clock is a variable that the test moves on.
 */
import { createHash, randomBytes } from 'node:crypto'
import fs from 'node:fs'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { buildTestApp, post, type TestApp } from '../helper.js'
import { runOps } from '../../src/ops/run.js'

describe('ops release publish', () => {
  let t: TestApp
  let time = Date.now()
  let pkg: string
  // A package is a ZIP archive: random bytes behind its signature.
  const bytes = Buffer.concat([Buffer.from('PK\x03\x04', 'latin1'), randomBytes(70_000)])
  beforeAll(async () => {
    t = await buildTestApp({ now: () => time })
    pkg = path.join(t.dataDir, 'build.apk')
    fs.writeFileSync(pkg, bytes)
  })
  afterAll(() => t.close())

  const ops = async (...args: string[]) => {
    const out: string[] = []
    // Both kinds of output land in one list, so a test can look for a message without caring which
    // stream it went to.
    const code = await runOps(args, { env: { DATA_DIR: t.dataDir, DATABASE_URL: t.settings.databaseUrl, FILE_STORE: t.settings.fileStore ?? '' }, print: (l) => out.push(l), printError: (l) => out.push(l) })
    return { code, out: out.join('\n') }
  }
  const query = () => post(t.app, '/exhibition-app/version/query', { appType: 'Quorvia', sysType: 'ANDROID', version: '1.1.0' }).then((r) => r.body.data)

  // The table is built before beforeAll runs, when the package has no path yet, so build.apk
  // stands in for it and is swapped inside the test. The name missing.apk stays as it is and leads
  // to no file.
  it.each([
    [['release', 'publish', '--version', '1.2.0', '--file', 'missing.apk', '--base-url', 'https://app.example.com'], '找不到安装包'],
    [['release', 'publish', '--version', '1.2.0', '--base-url', 'https://app.example.com'], '需要 --file'],
    [['release', 'publish', '--version', 'v1', '--file', 'build.apk', '--base-url', 'https://app.example.com'], '--version'],
    [['release', 'publish', '--version', '1.2.0', '--file', 'build.apk', '--base-url', 'http://app.example.com'], '必须是 HTTPS'],
    [['release', 'publish', '--version', '1.1.0', '--file', 'build.apk', '--base-url', 'https://app.example.com'], '已有不低于 1.1.0'],
    [['release', 'publish', '--version', '1.2.0', '--file', 'build.apk'], '--base-url'],
  ])('refuses %j', async (args, message) => {
    const fixed = args.map((a) => (a === 'build.apk' ? pkg : a))
    const { code, out } = await ops(...fixed)
    expect(code).toBe(1)
    expect(out).toContain(message)
    // A refusal must leave nothing half done: no release on offer and no copied package.
    expect((await query()).isUpgrade).toBe(0)
    expect(await t.app.files.exists('files/releases/quorvia-1.2.0.apk')).toBe(false)
  })

  it('refuses a data folder without a database instead of making one', async () => {
    const empty = path.join(t.dataDir, 'no-such-folder')
    const out: string[] = []
    // Uses a command that merely lists, to show that even this does not create the folder or a
    // database in it.
    expect(await runOps(['cert', 'list'], { env: { DATA_DIR: empty }, print: (l) => out.push(l), printError: (l) => out.push(l) })).toBe(1)
    expect(out.join('')).toContain('数据目录中没有数据库')
    expect(fs.existsSync(empty)).toBe(false)
  })

  it('records the size and SHA-256 for the version query and serves the copied package', async () => {
    // The base URL ends in a slash here, and the address expected below still has a single slash
    // before files.
    const { code } = await ops('release', 'publish', '--version', '1.2.0', '--file', pkg, '--base-url', 'https://app.example.com/', '--remark', '新功能;修复问题', '--force')
    expect(code).toBe(0)
    time += 3000
    // Repeats the query until the whole answer matches, as the app may take a moment to offer what
    // another program part has written.
    await vi.waitFor(async () => {
      expect(await query()).toEqual({
        isUpgrade: 1, remark: '新功能;修复问题', beForce: 'Y', sysType: 'ANDROID', versionName: '1.2.0',
        appDownloadUrl: 'https://app.example.com/files/releases/quorvia-1.2.0.apk',
        packageSize: bytes.length, sha256: createHash('sha256').update(bytes).digest('hex'),
      })
    })
    const served = await t.app.inject({ method: 'GET', url: '/files/releases/quorvia-1.2.0.apk' })
    expect(served.statusCode).toBe(200)
    expect(served.rawPayload.equals(bytes)).toBe(true)
  })
})
