/*
 * Tests the server mainly over raw sockets, because oversized headers, half-sent requests and
 * connection caps need control of the bytes and of the connection itself. The first suite shares
 * one listening app with short time limits, a cap of four connections and a stream that gathers
 * error log lines. Its raw exchanges end only when the server closes the connection. The second
 * suite stops its own app in the middle of a request and reads two replies off one connection.
 */
import net from 'node:net'
import { Writable } from 'node:stream'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildTestApp, tokenFor, type TestApp } from '../helper.js'

/** Writes raw bytes to the listening server and gathers what comes back until the server closes the connection. */
function exchange(port: number, send: string | Buffer): Promise<string> {
  // Settles on close, so a server that kept the connection open would leave the test waiting until
  // its timeout. After a socket error the close event still follows, but the promise is already
  // rejected and the resolve does nothing.
  return new Promise((resolve, reject) => {
    const socket = net.connect(port, '127.0.0.1')
    let answer = ''
    socket.on('data', (chunk) => (answer += chunk))
    socket.on('error', reject)
    socket.on('close', () => resolve(answer))
    socket.write(send)
  })
}

/**
 * Skips the four characters of the blank line that ends the headers. The rest must be one JSON
 * text: chunk sizes or a second reply after it would make the parse throw.
 */
const bodyOf = (answer: string) => JSON.parse(answer.slice(answer.indexOf('\r\n\r\n') + 4)) as { status: string; detail: string }

describe('connections, headers and bodies at the edge', () => {
  let t: TestApp
  let port = 0
  const errors: string[] = []

  beforeAll(async () => {
    // Each log line is a JSON object, and level 50 is pino's error level, with fatal above it. The
    // filter drops the empty piece after the last line break. Without done() the stream would
    // accept no further chunk.
    const logStream = new Writable({
      write(chunk, _enc, done) {
        for (const line of String(chunk).split('\n').filter(Boolean)) if (JSON.parse(line).level >= 50) errors.push(line)
        done()
      },
    })
    // The short limits let the half-sent requests below end within seconds. The cap of 4 must stay
    // equal to the number of sockets held open in the cap test.
    t = await buildTestApp({
      logLevel: 'error', logStream, connectionsPerAddress: 4,
      timeouts: { requestMs: 3000, headersMs: 2000, idleMs: 1000 },
    })
    // Port 0 lets the system pick a free port, so the real number can be read only once the server
    // listens.
    await t.app.listen({ port: 0, host: '127.0.0.1' })
    port = (t.app.server.address() as net.AddressInfo).port
  })
  afterAll(() => t.close())

  // 16 KB is 16,384 bytes, so 20,000 characters pass the limit on their own, once in the address
  // and once in a header.
  it.each([
    ['an address over 16 KB', `GET /exhibition-app/product/list?keyword=${'a'.repeat(20_000)} HTTP/1.1\r\nhost: x\r\n\r\n`],
    ['a header over 16 KB', `GET /exhibition-app/member/info HTTP/1.1\r\nhost: x\r\nx-padding: ${'b'.repeat(20_000)}\r\n\r\n`],
  ])('answers %s with 431 in the envelope, in Chinese', async (_case, request) => {
    const answer = await exchange(port, request)
    expect(answer).toMatch(/^HTTP\/1\.1 431 /)
    expect(bodyOf(answer)).toEqual({ status: '0', data: null, detail: '请求地址或请求头过长' })
  })

  it('lets go of a request whose body stops after its first byte', async () => {
    // Announces 1000 bytes and sends one, so the server is left waiting for 999 that never come.
    const answer = await exchange(port, 'POST /exhibition-app/member/login HTTP/1.1\r\nhost: x\r\ncontent-type: application/x-www-form-urlencoded\r\ncontent-length: 1000\r\n\r\nm')
    // Closed by the server (the socket's close ended the exchange); whatever it said is no success.
    expect(answer).not.toMatch(/"status":"1"/)
  })

  it('lets go of a connection that never finishes its headers', async () => {
    // The text ends after the host line, without the blank line that would finish the headers.
    expect(await exchange(port, 'GET /exhibition-app/member/info HTTP/1.1\r\nhost: x\r\n')).not.toMatch(/^HTTP\/1\.1 200/)
  })

  it('refuses connections beyond the cap of one address, in the envelope', async () => {
    // Waits until all four sockets are connected, so that the exchange after it is the fifth from
    // this address.
    const held = await Promise.all(
      Array.from({ length: 4 }, () => new Promise<net.Socket>((resolve) => {
        const socket = net.connect(port, '127.0.0.1', () => resolve(socket))
        // A socket error with no listener would be thrown as an uncaught exception and break the
        // run.
        socket.on('error', () => undefined)
      })),
    )
    const answer = await exchange(port, 'GET /healthz HTTP/1.1\r\nhost: x\r\n\r\n')
    expect(answer).toMatch(/^HTTP\/1\.1 503 /)
    expect(bodyOf(answer).detail).toBe('当前网络的连接过多，请稍后再试')
    for (const socket of held) socket.destroy()
  })

  it('answers a multipart boundary of 300 characters as a broken upload, logging no error', async () => {
    const token = await tokenFor(t.app, '13800000003')
    // MIME allows a boundary of at most 70 characters; the upload is otherwise well formed.
    const b = 'x'.repeat(300)
    const res = await t.app.inject({
      method: 'POST', url: '/exhibition-app/aliyunFile/upload',
      headers: { sso_token: token, 'content-type': `multipart/form-data; boundary=${b}` },
      payload: `--${b}\r\ncontent-disposition: form-data; name="file"; filename="a.png"\r\ncontent-type: image/png\r\n\r\nabc\r\n--${b}--\r\n`,
    })
    expect(res.json()).toEqual({ status: '0', data: null, detail: '上传的内容不完整，请重新上传' })
    // The list is shared by the whole suite, so an error logged by an earlier case fails here too.
    expect(errors).toEqual([])
  })
})

