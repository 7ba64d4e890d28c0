/*
 * Runs the app with its file store set to the database and checks that files from uploads,
 * document requests and an import come back over HTTP with the expected bytes and headers, and
 * that the data folder holds none of them. One app and one member's token serve the whole suite.
 * The first test leaves its upload's address for the last, so the order counts. Ops commands do
 * not go through the running app: they get an env that names the same database, which is how both
 * see the same files.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { imageSize } from 'image-size'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildApp } from '../../src/app.js'
import { buildTestApp, onPostgres, post, tokenFor, type TestApp } from '../helper.js'
import { multipart } from '../modules/certification/support.js'
import { pngOf } from '../support/pictures.js'
import { runOps } from '../../src/ops/run.js'
import { bytesOf } from '../../src/storage/index.js'

const UPLOAD = '/exhibition-app/aliyunFile/upload'

/** What a server wrote into its data folder besides the database and its own bookkeeping. */
function filesInFolder(dataDir: string): string[] {
  // A recursive listing returns folders as well, so only plain files are kept. Matching the start
  // of quorvia.sqlite also leaves out the files SQLite puts beside it, such as quorvia.sqlite-wal.
  return (fs.readdirSync(dataDir, { recursive: true, withFileTypes: true }) as fs.Dirent[])
    .filter((e) => e.isFile())
    .map((e) => path.relative(dataDir, path.join(e.parentPath, e.name)))
    .filter((name) => !name.startsWith('quorvia.sqlite') && name !== 'sms-outbox.jsonl')
}

