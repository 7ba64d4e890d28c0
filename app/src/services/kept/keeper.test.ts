// @vitest-environment node
import 'fake-indexeddb/auto'
import { createHash } from 'node:crypto'
import { beforeEach, describe, expect, it, vi } from 'vitest'

// vitest lifts this call above the imports, so `ref` has to be imported inside the factory.
// Storage, page context, cache and stats stay the real modules, because keeper.ts registers its
// cache store and reads the token through them as soon as it loads.
vi.mock('@/runtime', async () => {
  const { ref } = await import('vue')
  return { ...(await import('@/runtime/storage')), ...(await import('@/runtime/page-context')), ...(await import('@/runtime/cache')), ...(await import('@/runtime/stats')), stack: ref([{ key: 'screen-1' }]) }
})

import { keepExhibition } from './keeper'
import { clearKept, readExhibition, readReply, scopeOf } from './store'
import { setStorageSync } from '@/runtime/storage'

/**
 * Serves both as the reply's key in the pack and as the key read back. It has to begin with the
 * home route and a "?", or the keeper would not find the `endTime` in that reply.
 */
const HOME_KEY = '/exhibition-app/exhibition/getExhibitionIndex?exhibitionId=7'
const sha = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex')

/** A backend with one exhibition's pack: two pictures in one bundle and one in another. */
function backend() {
  // The lengths 3, 2 and 4 give bundles of 5 and 4 bytes. The second picture starts at offset 3,
  // so the keeper cuts bytes 3 to 5 of bundle 0 and gets [4, 5].
  const pictures = [new Uint8Array([1, 2, 3]), new Uint8Array([4, 5]), new Uint8Array([6, 7, 8, 9])]
  const bundles = [Buffer.concat([pictures[0], pictures[1]]), Buffer.from(pictures[2])]
  const pack = {
    exhibitionId: 7,
    replies: [[HOME_KEY, { status: '1', data: { exhibition: { endTime: '2099-01-01' } }, detail: '' }]],
    exhibitors: [{ id: 1, hall: 'A', booth: 'A01', company: { id: 3, name: '一号展商' } }],
    classes: [],
    pictures: [
      { url: '/files/a.png', type: 'image/png', bytes: 3, bundle: 0, offset: 0 },
      { url: '/files/b.png', type: 'image/png', bytes: 2, bundle: 0, offset: 3 },
      { url: '/files/c.png', type: 'image/png', bytes: 4, bundle: 1, offset: 0 },
    ],
    bundles: bundles.map((b) => ({ digest: sha(b), bytes: b.length })),
  }
  // Serialised once, so that the tag is the hash of exactly the bytes sent; the keeper hashes what
  // it receives, before parsing it.
  const body = Buffer.from(JSON.stringify({ status: '1', data: pack, detail: '' }))
  // The fetcher reads this object at each call, so a test can change the tag, the broken bundles
  // or the follows between two refreshes.
  const state = { etag: `"${sha(body)}"`, body, bundles, asked: [] as string[], broken: new Set<number>(), followed: [] as number[] }
  const fetcher = vi.fn(async (input: string, init?: RequestInit) => {
    const url = new URL(input, 'http://phone.test/')
    state.asked.push(url.pathname + url.search)
    if (url.pathname.endsWith('/exhibition/pack')) {
      // The tag is compared with its quotes, as the keeper sends it. A 304 must have a null body,
      // or the `Response` constructor throws.
      if ((init?.headers as Record<string, string> | undefined)?.['If-None-Match'] === state.etag) return new Response(null, { status: 304 })
      return new Response(state.body, { headers: { etag: state.etag, 'content-type': 'application/json' } })
    }
    // The image type matters: `keepPictures` stores no reply of another type.
    if (url.pathname.startsWith('/static/')) return new Response(new Uint8Array([0]), { headers: { 'content-type': 'image/png' } })
    if (url.pathname.endsWith('/member/info')) return Response.json({ status: '1', data: { avatarUrl: '' }, detail: '' })
    if (url.pathname.endsWith('/attentionRecord/list')) {
      const form = new URLSearchParams(String(init?.body ?? ''))
      const [current, size] = [Number(form.get('current')), Number(form.get('size'))]
      const all = form.get('tab') === 'exhibitor' ? state.followed : []
      // With 130 follows and a size of 100, page 2 is slice(100, 200), the last 30.
      // `attentionType` 1 is what the keeper counts as a company.
      const records = all.slice((current - 1) * size, current * size).map((id) => ({ attentionType: 1, beAttentionId: id, name: `展商${id}`, subtitle: '', picture: '' }))
      return Response.json({ status: '1', data: { records, total: all.length, current, size }, detail: '' })
    }
    // Whatever reaches this point is taken for a bundle request and matched by the digest in its
    // query. One that names no bundle makes `Buffer.from` throw, which the keeper sees as a failed
    // fetch.
    const index = state.bundles.findIndex((b) => url.search.includes(sha(b)))
    // A copy, so that breaking a byte leaves the stored bundle whole for the next try. The length
    // stays right, and only the digest check can refuse it.
    const bytes = Buffer.from(state.bundles[index])
    if (state.broken.has(index)) bytes[0] ^= 0xff
    return new Response(bytes, { headers: { 'content-type': 'application/octet-stream' } })
  })
  return { state, fetcher }
}

