/*
 * Checks how cache sizes are written as text, and how measuring and clearing work across Cache
 * Storage and the stores added with registerCacheStore. Cache Storage is stubbed as a global for a
 * test and restored afterwards. Registered stores outlive a test, so each one is taken out again
 * through the function its registration returned.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { cacheSizeText, clearCache, getCacheSize, registerCacheStore } from './cache'
import { getStorageSync, setStorageSync } from './storage'

/** Cache Storage with named caches of responses, enough for the size and the clearing. */
function fakeCaches(contents: Record<string, Record<string, string>>) {
  const named = new Map(Object.entries(contents).map(([name, entries]) => [name, new Map(Object.entries(entries))]))
  const cacheOf = (entries: Map<string, string>) => ({
    // Request needs an absolute URL here, so a host is put in front; match takes it off again by
    // looking up the pathname alone.
    keys: async () => [...entries.keys()].map((url) => new Request(`http://app.test${url}`)),
    match: async (request: Request) => {
      const body = entries.get(new URL(request.url).pathname)
      return body === undefined ? undefined : new Response(body)
    },
  })
  return {
    keys: async () => [...named.keys()],
    open: async (name: string) => cacheOf(named.get(name) ?? new Map()),
    delete: async (name: string) => named.delete(name),
    // An addition for the tests, which lets them see synchronously which caches are left.
    names: () => [...named.keys()],
  }
}

describe('cacheSizeText', () => {
  // The unit is chosen before rounding: 1048575 is one byte short of a megabyte, so it stays in KB
  // and rounds up to 1024.00. Plain bytes are cut, not rounded, as 511.9 shows.
  it.each([
    [0, '0B'],
    [1023, '1023B'],
    [1024, '1.00KB'],
    [1536, '1.50KB'],
    [1048575, '1024.00KB'],
    [1048576, '1.00MB'],
    [1073741824, '1.00GB'],
    [2.5 * 1073741824, '2.50GB'],
    [511.9, '511B'],
  ])('%d bytes → %s', (bytes, text) => {
    expect(cacheSizeText(bytes)).toBe(text)
  })
})

describe('the app cache', () => {
  afterEach(() => {
    vi.unstubAllGlobals()
    localStorage.clear()
  })

  it('adds up every response of every cache and every registered store', async () => {
    vi.stubGlobal('caches', fakeCaches({ pictures: { '/a.png': 'x'.repeat(1000), '/b.png': 'y'.repeat(24) }, pages: { '/': 'z'.repeat(512) } }))
    const off = registerCacheStore({ name: 'thumbnails', size: async () => 2048, clear: async () => undefined })
    expect(await getCacheSize()).toBe(1000 + 24 + 512 + 2048)
    off()
    expect(await getCacheSize()).toBe(1536)
  })

  it('clears the caches but leaves the session and the drafts in the key-value storage', async () => {
    const storage = fakeCaches({ pictures: { '/a.png': 'x'.repeat(100) } })
    vi.stubGlobal('caches', storage)
    setStorageSync('userToken', 't-1')
    setStorageSync('exhibitionId', 3)
    const cleared = vi.fn(async () => undefined)
    const off = registerCacheStore({ name: 'thumbnails', size: async () => 10, clear: cleared })

    await clearCache()
    // Taken out before measuring, because this store reports 10 bytes even after its clear has run
    // and the total would not be 0.
    off()
    expect(storage.names()).toEqual([])
    expect(cleared).toHaveBeenCalledOnce()
    expect(await getCacheSize()).toBe(0)
    expect([getStorageSync('userToken'), getStorageSync('exhibitionId')]).toEqual(['t-1', 3])
  })

  it('counts a store that cannot be read as empty and goes on clearing past one that fails', async () => {
    // With no Cache Storage at all, the total comes from the registered stores alone.
    vi.stubGlobal('caches', undefined)
    const later = vi.fn(async () => undefined)
    const offBroken = registerCacheStore({
      name: 'broken',
      size: () => Promise.reject(new Error('denied')),
      clear: () => Promise.reject(new Error('denied')),
    })
    // Registered after the broken store, so its clear being called shows that the earlier
    // rejection did not end the run.
    const offLater = registerCacheStore({ name: 'later', size: async () => 7, clear: later })
    expect(await getCacheSize()).toBe(7)
    await expect(clearCache()).resolves.toBeUndefined()
    expect(later).toHaveBeenCalledOnce()
    offBroken()
    offLater()
  })
})
