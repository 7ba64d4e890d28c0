import path from 'node:path'
import type { FastifyInstance } from 'fastify'
import fs from 'node:fs'
import fastifyStatic from '@fastify/static'
import { CARD_FOLDER, CARD_WIDTH, cardCopyName } from './card-copy.js'

const uploadAddress = /^\/files\/uploads\/([0-9a-f]{32}\.(?:jpg|png))\?(?:.*&)?w=(\d{1,5})(?:&|$)/

/**
 * An uploaded picture asked with its width (`?w=`, in device pixels) no wider than a card is answered
 * from its card copy when it has one; anything else is answered as asked. Used before routing.
 */
export function cardCopyAddress(url: string, dataDir: string): string {
  const match = uploadAddress.exec(url)
  if (!match || Number(match[2]) > CARD_WIDTH) return url
  const copy = cardCopyName(match[1]!)
  return fs.existsSync(path.join(dataDir, 'files', 'uploads', CARD_FOLDER, copy)) ? `/files/uploads/${CARD_FOLDER}/${copy}` : url
}

/**
 * Serves `${dataDir}/files/` at `/files/`: uploaded pictures and the generated seed pictures.
 * Only the stored bytes go back, as the pictures they were checked to be, never as a page.
 */
export default async function servedFiles(app: FastifyInstance): Promise<void> {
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
      // An upload's name is random and never written twice, so it can be kept for good; seed pictures keep
      // their names across seeds and are checked again by ETag after a day.
      const uploaded = filePath.includes(`${path.sep}uploads${path.sep}`)
      res.header('cache-control', uploaded ? 'public, max-age=31536000, immutable' : 'public, max-age=86400')
      res.header('x-content-type-options', 'nosniff')
      res.header('content-security-policy', "default-src 'none'; img-src 'self'; style-src 'unsafe-inline'")
    },
  })
}
