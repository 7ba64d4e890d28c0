import { createHash } from 'node:crypto'
import fs from 'node:fs'
import path from 'node:path'
import fp from 'fastify-plugin'
import helmet from '@fastify/helmet'

/** The inline scripts of a page, each as the CSP source that allows exactly it. */
export function inlineScriptSources(html: string): string[] {
  const sources: string[] = []
  for (const [, body] of html.matchAll(/<script(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/g)) {
    sources.push(`'sha256-${createHash('sha256').update(body!).digest('base64')}'`)
  }
  return sources
}

/** Pages of the organiser's site that the app's web-page screen shows in its frame. */
const framedByTheApp = (url: string) => url.startsWith('/m/') || url.startsWith('/h5/')

/**
 * Security headers on every reply: a Content-Security-Policy that lets scripts come only from this
 * origin (inline ones by their hash: the app page's early request, the share page's hand-over), with
 * no eval; no sniffing of types; no framing, except the organiser's pages inside the app's own frame;
 * and the origin alone as the referrer elsewhere.
 */
export default fp<{ pages: string[] }>(
  async (app, options) => {
    const { appDist, frameSources } = app.settings
    // The pages served with inline scripts: those named, and the app's own page.
    const pages = [...options.pages, ...(appDist ? [path.join(appDist, 'index.html')] : [])]
    const scripts = pages.filter((file) => fs.existsSync(file)).flatMap((file) => inlineScriptSources(fs.readFileSync(file, 'utf8')))
    const directives = (frameAncestors: string) => ({
      defaultSrc: ["'self'"],
      scriptSrc: ["'self'", ...new Set(scripts)],
      // Vant and the screens position and colour things by style attributes.
      styleSrc: ["'self'", "'unsafe-inline'"],
      imgSrc: ["'self'", 'data:', 'blob:', 'https:'],
      fontSrc: ["'self'", 'data:'],
      connectSrc: ["'self'"],
      mediaSrc: ["'self'", 'blob:'],
      workerSrc: ["'self'"],
      manifestSrc: ["'self'"],
      frameSrc: ["'self'", ...frameSources],
      objectSrc: ["'none'"],
      baseUri: ["'self'"],
      formAction: ["'self'"],
      frameAncestors: [frameAncestors],
    })
    await app.register(helmet, {
      contentSecurityPolicy: { useDefaults: false, directives: directives("'none'") },
      // Pictures and files are also shown by pages of the organiser's other sites.
      crossOriginResourcePolicy: { policy: 'cross-origin' },
      crossOriginEmbedderPolicy: false,
      referrerPolicy: { policy: 'strict-origin-when-cross-origin' },
      frameguard: { action: 'deny' },
    })
    const framedPolicy = Object.entries(directives("'self'"))
      .map(([name, values]) => `${name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)} ${values.join(' ')}`)
      .join(';')
    app.addHook('onRequest', async (request, reply) => {
      if (!framedByTheApp(request.url)) return
      reply.header('content-security-policy', framedPolicy).header('x-frame-options', 'SAMEORIGIN')
    })
  },
  { name: 'security-headers', dependencies: [] },
)
