/**
 * One change to the kept writes at a time, across the page and the service worker: a write is never
 * sent twice by two rounds at once, and a follow taken back is never taken back while it is being
 * sent. Web Locks where the browser has them; else a queue within this page.
 */
const LOCK_NAME = 'quorvia-outbox'

let chain: Promise<unknown> = Promise.resolve()

interface LockManagerLike {
  request<T>(name: string, callback: () => Promise<T>): Promise<T>
}

export function withOutboxLock<T>(work: () => Promise<T>, locks: LockManagerLike | undefined = (globalThis.navigator as { locks?: LockManagerLike } | undefined)?.locks): Promise<T> {
  if (locks) return locks.request(LOCK_NAME, work)
  const run = chain.then(work, work)
  chain = run.catch(() => undefined)
  return run
}
