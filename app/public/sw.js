/**
 * The app's service worker.
 *
 * The app shell: the page and every built chunk, by their hashed names, are fetched into a cache of
 * their own when a build is installed, so that a second start paints with no network at all. The
 * build writes the list below (a development copy has none and leaves everything to the network).
 * A new build's worker fetches its shell beside the running one and waits; the app tells it to take
 * over once the user is not in the middle of a form, and reloads (runtime/app-update.ts).
 *
 * The picture cache. Visitors at a fair are often on a weak connection, so the app's pictures
 * (its own under /static/, uploaded and seed pictures under /files/) are kept in Cache Storage
 * once fetched and served from there first. API calls and anything from another origin go to the
 * network as usual.
 *
 * The settings screen measures and clears Cache Storage, these caches included; after a clearing
 * pictures and chunks are simply fetched and kept again. When the pictures of a release change,
 * raise the version in CACHE: the new worker then drops the old cache on activation.
 *
 * The outbox. Follows and inquiries made offline wait in IndexedDB; on a background sync, when the
 * browser knows the network is back, this worker sends them (the code is the page's own, built as a
 * script of its own into the shell list, see src/services/outbox/outbox-worker.ts).
 */
const SHELL = self.__QUORVIA_SHELL__ || { version: '', files: [] }
const SHELL_PREFIX = 'quorvia-shell-'
const SHELL_CACHE = `${SHELL_PREFIX}${SHELL.version}`
const SHELL_PAGE = new URL('./', self.location.href).pathname
const ASSETS_ROOT = new URL('assets/', self.location.href).pathname

const OUTBOX_SCRIPT = SHELL.files.find((file) => /\/assets\/outbox-sync-[^/]+\.js$/.test(file))
if (OUTBOX_SCRIPT) importScripts(OUTBOX_SCRIPT)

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
  // The kept exhibitions' pictures (their own caches) count as much as those kept on the way.
  const kept = await caches.match(request)
  if (kept) return kept
  let response
  try {
    response = await fetch(request)
  } catch (failure) {
    // With no network, an uploaded picture asked at another width is still better than none.
    const anyWidth = await caches.match(request, { ignoreSearch: true })
    if (anyWidth) return anyWidth
    throw failure
  }
  if (isKeepable(response)) event.waitUntil(keep(request, response.clone()).catch(() => undefined))
  return response
}

/** A same-origin GET of the page itself (any address the app is opened at) or of a built chunk. */
function shellKeyOf(request) {
  if (!SHELL.files.length || request.method !== 'GET') return null
  const url = new URL(request.url)
  if (url.origin !== self.location.origin) return null
  if (request.mode === 'navigate' && (url.pathname === SHELL_PAGE || url.pathname === `${SHELL_PAGE}index.html`)) return SHELL_PAGE
  if (url.pathname.startsWith(ASSETS_ROOT)) return url.pathname
  return null
}

/** The shell from its cache; what is missing (a cleared cache) comes from the network and is kept again. */
async function fromShell(event, key) {
  const cache = await caches.open(SHELL_CACHE)
  const entry = new Request(new URL(key, self.location.href))
  const kept = await cache.match(entry)
  if (kept) return kept
  const response = await fetch(event.request)
  if (response.status === 200 && response.type !== 'opaque') event.waitUntil(cache.put(entry, response.clone()).catch(() => undefined))
  return response
}

self.addEventListener('install', (event) => {
  event.waitUntil(
    (async () => {
      if (SHELL.files.length) {
        const cache = await caches.open(SHELL_CACHE)
        // Hashed chunks never change: those the page has just loaded come from the browser's own cache,
        // not the network again. The page itself (`cache: 'reload'`) is the build's, not an older copy.
        await cache.addAll(
          SHELL.files.map((file) => {
            const url = new URL(file, self.location.href)
            return new Request(url, { cache: url.pathname.startsWith(ASSETS_ROOT) ? 'default' : 'reload' })
          }),
        )
      }
      // The first worker takes over at once; a new build waits until the app lets it (see above).
      if (!self.registration || !self.registration.active) await self.skipWaiting()
    })(),
  )
})

self.addEventListener('message', (event) => {
  if (event.data && event.data.type === 'activate') self.skipWaiting()
})

self.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      for (const name of await caches.keys()) {
        if (name.startsWith(CACHE_PREFIX) && name !== CACHE) await caches.delete(name)
        if (name.startsWith(SHELL_PREFIX) && name !== SHELL_CACHE) await caches.delete(name)
      }
      // The page that installed the worker keeps its pictures from its first screen on.
      await self.clients.claim()
    })(),
  )
})

self.addEventListener('fetch', (event) => {
  const shellKey = shellKeyOf(event.request)
  if (shellKey) event.respondWith(fromShell(event, shellKey))
  else if (isPictureRequest(event.request)) event.respondWith(cacheFirst(event))
})
