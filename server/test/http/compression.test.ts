/*
 * Checks response compression against apps built over temporary dist folders. Each suite writes
 * its pages and script, runs precompressFolder over them and then builds the app on that folder.
 * Requests go through inject, and the raw reply bytes are decoded by the table below and compared
 * with the source text. The cases cover built files, API JSON, pages, an entity tag per coding
 * with its 304 answer, and the two helpers that read Accept-Encoding and If-None-Match. A suite's
 * cases share one app and one folder, both removed at its end.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import zlib from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildTestApp, type TestApp } from '../helper.js'
import { chooseEncoding, matchesEtag } from '../../src/http/compression.js'
import { precompressFolder } from '../../../scripts/precompress.mjs'

/**
 * Keyed by the content-encoding under test. Identity hands the buffer back, so one comparison
 * serves packed and unpacked replies, while a body that is not in the coding it names makes zlib
 * throw and fails the case.
 */
const decode: Record<string, (b: Buffer) => Buffer> = {
  br: (b) => zlib.brotliDecompressSync(b),
  gzip: (b) => zlib.gunzipSync(b),
  identity: (b) => b,
}

describe('compressed answers', () => {
  let t: TestApp
  let dist: string
  // Four hundred nearly equal rows pack far below a third of their size, which the size check on
  // built files relies on.
  const script = `export const screens = ${JSON.stringify(Array.from({ length: 400 }, (_, i) => ({ route: `pages/x/screen${i}`, title: '展商列表' })))}\n`
  // Written without line breaks, so a line break after the inserted template belongs to the
  // insertion and can be stripped along with it.
  const page = `<!doctype html><html><head><title>Quorvia</title></head><body>${'<div>环保产业</div>'.repeat(200)}<div id="app"></div></body></html>`

  beforeAll(async () => {
    dist = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvia-dist-'))
    fs.mkdirSync(path.join(dist, 'assets'))
    fs.writeFileSync(path.join(dist, 'assets', 'index-abc123.js'), script)
    fs.writeFileSync(path.join(dist, 'index.html'), page)
    // The expected count is the two files just written, one of them in a subfolder.
    expect(precompressFolder(dist)).toBe(2)
    t = await buildTestApp({ appDist: dist })
  })
  // The app closes first, so it is no longer serving from the folder when that is deleted.
  afterAll(async () => {
    await t.close()
    fs.rmSync(dist, { recursive: true, force: true })
  })

  // The second row offers a coding the server is not expected to use and must still get gzip. In
  // the third, q=0 refuses both codings, which has to lead to an unpacked reply and not to an
  // error.
  it.each([
    ['br', 'br'],
    ['gzip, deflate', 'gzip'],
    ['gzip;q=0, br;q=0', 'identity'],
    ['', 'identity'],
  ])('sends a built asset for Accept-Encoding "%s" as %s, the same bytes once decoded', async (accept, encoding) => {
    // The asset has a hash in its name, so it may be kept for 31536000 seconds (365 days) without
    // asking again. The page keeps its address when its content changes, so it must be revalidated
    // before each reuse.
    for (const [url, original, cache] of [
      ['/assets/index-abc123.js', script, 'public, max-age=31536000, immutable'],
      ['/', page, 'no-cache'],
    ] as const) {
      const res = await t.app.inject({ method: 'GET', url, headers: accept ? { 'accept-encoding': accept } : {} })
      expect(res.statusCode).toBe(200)
      // An unpacked reply carries no content-encoding header, so absence is read as identity.
      expect(res.headers['content-encoding'] ?? 'identity').toBe(encoding)
      expect(res.headers['cache-control']).toBe(cache)
      // The page carries the home screen's first top banner in a template; otherwise it is the built file.
      const decoded = decode[encoding](res.rawPayload).toString()
      if (url === '/') expect(decoded).toMatch(/<template id="first-screen-template"><div id="first-screen" aria-hidden="true".*src="\/files\/seed\/banner-home-1\.svg"/)
      // Takes out the template with its line break and indentation; what is left must equal the
      // source exactly. The pattern cannot run past the template's own line. In the script nothing
      // matches, so it is compared whole.
      expect(decoded.replace(/<template id="first-screen-template">[^\n]*<\/template>\n\s*/, '')).toBe(original)
      // Both sides are byte counts. The string's own length would count a Chinese character as one
      // where UTF-8 sends three bytes.
      if (encoding !== 'identity') expect(res.rawPayload.length).toBeLessThan(Buffer.byteLength(original) / 3)
    }
  })

  it('compresses a large API reply to the same JSON, and leaves a small one as it is', async () => {
    // Called without an argument it sends no accept-encoding header at all, which gives the
    // unpacked reply the others are measured against.
    const ask = (accept?: string) =>
      t.app.inject({
        method: 'POST',
        url: '/exhibition-app/company/queryCompany',
        headers: { 'content-type': 'application/x-www-form-urlencoded', ...(accept && { 'accept-encoding': accept }) },
        payload: 'current=1&size=20',
      })
    const plain = await ask()
    expect(plain.headers['content-encoding']).toBeUndefined()
    for (const encoding of ['br', 'gzip'] as const) {
      const packed = await ask(encoding)
      expect(packed.headers['content-encoding']).toBe(encoding)
      expect(packed.headers.vary).toContain('accept-encoding')
      expect(JSON.parse(decode[encoding](packed.rawPayload).toString())).toEqual(plain.json())
    }
    // Brotli is offered here too, so the missing header comes from the reply being small and not
    // from the request.
    const small = await t.app.inject({ method: 'POST', url: '/exhibition-app/version/nothing', headers: { 'accept-encoding': 'br' } })
    expect(small.headers['content-encoding']).toBeUndefined()
    expect(small.json().status).toBe('0')
  })

  it.each([
    ['/m/privacy.html', '隐私政策'],
    ['/m/notice.html', '注销须知'],
    ['/h5/', '网页分享页'],
    ['/', '环保产业'],
  ])("sends %s compressed once, tagged per coding, and 304 to a tag it holds", async (url, phrase) => {
    const get = (headers: Record<string, string>) => t.app.inject({ method: 'GET', url, headers })
    const plain = await get({})
    expect(plain.statusCode).toBe(200)
    expect(plain.payload).toContain(phrase)
    // Gathers the tags of the plain, br and gzip replies. Equal tags would collapse in the set, so
    // a final size of 3 proves that they all differ.
    const tags = new Set([plain.headers.etag])
    for (const encoding of ['br', 'gzip'] as const) {
      const packed = await get({ 'accept-encoding': encoding })
      expect(packed.headers['content-encoding']).toBe(encoding)
      expect(packed.headers.vary).toMatch(/accept-encoding/i)
      expect(decode[encoding](packed.rawPayload).toString()).toBe(plain.payload)
      expect(packed.rawPayload.length).toBeLessThan(plain.rawPayload.length * 0.75)
      tags.add(packed.headers.etag)

      // The tag goes back with the same accept-encoding it was issued under, since it names that
      // coding's bytes only. The 304 has no body but repeats the tag.
      const again = await get({ 'accept-encoding': encoding, 'if-none-match': String(packed.headers.etag) })
      expect(again.statusCode).toBe(304)
      expect(again.rawPayload.length).toBe(0)
      expect(again.headers.etag).toBe(packed.headers.etag)
      // Another coding's tag is another representation: the full page comes.
      const other = await get({ 'accept-encoding': encoding, 'if-none-match': String(plain.headers.etag) })
      expect(other.statusCode).toBe(200)
    }
    expect(tags.size).toBe(3)
  })

  it('compresses the activity registration page, drawn per request', async () => {
    const res = await t.app.inject({ method: 'GET', url: '/m/activity-registration.html', headers: { 'accept-encoding': 'br' } })
    expect(res.headers['content-encoding']).toBe('br')
    expect(decode.br(res.rawPayload).toString()).toContain('展会活动报名')
  })

  // A weak prefix W/ is ignored, one match in a list is enough, and a star matches any tag. The
  // fifth row keeps codings apart: "abc" is only the start of "abc-br", so a substring test would
  // be wrong.
  it.each([
    ['"abc"', '"abc"', true],
    ['W/"abc"', '"abc"', true],
    ['"x", "abc-br"', '"abc-br"', true],
    ['*', '"abc"', true],
    ['"abc"', '"abc-br"', false],
    [undefined, '"abc"', false],
  ])('If-None-Match %s names %s: %s', (header, tag, expected) => {
    expect(matchesEtag(header, tag)).toBe(expected)
  })

  // Brotli wins over gzip even when listed last, and a star admits it as well. q=0 removes a
  // coding from the choice, leaving gzip in the second row. Null means the reply goes out
  // unpacked.
  it.each([
    ['gzip, deflate, br', 'br'],
    ['br;q=0, gzip', 'gzip'],
    ['*', 'br'],
    ['identity', null],
    [undefined, null],
  ])('chooses the encoding for "%s"', (accept, expected) => {
    expect(chooseEncoding(accept)).toBe(expected)
  })
})

