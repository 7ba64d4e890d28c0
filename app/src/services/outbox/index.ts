/**
 * Follows and inquiries made without a network wait in the outbox and go when it returns. A write
 * is first tried at once under a fresh idempotency key; when no reply comes (or the browser knows
 * it is offline) it is kept, with that key and the session it was made in, and the screen marks it
 * "待发送". Kept writes go in order at the next start, when the page comes back online, on the
 * service worker's background sync, and on a widening retry while the network seems up but
 * answers nothing. What the backend refuses then is told once; a write whose session has ended is
 * dropped, never sent as someone else.
 */
import { shallowRef } from 'vue'
import { showToast } from '@/runtime'
import { $axios, isNoReply, isOffline, onlineOrSay, type FieldValue, type RequestReply } from '@/services/request'
import { getToken, onSessionCleared } from '@/services/session'
import { settings } from '@/services/settings'
import { openOutboxStore, type KeptWrite, type OutboxStore } from './store'
import { CHANGED_MESSAGE, SESSION_ENDED_TEXT, SYNC_TAG, sendKept } from './send'
import { withOutboxLock } from './lock'
import { noteCompanyFollow } from '@/services/kept/follow-state'

export type { KeptWrite } from './store'

/** A write the outbox may keep. */
export interface WriteToKeep {
  kind: KeptWrite['kind']
  /** What the screens look the write up by (see `followTarget`, `inquiryTarget`). */
  target: string
  /** The route, beginning with "/exhibition-app/". */
  path: string
  fields: Record<string, FieldValue>
  /** What the write is, as messages about it name it. */
  label: string
}

/** Sent at once (with the backend's reply), or kept for later. */
export type WriteOutcome = { kept: false; reply: RequestReply } | { kept: true; write: KeptWrite }

/** First retry while the network seems up but does not answer; each next one waits twice as long. */
export const RETRY_FIRST_MS = 5_000
export const RETRY_MAX_MS = 120_000

export const followTarget = (attentionType: number, id: number | string) => `follow:${attentionType}:${id}`
export const inquiryTarget = (spuId: number | string) => `inquiry:${spuId}`

/** Every write waiting in the outbox, in order; screens read their marks from it. */
export const keptWrites = shallowRef<KeptWrite[]>([])

/** The waiting write for a target, if any. */
export function keptFor(target: string): KeptWrite | undefined {
  return keptWrites.value.find((write) => write.target === target)
}

let store: OutboxStore = openOutboxStore()
let retryTimer: ReturnType<typeof setTimeout> | undefined
let retryMs = RETRY_FIRST_MS

/** Tests give their own store (and start from an empty outbox). */
export function useOutboxStore(next: OutboxStore): void {
  store = next
  keptWrites.value = []
  clearTimeout(retryTimer)
  retryTimer = undefined
  retryMs = RETRY_FIRST_MS
}

/**
 * Sends a write, or keeps it. It is kept when the browser is offline, when the call gets no reply
 * at all, and behind writes already waiting (so that nothing overtakes them). A refusal rejects as
 * the request service does; an expired session is the request service's to handle.
 */
export async function sendOrKeep(write: WriteToKeep): Promise<WriteOutcome> {
  const token = getToken()
  const key = newKey()
  const fields = textFields(write.fields)
  const { kind, target, label } = write
  const kept = (): Promise<WriteOutcome> => keep({ kind, target, label, url: settings.apiBase + write.path, fields, key, token })
  // Without a session there is nothing to keep it in: online the request service sends the member
  // to log in; offline there is only the message to give.
  if (!token && !onlineOrSay()) throw undefined
  if (token && (isOffline() || keptWrites.value.length > 0)) return kept()
  try {
    const reply = await $axios({ url: write.path, method: 'POST', data: write.fields, headers: { 'Idempotency-Key': key } })
    noteFollow(kind, token, fields, reply.data?.data)
    return { kept: false, reply }
  } catch (failure) {
    if (token && isNoReply(failure)) return kept()
    throw failure
  }
}

/** Takes back a waiting write (a second tap on a heart whose first is still unsent); false when none waits. */
export async function takeBack(target: string): Promise<boolean> {
  const removed = await withOutboxLock(async () => {
    const waiting = (await store.list()).find((write) => write.target === target)
    return waiting ? store.remove(waiting.seq!) : false
  })
  await refresh()
  return removed
}

