/*
 * Builds a test app that runs on a controllable clock and gives it an upload helper that posts a
 * picture as a hand-assembled multipart body. The clock and the helper are merged onto the app
 * object itself, so a test moves time, uploads and sends requests through one value.
 */
import { buildTestApp, type TestApp } from '../../helper.js'
import { testClock } from '../member/support.js'

/** A multipart body as the app's upload sends it: optional fields, then the file. */
export function multipart(fields: Record<string, string>, file: Buffer, filename = 'photo.jpg') {
  const boundary = '----quorviaCertBoundary'
  const chunks: Buffer[] = []
  for (const [name, value] of Object.entries(fields)) {
    chunks.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`))
  }
  chunks.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${filename}"\r\nContent-Type: image/jpeg\r\n\r\n`))
  // The picture stays a Buffer between the text parts, because passing it through a string would
  // corrupt bytes that are not valid UTF-8.
  chunks.push(file, Buffer.from(`\r\n--${boundary}--\r\n`))
  return { payload: Buffer.concat(chunks), contentType: `multipart/form-data; boundary=${boundary}` }
}

export { JPEG } from '../../support/pictures.js'
import { JPEG } from '../../support/pictures.js'

export async function certTestApp(overrides: Parameters<typeof buildTestApp>[0] = {}) {
  const clock = testClock()
  // Overrides are spread last, so a `now` passed in replaces the clock's, and advancing the
  // returned `clock` would then not move the app's time.
  const t = await buildTestApp({ now: clock.now, ...overrides })
  const upload = async (token: string, fields: Record<string, string> = {}) => {
    const { payload, contentType } = multipart(fields, JPEG)
    const res = await t.app.inject({
      method: 'POST', url: '/exhibition-app/aliyunFile/upload', payload, headers: { 'content-type': contentType, sso_token: token },
    })
    return res.json() as { status: string; data: string; detail: string }
  }
  return Object.assign(t, { clock, upload })
}

export type CertTestApp = TestApp & Awaited<ReturnType<typeof certTestApp>>
