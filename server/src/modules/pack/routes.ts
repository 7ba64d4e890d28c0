import type { FastifyInstance } from 'fastify'
import { chooseEncoding, matchesEtag } from '../../http/compression.js'
import { packBytes, packService } from './service.js'

const packSchema = {
  type: 'object',
  required: ['exhibitionId'],
  properties: { exhibitionId: { type: 'integer', minimum: 1, maximum: 2147483647, title: '展会' } },
} as const

const bundleSchema = {
  type: 'object',
  required: ['digest'],
  properties: { digest: { type: 'string', pattern: '^[0-9a-f]{64}$', title: '图片包' } },
} as const

export default async function packRoutes(api: FastifyInstance): Promise<void> {
  const packs = packService(api)

  /**
   * A whole exhibition as the app keeps it for the venue, the same bytes for every phone, so that
   * any proxy in front may keep it too; a phone that has this version gets "304 Not Modified".
   */
  api.get<{ Querystring: { exhibitionId: number } }>(
    '/exhibition/pack',
    { config: { access: 'public' }, schema: { querystring: packSchema } },
    async (request, reply) => {
      const pack = await packs.current(request.query.exhibitionId)
      if (!pack) return reply.fail('该展会不存在')
      const etag = `"${pack.digest}"`
      reply.header('etag', etag)
      reply.header('cache-control', 'public, no-cache')
      reply.header('vary', 'accept-encoding')
      // Compared weakly, as for any GET: a proxy that compressed the pack itself may have weakened the tag.
      if (matchesEtag(request.headers['if-none-match'], etag)) return reply.code(304).send()
      const encoding = chooseEncoding(request.headers['accept-encoding'])
      if (encoding) reply.header('content-encoding', encoding)
      return reply.type('application/json; charset=utf-8').send(await packBytes(pack, encoding))
    },
  )

  /** One bundle of a pack's pictures, named by its digest: it never changes, so it is kept for good. */
  api.get<{ Querystring: { digest: string } }>(
    '/exhibition/packPictures',
    { config: { access: 'public' }, schema: { querystring: bundleSchema } },
    async (request, reply) => {
      const bundle = await packs.bundle(request.query.digest)
      if (!bundle) return reply.fail('图片包已更新，请重新下载')
      reply.header('cache-control', 'public, max-age=31536000, immutable')
      reply.header('vary', 'accept-encoding')
      reply.type('application/octet-stream')
      if (bundle.br && chooseEncoding(request.headers['accept-encoding']) === 'br') return reply.header('content-encoding', 'br').send(bundle.br)
      return reply.send(bundle.plain)
    },
  )
}