/** Sends what waits, if the network may be there; tells what was refused, once. */
export async function sendWaiting(): Promise<void> {
  if (isOffline()) {
    await refresh()
    return
  }
  const result = await withOutboxLock(() => sendKept(store, { sessionHolds: (write) => write.token === getToken() }))
  result.sent.forEach((write, i) => noteFollow(write.kind, write.token, write.fields, result.answers[i]))
  await refresh()
  if (result.stalled) scheduleRetry()
  else {
    clearTimeout(retryTimer)
    retryTimer = undefined
    retryMs = RETRY_FIRST_MS
  }
}

/** Drops the waiting writes of every session that is not the signed-in one (all of them after a logout), saying what they were. */
export async function dropEndedSessions(): Promise<void> {
  const current = getToken()
  await withOutboxLock(async () => {
    for (const write of await store.list()) {
      if (write.token !== current && (await store.remove(write.seq!))) await store.addNotice(`${write.label}未发送：${SESSION_ENDED_TEXT}`)
    }
  })
  await refresh()
}

/** At start: what waits is read, sent when it can be, and sent again whenever the network returns. */
export function startOutbox(): void {
  void sendWaiting()
  window.addEventListener('online', () => void sendWaiting())
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible' && keptWrites.value.length > 0) void sendWaiting()
  })
  navigator.serviceWorker?.addEventListener('message', (event: MessageEvent) => {
    if ((event.data as { type?: string } | null)?.type === CHANGED_MESSAGE) void refresh()
  })
  onSessionCleared(() => void dropEndedSessions())
}

async function keep(write: Omit<KeptWrite, 'seq' | 'createdAt' | 'tries'>): Promise<WriteOutcome> {
  const kept = await withOutboxLock(() => store.put({ ...write, createdAt: Date.now(), tries: 0 }))
  await refresh()
  askBackgroundSync()
  // Online (behind other waiting writes, or unanswered): a round now, then the widening retries,
  // rather than waiting for an "online" that may never come.
  if (!isOffline()) void sendWaiting()
  return { kept: true, write: kept }
}

/** Reads the outbox into `keptWrites` and tells the notices waiting there, all in one message. */
async function refresh(): Promise<void> {
  keptWrites.value = await store.list()
  const notices = await store.takeNotices()
  if (notices.length) void showToast({ title: notices.join('；'), icon: 'none', duration: 3000 })
}

function scheduleRetry(): void {
  if (retryTimer !== undefined) return
  retryTimer = setTimeout(() => {
    retryTimer = undefined
    retryMs = Math.min(retryMs * 2, RETRY_MAX_MS)
    void sendWaiting()
  }, retryMs)
}

/** The service worker sends the outbox when the browser knows the network is back, even with the app closed. */
function askBackgroundSync(): void {
  const container = typeof navigator === 'undefined' ? undefined : navigator.serviceWorker
  void container?.ready
    .then((registration) => (registration as ServiceWorkerRegistration & { sync?: { register(tag: string): Promise<void> } }).sync?.register(SYNC_TAG))
    .catch(() => undefined)
}

function textFields(fields: Record<string, FieldValue>): Record<string, string> {
  const text: Record<string, string> = {}
  for (const [name, value] of Object.entries(fields)) if (value !== undefined) text[name] = value === null ? '' : String(value)
  return text
}

function newKey(): string {
  if (typeof crypto !== 'undefined' && typeof crypto.randomUUID === 'function') return crypto.randomUUID()
  const bytes = new Uint8Array(16)
  crypto.getRandomValues(bytes)
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
}

/** A company's follow the backend took: the kept exhibition's profile reads offline with the new state. */
function noteFollow(kind: KeptWrite['kind'], token: string, fields: Record<string, string>, answer: unknown): void {
  const status = (answer as { attentionStatus?: unknown } | null | undefined)?.attentionStatus
  if (kind !== 'follow' || fields.attentionType !== '1' || status === undefined || status === null) return
  void noteCompanyFollow(token, fields.beAttentionId ?? '', Number(status) === 1).catch(() => undefined)
}