describe("the back office's compressed pages", () => {
  let t: TestApp
  let dist: string
  const script = `export const rows = ${JSON.stringify(Array.from({ length: 300 }, (_, i) => ({ id: i, name: '展商名录' })))}\n`
  const page = `<!doctype html><html><head><title>主办方后台</title></head><body>${'<p>主办方后台</p>'.repeat(100)}</body></html>`

  beforeAll(async () => {
    dist = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvia-console-'))
    // The two entry pages have folders of their own, while the script sits in a separate assets
    // folder beside them.
    for (const folder of ['console', 'platform', 'backoffice-assets']) fs.mkdirSync(path.join(dist, folder))
    fs.writeFileSync(path.join(dist, 'console', 'index.html'), page)
    fs.writeFileSync(path.join(dist, 'platform', 'index.html'), page)
    fs.writeFileSync(path.join(dist, 'backoffice-assets', 'console-abc123.js'), script)
    precompressFolder(dist)
    t = await buildTestApp({ consoleDist: dist })
  })
  afterAll(async () => {
    await t.close()
    fs.rmSync(dist, { recursive: true, force: true })
  })

  it.each([
    ['/console/', page],
    ['/platform/', page],
    ['/backoffice-assets/console-abc123.js', script],
  ])('sends %s in the coding asked for, with its own tag, and 304 to that tag', async (url, original) => {
    // With no accept-encoding this is the baseline: the source text, and the tag the packed
    // replies must not share.
    const plain = await t.app.inject({ method: 'GET', url })
    expect(plain.headers['content-encoding']).toBeUndefined()
    expect(plain.payload).toBe(original)
    for (const encoding of ['br', 'gzip'] as const) {
      const res = await t.app.inject({ method: 'GET', url, headers: { 'accept-encoding': encoding } })
      expect(res.headers['content-encoding']).toBe(encoding)
      expect(res.headers.vary).toMatch(/accept-encoding/i)
      // If the tags were equal, a cache holding the plain bytes could have them confirmed as the
      // packed ones.
      expect(res.headers.etag).not.toBe(plain.headers.etag)
      expect(decode[encoding](res.rawPayload).toString()).toBe(original)
      const again = await t.app.inject({ method: 'GET', url, headers: { 'accept-encoding': encoding, 'if-none-match': String(res.headers.etag) } })
      expect(again.statusCode).toBe(304)
    }
  })
})
