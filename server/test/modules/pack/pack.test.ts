/*
 * Checks two kinds of prepared answer that many phones share: the exhibition pack with its picture
 * bundles, and the top of the home screen as read without a session. Requests are injected into an
 * app built once per suite, and bodies, digests and entity tags are compared with each other. Both
 * suites take the same path: read, change a row directly in the database, see the old answer stay,
 * then mark the change and see a new one. The banner changes are not undone, so a test added later
 * in a suite meets the changed rows.
 */
import { createHash } from 'node:crypto'
import zlib from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildTestApp, post, tokenFor, type TestApp } from '../../helper.js'
import { markContentChanged, markExhibitionChanged, type Pack } from '../../../src/modules/pack/index.js'

const PACK = '/exhibition-app/exhibition/pack'

describe('exhibition pack', () => {
  let t: TestApp
  let exhibitionId = 0
  beforeAll(async () => {
    t = await buildTestApp()
    exhibitionId = (await post(t.app, '/exhibition-app/exhibition/queryNowExhibition')).body.data.id
  })
  afterAll(() => t.close())

  // The URL is put together at call time, so it holds the id that beforeAll fetched and not the
  // initial 0.
  const getPack = (headers: Record<string, string> = {}) => t.app.inject({ method: 'GET', url: `${PACK}?exhibitionId=${exhibitionId}`, headers })

  it('holds each read as its route answers it, the whole exhibitor list, and its pictures in checked bundles', async () => {
    const res = await getPack({ 'accept-encoding': 'br' })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-encoding']).toBe('br')
    expect(res.headers['cache-control']).toBe('public, no-cache')
    expect(res.headers.vary).toBe('accept-encoding')
    // The entity tag is the hash of the uncompressed body, so the payload has to be unpacked
    // before it is hashed. The same tag therefore fits a phone that takes brotli and one that does
    // not.
    const plain = zlib.brotliDecompressSync(res.rawPayload)
    expect(res.headers.etag).toBe(`"${createHash('sha256').update(plain).digest('hex')}"`)
    const pack = (JSON.parse(plain.toString()) as { data: Pack }).data
    // The replies arrive as pairs of key and body, which the Map constructor takes as they are.
    const replies = new Map(pack.replies)

    // Only the total of this page is used, so the comparison also holds when there are more than
    // 100 exhibitors.
    const list = await post(t.app, '/exhibition-app/exhibitor/queryAppExhibitor', { exhibitionId, current: 1, size: 100 })
    expect(pack.exhibitors).toHaveLength(list.body.data.total)
    // Taking the last exhibitor also catches a pack whose details stop part of the way down the
    // list.
    const exhibitor = pack.exhibitors[pack.exhibitors.length - 1] as { id: number; company: { id: number } }
    for (const [route, form] of [
      ['exhibitor/queryExhibitorDetail', { exhibitorId: exhibitor.id }],
      ['company/queryCompanyById', { companyId: exhibitor.company.id }],
      ['exhibition/getExhibitionIndex', { exhibitionId }],
      ['exhibitionGuide/getExhibitionTraffic', { exhibitionId }],
    ] as const) {
      // A reply is filed under its route with the form as a query string, although the route
      // itself is asked by post: exhibitor 7 gives
      // /exhibition-app/exhibitor/queryExhibitorDetail?exhibitorId=7. The names and their spelling
      // must match exactly.
      const key = `/exhibition-app/${route}?${new URLSearchParams(Object.entries(form).map(([k, v]) => [k, String(v)]))}`
      expect(replies.get(key), key).toEqual((await post(t.app, `/exhibition-app/${route}`, form)).body)
    }

    expect(pack.pictures.length).toBeGreaterThan(0)
    // Fewer bundles than pictures means that pictures do share bundles.
    expect(pack.bundles.length).toBeLessThan(pack.pictures.length)
    // Promise.all keeps the order of pack.bundles, which the lookup by picture.bundle below
    // depends on.
    const bundles = await Promise.all(
      pack.bundles.map(async ({ digest, bytes }) => {
        const url = `/exhibition-app/exhibition/packPictures?digest=${digest}`
        const plain = (await t.app.inject({ method: 'GET', url })).rawPayload
        // Both the size and the digest describe the uncompressed bytes, and the digest is also
        // what the bundle is asked for by.
        expect(plain.length).toBe(bytes)
        expect(createHash('sha256').update(plain).digest('hex')).toBe(digest)
        // Drawn pictures go compressed to a phone that takes brotli, as the same bytes.
        const packed = await t.app.inject({ method: 'GET', url, headers: { 'accept-encoding': 'br' } })
        expect(packed.headers['content-encoding']).toBe('br')
        expect(zlib.brotliDecompressSync(packed.rawPayload).equals(plain)).toBe(true)
        return plain
      }),
    )
    // The first and the last picture test both ends of the layout. A picture with offset 100 and
    // 40 bytes takes up bytes 100 to 139 of its bundle, and these must equal what its own URL
    // serves.
    for (const picture of [pack.pictures[0], pack.pictures[pack.pictures.length - 1]]) {
      const served = await t.app.inject({ method: 'GET', url: picture.url })
      expect(bundles[picture.bundle].subarray(picture.offset, picture.offset + picture.bytes).equals(served.rawPayload), picture.url).toBe(true)
    }
  }, 60_000)

  it('answers "304 Not Modified" for the version a phone has, and a new pack once the exhibition changes', async () => {
    const first = await getPack()
    expect((await getPack({ 'if-none-match': first.headers.etag as string })).statusCode).toBe(304)
    // Weakened by a proxy on the way, or among other tags, it is the same version.
    expect((await getPack({ 'if-none-match': `"${'0'.repeat(64)}", W/${first.headers.etag as string}` })).statusCode).toBe(304)
    // An unknown tag alone brings the full pack, so the 304 before it came from the second tag in
    // the list and not from the mere presence of the header.
    expect((await getPack({ 'if-none-match': `"${'0'.repeat(64)}"` })).statusCode).toBe(200)
    // A new version with nothing changed in it: the same pack, still not modified.
    await markContentChanged(t.app.db)
    // The tag depends on the bytes and not on a version number, so a rebuild with equal content
    // keeps it.
    expect((await getPack({ 'if-none-match': first.headers.etag as string })).statusCode).toBe(304)

    // The banner must be in use and belong to this exhibition, or switching it off would change
    // nothing in the pack. Without such a row the query throws, so the test cannot pass idly.
    const banner = await t.app.db.selectFrom('banner').select('id').where('bindObjId', '=', exhibitionId).where('bannerType', 'in', ['EXHIBITION_APP_TOP', 'EXHIBITION_APP_BOTTOM']).where('inUse', '=', 1).executeTakeFirstOrThrow()
    await t.app.db.updateTable('banner').set({ inUse: 0 }).where('id', '=', banner.id).execute()
    // Not marked: the pack stays as it was built.
    expect((await getPack({ 'if-none-match': first.headers.etag as string })).statusCode).toBe(304)
    await markExhibitionChanged(t.app.db, exhibitionId)
    const second = await getPack()
    expect(second.statusCode).toBe(200)
    expect(second.headers.etag).not.toBe(first.headers.etag)
    const home = new Map((second.json() as { data: Pack }).data.replies).get(`/exhibition-app/exhibition/getExhibitionIndex?exhibitionId=${exhibitionId}`) as {
      data: { topBanners: Array<{ id: number }>; bottomBanners: Array<{ id: number }> }
    }
    // The banner picked may be a top or a bottom one, so both lists are searched.
    expect([...home.data.topBanners, ...home.data.bottomBanners].map((b) => b.id)).not.toContain(banner.id)
  }, 60_000)

  it('refuses an exhibition that is not there, and a bundle no pack holds', async () => {
    const none = await t.app.inject({ method: 'GET', url: `${PACK}?exhibitionId=999999` })
    expect(none.json()).toMatchObject({ status: '0', detail: '该展会不存在' })
    // The digest has the length of a real one, so the request differs from a good one only in
    // naming no bundle.
    const bundle = await t.app.inject({ method: 'GET', url: `/exhibition-app/exhibition/packPictures?digest=${'0'.repeat(64)}` })
    expect(bundle.json()).toMatchObject({ status: '0' })
  })
})

