// @vitest-environment node
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * Runs the request service against a real HTTP server on this machine, so the tests check the
 * bytes that leave and how each reply is sorted. A test sets `answer`, makes calls through
 * `service()`, then reads what arrived from `seen`; both are shared and are reset before each
 * test. Toasts and navigation are replaced by the watched functions here, while storage stays
 * real, so a token put there reaches the service. The object is hoisted because the `vi.mock`
 * factory runs ahead of the ordinary statements of the module and needs it to exist by then.
 */
const feedback = vi.hoisted(() => ({
  toastShownAt: 0,
  showToast: vi.fn(),
  navigateTo: vi.fn(),
  hideLoading: vi.fn(),
  stopPullDownRefresh: vi.fn(),
}))

// Storage is the real one (in memory under node); the screen-facing parts are watched.
vi.mock('@/runtime', async () => ({
  ...(await import('@/runtime/storage')),
  showToast: feedback.showToast,
  navigateTo: feedback.navigateTo,
  hideLoading: feedback.hideLoading,
  stopPullDownRefresh: feedback.stopPullDownRefresh,
}))

import { removeStorageSync, setStorageSync } from '@/runtime/storage'
import { clearSession } from './session'
import { createRequestService, failureDetail, withFileOrigin, type RequestReply } from './request'

/**
 * One request as the server received it. The body stays raw bytes, since the upload tests compare
 * binary content.
 */
interface Seen {
  method: string
  url: string
  headers: IncomingHttpHeaders
  body: Buffer
}

/**
 * How the server treats requests until a test changes it. Whatever is left out falls back to HTTP
 * 200 and an envelope with status "1", so `{}` means plain success.
 */
interface Answer {
  status?: number
  body?: string
  /** Never answer (for time-outs). */
  hang?: boolean
}

let server: Server
let base = ''
let seen: Seen[] = []
let answer: Answer = {}

// The answer is chosen only once the whole body is in, so `seen` holds complete requests. A
// hanging request is recorded too, then simply left open.
beforeAll(async () => {
  server = createServer((req, res) => {
    const chunks: Buffer[] = []
    req.on('data', (chunk: Buffer) => chunks.push(chunk))
    req.on('end', () => {
      seen.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers, body: Buffer.concat(chunks) })
      if (answer.hang) return
      res.writeHead(answer.status ?? 200, { 'Content-Type': 'application/json', 'X-Reply': 'yes' })
      res.end(answer.body ?? JSON.stringify({ status: '1', data: null, detail: '' }))
    })
  })
  // Port 0 lets the system pick a free port, so `base` can be known only after listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
})

// Open connections go first: `close` calls back only when none is left, and a request left hanging
// would hold it up.
afterAll(async () => {
  server.closeAllConnections()
  await new Promise<void>((resolve) => server.close(() => resolve()))
})

// `mockReset` also removes the implementation, so the one that stamps `toastShownAt` has to be
// installed again for each test. Clearing the session keeps a token stored by one test out of the
// next.
beforeEach(() => {
  seen = []
  answer = {}
  clearSession()
  feedback.showToast.mockReset().mockImplementation(() => {
    feedback.toastShownAt = Date.now()
    return Promise.resolve()
  })
  feedback.navigateTo.mockReset()
})

// Gives back the real console methods and the real `MODE`, which the debug test replaces, even
// when that test fails.
afterEach(() => {
  vi.restoreAllMocks()
  vi.unstubAllEnvs()
})

/**
 * The base address is passed as a function, because `base` is still empty when this helper is
 * defined. The short default time-out makes a stuck call fail within the test.
 */
const service = (timeoutMs = 2000) => createRequestService({ baseUrl: () => base, timeoutMs, uploadTimeoutMs: timeoutMs })

/** An address where nothing listens. */
async function deadAddress(): Promise<string> {
  // Taking a port and releasing it again yields an address with no listener, so a connection is
  // refused at once instead of running into the time-out.
  const probe = createServer()
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve))
  const port = (probe.address() as AddressInfo).port
  await new Promise<void>((resolve) => probe.close(() => resolve()))
  return `http://127.0.0.1:${port}`
}

/** Which way a call went: its reply, its failure, or still pending after `ms`. */
async function outcome<T>(call: Promise<T>, ms = 300) {
  // Both settlements become plain values, so a rejection can be inspected without a try block. A
  // call that never settles gives "pending" after `ms` and does not hang the test.
  return Promise.race([
    call.then(
      (value) => ({ kind: 'resolved' as const, value }),
      (error: unknown) => ({ kind: 'rejected' as const, error }),
    ),
    new Promise<{ kind: 'pending' }>((resolve) => setTimeout(() => resolve({ kind: 'pending' }), ms)),
  ])
}

