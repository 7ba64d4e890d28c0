import { promisify } from 'node:util'
import zlib from 'node:zlib'
import fp from 'fastify-plugin'
import { varyOn } from './cors.js'

// zlib's callback forms run in libuv's thread pool: the event loop goes on answering meanwhile.
const brotli = promisify(zlib.brotliCompress)
const gzip = promisify(zlib.gzip)

/** Replies smaller than this go as they are: compressing them saves less than it costs. */
const MIN_BYTES = 1024

/** The weights the request's Accept-Encoding gives each coding it names. */
function encodingWeights(accept: string): (name: string) => number {
  const offered = new Map<string, number>()
  for (const part of accept.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';')
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='))
    offered.set(name, q ? Number(q.slice(2)) : 1)
  }
  return (name) => offered.get(name) ?? (offered.has('*') ? offered.get('*')! : 0)
}

/** The encoding to answer in, by the request's Accept-Encoding: brotli first, then gzip. */
export function chooseEncoding(accept: string | undefined): 'br' | 'gzip' | null {
  if (!accept) return null
  const weight = encodingWeights(accept)
  if (weight('br') > 0) return 'br'
  if (weight('gzip') > 0) return 'gzip'
  return null
}

/** Whether the request's Accept-Encoding takes gzip. */
export function acceptsGzip(accept: string | undefined): boolean {
  return accept ? encodingWeights(accept)('gzip') > 0 : false
}

/**
 * Compresses the API's JSON replies above a small size. Brotli at a middling quality is about as
 * fast as gzip and a good deal smaller; phones on a crowded venue network feel every kilobyte.
 * Each reply is packed whole, off the event loop: a stream per reply costs more than it saves on
 * replies of this size.
 */
export default fp(
  async (app) => {
    app.addHook('onSend', async (request, reply, payload) => {
      if (!request.url.startsWith('/exhibition-app/')) return payload
      if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return payload
      if (reply.getHeader('content-encoding')) return payload
      const bytes = typeof payload === 'string' ? Buffer.from(payload) : payload
      varyOn(reply, 'accept-encoding')
      if (bytes.length < MIN_BYTES) return payload
      const encoding = chooseEncoding(request.headers['accept-encoding'])
      if (!encoding) return payload
      const packed =
        encoding === 'br'
          ? await brotli(bytes, {
              params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 5, [zlib.constants.BROTLI_PARAM_SIZE_HINT]: bytes.length },
            })
          : await gzip(bytes, { level: 6 })
      reply.header('content-encoding', encoding)
      reply.removeHeader('content-length')
      return packed
    })
  },
  { name: 'compression' },
)
