/*
 * Publishes app releases through the console endpoint and checks that the version query then
 * offers the same package to an older client. One long test walks through the states in order:
 * refused packages, a successful publish, the offer and its download, then refusals that depend on
 * 2.0.0 being there already. The app reads its time from a variable that the test moves on by
 * hand.
 */
import { createHash, randomBytes } from 'node:crypto'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildTestApp, post, type TestApp } from '../../helper.js'
import { auditOf, staffToken } from '../../support/staff.js'

/** The console's publish form: fields, then the package under "file". */
function publishForm(fields: Record<string, string>, file?: Buffer) {
  const boundary = '----quorviaRelease'
  const parts: Buffer[] = Object.entries(fields).map(([name, value]) => Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`))
  // Left out altogether when no file is given, which is how the missing-package refusal is
  // reached.
  if (file) parts.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="app.apk"\r\nContent-Type: application/vnd.android.package-archive\r\n\r\n`), file, Buffer.from('\r\n'))
  parts.push(Buffer.from(`--${boundary}--\r\n`))
  return { payload: Buffer.concat(parts), contentType: `multipart/form-data; boundary=${boundary}` }
}

describe('app releases in the console', () => {
  let t: TestApp
  let admin: string
  let time = Date.now()
  beforeAll(async () => {
    t = await buildTestApp({ now: () => time })
    admin = await staffToken(t.app, 'admin')
  })
  afterAll(() => t.close())

  const publish = async (fields: Record<string, string>, file?: Buffer, token = admin) => {
    // The given fields come after the default baseUrl, so a test may replace it.
    const { payload, contentType } = publishForm({ baseUrl: 'https://fair.example.com', ...fields }, file)
    const res = await t.app.inject({ method: 'POST', url: '/exhibition-app/console/release/publish', payload, headers: { 'content-type': contentType, backoffice_token: token } })
    return res.json() as { status: string; data: any; detail: string }
  }
  const query = () => post(t.app, '/exhibition-app/version/query', { appType: 'Quorvia', sysType: 'ANDROID', version: '1.1.0' }).then((r) => r.body.data)

  it('checks the package, records its size and SHA-256, serves it, and the version query offers exactly it', async () => {
    expect(await publish({ version: '2.0.0', remark: '新功能' }, randomBytes(5000))).toMatchObject({ status: '0', detail: '安装包不是有效的 APK 文件' })
    expect(await publish({ version: '2.0.0' })).toMatchObject({ status: '0', detail: 'Android 版本需要安装包，以记录它的大小和 SHA-256' })
    // The two refused attempts must not have left a release on offer.
    expect((await query()).isUpgrade).toBe(0)

    // An APK is a ZIP archive, and these four bytes are the ZIP signature; with latin1 each
    // character becomes one byte. The random bytes above lack it and were refused.
    const bytes = Buffer.concat([Buffer.from('PK\x03\x04', 'latin1'), randomBytes(40_000)])
    const published = await publish({ version: '2.0.0', remark: '新功能;修复问题', force: 'Y' }, bytes)
    expect(published).toMatchObject({ status: '1', data: { packageSize: bytes.length, sha256: createHash('sha256').update(bytes).digest('hex'), beForce: 'Y' } })
    // The query is polled after the clock has moved, so the test does not demand the new release
    // in the very next answer.
    time += 5000
    await expect.poll(query).toMatchObject({ isUpgrade: 1, beForce: 'Y', versionName: '2.0.0', remark: '新功能;修复问题', packageSize: bytes.length })
    const address = new URL((await query()).appDownloadUrl)
    expect(address.host).toBe('fair.example.com')
    // The host is an example, so only the path of the address is requested, from the test app
    // itself.
    expect((await t.app.inject({ method: 'GET', url: address.pathname })).rawPayload.equals(bytes)).toBe(true)
    // One entry: the two refused attempts were not recorded as publishes.
    expect((await auditOf(t.app, 'release')).map((e) => e.action)).toEqual(['publish'])

    expect(await publish({ version: '1.9.0' }, bytes)).toMatchObject({ status: '0', detail: '已有不低于 1.9.0 的 ANDROID 版本' })
    // 3.0.0 with the same package is acceptable by version, so the editor's token is what gets it
    // refused.
    expect(await publish({ version: '3.0.0' }, bytes, await staffToken(t.app, 'editor'))).toMatchObject({ status: '0', detail: '您的账号无权进行此操作' })
  })
})
