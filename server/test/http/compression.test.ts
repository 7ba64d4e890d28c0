/*
 * Checks that built files and API replies arrive in the encoding the request accepts and decode to
 * the same content. The setup writes a temporary build folder with one script and one page,
 * precompresses it and hands it to a test app; the asset cases read from that folder, and the API
 * case uses the same app. The last table calls the encoding chooser directly, without HTTP.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import zlib from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildTestApp, type TestApp } from '../helper.js'
import { chooseEncoding } from '../../src/http/compression.js'
import { precompressFolder } from '../../../scripts/precompress.mjs'

/**
 * Keyed by the Content-Encoding name, with identity returning the bytes untouched, so uncompressed
 * cases pass through the same comparison as compressed ones.
 */
const decode: Record<string, (b: Buffer) => Buffer> = {
  br: (b) => zlib.brotliDecompressSync(b),
  gzip: (b) => zlib.gunzipSync(b),
  identity: (b) => b,
}

describe('compressed answers', () => {
  let t: TestApp
  let dist: string
  // The 400 near-identical entries compress far below the one-third size limit asserted later; a
  // short or varied script might not.
  const script = `export const screens = ${JSON.stringify(Array.from({ length: 400 }, (_, i) => ({ route: `pages/x/screen${i}`, title: '展商列表' })))}\n`
  const page = `<!doctype html><html><head><title>Quorvia</title></head><body>${'<div>环保产业</div>'.repeat(200)}<div id="app"></div></body></html>`

  beforeAll(async () => {
    dist = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvia-dist-'))
    fs.mkdirSync(path.join(dist, 'assets'))
    fs.writeFileSync(path.join(dist, 'assets', 'index-abc123.js'), script)
    fs.writeFileSync(path.join(dist, 'index.html'), page)
    // One for the script and one for the page, so a file added to the fixture changes this count.
    expect(precompressFolder(dist)).toBe(2)
    t = await buildTestApp({ appDist: dist })
  })
  afterAll(async () => {
    await t.close()
    // Removed only after the app is closed, so the app is not left running on a deleted folder.
    fs.rmSync(dist, { recursive: true, force: true })
  })

  it.each([
    ['br', 'br'],
    ['gzip, deflate', 'gzip'],
    ['gzip;q=0, br;q=0', 'identity'],
    ['', 'identity'],
  ])('sends a built asset for Accept-Encoding "%s" as %s, the same bytes once decoded', async (accept, encoding) => {
    // The script may be cached for a year (31536000 seconds is 365 days) because its name carries
    // a hash, while the page keeps one address and must be revalidated.
    for (const [url, original, cache] of [
      ['/assets/index-abc123.js', script, 'public, max-age=31536000, immutable'],
      ['/', page, 'no-cache'],
    ] as const) {
      const res = await t.app.inject({ method: 'GET', url, headers: accept ? { 'accept-encoding': accept } : {} })
      expect(res.statusCode).toBe(200)
      // A reply sent as it is has no Content-Encoding header, so a missing one counts as identity.
      expect(res.headers['content-encoding'] ?? 'identity').toBe(encoding)
      expect(res.headers['cache-control']).toBe(cache)
      // The page names the home screen's first top banner in its head; otherwise it is the built file.
      const decoded = decode[encoding](res.rawPayload).toString()
      if (url === '/') expect(decoded).toMatch(/<link rel="preload" as="image" href="\/files\/seed\/banner-home-1\.svg" fetchpriority="high" \/>/)
      if (url === '/') expect(decoded).toContain('<div id="first-screen" aria-hidden="true"')
      // Cuts out the two pieces the server adds to the page, leaving what was written to disk. The
      // script holds neither, so for it nothing is cut.
      expect(decoded.replace(/<link rel="preload"[^>]*>\s*/, '').replace(/<div id="first-screen"[^\n]*<\/div>\n\s*/, '')).toBe(original)
      // Byte length is needed here: a Chinese character counts as one in a string's length but
      // takes three bytes in UTF-8.
      if (encoding !== 'identity') expect(res.rawPayload.length).toBeLessThan(Buffer.byteLength(original) / 3)
    }
  })

  it('compresses a large API reply to the same JSON, and leaves a small one as it is', async () => {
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
      // Without this header a shared cache could hand a brotli body to a client that cannot decode
      // it.
      expect(packed.headers.vary).toContain('accept-encoding')
      expect(JSON.parse(decode[encoding](packed.rawPayload).toString())).toEqual(plain.json())
    }
    const small = await t.app.inject({ method: 'POST', url: '/exhibition-app/version/nothing', headers: { 'accept-encoding': 'br' } })
    expect(small.headers['content-encoding']).toBeUndefined()
    expect(small.json().status).toBe('0')
  })

  // The first row shows brotli winning even when listed last, the second that q=0 rules it out;
  // null means the reply goes out uncompressed.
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
