/**
 * Where writes made without a network wait: the IndexedDB database "quorvia-outbox", apart from
 * everything else the app keeps, so that clearing the reading cache never loses a write. The page
 * and the service worker both open it. Nothing here imports the rest of the app.
 */

/** One write kept to be sent later, exactly as it will be sent. */
export interface KeptWrite {
  /** Order of keeping; writes are sent in this order. */
  seq?: number
  kind: 'follow' | 'inquiry' | 'lead'
  /** What the screens look it up by, such as "follow:0:123" or "inquiry:123". */
  target: string
  /** The address posted to: the backend's base address and the route. */
  url: string
  /** The form fields, as text. */
  fields: Record<string, string>
  /** Sent as `Idempotency-Key`, the same on every try, so the backend does the write once. */
  key: string
  /** The session the write was made in; it is sent in that session or not at all. */
  token: string
  /** What the write is, for the messages about it ("关注「…」", "询价"). */
  label: string
  createdAt: number
  /** Tries that got no answer. */
  tries: number
}

/** A message about a kept write that the next screen shown must tell the user, once. */
export interface OutboxNotice {
  id?: number
  text: string
}

export interface OutboxStore {
  /** The kept writes in the order they were kept. */
  list(): Promise<KeptWrite[]>
  /** Keeps a new write (giving it its place) or updates one already kept. */
  put(write: KeptWrite): Promise<KeptWrite>
  /** Removes a write; false when it was no longer there. */
  remove(seq: number): Promise<boolean>
  addNotice(text: string): Promise<void>
  /** Takes every notice out, oldest first. */
  takeNotices(): Promise<string[]>
}

export const OUTBOX_DATABASE = 'quorvia-outbox'
const WRITES = 'writes'
const NOTICES = 'notices'

/**
 * The store on IndexedDB where the browser has it and lets it be used, else in memory: writes then
 * last as long as the page, which is still better than losing them at once.
 */
export function openOutboxStore(factory: IDBFactory | undefined = globalThis.indexedDB): OutboxStore {
  if (!factory) return memoryStore()
  const lasting = indexedDbStore(factory)
  let fallback: OutboxStore | undefined
  const use = async <R>(op: (store: OutboxStore) => Promise<R>): Promise<R> => {
    if (fallback) return op(fallback)
    try {
      return await op(lasting)
    } catch {
      fallback = memoryStore()
      return op(fallback)
    }
  }
  return {
    list: () => use((store) => store.list()),
    put: (write) => use((store) => store.put(write)),
    remove: (seq) => use((store) => store.remove(seq)),
    addNotice: (text) => use((store) => store.addNotice(text)),
    takeNotices: () => use((store) => store.takeNotices()),
  }
}

export function memoryStore(): OutboxStore {
  let seq = 0
  let noticeId = 0
  const writes = new Map<number, KeptWrite>()
  const notices: OutboxNotice[] = []
  return {
    list: async () => [...writes.values()].sort((a, b) => a.seq! - b.seq!).map((w) => ({ ...w })),
    put: async (write) => {
      const kept = { ...write, seq: write.seq ?? ++seq }
      writes.set(kept.seq, kept)
      return { ...kept }
    },
    remove: async (at) => writes.delete(at),
    addNotice: async (text) => void notices.push({ id: ++noticeId, text }),
    takeNotices: async () => notices.splice(0).map((n) => n.text),
  }
}

function indexedDbStore(factory: IDBFactory): OutboxStore {
  let opened: Promise<IDBDatabase> | undefined
  const database = () =>
    (opened ??= new Promise<IDBDatabase>((resolve, reject) => {
      const request = factory.open(OUTBOX_DATABASE, 1)
      request.onupgradeneeded = () => {
        request.result.createObjectStore(WRITES, { keyPath: 'seq', autoIncrement: true })
        request.result.createObjectStore(NOTICES, { keyPath: 'id', autoIncrement: true })
      }
      request.onsuccess = () => {
        // Another tab upgrading or deleting the database: let it, and open afresh next time.
        request.result.onversionchange = () => {
          request.result.close()
          opened = undefined
        }
        resolve(request.result)
      }
      request.onerror = () => {
        opened = undefined
        reject(request.error)
      }
    }))

  /** Runs `work` in one transaction and resolves once it has committed. */
  async function inTransaction<R>(names: string[], mode: IDBTransactionMode, work: (tx: IDBTransaction) => Promise<R> | R): Promise<R> {
    const tx = (await database()).transaction(names, mode)
    const done = new Promise<void>((resolve, reject) => {
      tx.oncomplete = () => resolve()
      tx.onerror = () => reject(tx.error)
      tx.onabort = () => reject(tx.error ?? new Error('aborted'))
    })
    const result = await work(tx)
    await done
    return result
  }

  return {
    list: () => inTransaction([WRITES], 'readonly', (tx) => settled<KeptWrite[]>(tx.objectStore(WRITES).getAll())),
    put: (write) =>
      inTransaction([WRITES], 'readwrite', async (tx) => {
        const { seq, ...rest } = write
        const key = await settled<IDBValidKey>(tx.objectStore(WRITES).put(seq === undefined ? rest : write))
        return { ...write, seq: Number(key) }
      }),
    remove: (seq) =>
      inTransaction([WRITES], 'readwrite', async (tx) => {
        const store = tx.objectStore(WRITES)
        const found = await settled<number>(store.count(seq))
        if (found) store.delete(seq)
        return found > 0
      }),
    addNotice: (text) => inTransaction([NOTICES], 'readwrite', (tx) => void tx.objectStore(NOTICES).add({ text })),
    takeNotices: () =>
      inTransaction([NOTICES], 'readwrite', async (tx) => {
        const store = tx.objectStore(NOTICES)
        const all = await settled<OutboxNotice[]>(store.getAll())
        store.clear()
        return all.map((n) => n.text)
      }),
  }
}

function settled<T>(request: IDBRequest): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result as T)
    request.onerror = () => reject(request.error)
  })
}
