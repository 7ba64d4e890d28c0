import { STATUS_CODES } from 'node:http'
import type { Socket } from 'node:net'
import fp from 'fastify-plugin'
import { envelope } from './envelope.js'

declare module 'fastify' {
  interface FastifyInstance {
    /** Set once the server has begun to stop. */
    stopping: boolean
  }
}

/** Said to requests that arrive while the server is stopping: another process (or this one, restarted) takes them. */
export const STOPPING = '服务正在重启，请稍后再试'

/** An HTTP answer written straight to a connection that never became a request, in the envelope of every answer. */
function writeRaw(socket: Socket, status: number, detail: string): void {
  const body = JSON.stringify(envelope('0', null, detail))
  socket.end(
    `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\ncontent-type: application/json; charset=utf-8\r\n` +
      `content-length: ${Buffer.byteLength(body)}\r\nconnection: close\r\n\r\n${body}`,
  )
}

/**
 * What is said to a request the HTTP reader gives up on before any route sees it: an address or
 * headers too long (431), a request that did not arrive in time (408), or bytes that are no HTTP.
 */
export function clientErrorHandler(error: Error & { code?: string }, socket: Socket): void {
  if (error.code === 'ECONNRESET' || !socket.writable) {
    socket.destroy()
    return
  }
  if (error.code === 'HPE_HEADER_OVERFLOW') return writeRaw(socket, 431, '请求地址或请求头过长')
  if (error.code === 'ERR_HTTP_REQUEST_TIMEOUT') return writeRaw(socket, 408, '请求超时，请检查网络后重试')
  return writeRaw(socket, 400, '请求格式不正确')
}

/**
 * Connection limits: headers within `headersMs`, the whole request within `requestMs`, silence on an
 * open connection for at most `idleMs` (set on the server where it is made), and at most
 * `connectionsPerAddress` open connections per client address. The address is the connection's:
 * behind the configured proxies it is theirs, which are not capped. While the server stops, every
 * request is answered "服务正在重启，请稍后再试".
 */
export default fp(
  async (app) => {
    const { timeouts, connectionsPerAddress, trustProxy } = app.settings
    const proxies = new Set(trustProxy.split(',').map((a) => a.trim()).filter(Boolean))
    const open = new Map<string, number>()
    app.server.headersTimeout = timeouts.headersMs
    app.server.on('connection', (socket: Socket) => {
      const address = socket.remoteAddress ?? ''
      if (!connectionsPerAddress || proxies.has(address)) return
      const count = (open.get(address) ?? 0) + 1
      if (count > connectionsPerAddress) {
        writeRaw(socket, 503, '当前网络的连接过多，请稍后再试')
        socket.destroySoon()
        return
      }
      open.set(address, count)
      socket.once('close', () => {
        const left = (open.get(address) ?? 1) - 1
        if (left > 0) open.set(address, left)
        else open.delete(address)
      })
    })

    app.decorate('stopping', false)
    app.addHook('preClose', async () => {
      app.stopping = true
    })
    app.addHook('onRequest', async (request, reply) => {
      if (!app.stopping) return
      reply.code(503).header('connection', 'close').header('retry-after', '2')
      if (request.url.startsWith('/exhibition-app/')) return reply.send(envelope('0', null, STOPPING))
      return reply.type('text/plain; charset=utf-8').send(STOPPING)
    })
  },
  { name: 'connections' },
)
