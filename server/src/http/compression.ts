import { createHash } from 'node:crypto'
import { promisify } from 'node:util'
import zlib from 'node:zlib'
import type { FastifyReply, FastifyRequest } from 'fastify'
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
 * Compresses the API's JSON replies (and the organiser's pages drawn per request) above a small size. Brotli at a middling quality is about as
 * fast as gzip and a good deal smaller; phones on a crowded venue network feel every kilobyte.
 * Each reply is packed whole, off the event loop: a stream per reply costs more than it saves on
 * replies of this size.
 */
export default fp(
  async (app) => {
    app.addHook('onSend', async (request, reply, payload) => {
      // The API's replies, and the organiser's pages drawn per request (the activity registration, a shared item).
      if (!request.url.startsWith('/exhibition-app/') && !request.url.startsWith('/m/') && !request.url.startsWith('/h5/')) return payload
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

/** A text kept with its brotli and gzip copies, each with its own entity tag. */
export interface PackedText {
  variants: Record<'identity' | 'br' | 'gzip', { body: Buffer; etag: string }>
}

/**
 * Compresses a text once, for replies sent again and again (the organiser's pages, the app's page).
 * Each coding is a representation of its own: its tag is the content's hash with the coding beside it.
 */
export function packText(text: string | Buffer): PackedText {
  const body = Buffer.isBuffer(text) ? text : Buffer.from(text)
  const hash = createHash('sha256').update(body).digest('base64url').slice(0, 22)
  const br = zlib.brotliCompressSync(body, {
    params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 11, [zlib.constants.BROTLI_PARAM_SIZE_HINT]: body.length },
  })
  const gzip = zlib.gzipSync(body, { level: 9 })
  return {
    variants: {
      identity: { body, etag: `"${hash}"` },
      br: { body: br, etag: `"${hash}-br"` },
      gzip: { body: gzip, etag: `"${hash}-gz"` },
    },
  }
}

/** Whether an If-None-Match header names `etag` (weakly compared, as for a GET). */
export function matchesEtag(ifNoneMatch: string | undefined, etag: string): boolean {
  if (!ifNoneMatch) return false
  const bare = (tag: string) => tag.trim().replace(/^W\//, '')
  return ifNoneMatch.split(',').some((tag) => tag.trim() === '*' || bare(tag) === bare(etag))
}

/**
 * Sends a packed text in the coding the request accepts (small texts as they are), with its tag,
 * `Vary: Accept-Encoding`, and 304 Not Modified to a request that already holds that representation.
 */
export function sendPacked(request: FastifyRequest, reply: FastifyReply, packed: PackedText): FastifyReply {
  const { identity } = packed.variants
  const encoding = identity.body.length < MIN_BYTES ? null : chooseEncoding(request.headers['accept-encoding'])
  const chosen = encoding ? packed.variants[encoding] : identity
  varyOn(reply, 'accept-encoding')
  reply.header('etag', chosen.etag)
  if (matchesEtag(request.headers['if-none-match'], chosen.etag)) return reply.code(304).send()
  if (encoding) reply.header('content-encoding', encoding)
  return reply.send(chosen.body)
}