describe('a server that is stopping', () => {
  it('answers what still arrives on an open connection with 503 in the envelope, in Chinese', async () => {
    const t = await buildTestApp()
    await t.app.listen({ port: 0, host: '127.0.0.1' })
    const { port } = t.app.server.address() as net.AddressInfo
    const socket = net.connect(port, '127.0.0.1')
    let answer = ''
    const closed = new Promise<void>((resolve) => socket.on('close', () => resolve()))
    socket.on('data', (chunk) => (answer += chunk))
    // All ASCII, so its length of 36 is also the byte count that content-length needs. The first
    // write sends 11 of them.
    const form = 'loginType=2&mobile=13800000001&pwd=x'
    // A request under way when the stop begins: its body is not all sent yet.
    socket.write(`POST /exhibition-app/member/login HTTP/1.1\r\nhost: x\r\ncontent-type: application/x-www-form-urlencoded\r\ncontent-length: ${form.length}\r\n\r\nloginType=2`)
    // Node emits this event once the headers are parsed, before the body is complete, so the
    // request is certain to be under way when the stop begins.
    await new Promise<void>((resolve) => t.app.server.once('request', () => resolve()))
    // Not awaited yet: the open request still lacks the rest of its body, which is sent further
    // down.
    const closing = t.app.close()
    // Each turn yields to the event loop; a loop without the await would keep the closing from
    // ever advancing.
    while (!t.app.stopping) await new Promise((resolve) => setImmediate(resolve))
    // Sends the missing 25 bytes and a second request in one write, so the second arrives on a
    // connection that is still open although the server is stopping.
    socket.write(`${form.slice('loginType=2'.length)}POST /exhibition-app/exhibition/queryNowExhibition HTTP/1.1\r\nhost: x\r\ncontent-length: 0\r\n\r\n`)
    await closed
    await closing
    // Splits in front of each status line and keeps it, so every piece is a whole reply.
    const replies = answer.split(/(?=HTTP\/1\.1 )/)
    expect(replies).toHaveLength(2)
    expect(replies[1]).toMatch(/^HTTP\/1\.1 503 /)
    expect(bodyOf(replies[1]!)).toEqual({ status: '0', data: null, detail: '服务正在重启，请稍后再试' })
    await t.close().catch(() => undefined)
  })
})
