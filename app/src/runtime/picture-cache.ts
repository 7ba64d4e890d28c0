/**
 * The picture cache: a service worker (public/sw.js) that keeps the app's pictures in Cache
 * Storage, where the settings screen measures and clears them with the rest of the app's cache.
 * The same worker keeps the app shell of the installed build, and brings in new builds.
 */
import { watchAppUpdates } from './app-update'

export interface PictureCacheOptions {
  /** Installs the worker; on by default in production builds only, so development always sees fresh files. */
  enabled?: boolean
  /** The browser's service worker container; null where the browser has none. */
  container?: Pick<ServiceWorkerContainer, 'register'> & Partial<Pick<ServiceWorkerContainer, 'controller' | 'addEventListener'>> | null
  /** The worker script's address. */
  scriptUrl?: string
  /** Registration waits for this too (the first screen drawn), then for the page to be idle. */
  after?: Promise<unknown>
}

/** Registers the picture cache worker once the page has loaded; a refusal leaves the app uncached. */
export function installPictureCache(options: PictureCacheOptions = {}): void {
  const {
    enabled = import.meta.env.PROD,
    container = typeof navigator === 'undefined' ? null : (navigator.serviceWorker ?? null),
    scriptUrl = `${import.meta.env.BASE_URL}sw.js`,
    after = Promise.resolve(),
  } = options
  if (!enabled || !container) return

  // Registered after load, the first screen drawn and the page idle, so that the worker's download
  // of the shell never competes with what the first screen needs.
  const register = () => {
    void after.then(() => whenIdle(registerNow))
  }
  const registerNow = () => {
    container
      .register(scriptUrl)
      .then((registration) => {
        if (registration && container.addEventListener) watchAppUpdates(registration, { controller: container.controller ?? null, addEventListener: container.addEventListener.bind(container) })
      })
      .catch(() => undefined)
  }
  if (document.readyState === 'complete') register()
  else window.addEventListener('load', register, { once: true })
}

function whenIdle(work: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => work(), { timeout: 5000 })
  else setTimeout(work, 0)
}
