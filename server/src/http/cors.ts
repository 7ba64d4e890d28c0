import fp from 'fastify-plugin'
import type { FastifyReply, FastifyRequest } from 'fastify'

/**
 * Cross-origin access for the app's bundle when it is loaded from a phone shell's local origin
 * (https://localhost, capacitor://localhost). Only the API, uploads and served files answer other
 * origins, and only those named in the `corsOrigins` setting; the pages, the organiser's site and
 * everything else stay same-origin. The session travels in the `sso_token` header, never in a
 * cookie, so no credentials are allowed.
 */

/** Address prefixes that other origins may call. */
export const CORS_PREFIXES = ['/exhibition-app/', '/files/', '/documents/'] as const

const ALLOWED_METHODS = 'GET, POST, OPTIONS'
const ALLOWED_HEADERS = 'Content-Type, sso_token'
/** How long a browser may keep a preflight's answer. */
const PREFLIGHT_MAX_AGE_S = 600

/** Whether a request address is one other origins may call (its path alone, query ignored). */
export function inCorsScope(url: string): boolean {
  const path = url.split('?', 1)[0]!
  return CORS_PREFIXES.some((prefix) => path.startsWith(prefix))
}

export default fp(async (app) => {
  const allowed = new Set(app.settings.corsOrigins)

  app.addHook('onRequest', async (request: FastifyRequest, reply: FastifyReply) => {
    const origin = request.headers.origin
    if (!inCorsScope(request.url)) return
    // The answer depends on the Origin header, so shared caches must keep one copy per origin.
    varyOn(reply, 'Origin')
    if (!origin || !allowed.has(origin)) return
    reply.header('access-control-allow-origin', origin)
    const preflight = request.method === 'OPTIONS' && request.headers['access-control-request-method'] !== undefined
    if (!preflight) return
    return reply
      .code(204)
      .header('access-control-allow-methods', ALLOWED_METHODS)
      .header('access-control-allow-headers', ALLOWED_HEADERS)
      .header('access-control-max-age', String(PREFLIGHT_MAX_AGE_S))
      .send()
  })
})

/** Adds a request header to the reply's Vary, keeping the ones already named. */
export function varyOn(reply: FastifyReply, field: string): void {
  const present = String(reply.getHeader('vary') ?? '')
  const names = present.split(',').map((name) => name.trim()).filter(Boolean)
  if (names.some((name) => name.toLowerCase() === field.toLowerCase())) return
  reply.header('vary', [...names, field].join(', '))
}

type Headers = Record<string, string | string[] | undefined>

/**
 * Whether a post comes from another site's page. The origins in `allowed` (the phone shells) are
 * never another site. Otherwise the browser's own word (Sec-Fetch-Site) counts first: a page cannot
 * forge it, and it holds behind a proxy that rewrites the Host. Without it, an Origin that is not
 * this `host` (as the client named it, through the trusted proxies), or an opaque one, is another
 * site. A request with neither header (a script, an old browser's same-origin form) is not judged here.
 */
export function crossSitePost(headers: Headers, host: string, allowed: readonly string[] = []): boolean {
  const origin = typeof headers.origin === 'string' ? headers.origin : ''
  if (origin && allowed.includes(origin)) return false
  const site = headers['sec-fetch-site']
  if (site === 'same-origin' || site === 'none') return false
  if (site === 'cross-site' || site === 'same-site') return true
  if (!origin) return false
  if (origin === 'null') return true
  try {
    return !sameHost(new URL(origin), host)
  } catch {
    return true
  }
}

/** Whether an origin names `host` (a Host header, whose port may be left out for the scheme's own). */
function sameHost(origin: URL, host: string): boolean {
  const own = new URL(`http://${host}`)
  const defaultPort = origin.protocol === 'https:' ? '443' : '80'
  return origin.hostname === own.hostname && (origin.port || defaultPort) === (own.port || defaultPort)
}
