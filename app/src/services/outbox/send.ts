/**
 * Sending the kept writes, in the order they were kept. The page runs this when the network
 * returns and at each start; the service worker runs it on a background sync. Nothing here imports
 * the rest of the app.
 */
import type { KeptWrite, OutboxStore } from './store'

/**
 * A kept write is sent within this time of its making or dropped: the backend remembers a key for
 * a day, and a write sent later under a forgotten key could be done twice.
 */
export const KEEP_FOR_MS = 23 * 60 * 60_000
/** One try's time-out. */
export const SEND_TIMEOUT_MS = 10_000

export const SESSION_ENDED_TEXT = '登录已失效'
/** The background sync under which the service worker sends kept writes. */
export const SYNC_TAG = 'quorvia-outbox'
/** What the service worker tells every open page after a round, so that marks and messages follow. */
export const CHANGED_MESSAGE = 'quorvia-outbox-changed'

export interface SendOptions {
  fetch?: typeof fetch
  now?: () => number
  /**
   * Whether the write's session is still the signed-in one (the page knows; the worker does not,
   * and leaves it to the backend).
   */
  sessionHolds?: (write: KeptWrite) => boolean
  timeoutMs?: number
}

export interface SendResult {
  /** Writes the backend took. */
  sent: KeptWrite[]
  /** What the backend answered each of them (its reply's `data`), in the same order. */
  answers: unknown[]
  /** Writes dropped, each with the notice kept about it. */
  dropped: KeptWrite[]
  /** True when a try got no answer: the rest wait for the next chance. */
  stalled: boolean
}

/**
 * Sends every kept write in order until one gets no answer. A write the backend refuses, one whose
 * session has ended and one kept too long are dropped with a notice naming it; a write that gets
 * no answer, or an answer that is not the backend's (a proxy's error page), is kept with its key
 * and stops the round, so that later writes never overtake it.
 */
export async function sendKept(store: OutboxStore, options: SendOptions = {}): Promise<SendResult> {
  const { fetch: send = globalThis.fetch.bind(globalThis), now = Date.now, sessionHolds = () => true, timeoutMs = SEND_TIMEOUT_MS } = options
  const result: SendResult = { sent: [], answers: [], dropped: [], stalled: false }
  const drop = async (write: KeptWrite, why: string) => {
    if (await store.remove(write.seq!)) await store.addNotice(`${write.label}未发送：${why}`)
    result.dropped.push(write)
  }

  for (const write of await store.list()) {
    if (now() - write.createdAt > KEEP_FOR_MS) {
      await drop(write, '已超过一天未能联网')
      continue
    }
    if (!write.token || !sessionHolds(write)) {
      await drop(write, SESSION_ENDED_TEXT)
      continue
    }
    const answer = await post(send, write, timeoutMs)
    if (!answer) {
      await store.put({ ...write, tries: write.tries + 1 })
      result.stalled = true
      break
    }
    const status = String(answer.status ?? '')
    if (status === '1') {
      await store.remove(write.seq!)
      result.sent.push(write)
      result.answers.push(answer.data)
    } else if (status === '-99') {
      await drop(write, SESSION_ENDED_TEXT)
    } else {
      await drop(write, typeof answer.detail === 'string' && answer.detail ? answer.detail : '已被拒绝')
    }
  }
  return result
}

/** The backend's envelope, or null when no answer of the backend's came. */
async function post(send: typeof fetch, write: KeptWrite, timeoutMs: number): Promise<{ status?: unknown; detail?: unknown; data?: unknown } | null> {
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), timeoutMs)
  try {
    const response = await send(write.url, {
      method: 'POST',
      headers: {
        sso_token: write.token,
        'Content-Type': 'application/x-www-form-urlencoded',
        'Idempotency-Key': write.key,
      },
      body: new URLSearchParams(write.fields).toString(),
      signal: controller.signal,
    })
    if (response.status !== 200) return null
    const body: unknown = JSON.parse(await response.text())
    return typeof body === 'object' && body !== null && 'status' in body ? (body as { status?: unknown; detail?: unknown; data?: unknown }) : null
  } catch {
    return null
  } finally {
    clearTimeout(timer)
  }
}
