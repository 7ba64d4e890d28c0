/*
 * Runs the service worker script as plain text inside a fake worker scope, with Cache Storage held
 * in memory and a mocked network, so caching can be checked without a browser. startWorker
 * collects the listeners the script registers and hands back functions that fire them and wait for
 * the work they start. The tests then compare the replies, the cached URLs and the number of
 * network calls. The last group needs no worker script: it calls installPictureCache with a fake
 * container and checks whether and when registration happens.
 */
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { clearCache, getCacheSize } from './cache'
import { installPictureCache } from './picture-cache'
import { getStorageSync, setStorageSync } from './storage'

const ORIGIN = 'http://app.test'
const WORKER_SOURCE = readFileSync(join(import.meta.dirname, '../../public/sw.js'), 'utf8')

/** Cache Storage in memory, keeping the order in which entries were stored as browsers do. */
function memoryCaches() {
  // Cache name to URL to response. Both levels rely on a Map iterating in insertion order, which
  // stands for the order of creation outside and of storing inside.
  const named = new Map<string, Map<string, Response>>()
  const cacheOf = (entries: Map<string, Response>) => ({
    // A response body can be read only once, so a clone goes out and the stored one stays readable
    // for the next match.
    match: async (request: Request) => entries.get(request.url)?.clone(),
    put: async (request: Request, response: Response) => {
      // Setting a key that a Map already holds keeps its old position; deleting it first moves a
      // picture stored again to the newest end.
      entries.delete(request.url)
      entries.set(request.url, response)
    },
    keys: async () => [...entries.keys()].map((url) => new Request(url)),
    delete: async (request: Request) => entries.delete(request.url),
  })
  const withoutSearch = (url: string) => url.split('?')[0]
  return {
    open: async (name: string) => {
      if (!named.has(name)) named.set(name, new Map())
      // Each open builds a new wrapper around the same inner map, so entries written through one
      // handle show up in the others.
      return cacheOf(named.get(name)!)
    },
    /** Across every cache, in the order they were made. */
    match: async (request: Request, options: { ignoreSearch?: boolean } = {}) => {
      for (const entries of named.values()) {
        for (const [url, response] of entries) {
          // With ignoreSearch, a request for a.png?w=640 is answered by a stored a.png?w=200. The
          // first fit in storage order wins, even if an exact match comes later.
          if (url === request.url || (options.ignoreSearch && withoutSearch(url) === withoutSearch(request.url))) return response.clone()
        }
      }
      return undefined
    },
    keys: async () => [...named.keys()],
    delete: async (name: string) => named.delete(name),
    // For assertions only, not part of Cache Storage: paths without the origin, oldest first. A
    // cache that was never opened gives an empty list rather than an error.
    urls: (name: string) => [...(named.get(name)?.keys() ?? [])].map((url) => url.slice(ORIGIN.length)),
  }
}

type Listener = (event: unknown) => void

