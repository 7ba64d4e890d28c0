/*
 * Checks which origins may call which paths from elsewhere. A helper sends the OPTIONS request a
 * browser would send first, and the cases cross lists of allowed and foreign origins with lists of
 * paths inside and outside the scope. Real calls then show the headers on ordinary replies, and a
 * second suite covers how the setting is read and that a narrower list replaces the default.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildTestApp, type TestApp } from '../helper.js'
import { loadSettings } from '../../src/settings.js'

describe('cross-origin access', () => {
  let t: TestApp
  beforeAll(async () => {
    t = await buildTestApp()
  })
  afterAll(() => t.close())

  // Asks leave for sso_token, a custom header, which is what makes a browser send a preflight for
  // such a call.
  const preflight = (url: string, origin: string) =>
    t.app.inject({
      method: 'OPTIONS',
      url,
      headers: { origin, 'access-control-request-method': 'POST', 'access-control-request-headers': 'content-type,sso_token' },
    })

  const shells = ['https://localhost', 'capacitor://localhost']
  // Several come close to an allowed origin and differ in the scheme, the port or a longer host
  // name, so only a comparison of the whole origin passes. Browsers send "null" for an opaque
  // origin.
  const strangers = ['https://evil.example', 'http://localhost', 'https://localhost:8443', 'capacitor://localhost.evil.example', 'null']
  const inScope = ['/exhibition-app/member/login', '/exhibition-app/upload/image?x=1', '/files/uploads/none.jpg', '/documents/orders/abc']
  // The last path begins with the letters of /exhibition-app but is another segment, so a bare
  // prefix test would let it in.
  const outOfScope = ['/', '/h5/', '/m/privacy.html', '/organiser/', '/exhibition-appx/member/login']

  it.each(inScope.flatMap((url) => shells.map((origin) => [url, origin])))('answers the preflight of %s from %s', async (url, origin) => {
    const res = await preflight(url, origin)
    expect(res.statusCode).toBe(204)
    expect(res.headers['access-control-allow-origin']).toBe(origin)
    // Header names ignore case, hence the lowering; order and additional names do not matter.
    expect(String(res.headers['access-control-allow-headers']).toLowerCase().split(/,\s*/)).toEqual(expect.arrayContaining(['sso_token', 'content-type']))
    expect(res.headers['access-control-allow-methods']).toContain('POST')
    // Without this header a browser withholds the reply from a call made with cookies; the session
    // travels in sso_token instead.
    expect(res.headers['access-control-allow-credentials']).toBeUndefined()
  })

  // Foreign origins on paths in scope give 4 × 5 cases, allowed origins on paths out of scope 5 ×
  // 2, so either mismatch alone must be enough to refuse.
  it.each([
    ...inScope.flatMap((url) => strangers.map((origin) => [url, origin])),
    ...outOfScope.flatMap((url) => shells.map((origin) => [url, origin])),
  ])('gives no cross-origin access to %s from %s', async (url, origin) => {
    const res = await preflight(url, origin)
    expect(res.headers['access-control-allow-origin']).toBeUndefined()
    expect(res.headers['access-control-allow-methods']).toBeUndefined()
    expect(res.statusCode).not.toBe(204)
  })

  it('lets a shell read the reply of a real call, and names the origin it answered', async () => {
    const res = await t.app.inject({
      method: 'POST',
      url: '/exhibition-app/version/query',
      headers: { origin: 'https://localhost', 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'appType=Quorvia&sysType=ANDROID&version=1.0.0',
    })
    expect(res.statusCode).toBe(200)
    expect(res.json().status).toBe('1')
    expect(res.headers['access-control-allow-origin']).toBe('https://localhost')
    // The allowed origin in the reply follows the request, so a cache must not hand it to a caller
    // from another origin.
    expect(String(res.headers.vary)).toMatch(/origin/i)
  })

  it('keeps a same-origin call as it was', async () => {
    const res = await t.app.inject({ method: 'POST', url: '/exhibition-app/version/query', payload: '' })
    expect(res.headers['access-control-allow-origin']).toBeUndefined()
  })
})

describe('the CORS_ORIGINS setting', () => {
  // The trailing slash in the second row has to go, because a browser's Origin header has none and
  // would not match.
  it.each([
    [undefined, ['https://localhost', 'capacitor://localhost']],
    ['https://app.example.com/, capacitor://localhost', ['https://app.example.com', 'capacitor://localhost']],
    ['', []],
  ])('reads %j', (value, origins) => {
    expect(loadSettings(value === undefined ? {} : { CORS_ORIGINS: value }).corsOrigins).toEqual(origins)
  })

  it('answers only the origins it names', async () => {
    const t = await buildTestApp({ corsOrigins: ['https://app.example.com'] })
    // Closes the app even when an expectation throws.
    try {
      const ask = (origin: string) =>
        t.app.inject({ method: 'OPTIONS', url: '/exhibition-app/member/login', headers: { origin, 'access-control-request-method': 'POST' } })
      expect((await ask('https://app.example.com')).headers['access-control-allow-origin']).toBe('https://app.example.com')
      expect((await ask('https://localhost')).headers['access-control-allow-origin']).toBeUndefined()
    } finally {
      await t.close()
    }
  })
})
