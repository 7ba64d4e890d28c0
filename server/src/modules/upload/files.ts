import path from 'node:path'
import type { FastifyInstance } from 'fastify'
import fastifyStatic from '@fastify/static'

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
