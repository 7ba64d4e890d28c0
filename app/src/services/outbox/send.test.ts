/*
 * Exercises a sending round of kept writes against a fake backend, then the storage those writes
 * wait in. Each sending test fills a fresh memory store, passes its own fetch and a fixed clock to
 * `sendKept`, and compares three records: the requests that reached the backend, the result
 * returned, and what is left in the store. The storage tests use a fake IndexedDB factory in place
 * of the browser's, opened twice to imitate a restart, or one that refuses to open.
 */
import { describe, expect, it, vi } from 'vitest'
import { IDBFactory } from 'fake-indexeddb'
import { memoryStore, openOutboxStore, type KeptWrite, type OutboxStore } from './store'
import { KEEP_FOR_MS, sendKept } from './send'

const NOW = Date.parse('2026-09-17T10:00:00Z')

/**
 * `more` is spread last, so a test can override any default. There is no `seq` here: the store
 * gives one on `put`. The default age of one minute is well inside `KEEP_FOR_MS`.
 */
function write(n: number, more: Partial<KeptWrite> = {}): KeptWrite {
  return {
    kind: 'follow',
    target: `follow:0:${n}`,
    url: '/exhibition-app/attentionRecord/attentionOrNot',
    fields: { attentionType: '0', beAttentionId: String(n) },
    key: `key-${n}-0123456789`,
    token: 'token-a',
    label: `关注「产品${n}」`,
    createdAt: NOW - 60_000,
    tries: 0,
    ...more,
  }
}

/** A backend that answers each write by its target: an envelope, or no answer at all (`null`). */
function backend(answers: Record<string, { status: string; detail?: string } | null | 'proxy-page'>) {
  const sent: Array<{ url: string; key: string; token: string; body: string }> = []
  const fetch = vi.fn(async (url: string, init: RequestInit) => {
    const headers = init.headers as Record<string, string>
    const body = String(init.body)
    const id = new URLSearchParams(body).get('beAttentionId') ?? new URLSearchParams(body).get('spuId') ?? ''
    // Tested with `in`, because `null` is itself an answer; a target not listed is accepted with
    // status "1".
    const answer = id in answers ? answers[id] : { status: '1' }
    // Thrown before the push, so an unanswered try leaves no trace in `sent`, while a proxy page
    // is recorded.
    if (answer === null) throw new TypeError('Failed to fetch')
    sent.push({ url, key: headers['Idempotency-Key'], token: headers.sso_token, body })
    if (answer === 'proxy-page') return new Response('<html>502</html>', { status: 502 })
    return new Response(JSON.stringify({ data: null, detail: '', ...answer }))
  })
  return { fetch: fetch as unknown as typeof globalThis.fetch, sent }
}

async function keptAll(store: OutboxStore, writes: KeptWrite[]) {
  // One at a time, since the order of the puts is the order the round must follow.
  for (const w of writes) await store.put(w)
}