/** Runs the worker script against a fake worker scope, the given caches and the given network. */
function startWorker(caches: ReturnType<typeof memoryCaches>, network: (request: Request) => Promise<Response>, shell?: { version: string; files: string[] }, active = false) {
  const listeners: Record<string, Listener> = {}
  const scope = {
    location: new URL(`${ORIGIN}/sw.js`),
    // Holds one listener per event type; a second registration for the same type would replace the
    // first.
    addEventListener: (type: string, listener: Listener) => (listeners[type] = listener),
    skipWaiting: vi.fn(async () => undefined),
    clients: { claim: vi.fn(async () => undefined) },
    registration: { active: active ? {} : null },
  }
  const fetch = vi.fn(network)
  // The shell description is written into the source as a JSON literal, which is also a valid
  // JavaScript expression. Without a shell the placeholder stays as it is.
  const source = shell ? WORKER_SOURCE.replace('self.__QUORVIA_SHELL__', JSON.stringify(shell)) : WORKER_SOURCE
  // The three parameters shadow the globals of the same name, so the script sees only the fakes
  // for them. Running it registers its listeners on the scope, which is why it must come before
  // any dispatch below.
  new Function('self', 'caches', 'fetch', source)(scope, caches, fetch)

  /** Dispatches a fetch; resolves to the worker's reply, or undefined when it left the request to the browser. */
  const request = async (url: string, init?: RequestInit) => {
    let reply: Promise<Response> | undefined
    const extended: Promise<unknown>[] = []
    // A page's own navigation cannot be built by hand; its mode is set on a plain request instead.
    const { mode, ...rest } = init ?? {}
    // Paths are resolved against ORIGIN, while an absolute address such as the cdn.example one
    // keeps its own host.
    const built = new Request(new URL(url, ORIGIN), rest)
    if (mode === 'navigate') Object.defineProperty(built, 'mode', { value: 'navigate' })
    listeners.fetch({
      request: built,
      respondWith: (promise: Promise<Response>) => (reply = promise),
      waitUntil: (promise: Promise<unknown>) => extended.push(promise),
    })
    // A reply is seen only if the listener calls respondWith before it returns; otherwise this
    // awaits undefined. A rejected reply throws here, which the offline tests rely on.
    const response = await reply
    // Waits for work passed to waitUntil, so that cache writes made there are finished before a
    // test looks at the cache.
    await Promise.all(extended)
    return response
  }
  const install = async () => {
    const extended: Promise<unknown>[] = []
    listeners.install({ waitUntil: (promise: Promise<unknown>) => extended.push(promise) })
    await Promise.all(extended)
  }
  const message = (data: unknown) => listeners.message({ data })
  const activate = async () => {
    const extended: Promise<unknown>[] = []
    listeners.activate({ waitUntil: (promise: Promise<unknown>) => extended.push(promise) })
    await Promise.all(extended)
  }
  return { request, install, message, activate, fetch, scope }
}

/**
 * The body is a run of one-byte characters, so its length equals its size in bytes and tests can
 * tell pictures apart by length.
 */
const picture = (bytes = 64, type = 'image/png') => new Response('p'.repeat(bytes), { status: 200, headers: { 'content-type': type } })

