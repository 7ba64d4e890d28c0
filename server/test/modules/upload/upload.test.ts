/*
 * Uploads pictures through the member endpoint and fetches them back under /files/, checking the
 * answers, the stored names and the bytes served. Requests are built by hand as multipart bodies,
 * so a test controls the field name, file name, declared type and content separately. The first
 * group shares an app with a very small upload limit and one signed-in member; refusals there are
 * proved by comparing the number of stored files before and after. The second group covers
 * serving, path escapes, quotas and card-sized copies, and builds a further app wherever a test
 * needs limits or members of its own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { GIF, JPEG, PNG, WEBP, pngOf } from '../../support/pictures.js'
import { buildTestApp, storedNames, tokenFor, type TestApp } from '../../helper.js'
import { imageSize } from 'image-size'
import sharp from 'sharp'

/**
 * With a filename the part is sent as a file, without one as an ordinary form field; a missing
 * type leaves out the Content-Type line.
 */
interface Part {
  field: string
  filename?: string
  type?: string
  content: Buffer | string
}

/** A multipart form the way the app's upload sends it. */
function multipart(parts: Part[]) {
  // The header carries the boundary as it stands, while in the body each delimiter has two more
  // hyphens in front and the closing one two more behind. It must not occur inside a part's
  // content, or the part would end there.
  const boundary = '----quorviaTestBoundary7MA4YWxkTrZu0gW'
  const chunks: Buffer[] = []
  for (const p of parts) {
    const disposition = `form-data; name="${p.field}"${p.filename ? `; filename="${p.filename}"` : ''}`
    // The empty line at the end closes the part's headers; without it the content would be read as
    // further header lines.
    const head = `--${boundary}\r\nContent-Disposition: ${disposition}\r\n${p.type ? `Content-Type: ${p.type}\r\n` : ''}\r\n`
    // Parts are joined as buffers, not as strings, since decoding picture bytes as text would
    // damage them.
    chunks.push(Buffer.from(head), Buffer.from(p.content), Buffer.from('\r\n'))
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`))
  return { payload: Buffer.concat(chunks), contentType: `multipart/form-data; boundary=${boundary}` }
}

const png = PNG
const jpeg = JPEG
const gif = GIF
const webp = WEBP

describe('aliyunFile/upload', () => {
  let t: TestApp
  let token: string
  // Small enough that a few kilobytes go over it; the refusal text quotes it as 4KB.
  const LIMIT = 4096
  beforeAll(async () => {
    t = await buildTestApp({ uploadLimitBytes: LIMIT })
    token = await tokenFor(t.app)
  })
  afterAll(() => t.close())

  const stored = () => storedNames(t, 'files/uploads/')
  // The default for sso is evaluated at each call, so it picks up the token that beforeAll has set
  // by then.
  const upload = async (parts: Part[], sso = token) => {
    const { payload, contentType } = multipart(parts)
    const res = await t.app.inject({
      method: 'POST', url: '/exhibition-app/aliyunFile/upload', payload, headers: { 'content-type': contentType, sso_token: sso },
    })
    return { statusCode: res.statusCode, body: res.json() as { status: string; data: any; detail: string } }
  }

  it.each([
    ['PNG', png, 'png', 'image/png'],
    ['JPEG', jpeg, 'jpg', 'image/jpeg'],
    ['GIF', gif, 'gif', 'image/gif'],
    ['WebP', webp, 'webp', 'image/webp'],
  ])('stores a %s picture under a name of its own and serves it back at the address in data', async (_kind, bytes, ext, mime) => {
    // The name climbs two folders and ends in .PNG, and the declared type is the same for all four
    // kinds, so the right extension and served type have to come from the bytes.
    const { statusCode, body } = await upload([{ field: 'file', filename: '../../头像 final.PNG', type: 'application/octet-stream', content: bytes }])
    expect(statusCode).toBe(200)
    expect(body.status).toBe('1')
    // 32 hexadecimal digits and the extension: no part of the sent name may survive in the
    // address.
    expect(body.data).toMatch(new RegExp(`^/files/uploads/[0-9a-f]{32}\\.${ext}$`))
    const served = await t.app.inject({ method: 'GET', url: body.data })
    expect(served.statusCode).toBe(200)
    expect(served.headers['content-type']).toBe(mime)
    // Tells the browser to keep to the declared type instead of guessing another from the content.
    expect(served.headers['x-content-type-options']).toBe('nosniff')
    expect(served.rawPayload.equals(bytes)).toBe(true)
  })

  it('needs a signed-in member: without a valid sso_token it answers "-99" and stores nothing', async () => {
    const before = (await stored()).length
    for (const sso of ['', 'unknown-token']) {
      expect((await upload([{ field: 'file', filename: 'a.png', type: 'image/png', content: png }], sso)).body.status).toBe('-99')
    }
    expect((await stored()).length).toBe(before)
  })

  // The first 8 bytes of a PNG are its signature, and the first 33 add the header chunk with width
  // and height but no pixel data. The cut pictures therefore stay far below LIMIT in bytes, and
  // are refused for the dimensions they declare: 7000 × 7000 is 49 million pixels, over the 25
  // million allowed. 20 000 × 1 is only 20 000 pixels yet gets the same detail, so the refusal
  // does not rest on area alone.
  it.each([
    ['a text file named like a picture', [{ field: 'file', filename: 'a.png', type: 'image/png', content: 'hello, not a picture' }], '只能上传 PNG、JPEG、GIF 或 WebP 格式的图片'],
    ['an SVG drawing', [{ field: 'file', filename: 'a.svg', type: 'image/svg+xml', content: '<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>' }], '只能上传 PNG、JPEG、GIF 或 WebP 格式的图片'],
    ['an empty file', [{ field: 'file', filename: 'a.png', type: 'image/png', content: '' }], '只能上传 PNG、JPEG、GIF 或 WebP 格式的图片'],
    ['a picture under another field name', [{ field: 'picture', filename: 'a.png', type: 'image/png', content: png }], '请选择要上传的图片'],
    ['a form without a file', [{ field: 'name', content: 'x' }], '请选择要上传的图片'],
    ['a bare PNG signature', [{ field: 'file', filename: 'a.png', type: 'image/png', content: png.subarray(0, 8) }], '只能上传 PNG、JPEG、GIF 或 WebP 格式的图片'],
    ['a PNG signature before junk', [{ field: 'file', filename: 'a.png', type: 'image/png', content: Buffer.concat([png.subarray(0, 8), Buffer.alloc(64, 7)]) }], '只能上传 PNG、JPEG、GIF 或 WebP 格式的图片'],
    ['a JPEG start before a GIF', [{ field: 'file', filename: 'a.jpg', type: 'image/jpeg', content: Buffer.concat([Buffer.from([0xff, 0xd8, 0xff]), gif]) }], '只能上传 PNG、JPEG、GIF 或 WebP 格式的图片'],
    ['a picture 20 000 pixels wide', [{ field: 'file', filename: 'a.png', type: 'image/png', content: pngOf(20_000, 1).subarray(0, 33) }], '图片尺寸过大，请选择不超过25百万像素的图片'],
    ['a PNG of 7000 × 7000 pixels (a few KB that would decode to 150 MB)', [{ field: 'file', filename: 'a.png', type: 'image/png', content: pngOf(7000, 7000).subarray(0, 33) }], '图片尺寸过大，请选择不超过25百万像素的图片'],
    ['two pictures in one request', [{ field: 'file', filename: 'a.png', type: 'image/png', content: png }, { field: 'file', filename: 'b.png', type: 'image/png', content: png }], '每次只能上传一张图片'],
  ])('refuses %s with status "0" and stores nothing', async (_case, parts, detail) => {
    const before = (await stored()).length
    const { statusCode, body } = await upload(parts as Part[])
    // These refusals travel with HTTP 200, and the caller learns of them from the status in the
    // body; the over-size case below differs, with 413.
    expect(statusCode).toBe(200)
    expect(body).toEqual({ status: '0', data: null, detail })
    expect((await stored()).length).toBe(before)
  })

  it('answers an over-size picture with HTTP 413 and a status "0" envelope, and stores nothing', async () => {
    const before = (await stored()).length
    // Begins with a complete PNG and exceeds LIMIT by the length of that PNG, so the number of
    // bytes is what gets it refused.
    const big = Buffer.concat([png, Buffer.alloc(LIMIT, 0)])
    const { statusCode, body } = await upload([{ field: 'file', filename: 'big.png', type: 'image/png', content: big }])
    expect(statusCode).toBe(413)
    expect(body).toEqual({ status: '0', data: null, detail: '图片过大，请选择不超过4KB的图片' })
    expect((await stored()).length).toBe(before)
  })

  it('refuses a body that is not a multipart form', async () => {
    // Carries a valid token, so the answer is about the form and not about signing in.
    const res = await t.app.inject({
      method: 'POST', url: '/exhibition-app/aliyunFile/upload', payload: 'file=abc',
      headers: { 'content-type': 'application/x-www-form-urlencoded', sso_token: token },
    })
    expect(res.json()).toEqual({ status: '0', data: null, detail: '请以表单方式上传图片，文件字段名为 file' })
  })
})

describe('/files/', () => {
  let t: TestApp
  beforeAll(async () => {
    t = await buildTestApp()
  })
  afterAll(() => t.close())

  it('serves the generated seed pictures as well', async () => {
    // Put into the store directly, because the upload endpoint refuses SVG.
    await t.app.files.put('files/seed/logo.svg', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>'))
    const res = await t.app.inject({ method: 'GET', url: '/files/seed/logo.svg' })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toMatch(/^image\/svg\+xml/)
    // An SVG can hold scripts, which would run when it is opened as a page of its own; this policy
    // blocks them.
    expect(res.headers['content-security-policy']).toContain("default-src 'none'")
  })

  // The ways out of the folder are tried plainly, with the slash encoded and with the dots
  // encoded, since a path may be decoded after it was checked. The last address is the folder
  // itself, which must not be listed.
  it.each(['/files/uploads/missing.png', '/files/../quorvia.sqlite', '/files/..%2Fquorvia.sqlite', '/files/%2e%2e/sms-outbox.jsonl', '/files/uploads/'])(
    'serves nothing outside the stored files: %s',
    async (url) => {
      const res = await t.app.inject({ method: 'GET', url })
      // Either refusal will do; the test does not fix at which stage a path is turned away.
      expect([403, 404]).toContain(res.statusCode)
      expect(res.headers['content-type']).toBe('text/plain; charset=utf-8')
    },
  )

  it('holds a member to an hourly count and a storage quota, and another member to their own', async () => {
    // Three uploads an hour, and room for two copies of the picture plus 10 bytes. The other
    // limits are those of the shared app.
    const quota = await buildTestApp({
      limits: { ...t.settings.limits, uploadPerMemberHour: 3, uploadQuotaBytes: png.length * 2 + 10 },
    })
    try {
      const [a, b] = [await tokenFor(quota.app, '13800000001'), await tokenFor(quota.app, '13800000002')]
      const send = async (sso: string) => {
        const { payload, contentType } = multipart([{ field: 'file', filename: 'a.png', type: 'image/png', content: png }])
        const res = await quota.app.inject({ method: 'POST', url: '/exhibition-app/aliyunFile/upload', payload, headers: { 'content-type': contentType, sso_token: sso } })
        return res.json() as { status: string; detail: string }
      }
      expect([(await send(a)).status, (await send(a)).status]).toEqual(['1', '1'])
      // Two copies are stored and 10 bytes are left, so the third is refused for space. It still
      // uses up the third attempt of the hour, which is why the fourth is refused for frequency
      // instead.
      expect(await send(a)).toMatchObject({ status: '0', detail: expect.stringMatching(/^您上传的图片已超过.+的存储空间$/) })
      expect((await send(a)).detail).toBe('上传过于频繁，请稍后再试')
      expect((await send(b)).status).toBe('1')
      // Sent together, they still fit the quota: two of three are kept, and the third stored nothing.
      const c = await tokenFor(quota.app, '13800000003')
      // If each request checked the space before any of them had claimed it, all three would find
      // room. Which one loses is not fixed, so the statuses are sorted before comparing.
      const together = await Promise.all([send(c), send(c), send(c)])
      expect(together.map((r) => r.status).sort()).toEqual(['0', '1', '1'])
      const member = await quota.app.db.selectFrom('member').select('id').where('mobile', '=', '13800000003').executeTakeFirstOrThrow()
      const kept = await quota.app.db.selectFrom('member_upload').select('address').where('memberId', '=', member.id).execute()
      expect(kept).toHaveLength(2)
      // An address starts with a slash and a stored name does not, hence the slice. Each upload on
      // record must have its file in the store.
      const names = new Set(await storedNames(quota, 'files/uploads/'))
      expect(kept.every((k) => names.has(k.address.slice(1)))).toBe(true)
    } finally {
      await quota.close()
    }
  })

  it('keeps a card-sized copy of a wide picture, which a list gets by asking with its width', async () => {
    const wide = await buildTestApp()
    try {
      const sso = await tokenFor(wide.app)
      const send = async (content: Buffer) => {
        const { payload, contentType } = multipart([{ field: 'file', filename: 'a.png', type: 'image/png', content }])
        const res = await wide.app.inject({ method: 'POST', url: '/exhibition-app/aliyunFile/upload', payload, headers: { 'content-type': contentType, sso_token: sso } })
        return (res.json() as { data: string }).data
      }
      const photo = await send(pngOf(1600, 1200))
      const get = (url: string) => wide.app.inject({ method: 'GET', url })
      // Widths 300 and 480 both get the JPEG copy, 480 wide. For 900 that copy would be too
      // narrow, so the original PNG comes back, as it does when no width is asked for.
      for (const [query, type, width] of [['?w=300', 'image/jpeg', 480], ['?w=480', 'image/jpeg', 480], ['?w=900', 'image/png', 1600], ['', 'image/png', 1600]] as const) {
        const res = await get(photo + query)
        // The query is part of the compared array, so a failure shows which address it was.
        expect([query, res.statusCode, res.headers['content-type'], imageSize(res.rawPayload).width]).toEqual([query, 200, type, width])
      }
      // A picture narrower than a card has no copy: it is its own card picture.
      const small = await send(PNG)
      expect((await get(`${small}?w=300`)).rawPayload.equals(PNG)).toBe(true)
    } finally {
      await wide.close()
    }
  })

  it('makes card copies upright and of every kind, by the decoder, and passes a phone photo of 4000 × 3000', async () => {
    const wide = await buildTestApp()
    try {
      const sso = await tokenFor(wide.app)
      const send = async (content: Buffer, filename: string) => {
        const { payload, contentType } = multipart([{ field: 'file', filename, type: 'application/octet-stream', content }])
        const res = await wide.app.inject({ method: 'POST', url: '/exhibition-app/aliyunFile/upload', payload, headers: { 'content-type': contentType, sso_token: sso } })
        return res.json() as { status: string; data: string; detail: string }
      }
      const picture = (width: number, height: number) => sharp({ create: { width, height, channels: 3, background: '#32abd0' } })
      // The last pair is the expected width and height of the copy: 480 wide, with the height in
      // proportion. The turned photo goes from 800 × 1200 to 480 × 720; scaled without turning it
      // first, it would come out as 480 × 320. The 4000 × 3000 photo has 12 million pixels, within
      // the 25 million allowed.
      const cases: Array<[string, Buffer, [number, number]]> = [
        // Stored 1200 × 800 but turned a quarter by its orientation: upright it is 800 wide, 1200 high.
        ['a photo with a turned orientation', await picture(1200, 800).jpeg().withMetadata({ orientation: 6 }).toBuffer(), [480, 720]],
        ['a WebP picture', await picture(960, 480).webp().toBuffer(), [480, 240]],
        ['a GIF picture', await picture(960, 960).gif().toBuffer(), [480, 480]],
        ['a phone photo of 4000 × 3000', await picture(4000, 3000).jpeg({ quality: 60 }).toBuffer(), [480, 360]],
      ]
      for (const [name, bytes, size] of cases) {
        // Neither the name, which has no extension, nor the declared type tells the kind of
        // picture.
        const answer = await send(bytes, 'photo')
        expect(answer.status, name).toBe('1')
        const copy = await wide.app.inject({ method: 'GET', url: `${answer.data}?w=300` })
        // The copy is a JPEG whatever kind the original was.
        expect([name, copy.headers['content-type'], imageSize(copy.rawPayload).width, imageSize(copy.rawPayload).height]).toEqual([name, 'image/jpeg', ...size])
      }
    } finally {
      await wide.close()
    }
  })
})
