/**
 * The app's cache: what the app keeps to avoid fetching again, apart from the key-value storage
 * (which holds the session and the drafts and is never touched here). On the web that is the
 * origin's Cache Storage plus any store registered by the part of the app that fills it; a native
 * shell registers its cache directory the same way.
 */
export interface CacheStore {
  name: string
  /** Bytes held. */
  size(): Promise<number>
  /** Removes everything the store holds. */
  clear(): Promise<void>
}

/** The origin's Cache Storage: the size of every response body in every cache. */
export const cacheStorageStore: CacheStore = {
  name: 'cache-storage',
  async size() {
    if (typeof caches === 'undefined') return 0
    let total = 0
    for (const name of await caches.keys()) {
      const cache = await caches.open(name)
      for (const request of await cache.keys()) {
        total += await responseSize(await cache.match(request))
      }
    }
    return total
  },
  async clear() {
    if (typeof caches === 'undefined') return
    for (const name of await caches.keys()) await caches.delete(name)
  },
}

async function responseSize(response: Response | undefined): Promise<number> {
  if (!response) return 0
  try {
    return (await response.blob()).size
  } catch {
    const length = Number(response.headers.get('content-length'))
    return Number.isFinite(length) && length > 0 ? length : 0
  }
}

const stores: CacheStore[] = [cacheStorageStore]

/** Adds a cache the app keeps; returns the function that removes it again. */
export function registerCacheStore(store: CacheStore): () => void {
  stores.push(store)
  return () => {
    const at = stores.indexOf(store)
    if (at >= 0) stores.splice(at, 1)
  }
}

/** The size of the app's cache in bytes; a store that cannot be read counts as empty. */
export async function getCacheSize(): Promise<number> {
  const sizes = await Promise.all(stores.map((store) => store.size().catch(() => 0)))
  return sizes.reduce((sum, n) => sum + n, 0)
}

/** Clears every cache the app keeps; a store that cannot be cleared is skipped. */
export async function clearCache(): Promise<void> {
  await Promise.all(stores.map((store) => store.clear().catch(() => undefined)))
}

const KB = 1024
const MB = KB * 1024
const GB = MB * 1024

/** A cache size as the settings screen shows it: "0B", "512B", "1.50KB", "1.00MB", "2.25GB". */
export function cacheSizeText(bytes: number): string {
  const n = Math.max(0, Math.floor(bytes))
  if (n < KB) return `${n}B`
  if (n < MB) return `${(n / KB).toFixed(2)}KB`
  if (n < GB) return `${(n / MB).toFixed(2)}MB`
  return `${(n / GB).toFixed(2)}GB`
}
