/**
 * The picture cache. Visitors at a fair are often on a weak connection, so the app's pictures
 * (its own under /static/, uploaded and seed pictures under /files/) are kept in Cache Storage
 * once fetched and served from there first. Nothing else passes through here: API calls, pages,
 * scripts and anything from another origin go to the network as usual.
 *
 * The settings screen measures and clears Cache Storage, this cache included; after a clearing
 * pictures are simply fetched and kept again. When the pictures of a release change, raise the
 * version in CACHE: the new worker then drops the old cache on activation.
 */
const CACHE_PREFIX = 'quorvia-pictures-'
const CACHE = `${CACHE_PREFIX}v1`
/** Beyond this many pictures the oldest kept ones are dropped. */
const MAX_ENTRIES = 400

const PICTURE_FILE = /\.(png|jpe?g|gif|webp|avif|svg|bmp|ico)$/i
/** The app's own pictures sit beside this worker; uploads are served by the backend at /files/. */
const STATIC_ROOT = new URL('static/', self.location.href).pathname
const FILES_ROOT = '/files/'

/** A same-origin GET of a picture file under /static/ or /files/ (so never an /exhibition-app/ call). */
function isPictureRequest(request) {
  if (request.method !== 'GET') return false
  const url = new URL(request.url)
  if (url.origin !== self.location.origin) return false
  const path = url.pathname
  if (!path.startsWith(STATIC_ROOT) && !path.startsWith(FILES_ROOT)) return false
  return PICTURE_FILE.test(path)
}

/** Only a whole, successful picture is kept: no error page, no HTML fallback, no partial reply. */
function isKeepable(response) {
  const type = response.headers.get('content-type') || ''
  return response.status === 200 && response.type !== 'opaque' && type.startsWith('image/')
}

async function trim(cache) {
  const keys = await cache.keys()
  // Cache keys come back in the order they were stored, so the first ones are the oldest.
  for (const request of keys.slice(0, Math.max(0, keys.length - MAX_ENTRIES))) await cache.delete(request)
}

async function keep(request, response) {
  const cache = await caches.open(CACHE)
  await cache.put(request, response)
  await trim(cache)
}

async function cacheFirst(event) {
  const { request } = event
  const kept = await caches.open(CACHE).then((cache) => cache.match(request))
  if (kept) return kept
  const response = await fetch(request)
  if (isKeepable(response)) event.waitUntil(keep(request, response.clone()).catch(() => undefined))
  return response
}

self.addEventListener('install', () => {
  // Nothing to prefetch: pictures are kept as the screens ask for them.
  self.skipWaiting()
})

self.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      for (const name of await caches.keys()) {
        if (name.startsWith(CACHE_PREFIX) && name !== CACHE) await caches.delete(name)
      }
      // The page that installed the worker keeps its pictures from its first screen on.
      await self.clients.claim()
    })(),
  )
})

self.addEventListener('fetch', (event) => {
  if (isPictureRequest(event.request)) event.respondWith(cacheFirst(event))
})