describe('shared reads of signed-out visitors', () => {
  let t: TestApp
  beforeAll(async () => {
    t = await buildTestApp()
  })
  afterAll(() => t.close())

  const TOP = '/exhibition-app/appIndex/getIndexTop'
  // Sends an empty form without a session; a caller adds sso_token to read as a member.
  const read = (headers: Record<string, string> = {}) =>
    t.app.inject({ method: 'POST', url: TOP, headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers }, payload: '' })

  it('are made once per content version, sent with an entity tag, and made again once the content changes', async () => {
    const first = await read({ 'accept-encoding': 'br' })
    expect(first.headers['content-encoding']).toBe('br')
    const etag = first.headers.etag as string
    // Here only the quoted form of the tag is checked, not how it is made.
    expect(etag).toMatch(/^".+"$/)
    expect((await read({ 'if-none-match': etag })).statusCode).toBe(304)
    const plain = await read()
    expect(plain.body).toBe(zlib.brotliDecompressSync(first.rawPayload).toString())

    const banner = await t.app.db.selectFrom('banner').select('id').where('inUse', '=', 1).where('bannerType', '=', 'APP_INDEX_TOP').executeTakeFirstOrThrow()
    await t.app.db.updateTable('banner').set({ title: '改过的标题' }).where('id', '=', banner.id).execute()
    // A member's read goes to the handler; a visitor's is the page made before, until the change is marked.
    expect((await read({ sso_token: await tokenFor(t.app) })).body).toContain('改过的标题')
    expect((await read()).body).not.toContain('改过的标题')
    await markContentChanged(t.app.db)
    const after = await read()
    // The tag has to change together with the body, or phones would go on getting 304 for the old
    // title.
    expect(after.headers.etag).not.toBe(etag)
    expect(after.body).toContain('改过的标题')
  })
})
