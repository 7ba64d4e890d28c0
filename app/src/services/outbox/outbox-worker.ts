/**
 * The part of the service worker that sends kept writes on a background sync: when the browser
 * knows the network is back, even with the app closed. The build makes it a script of its own,
 * which sw.js loads. Each write goes in the session it was made in (a logout drops the writes of
 * its session at once); the page shows the notices of what was refused when it next shows.
 */
import { openOutboxStore } from './store'
import { CHANGED_MESSAGE, SYNC_TAG, sendKept } from './send'
import { withOutboxLock } from './lock'

interface SyncEventLike extends Event {
  tag: string
  waitUntil(work: Promise<unknown>): void
}

interface WorkerScope {
  addEventListener(type: 'sync', listener: (event: SyncEventLike) => void): void
  clients: { matchAll(options: { type: 'window' }): Promise<Array<{ postMessage(message: unknown): void }>> }
}

const scope = globalThis as unknown as WorkerScope
const store = openOutboxStore()

async function syncKept(): Promise<void> {
  const result = await withOutboxLock(() => sendKept(store))
  for (const client of await scope.clients.matchAll({ type: 'window' })) client.postMessage({ type: CHANGED_MESSAGE })
  // A rejected sync is tried again by the browser later.
  if (result.stalled) throw new Error('no answer')
}

if (typeof scope.clients === 'object') {
  scope.addEventListener('sync', (event) => {
    if (event.tag === SYNC_TAG) event.waitUntil(syncKept())
  })
}