describe('files kept in the database', () => {
  let t: TestApp
  let token: string
  const photo = pngOf(1600, 1200)
  let address = ''
  beforeAll(async () => {
    t = await buildTestApp({ fileStore: 'database', now: () => Date.parse('2030-06-01T10:00:00+08:00') })
    token = await tokenFor(t.app, '13800000003')
  })
  afterAll(() => t.close())

  const upload = async (bytes: Buffer, fields: Record<string, string> = {}) => {
    const { payload, contentType } = multipart(fields, bytes, 'photo.png')
    const res = await t.app.inject({ method: 'POST', url: UPLOAD, payload, headers: { 'content-type': contentType, sso_token: token } })
    return res.json() as { status: string; data: string }
  }

  it('serves an upload and its card copy from the database, with the headers of a stored picture', async () => {
    const answer = await upload(photo)
    expect(answer).toMatchObject({ status: '1', data: expect.stringMatching(/^\/files\/uploads\/[0-9a-f]{32}\.png$/) })
    address = answer.data

    const res = await t.app.inject({ method: 'GET', url: address })
    expect([res.statusCode, res.headers['content-type'], res.headers['x-content-type-options'], res.headers['cache-control']])
      .toEqual([200, 'image/png', 'nosniff', 'public, max-age=31536000, immutable'])
    expect(res.headers['content-security-policy']).toContain("default-src 'none'")
    expect(res.rawPayload.equals(photo)).toBe(true)
    const again = await t.app.inject({ method: 'GET', url: address, headers: { 'if-none-match': String(res.headers.etag) } })
    expect([again.statusCode, again.rawPayload.length]).toEqual([304, 0])

    // The width in the query is not the width served: 300 gives a JPEG 480 wide, 900 gives a PNG
    // still 1600 wide. The query stands in the compared array so that a failure names its case.
    for (const [query, type, width] of [['?w=300', 'image/jpeg', 480], ['?w=900', 'image/png', 1600]] as const) {
      const sized = await t.app.inject({ method: 'GET', url: address + query })
      expect([query, sized.statusCode, sized.headers['content-type'], imageSize(sized.rawPayload).width]).toEqual([query, 200, type, width])
    }
    // Nothing of it lies in the data folder.
    expect(filesInFolder(t.dataDir)).toEqual([])
  })

  it('keeps an identity picture stored and out of every served address', async () => {
    const answer = await upload(photo, { visibility: 'private' })
    // The answer for a private upload is private: plus the file name, not an address; cutting the
    // prefix leaves the name used in the store.
    const name = answer.data.slice('private:'.length)
    expect(await t.app.files.exists(`private/identity/${name}`)).toBe(true)
    // The same name is tried in the public folder, through parent folders written plainly and
    // percent-encoded (%2e is a dot), and by its key in the store.
    for (const url of [`/files/uploads/${name}`, `/files/../private/identity/${name}`, `/files/%2e%2e/private/identity/${name}`, `/private/identity/${name}`]) {
      expect([url, (await t.app.inject({ method: 'GET', url })).statusCode]).toEqual([url, 404])
    }
  })

  it("shows a reviewer an identity picture kept in the database as a file only the reviewer's user may read", async () => {
    const auth = await t.app.db.selectFrom('real_name_auth').select(['id', 'frontImg']).orderBy('id').executeTakeFirstOrThrow()
    const out: string[] = []
    const env = { DATA_DIR: t.dataDir, FILE_STORE: 'database', DATABASE_URL: t.settings.databaseUrl }
    expect(await runOps(['cert', 'show', 'identity', String(auth.id)], { env, print: (l) => out.push(l), printError: (l) => out.push(l) })).toBe(0)
    const front = out.find((l) => l.startsWith('证件正面：'))!.slice('证件正面：'.length)
    try {
      // The mask drops the file type bits: a mode of 0o100600 leaves 0o600, read and write for the
      // owner alone.
      expect(fs.statSync(front).mode & 0o777).toBe(0o600)
      const stored = await t.app.files.get(`private/identity/${auth.frontImg.slice('private:'.length)}`)
      expect(fs.readFileSync(front).equals(await bytesOf(stored!))).toBe(true)
    } finally {
      // The command leaves the picture on disk, so the test removes its folder even when a check
      // fails.
      fs.rmSync(path.dirname(front), { recursive: true, force: true })
    }
  })

  it('makes, keeps and serves the payment advice from the database', async () => {
    const orders = (await post(t.app, '/exhibition-app/order/query', { current: 1, size: 1 }, token)).body.data.records
    const detail = (await post(t.app, '/exhibition-app/order/detail', { orderId: orders[0].orderId }, token)).body.data
    const [attach] = detail.orderAttachs
    const res = await t.app.inject({ method: 'GET', url: attach.fileUrl })
    expect([res.statusCode, res.headers['content-type'], res.headers['cache-control'], res.rawPayload.subarray(0, 5).toString()])
      .toEqual([200, 'application/pdf', 'private, no-store', '%PDF-'])
    // The name in the address is also the name in the store, so it leads from the served document
    // to its stored bytes.
    const key = /([A-Za-z0-9_-]{43})\.pdf$/.exec(attach.fileUrl)![1]
    expect((await t.app.files.stat(`documents/${key}.pdf`))?.size).toBe(res.rawPayload.length)

    // Gone from the store, it is made again on the next request.
    await t.app.files.delete(`documents/${key}.pdf`)
    // Only the status and the first five bytes are compared, so the remade PDF need not equal the
    // first one.
    const remade = await t.app.inject({ method: 'GET', url: attach.fileUrl })
    expect([remade.statusCode, remade.rawPayload.subarray(0, 5).toString()]).toEqual([200, '%PDF-'])
    expect(filesInFolder(t.dataDir)).toEqual([])
  })

  it('serves the demo pictures from the database, a large plan gzip-compressed to a browser that takes it', async () => {
    const banner = await t.app.db.selectFrom('banner').select('picUrl').orderBy('id').executeTakeFirstOrThrow()
    const res = await t.app.inject({ method: 'GET', url: banner.picUrl })
    // A demo picture may be cached for a day, 86,400 seconds, and is not marked immutable as an
    // upload is.
    expect([res.statusCode, res.headers['content-type'], res.headers['cache-control']]).toEqual([200, 'image/svg+xml', 'public, max-age=86400'])
    expect(res.body).toMatch(/^<svg/)

    const hall = await t.app.db.selectFrom('exhibition_hall').select('boothDiagram').where('boothDiagram', '!=', '').orderBy('id').executeTakeFirstOrThrow()
    const zipped = await t.app.inject({ method: 'GET', url: hall.boothDiagram, headers: { 'accept-encoding': 'gzip, deflate' } })
    expect([zipped.headers['content-encoding'], zipped.headers['content-type']]).toEqual(['gzip', 'image/svg+xml'])
    // vary may list several names, so it is split before the check. It keeps a shared cache from
    // giving the gzip copy to a client that did not ask for it.
    expect(String(zipped.headers.vary).split(/,\s*/)).toContain('accept-encoding')
    const plain = await t.app.inject({ method: 'GET', url: hall.boothDiagram })
    expect([plain.headers['content-encoding'], plain.body.slice(0, 4)]).toEqual([undefined, '<svg'])
    expect(zipped.rawPayload.length).toBeLessThan(plain.rawPayload.length)
  })

  it("takes a data folder's files into the database, where they keep their addresses", async () => {
    const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvia-import-'))
    const put = (name: string, bytes: Buffer | string) => {
      fs.mkdirSync(path.dirname(path.join(folder, name)), { recursive: true })
      fs.writeFileSync(path.join(folder, name), bytes)
    }
    const picture = pngOf(30, 20)
    put('files/uploads/0123456789abcdef0123456789abcdef.png', picture)
    put('documents/kept.pdf', '%PDF-1.7')
    put('private/identity/front.png', picture)
    // Of the six files put here, three are imported. This one is reported for its name without
    // failing the command; the two below are passed over with no line in the output.
    put('files/uploads/.DS_Store', 'x')
    put('quorvia.sqlite', 'not a file to serve')
    put('sms-outbox.jsonl', '{}')
    const out: string[] = []
    const env = { DATA_DIR: t.dataDir, FILE_STORE: 'database', DATABASE_URL: t.settings.databaseUrl }
    try {
      expect(await runOps(['files', 'import', '--from', folder], { env, print: (l) => out.push(l), printError: (l) => out.push(l) })).toBe(0)
    } finally {
      // The folder is gone before anything is requested, so the picture served below cannot be
      // read from it.
      fs.rmSync(folder, { recursive: true, force: true })
    }
    expect(out).toEqual(['未导入（文件名不可用）：files/uploads/.DS_Store', `已导入 3 个文件到数据库：${folder}`])
    const served = await t.app.inject({ method: 'GET', url: '/files/uploads/0123456789abcdef0123456789abcdef.png' })
    expect([served.statusCode, served.rawPayload.equals(picture)]).toEqual([200, true])
    expect([await t.app.files.exists('documents/kept.pdf'), await t.app.files.exists('private/identity/front.png'), await t.app.files.exists('quorvia.sqlite')])
      .toEqual([true, true, false])
  })

  // Needs a database that both servers share, and the address left by the first test.
  it.runIf(onPostgres)('serves a file uploaded through one server from another on the same database', async () => {
    const otherFolder = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvia-second-'))
    // Same settings but another data folder, so a file found through this server cannot have come
    // from its own disk.
    const other = await buildApp({ ...t.settings, dataDir: otherFolder })
    try {
      const res = await other.inject({ method: 'GET', url: address })
      expect([res.statusCode, res.rawPayload.equals(photo)]).toEqual([200, true])
      const small = await other.inject({ method: 'GET', url: `${address}?w=300` })
      expect(small.headers['content-type']).toBe('image/jpeg')
      // And the other way: an upload through the second is served by the first.
      const { payload, contentType } = multipart({}, pngOf(40, 30), 'small.png')
      // The token was issued through the first server and has to hold on the second as well.
      const sent = (await other.inject({ method: 'POST', url: UPLOAD, payload, headers: { 'content-type': contentType, sso_token: token } })).json()
      expect((await t.app.inject({ method: 'GET', url: sent.data })).statusCode).toBe(200)
    } finally {
      await other.close()
      fs.rmSync(otherFolder, { recursive: true, force: true })
    }
  })
})
