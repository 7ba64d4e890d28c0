import { createHash } from 'node:crypto'
import { promisify } from 'node:util'
import zlib from 'node:zlib'
import fp from 'fastify-plugin'
import type { FastifyReply, FastifyRequest } from 'fastify'
import type { VersionReader } from '../db/content-version.js'
import { chooseEncoding } from './compression.js'
import { tokenOf } from './session.js'

const brotli = promisify(zlib.brotliCompress)
const gzip = promisify(zlib.gzip)

/**
 * Reads that are the same for every signed-out visitor as long as the content and the day stay the
 * same: the home feed, the library and the company directory, exhibitions and their exhibitors,
 * exhibits and products, side events, guides, banners, the class tree.
 */
export const SHARED_READS: ReadonlySet<string> = new Set(
  [
    'appIndex/getIndexTop',
    'appIndex/getIndexMiddle',
    'appIndex/getAppIndexBottomList',
    'area/queryAreaStructured',
    'banner/queryCommonBanner',
    'banner/queryOtherBanner',
    'class/queryMdmShowClass',
    'company/queryCompany',
    'company/queryCompanyById',
    'companyAlbum/queryCompanyAlbum',
    'companyProduct/getCompanyProductDetail',
    'companyProduct/queryCompanyProduct',
    'dict/getSysDictItemList',
    'exhibition/getExhibitionHall',
    'exhibition/getExhibitionIndex',
    'exhibition/queryExhibitionV2',
    'exhibition/queryHallBooth',
    'exhibition/queryNowExhibition',
    'exhibitionActivity/getActivityBanner',
    'exhibitionActivity/getExhibitionActivity',
    'exhibitionActivity/getStartEndTimeByExhibitionId',
    'exhibitionActivity/queryExhibitionActivityList',
    'exhibitionGuide/getExhibitionIntroduction',
    'exhibitionGuide/getExhibitionSchedule',
    'exhibitionGuide/getExhibitionTraffic',
    'exhibitionGuide/getExhibitionRestaurant',
    'exhibitor/queryAppExhibitor',
    'exhibitor/queryExhibitorDetail',
    'exhibitor/queryMyExhibition',
    'exhibitorProduct/getExhibitorProductDetail',
    'exhibitorProduct/queryExhibitorProductList',
    'exhibitorProduct/queryShowClassList',
  ].map((route) => `/exhibition-app/${route}`),
)

/** Replies below this size go uncompressed, as the compression plugin sends them. */
const MIN_COMPRESS_BYTES = 1024
/** What one process holds at most: the newest pages stay, the oldest go. */
const MAX_ENTRIES = 20_000
const MAX_BYTES = 96 * 1024 * 1024

interface CachedReply {
  version: string
  etag: string
  json: Buffer
  br: Buffer | null
  gzip: Buffer | null
  bytes: number
}

interface Slot {
  key: string
  version: string
}

declare module 'fastify' {
  interface FastifyRequest {
    /** Set on a shared read that missed the cache: its reply is kept for the next visitor. */
    replyCacheSlot: Slot | null
  }
}

export interface ReplyCacheOptions {
  /** The content's version (changes on every write of shared content). */
  version: VersionReader
  /** The calendar day: replies carry each exhibition's state as of today. */
  day: () => string
}

/**
 * Answers the shared reads of signed-out visitors from replies already made for the same form, the
 * same content version and the same day: serialised and compressed once, then sent as the same
 * bytes to everyone, with an entity tag ("304 Not Modified" when the visitor has it). A reply is
 * kept only when it is a success; a signed-in visitor's reads always go to the handler (they may
 * carry that member's follows).
 */
export default fp<ReplyCacheOptions>(
  async (app, options) => {
    const entries = new Map<string, CachedReply>()
    let held = 0

    const forget = (key: string) => {
      const entry = entries.get(key)
      if (!entry) return
      entries.delete(key)
      held -= entry.bytes
    }

    app.decorateRequest('replyCacheSlot', null)

    app.addHook('preHandler', async (request, reply) => {
      if (!SHARED_READS.has(request.routeOptions.url ?? '') || tokenOf(request)) return
      const key = cacheKey(request)
      const version = `${await options.version()}|${options.day()}`
      const entry = entries.get(key)
      if (entry && entry.version === version) {
        // Most recently used last: the oldest entries are the first to go.
        entries.delete(key)
        entries.set(key, entry)
        return send(request, reply, entry)
      }
      if (entry) forget(key)
      request.replyCacheSlot = { key, version }
    })

    app.addHook('onSend', async (request, reply, payload) => {
      const slot = request.replyCacheSlot
      if (!slot || reply.statusCode !== 200 || typeof payload !== 'string' || !payload.startsWith('{"status":"1"')) return payload
      request.replyCacheSlot = null
      const json = Buffer.from(payload)
      const entry: CachedReply = {
        version: slot.version,
        etag: `"${createHash('sha1').update(json).digest('base64url')}"`,
        json,
        br: json.length >= MIN_COMPRESS_BYTES ? await brotli(json, brotliOptions(json.length)) : null,
        gzip: null,
        bytes: 0,
      }
      entry.bytes = json.length + (entry.br?.length ?? 0)
      forget(slot.key)
      entries.set(slot.key, entry)
      held += entry.bytes
      for (const [oldest] of entries) {
        if (entries.size <= MAX_ENTRIES && held <= MAX_BYTES) break
        forget(oldest)
      }
      return body(request, reply, entry)
    })
  },
  { name: 'reply-cache' },
)

/** The route, its address query and its form as validated (defaults filled in, fields in one order). */
function cacheKey(request: FastifyRequest): string {
  const part = (form: unknown) =>
    Object.entries((form ?? {}) as Record<string, unknown>)
      .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
      .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(String(value ?? ''))}`)
      .join('&')
  return `${request.routeOptions.url}?${part(request.query)}#${part(request.body)}`
}

async function send(request: FastifyRequest, reply: FastifyReply, entry: CachedReply): Promise<FastifyReply> {
  reply.header('content-type', 'application/json; charset=utf-8')
  return reply.send(await body(request, reply, entry))
}

/** The entry's bytes in the encoding the visitor takes, or nothing when the visitor already has them. */
async function body(request: FastifyRequest, reply: FastifyReply, entry: CachedReply): Promise<Buffer | string> {
  reply.header('etag', entry.etag)
  reply.header('cache-control', 'no-cache')
  reply.header('vary', 'accept-encoding')
  if (request.headers['if-none-match'] === entry.etag) {
    reply.code(304)
    return ''
  }
  const encoding = entry.br ? chooseEncoding(request.headers['accept-encoding']) : null
  if (encoding === 'br') {
    reply.header('content-encoding', 'br')
    return entry.br!
  }
  if (encoding === 'gzip') {
    entry.gzip ??= await gzip(entry.json, { level: 6 })
    reply.header('content-encoding', 'gzip')
    return entry.gzip
  }
  return entry.json
}

function brotliOptions(size: number): zlib.BrotliOptions {
  // Compressed once for every visitor after it: a higher quality than a reply made per request affords.
  return { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 9, [zlib.constants.BROTLI_PARAM_SIZE_HINT]: size } }
}
