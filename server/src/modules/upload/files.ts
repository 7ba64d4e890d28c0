import path from 'node:path'
import fs from 'node:fs'
import type { FastifyInstance } from 'fastify'
import fastifyStatic from '@fastify/static'
import { CARD_FOLDER, CARD_WIDTH, cardCopyName } from './card-copy.js'
import { acceptsGzip } from '../../http/compression.js'
import { varyOn } from '../../http/cors.js'
import { contentTypeOf, isFileName } from '../../storage/index.js'

const uploadAddress = /^\/files\/uploads\/([0-9a-f]{32}\.(?:jpg|png|gif|webp))\?(?:.*&)?w=(\d{1,5})(?:&|$)/

/**
 * The stored name of the card copy that answers an address: an uploaded picture asked with its width
 * (`?w=`, in device pixels) no wider than a card. Null for any other address.
 */
export function cardCopyFor(url: string): string | null {
  const match = uploadAddress.exec(url)
  if (!match || Number(match[2]) > CARD_WIDTH) return null
  return `files/uploads/${CARD_FOLDER}/${cardCopyName(match[1]!)}`
}

/**
 * An uploaded picture asked with its width no wider than a card is answered from its card copy when
 * it has one in the data folder; anything else is answered as asked. Used before routing.
 */
export function cardCopyAddress(url: string, dataDir: string): string {
  const copy = cardCopyFor(url)
  return copy && fs.existsSync(path.join(dataDir, copy)) ? `/${copy}` : url
}

/** An upload's name is random and never written twice, so it can be kept for good. */
const UPLOADED = 'public, max-age=31536000, immutable'
/** Seed pictures keep their names across seeds and are checked again by their tag after a day. */
const DRAWN = 'public, max-age=86400'
const PICTURES_ONLY = "default-src 'none'; img-src 'self'; style-src 'unsafe-inline'"

/**
 * Serves the stored files under "files/" at `/files/`: uploaded pictures and the generated seed
 * pictures. Only the stored bytes go back, as the pictures they were checked to be, never as a page.
 */
export default async function servedFiles(app: FastifyInstance): Promise<void> {
  if (app.files.kind === 'folder') await servedFromFolder(app)
  else await servedFromStore(app)
}

async function servedFromFolder(app: FastifyInstance): Promise<void> {
  await app.register(fastifyStatic, {
    root: path.join(app.settings.dataDir, 'files'),
    prefix: `${app.settings.uploadPublicPath}/`,
    decorateReply: false,
    index: false,
    list: false,
    dotfiles: 'deny',
    // Large generated pictures (hall plans) have a gzip copy beside them.
    preCompressed: true,
    maxAge: 3600 * 1000,
    setHeaders(res, filePath) {
      res.header('cache-control', filePath.includes(`${path.sep}uploads${path.sep}`) ? UPLOADED : DRAWN)
      res.header('x-content-type-options', 'nosniff')
      res.header('content-security-policy', PICTURES_ONLY)
    },
  })
}

/**
 * The same files from a store other than the data folder (the database). The content's hash is the
 * entity tag, so a browser asking again with it is answered "not modified" without the bytes read.
 */
async function servedFromStore(app: FastifyInstance): Promise<void> {
  const { files } = app
  app.get<{ Params: { '*': string } }>(`${app.settings.uploadPublicPath}/*`, async (request, reply) => {
    const asked = `files/${request.params['*']}`
    if (!isFileName(asked)) return reply.callNotFound()
    const svg = asked.endsWith('.svg')
    // The first of these that is stored answers: the card copy of an upload asked by width, the gzip
    // copy of a large generated picture (hall plans) for a browser that takes it, the file itself.
    const candidates: Array<{ name: string; gzipped: boolean }> = [{ name: asked, gzipped: false }]
    const copy = cardCopyFor(request.url)
    if (copy) candidates.unshift({ name: copy, gzipped: false })
    if (svg && acceptsGzip(request.headers['accept-encoding'])) candidates.unshift({ name: `${asked}.gz`, gzipped: true })
    for (const { name, gzipped } of candidates) {
      const file = await files.get(name)
      if (!file) continue
      reply
        .type(gzipped ? contentTypeOf(asked) : file.contentType)
        .header('etag', `"${file.tag}"`)
        .header('cache-control', asked.startsWith('files/uploads/') ? UPLOADED : DRAWN)
        .header('x-content-type-options', 'nosniff')
        .header('content-security-policy', PICTURES_ONLY)
      if (svg) varyOn(reply, 'accept-encoding')
      if (gzipped) reply.header('content-encoding', 'gzip')
      if (matches(request.headers['if-none-match'], file.tag)) {
        if (!Buffer.isBuffer(file.body)) file.body.destroy()
        return reply.code(304).send()
      }
      return reply.send(file.body)
    }
    return reply.callNotFound()
  })
}

/** Whether an If-None-Match names the tag. */
function matches(ifNoneMatch: string | undefined, tag: string): boolean {
  if (!ifNoneMatch) return false
  return ifNoneMatch.split(',').some((t) => t.trim().replace(/^W\//, '') === `"${tag}"` || t.trim() === '*')
}