describe('what goes out', () => {
  it('posts the fields form-encoded with the stored token', async () => {
    setStorageSync('userToken', 'token-abc')
    // `gone` is undefined and must be left out of the form altogether; sent as text it would show
    // up as a third field below. The number 2 arrives as the text "2".
    await service().request({ url: '/exhibition-app/x', method: 'POST', data: { name: '污水 处理', current: 2, gone: undefined } })

    const [request] = seen
    expect(request.method).toBe('POST')
    expect(request.url).toBe('/exhibition-app/x')
    expect(request.headers['sso_token']).toBe('token-abc')
    expect(request.headers['content-type']).toBe('application/x-www-form-urlencoded')
    expect(Object.fromEntries(new URLSearchParams(request.body.toString()))).toEqual({ name: '污水 处理', current: '2' })
  })

  it('sends a call without a method as GET, its fields in the query string and no body', async () => {
    await service().request({ url: '/exhibition-app/member/info', data: { a: 1 } })
    expect(seen[0]).toMatchObject({ method: 'GET', url: '/exhibition-app/member/info?a=1' })
    expect(seen[0].body.length).toBe(0)
  })

  it('sends an empty sso_token when nobody is signed in, and reads the token afresh for every call', async () => {
    // One service instance makes all three calls, so a token remembered at creation or at the
    // first call would show up in the expected list.
    const calls = service()
    await calls.request({ url: '/exhibition-app/a', method: 'POST' })
    setStorageSync('userToken', 'fresh')
    await calls.request({ url: '/exhibition-app/b', method: 'POST' })
    removeStorageSync('userToken')
    await calls.request({ url: '/exhibition-app/c', method: 'POST' })
    expect(seen.map((request) => request.headers['sso_token'])).toEqual(['', 'fresh', ''])
  })
})

describe('sorting the reply', () => {
  // The envelope's status decides, not the HTTP code: HTTP 500 with no status resolves, while HTTP
  // 200 with status "0" rejects. An absent status resolves but an empty one rejects, so the two
  // must not be treated alike. Status "2" also resolves, which leaves the caller to look at it.
  it.each([
    { reply: { status: '1', data: { id: 3 } }, http: 200, expected: 'resolved' },
    { reply: { status: 1 }, http: 200, expected: 'resolved' },
    { reply: { status: '2', detail: '请先完善资料' }, http: 200, expected: 'resolved' },
    { reply: { data: 'no status at all' }, http: 200, expected: 'resolved' },
    { reply: { message: 'Internal Server Error' }, http: 500, expected: 'resolved' },
    { reply: { status: '0', detail: '手机号已注册' }, http: 200, expected: 'rejected' },
    { reply: { status: 0, detail: '失败' }, http: 200, expected: 'rejected' },
    { reply: { status: '', detail: '空状态' }, http: 200, expected: 'rejected' },
  ])('status $reply.status with HTTP $http is $expected', async ({ reply, http, expected }) => {
    answer = { status: http, body: JSON.stringify(reply) }
    const result = await outcome(service().request({ url: '/exhibition-app/x', method: 'POST' }))
    expect(result.kind).toBe(expected)
    // Either way the whole reply is at hand: resolved as the value, rejected as the failure.
    const whole = (result.kind === 'resolved' ? result.value : (result as { error: unknown }).error) as RequestReply
    expect(whole).toMatchObject({ statusCode: http, data: reply })
    // The server writes this header as `X-Reply`; callers find it under its lower-case name.
    expect(whole.header['x-reply']).toBe('yes')
  })

  it('attaches the reply to a failure so that the caller can show its detail', async () => {
    answer = { body: JSON.stringify({ status: '0', data: null, detail: '验证码错误' }) }
    const failure = await service().request({ url: '/exhibition-app/x', method: 'POST' }).catch((error: unknown) => error)
    expect(failureDetail(failure)).toBe('验证码错误')
  })

  it('resolves a body that is not JSON with an empty envelope', async () => {
    // An HTML error page counts as a reply, so the call resolves and the HTTP code is the only
    // thing the caller learns from it.
    answer = { status: 502, body: '<html>Bad Gateway</html>' }
    const reply = await service().request({ url: '/exhibition-app/x', method: 'POST' })
    expect(reply).toMatchObject({ statusCode: 502, data: {} })
  })
})