describe('sending the kept writes', () => {
  it('sends them in the order they were kept, each under its own key and session, and empties the outbox', async () => {
    const store = memoryStore()
    // Kept as 3, 1, 2 so that sorting by target would fail. Without `sessionHolds` both tokens go
    // out, as in the service worker.
    await keptAll(store, [write(3), write(1, { token: 'token-b' }), write(2)])
    const { fetch, sent } = backend({})
    const result = await sendKept(store, { fetch, now: () => NOW })
    expect(sent.map((s) => [new URLSearchParams(s.body).get('beAttentionId'), s.key, s.token])).toEqual([
      ['3', 'key-3-0123456789', 'token-a'],
      ['1', 'key-1-0123456789', 'token-b'],
      ['2', 'key-2-0123456789', 'token-a'],
    ])
    expect(result).toMatchObject({ stalled: false, dropped: [] })
    expect(await store.list()).toEqual([])
  })

  it.each([
    ['no answer at all', null],
    ["an answer that is not the backend's (a proxy's error page)", 'proxy-page' as const],
  ])('stops at %s: that write and the later ones wait, and the next round sends them under the same keys', async (_, failing) => {
    const store = memoryStore()
    await keptAll(store, [write(1), write(2), write(3)])
    const first = backend({ 2: failing })
    expect((await sendKept(store, { fetch: first.fetch, now: () => NOW })).stalled).toBe(true)
    // The failing write is in `sent` for the proxy page but not for the lost connection; filtering
    // its key out lets one expectation serve both cases.
    expect(first.sent.map((s) => s.key).filter((k) => k !== 'key-2-0123456789')).toEqual(['key-1-0123456789'])
    // Write 3 still has 0 tries because the round broke off at write 2.
    expect((await store.list()).map((w) => [w.target, w.tries])).toEqual([
      ['follow:0:2', 1],
      ['follow:0:3', 0],
    ])

    const second = backend({})
    await sendKept(store, { fetch: second.fetch, now: () => NOW })
    expect(second.sent.map((s) => s.key)).toEqual(['key-2-0123456789', 'key-3-0123456789'])
    expect(await store.list()).toEqual([])
  })

  it('drops what is refused, whose session has ended, or that waited too long, with one notice each, and goes on', async () => {
    const store = memoryStore()
    await keptAll(store, [
      write(1),
      write(2, { kind: 'inquiry', label: '询价', url: '/x', fields: { spuId: '2', content: '请报价' } }),
      write(3),
      write(4, { token: 'token-old' }),
      write(5, { createdAt: NOW - KEEP_FOR_MS - 1 }),
      write(6),
    ])
    // An empty detail, as for 2, falls back to the general refusal text; "-99" is told as an ended
    // session.
    const { fetch, sent } = backend({ 1: { status: '0', detail: '该产品不存在或已下架' }, 2: { status: '2', detail: '' }, 3: { status: '-99' } })
    const result = await sendKept(store, { fetch, now: () => NOW, sessionHolds: (w) => w.token === 'token-a' })
    expect(result.sent.map((w) => w.target)).toEqual(['follow:0:6'])
    // Writes 1, 2, 3 and 6 reach the backend; 4 (other session) and 5 (one millisecond too old)
    // are dropped before any request.
    expect(sent).toHaveLength(4)
    expect(await store.takeNotices()).toEqual([
      '关注「产品1」未发送：该产品不存在或已下架',
      '询价未发送：已被拒绝',
      '关注「产品3」未发送：登录已失效',
      '关注「产品4」未发送：登录已失效',
      '关注「产品5」未发送：已超过一天未能联网',
    ])
    // Told once.
    expect(await store.takeNotices()).toEqual([])
    expect(await store.list()).toEqual([])
  })
})

describe('the outbox in IndexedDB', () => {
  it('keeps the writes in order and the notices across a reopening, and forgets what was removed', async () => {
    const factory = new IDBFactory()
    const store = openOutboxStore(factory)
    const a = await store.put(write(1))
    const b = await store.put(write(2))
    // Putting a write that already has its `seq` replaces it in place, which is how `sendKept`
    // records a failed try without losing the write's turn.
    await store.put({ ...a, tries: 2 })
    await store.addNotice('询价未发送：登录已失效')
    expect(await store.remove(b.seq!)).toBe(true)
    // `sendKept` adds a notice only when `remove` returns true, so this false keeps a write
    // already gone from being told again.
    expect(await store.remove(b.seq!)).toBe(false)

    const reopened = openOutboxStore(factory)
    const c = await reopened.put(write(3))
    expect((await reopened.list()).map((w) => [w.target, w.tries, w.key])).toEqual([
      ['follow:0:1', 2, 'key-1-0123456789'],
      ['follow:0:3', 0, 'key-3-0123456789'],
    ])
    // The number of a removed write is not given out again, even after reopening.
    expect(c.seq).toBeGreaterThan(b.seq!)
    expect(await reopened.takeNotices()).toEqual(['询价未发送：登录已失效'])
    expect(await reopened.takeNotices()).toEqual([])
  })

  it('keeps the writes in memory where the browser refuses IndexedDB', async () => {
    // `open` throws at once here, rather than failing later through a request's error event.
    const refusing = { open: () => { throw new DOMException('blocked', 'SecurityError') } } as unknown as IDBFactory
    const store = openOutboxStore(refusing)
    await store.put(write(1))
    expect((await store.list()).map((w) => w.target)).toEqual(['follow:0:1'])
  })
})