describe('the picture cache worker', () => {
  afterEach(() => {
    vi.unstubAllGlobals()
    localStorage.clear()
  })

  // The refused rows vary one thing at a time: /files/ deeper in the path, a script or JSON file
  // instead of a picture, a different host. The accepted ones include an upper-case extension and
  // a query string.
  it.each([
    ['/static/tabbar/1.png', true],
    ['/static/nav/qyml.png?v=2', true],
    ['/files/2026/12/booth.JPG', true],
    ['/files/seed/banner-1.webp', true],
    ['/exhibition-app/home/indexTop', false],
    ['/exhibition-app/files/logo.png', false],
    ['/', false],
    ['/index.html', false],
    ['/assets/index-3f2a.js', false],
    ['/static/data.json', false],
    ['/m/privacy.html', false],
    ['https://cdn.example/static/a.png', false],
  ])('%s is kept: %s', async (url, kept) => {
    const caches = memoryCaches()
    // The network answers each address with a picture, so a refusal can only come from the
    // worker's look at the request.
    const worker = startWorker(caches, async () => picture())
    const first = await worker.request(url)
    expect(first !== undefined).toBe(kept)
    if (!kept) return
    expect(await first!.text()).toBe('p'.repeat(64))
    // The second ask is answered from the cache, even with the network gone.
    worker.fetch.mockRejectedValue(new TypeError('offline'))
    expect(await (await worker.request(url))!.text()).toBe('p'.repeat(64))
    // Changing the mock's behaviour keeps its call count, so one call in total means the second
    // ask never reached the network.
    expect(worker.fetch).toHaveBeenCalledOnce()
  })

  it('answers with no network from a kept exhibition\'s own cache, and an uploaded picture at any width it holds', async () => {
    const caches = memoryCaches()
    const kept = await caches.open('quorvia-kept-7')
    await kept.put(new Request(`${ORIGIN}/files/seed/hall-site-7.svg`), picture(5, 'image/svg+xml'))
    await kept.put(new Request(`${ORIGIN}/files/uploads/a.png?w=200`), picture(7))
    const worker = startWorker(caches, async () => Promise.reject(new TypeError('offline')))
    expect(await (await worker.request('/files/seed/hall-site-7.svg'))!.text()).toBe('ppppp')
    // Only the 200-wide copy is held, and its seven bytes come back for the 640-wide request.
    expect(await (await worker.request('/files/uploads/a.png?w=640'))!.text()).toBe('ppppppp')
    await expect(worker.request('/files/seed/other.svg')).rejects.toThrow('offline')
  })

  it('leaves uploads of pictures (POST) to the network', async () => {
    const worker = startWorker(memoryCaches(), async () => picture())
    expect(await worker.request('/files/a.png', { method: 'POST', body: 'x' })).toBeUndefined()
  })

  it.each([
    ['a missing picture', new Response('not found', { status: 404, headers: { 'content-type': 'image/png' } })],
    ['a page sent in place of a picture', new Response('<html></html>', { status: 200, headers: { 'content-type': 'text/html' } })],
    ['a partial reply', new Response('pp', { status: 206, headers: { 'content-type': 'image/png' } })],
  ])('passes on but does not keep %s', async (_, reply) => {
    const caches = memoryCaches()
    const worker = startWorker(caches, async () => reply.clone())
    const response = await worker.request('/files/a.png')
    expect(response!.status).toBe(reply.status)
    // The name must be the one the worker really uses, since an unknown name would also read as
    // empty; the 400-picture test below finds its entries under the same name.
    expect(caches.urls('quorvia-pictures-v1')).toEqual([])
  })

  it('keeps at most 400 pictures, dropping the oldest', async () => {
    const caches = memoryCaches()
    const worker = startWorker(caches, async () => picture(1))
    // Requests run one after another so that the storage order is certain. Of p0 to p401 the first
    // two are dropped, leaving p2 at index 0 and p401 at index 399.
    for (let i = 0; i < 402; i++) await worker.request(`/files/p${i}.png`)
    const urls = caches.urls('quorvia-pictures-v1')
    expect(urls).toHaveLength(400)
    expect([urls[0], urls[399]]).toEqual(['/files/p2.png', '/files/p401.png'])
  })

  it('drops older versions of its own cache on activation and takes over the open page', async () => {
    const caches = memoryCaches()
    // One outdated version, the current one and a cache with a foreign name: only the first may
    // go.
    for (const name of ['quorvia-pictures-v0', 'quorvia-pictures-v1', 'someone-else']) await caches.open(name)
    const worker = startWorker(caches, async () => picture())
    await worker.activate()
    expect(await caches.keys()).toEqual(['quorvia-pictures-v1', 'someone-else'])
    expect(worker.scope.clients.claim).toHaveBeenCalledOnce()
  })

  it('fills what the settings screen measures, and its clearing empties it but keeps the key-value storage', async () => {
    const caches = memoryCaches()
    // The worker receives its caches as an argument, but getCacheSize and clearCache take none, so
    // the same store is also made the global one.
    vi.stubGlobal('caches', caches)
    setStorageSync('userToken', 't-1')
    localStorage.setItem('firstIndex', 'true')
    const worker = startWorker(caches, async () => picture(1000))
    await worker.request('/static/my/avatar.png')
    await worker.request('/files/banner.jpg')
    // Two pictures of 1000 bytes each.
    expect(await getCacheSize()).toBe(2000)

    await clearCache()
    expect(await getCacheSize()).toBe(0)
    expect([getStorageSync('userToken'), localStorage.getItem('firstIndex')]).toEqual(['t-1', 'true'])
  })
})

