// @vitest-environment node
import { createServer, type Server, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { webDownloader, type DownloadState } from './download'

let server: Server
let base = ''
/**
 * The body is far larger than the 1000-byte writes of the other routes, and its length is the
 * total that the progress states are compared with.
 */
const body = Buffer.alloc(300_000, 7)

beforeAll(async () => {
  server = createServer((req, res: ServerResponse) => {
    if (req.url === '/package.apk') {
      res.writeHead(200, { 'content-length': body.length, 'content-type': 'application/vnd.android.package-archive' })
      return res.end(body)
    }
    // No content-length is set here, so Node sends the body chunked; announcedTotal then turns the
    // absent header into 0 and returns null.
    if (req.url === '/chunked.apk') {
      res.writeHead(200, { 'content-type': 'application/octet-stream' })
      res.write(body.subarray(0, 1000))
      return res.end(body.subarray(1000, 2000))
    }
    // The response is never ended, so the client's next read stays pending until its stall timer
    // aborts the fetch.
    if (req.url === '/silent.apk') {
      // Half the package, then nothing more.
      res.writeHead(200, { 'content-length': body.length })
      return res.write(body.subarray(0, 1000))
    }
    res.writeHead(404)
    res.end('not found')
  })
  // Port 0 lets the system pick a free port, which address() can report only once the server is
  // listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
})
// close() calls back only after open connections have ended, so they are dropped first.
afterAll(() => new Promise<void>((resolve) => (server.closeAllConnections(), server.close(() => resolve()))))

async function run(path: string, stallMs = 2000) {
  const states: DownloadState[] = []
  const result = await webDownloader(stallMs)(base + path, (s) => states.push(s)).start()
  return { result, states }
}

describe('the web download', () => {
  it('reports connecting, connected with the total, receiving up to it, and finished; the file is the body', async () => {
    const { result, states } = await run('/package.apk')
    expect(states[0]).toEqual({ kind: 'connecting' })
    expect(states[1]).toEqual({ kind: 'connected', total: body.length })
    // The last chunk brings received to 300000, and finished follows from the finally block, which
    // makes this the second state from the end.
    expect(states.at(-2)).toEqual({ kind: 'receiving', received: body.length, total: body.length })
    expect(states.at(-1)).toEqual({ kind: 'finished' })
    expect(result.statusCode).toBe(200)
    expect(Buffer.from(await result.file!.arrayBuffer()).equals(body)).toBe(true)
  })

  it('has no total when the server announces none', async () => {
    const { result, states } = await run('/chunked.apk')
    expect(states.filter((s) => s.kind === 'receiving').every((s) => s.kind === 'receiving' && s.total === null)).toBe(true)
    expect(result.file!.size).toBe(2000)
  })

  it('ends with the status and no file at 404', async () => {
    const { result, states } = await run('/missing.apk')
    expect(result).toEqual({ statusCode: 404, file: null })
    expect(states.at(-1)).toEqual({ kind: 'finished' })
  })

  it('fails when no data arrives for the stall time', async () => {
    // The status 200 and the first 1000 bytes do arrive, but after 300 ms of silence the aborted
    // read throws, so the result is status 0 and the partial data is dropped.
    const { result, states } = await run('/silent.apk', 300)
    expect(result).toEqual({ statusCode: 0, file: null })
    expect(states.at(-1)).toEqual({ kind: 'finished' })
  })
})