/** Cache Storage as the service worker's pictures need it: one map of address to reply per cache. */
function fakeCaches() {
  const all = new Map<string, Map<string, Response>>()
  return {
    all,
    open: async (name: string) => {
      if (!all.has(name)) all.set(name, new Map())
      const cache = all.get(name)!
      return {
        // Stores the reply object itself, and `match` hands back that same object, so its body can
        // be read only once.
        put: async (address: string, response: Response) => void cache.set(address, response),
        match: async (address: string) => cache.get(address),
      }
    },
  }
}

describe('keeping an exhibition from its pack', () => {
  let server: ReturnType<typeof backend>
  let cacheStorage: ReturnType<typeof fakeCaches>
  beforeEach(async () => {
    // The store outlives a single test; a pack digest left from the one before would turn the
    // first download into a 304.
    await clearKept()
    setStorageSync('userToken', '')
    server = backend()
    cacheStorage = fakeCaches()
    vi.stubGlobal('fetch', server.fetcher)
    vi.stubGlobal('caches', cacheStorage)
    // Node has no `location`, and the keeper resolves picture addresses against it and drops those
    // of another origin.
    vi.stubGlobal('location', new URL('http://phone.test/'))
  })

  it('marks it kept only once every bundle came whole, and goes on from the bundles it has', async () => {
    server.state.broken.add(1)
    expect(await keepExhibition('7', { delayMs: 0, force: true })).toBe(false)
    const cut = await readExhibition('visitor', '7')
    expect(cut?.keptAt).toBe(0)
    expect(cut?.bundlesDone).toEqual([server.state.bundles.map((b) => sha(b))[0]])
    // The replies are there already, and so are the pictures of the bundle that came.
    expect((await readReply('visitor', HOME_KEY))?.body.status).toBe('1')
    // The icons are fetched before the bundles, so they are in the cache even though this refresh
    // failed.
    const keptNow = [...cacheStorage.all.get('quorvia-kept-7')!.keys()]
    expect(keptNow.filter((address) => address.includes('/files/'))).toEqual(['http://phone.test/files/a.png', 'http://phone.test/files/b.png'])
    // The profile's hearts, which no pack holds, are kept beside them.
    expect(keptNow).toEqual(expect.arrayContaining(['http://phone.test/static/icon/heart_fill.png', 'http://phone.test/static/icon/heart_line.png']))

    server.state.broken.clear()
    // Emptied in place, since the fetcher goes on pushing to this same array.
    server.state.asked.length = 0
    expect(await keepExhibition('7', { delayMs: 0, force: true })).toBe(true)
    // Not modified, and only the missing bundle fetched again.
    expect(server.state.asked).toEqual(['/exhibition-app/exhibition/pack?exhibitionId=7', `/exhibition-app/exhibition/packPictures?digest=${sha(server.state.bundles[1])}`])
    const kept = await readExhibition('visitor', '7')
    expect(kept?.keptAt).toBeGreaterThan(0)
    expect(kept?.exhibitors.map((e) => e.id)).toEqual([1])
    const picture = cacheStorage.all.get('quorvia-kept-7')!.get('http://phone.test/files/c.png')!
    expect([...new Uint8Array(await picture.arrayBuffer())]).toEqual([6, 7, 8, 9])

    // An exhibition unchanged since: its refresh is the one small request, answered "304".
    server.state.asked.length = 0
    // `force` is needed here: `keptAt` was set a moment ago, and an unforced refresh would stop
    // within the interval and resolve false.
    expect(await keepExhibition('7', { delayMs: 0, force: true })).toBe(true)
    expect(server.state.asked).toEqual(['/exhibition-app/exhibition/pack?exhibitionId=7'])
  })

  // Three requests are the first page of each tab. With 3 follows the total is no more than that
  // page holds; with 130 the list is read again in pages of 100, giving 100 and then 30, and the
  // short page ends it: two more.
  it.each([
    ['a few, all on the follows screen\'s first page', 3, 0],
    ['more than that page holds, read in long pages', 130, 2],
  ])("keeps every company a member follows: %s", async (_, count, longPages) => {
    setStorageSync('userToken', 'member-token')
    server.state.followed = Array.from({ length: count }, (_, i) => 1000 + i)
    expect(await keepExhibition('7', { delayMs: 0, force: true })).toBe(true)
    const kept = await readExhibition(await scopeOf('member-token'), '7')
    expect(kept?.followedCompanies).toEqual(server.state.followed)
    expect(server.state.asked.filter((asked) => asked.includes('/attentionRecord/list')).length).toBe(3 + longPages)
  })

  it('keeps nothing from a pack whose bytes do not match its digest', async () => {
    // A tag that is not the body's hash makes `fetchPack` return null, so the refresh ends before
    // it writes a record or a reply.
    server.state.etag = `"${'0'.repeat(64)}"`
    expect(await keepExhibition('7', { delayMs: 0, force: true })).toBe(false)
    expect(await readReply('visitor', HOME_KEY)).toBeUndefined()
    expect((await readExhibition('visitor', '7'))?.keptAt ?? 0).toBe(0)
  })
})