describe('the app shell of a build', () => {
  const shell = { version: 'b2', files: ['/', '/assets/app-1.js', '/assets/app-1.css'] }
  const file = (request: Request) => new Response(`body of ${new URL(request.url).pathname}`, { status: 200 })
  const addAll = (caches: ReturnType<typeof memoryCaches>) => {
    // The original open is saved before being replaced; calling caches.open inside the new one
    // would recurse without end.
    const open = caches.open
    caches.open = async (name: string) => {
      const cache = await open(name)
      // Adds the addAll that memoryCaches lacks. Bodies come straight from file, not through the
      // worker's fetch mock, and the list must hold Request objects because put reads their url.
      return Object.assign(cache, { addAll: async (requests: Request[]) => { for (const r of requests) await cache.put(r, file(r)) } })
    }
    return caches
  }

  it('is fetched on install and then serves the page and its chunks with the network gone', async () => {
    const caches = addAll(memoryCaches())
    const worker = startWorker(caches, async (request) => file(request), shell)
    await worker.install()
    expect(caches.urls('quorvia-shell-b2')).toEqual(shell.files)
    // No worker is active in this scope, so the new one has nothing to wait for and skips waiting
    // during install.
    expect(worker.scope.skipWaiting).toHaveBeenCalledOnce()
    worker.fetch.mockRejectedValue(new TypeError('offline'))
    expect(await (await worker.request('/', { mode: 'navigate' } as RequestInit))!.text()).toBe('body of /')
    expect(await (await worker.request('/assets/app-1.js'))!.text()).toBe('body of /assets/app-1.js')
    // API calls are never answered from here.
    expect(await worker.request('/exhibition-app/appIndex/getIndexTop', { method: 'POST' })).toBeUndefined()
  })

  it('of a new build waits until the app lets it in, then drops the old shell', async () => {
    const caches = addAll(memoryCaches())
    await caches.open('quorvia-shell-b1')
    // The final true marks a worker as already active, the case in which install must hold back
    // until the page sends its message.
    const worker = startWorker(caches, async (request) => file(request), shell, true)
    await worker.install()
    expect(worker.scope.skipWaiting).not.toHaveBeenCalled()
    worker.message({ type: 'activate' })
    expect(worker.scope.skipWaiting).toHaveBeenCalledOnce()
    // The mocked skipWaiting does not trigger activation as a browser would, so the event is fired
    // by hand.
    await worker.activate()
    expect((await caches.keys()).filter((name) => name.startsWith('quorvia-shell-'))).toEqual(['quorvia-shell-b2'])
  })
})

describe('installPictureCache', () => {
  it.each([
    ['a development build', { enabled: false, withContainer: true }],
    ['a browser without service workers', { enabled: true, withContainer: false }],
  ])('registers no worker in %s', async (_, { enabled, withContainer }) => {
    const register = vi.fn(() => Promise.reject(new Error('refused')))
    installPictureCache({ enabled, container: withContainer ? { register } : null, scriptUrl: '/sw.js' })
    window.dispatchEvent(new Event('load'))
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(register).not.toHaveBeenCalled()
  })

  it('registers the worker of a production build only once the page has loaded and its first screen is drawn', async () => {
    const register = vi.fn(() => Promise.reject(new Error('refused')))
    // The Promise executor runs at once, so drawn already holds the real resolver when
    // installPictureCache returns.
    let drawn: () => void = () => undefined
    installPictureCache({ enabled: true, container: { register }, scriptUrl: '/sw.js', after: new Promise<void>((resolve) => (drawn = resolve)) })
    // Needed while the document is still loading; if it is already complete, installation has gone
    // ahead without the event and this one changes nothing.
    window.dispatchEvent(new Event('load'))
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(register).not.toHaveBeenCalled()
    drawn()
    // Polls, because registration follows the promise only after a further idle callback or timer.
    await vi.waitFor(() => expect(register).toHaveBeenCalledTimes(1))
    expect(register).toHaveBeenCalledWith('/sw.js')
  })
})