describe('no reply', () => {
  it('fails with nothing attached when the connection is refused', async () => {
    const dead = await deadAddress()
    const failure = await createRequestService({ baseUrl: () => dead })
      .request({ url: '/exhibition-app/x', method: 'POST' })
      .then(() => 'resolved', (error: unknown) => error)
    // The failure is `undefined` itself, which is why a success is turned into the word "resolved"
    // above: without that marker the two could be confused. `failureDetail` has to accept
    // `undefined` and give an empty text.
    expect(failure).toBeUndefined()
    expect(failureDetail(failure)).toBe('')
  })

  it('gives up after the time-out and fails with nothing attached', async () => {
    answer = { hang: true }
    const started = Date.now()
    await expect(service(150).request({ url: '/exhibition-app/slow', method: 'POST' })).rejects.toBeUndefined()
    // The lower bound is 10 ms under the 150 ms time-out, to allow for timer rounding. The upper
    // one stays below the helper's 2000 ms default, so it also shows that the given time-out was
    // used.
    expect(Date.now() - started).toBeGreaterThanOrEqual(140)
    expect(Date.now() - started).toBeLessThan(1500)
  })
})

describe('expired session', () => {
  it.each([
    { status: '-99', token: 'old-token', text: '您的登陆状态已过期，请重新登录' },
    { status: -99, token: 'old-token', text: '您的登陆状态已过期，请重新登录' },
    // Nobody ever signed in: there was no session to expire.
    { status: '-99', token: '', text: '请先登录' },
  ])(
    'status $status with token "$token": "$text", then the login screen 500 ms after it shows; the caller never settles',
    async ({ status, token, text }) => {
      setStorageSync('userToken', token)
      answer = { body: JSON.stringify({ status, detail: '登录超时' }) }
      // Both handlers are watched because an expired session must neither resolve nor reject: the
      // caller gets no chance to show a message of its own over the login prompt.
      const onReply = vi.fn()
      const onFailure = vi.fn()
      const calls = service()
      // Two calls under way when the session expires: each one pushes the login screen.
      for (let i = 0; i < 2; i++) calls.request({ url: '/exhibition-app/x', method: 'POST' }).then(onReply, onFailure)

      await vi.waitFor(() => expect(feedback.showToast).toHaveBeenCalledTimes(2))
      expect(feedback.showToast).toHaveBeenCalledWith({
        title: text,
        icon: 'none',
        duration: 500,
        mask: true,
      })
      // 300 ms after the toasts is still inside the 500 ms they stay up, so navigation at this
      // point would be too early.
      await new Promise((resolve) => setTimeout(resolve, 300))
      expect(feedback.navigateTo).not.toHaveBeenCalled()

      await vi.waitFor(() => expect(feedback.navigateTo).toHaveBeenCalledTimes(2), { timeout: 1500 })
      expect(feedback.navigateTo).toHaveBeenCalledWith('/pages/login/login')
      // Measured from the last toast, since every toast overwrites the stamp; 20 ms are allowed
      // for timer slack.
      expect(Date.now() - feedback.toastShownAt).toBeGreaterThanOrEqual(480)
      // A little more time, so that a call settling just after the navigation would still be
      // caught.
      await new Promise((resolve) => setTimeout(resolve, 50))
      expect(onReply).not.toHaveBeenCalled()
      expect(onFailure).not.toHaveBeenCalled()
    },
  )
})

/** The parts of a multipart body: their headers and content. */
function partsOf(request: Seen): Array<{ head: string; content: Buffer }> {
  const boundary = /boundary=(.+)$/.exec(String(request.headers['content-type']))?.[1] ?? ''
  // Latin-1 maps each byte to one character and back, so binary content survives and string
  // offsets equal byte offsets.
  const text = request.body.toString('latin1')
  return text
    .split(`--${boundary}`)
    .slice(1, -1)
    .map((part) => {
      // The split leaves a piece before the first boundary and one after the last, both cut off; a
      // body with one file gives three pieces and keeps the middle one. Within a part, the blank
      // line (4 characters) ends the headers, and the final line break (2 characters) belongs to
      // the boundary, not to the content.
      const split = part.indexOf('\r\n\r\n')
      return { head: part.slice(0, split), content: Buffer.from(part.slice(split + 4, -2), 'latin1') }
    })
}

