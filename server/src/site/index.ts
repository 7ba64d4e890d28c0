import fs from 'node:fs'
import path from 'node:path'
import type { FastifyInstance } from 'fastify'

/** The organiser's stand-in web pages that the app links to: the mobile site under /m/, the share page /h5/. */
const pages: Record<string, string> = {
  '/m/privacy.html': 'privacy.html',
  '/m/notice.html': 'notice.html',
  '/m/activity-registration.html': 'activity-registration.html',
  '/m/exhibition.html': 'exhibition.html',
  '/m/enterprise.html': 'enterprise.html',
  '/m/visitor.html': 'visitor.html',
  '/h5/': 'h5.html',
}

/** The pages sit beside this file in src/; the compiled server (dist/site) reads them from there too. */
function siteDir(): string {
  const here = import.meta.dirname
  const candidates = [here, path.resolve(here, '..', '..', 'src', 'site')]
  return candidates.find((dir) => fs.existsSync(path.join(dir, 'privacy.html'))) ?? here
}

const headers = {
  'content-type': 'text/html; charset=utf-8',
  'cache-control': 'no-cache',
  'x-content-type-options': 'nosniff',
  // The share page's one inline script hands the shared route to the app; nothing is loaded from elsewhere.
  'content-security-policy': "default-src 'none'; style-src 'unsafe-inline'; script-src 'unsafe-inline'; img-src 'self' data:",
}

export default async function organiserSite(app: FastifyInstance): Promise<void> {
  const dir = siteDir()
  for (const [url, file] of Object.entries(pages)) {
    const html = fs.readFileSync(path.join(dir, file), 'utf8')
    app.get(url, async (_request, reply) => reply.headers(headers).send(html))
  }
  app.get('/h5', async (_request, reply) => reply.redirect('/h5/'))
}