describe('picture upload', () => {
  // Values above 127, such as 255, would be changed by a detour through UTF-8 text, so the byte
  // comparison below would notice one.
  const picture = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3, 255])
  const dataUrl = `data:image/png;base64,${picture.toString('base64')}`

  it('sends the picture as the one field "file", with the session token, and hands back the raw reply text', async () => {
    setStorageSync('userToken', 'member-token')
    answer = { body: '{"status":"1","data":"/files/a.png"}' }
    const reply = await service().upImg({ url: '/exhibition-app/aliyunFile/upload', imgUrl: dataUrl })

    expect(reply).toEqual({ statusCode: 200, data: '{"status":"1","data":"/files/a.png"}' })
    const [request] = seen
    expect(request.method).toBe('POST')
    expect(request.headers['sso_token']).toBe('member-token')
    const parts = partsOf(request)
    expect(parts).toHaveLength(1)
    expect(parts[0].head).toMatch(/name="file"; filename="picture\.png"/)
    expect(parts[0].content.equals(picture)).toBe(true)
  })

  // Unlike `request`, an upload does not sort replies: any answer resolves with its raw text, and
  // the caller must check the code and body.
  it('succeeds with whatever the server answers, HTTP 413 included', async () => {
    answer = { status: 413, body: 'Payload Too Large' }
    await expect(service().upImg({ url: '/exhibition-app/aliyunFile/upload', imgUrl: dataUrl })).resolves.toEqual({
      statusCode: 413,
      data: 'Payload Too Large',
    })
  })

  it('fails with the error text when no reply arrives', async () => {
    const dead = await deadAddress()
    const failure = await createRequestService({ baseUrl: () => dead })
      .upImg({ url: '/exhibition-app/aliyunFile/upload', imgUrl: dataUrl })
      .catch((error: unknown) => error)
    // An upload without a reply rejects with a non-empty text, where `request` rejects with
    // `undefined`; code handling both must not expect one shape.
    expect(typeof failure).toBe('string')
    expect(failure).not.toBe('')
  })
})

describe('debug lines', () => {
  it('never carry the token, passwords or codes', async () => {
    vi.stubEnv('MODE', 'development')
    const lines: unknown[][] = []
    for (const level of ['debug', 'log', 'info', 'warn', 'error'] as const) {
      vi.spyOn(console, level).mockImplementation((...args: unknown[]) => void lines.push(args))
    }
    setStorageSync('userToken', 'tok-SECRET-1')
    const fields = { phone: '13800138000', password: 'pw-SECRET-2', code: '864209' }
    const calls = service()
    await calls.request({ url: '/exhibition-app/member/login', method: 'POST', data: fields })
    // The same fields travel once as a form body and once in a query string, and the upload
    // carries the code in its address, so each of these paths is checked for leaks into the log.
    await calls.request({ url: '/exhibition-app/member/info', data: fields })
    await calls.upImg({ url: '/exhibition-app/aliyunFile/upload?code=864209', imgUrl: 'data:image/png;base64,AA==' })

    // Without this check the test would pass even if nothing had been logged.
    expect(lines.length).toBeGreaterThan(0)
    const printed = JSON.stringify(lines)
    for (const secret of ['tok-SECRET-1', 'pw-SECRET-2', '864209']) expect(printed).not.toContain(secret)
  })
})

describe('file addresses of a backend on another origin', () => {
  const backend = 'https://api.example.com'
  it.each([
    ['a picture field', '{"logo":"/files/seed/a.svg"}', '{"logo":"https://api.example.com/files/seed/a.svg"}'],
    ['a payment advice', '{"fileUrl":"/documents/orders/k1"}', '{"fileUrl":"https://api.example.com/documents/orders/k1"}'],
    ['a picture inside rich text', '{"html":"<img src=\\"/files/u/b.jpg\\">"}', '{"html":"<img src=\\"https://api.example.com/files/u/b.jpg\\">"}'],
    ['an address that only contains the words', '{"a":"x/files/y","b":"/filesystem/"}', '{"a":"x/files/y","b":"/filesystem/"}'],
  ])('reads %s against the backend', (_, reply, read) => {
    // Rewriting works on the reply's text, so it also reaches an address behind an escaped quote
    // inside rich text. Only a value or attribute that starts with the file path changes:
    // "x/files/y" has it in the middle and "/filesystem/" merely begins alike. With an empty
    // origin the text comes back unchanged.
    expect(JSON.parse(withFileOrigin(reply, backend))).toEqual(JSON.parse(read))
    expect(withFileOrigin(reply, '')).toBe(reply)
  })

  it('reads a reply against the backend, and sends its addresses back as the backend wrote them', async () => {
    answer = { body: JSON.stringify({ status: '1', data: { avatar: '/files/uploads/a.jpg' }, detail: '' }) }
    const reply = await service().request({ url: '/exhibition-app/member/info', method: 'POST' })
    const avatar = reply.data.data?.avatar as string
    expect(avatar).toBe(`${base}/files/uploads/a.jpg`)
    // The update sends back what the app read, now with the backend's origin in front. `album`
    // joins two addresses with a comma: the first must lose that origin, while the second, on
    // another host, must stay whole although its path also begins with "/files/".
    await service().request({ url: '/exhibition-app/member/update', method: 'POST', data: { avatar, album: `${avatar},https://elsewhere.example/files/b.jpg` } })
    // The last request is the update; the first one recorded was the read.
    const form = new URLSearchParams(seen.at(-1)!.body.toString())
    expect(form.get('avatar')).toBe('/files/uploads/a.jpg')
    expect(form.get('album')).toBe('/files/uploads/a.jpg,https://elsewhere.example/files/b.jpg')
  })
})
