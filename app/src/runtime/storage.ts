/**
 * The phone's persistent key-value store, on localStorage. Each value is kept with its type so
 * that a number reads back as a number and a record as a record; a key holding nothing reads "".
 */

/** What a key can hold: text, a number, true/false, or a record (object or list). */
export type StorageValue = string | number | boolean | object

type StoredType = 'string' | 'number' | 'boolean' | 'object'

interface StoredEntry {
  type: StoredType
  data: StorageValue
}

/** Where the values live; localStorage unless the platform has none (or refuses it), or a shell brings its own. */
export interface KeyValueBackend {
  getItem(key: string): string | null
  setItem(key: string, value: string): void
  removeItem(key: string): void
  clear(): void
}

function memoryBackend(): KeyValueBackend {
  const items = new Map<string, string>()
  return {
    getItem: (key) => items.get(key) ?? null,
    setItem: (key, value) => void items.set(key, value),
    removeItem: (key) => void items.delete(key),
    clear: () => items.clear(),
  }
}

function pickBackend(): KeyValueBackend {
  try {
    const store = globalThis.localStorage
    if (!store) return memoryBackend()
    // Some private browsing modes expose localStorage but refuse every write.
    const probe = '__quorvia_probe__'
    store.setItem(probe, '1')
    store.removeItem(probe)
    return store
  } catch {
    return memoryBackend()
  }
}

let backend: KeyValueBackend | null = null
const store = (): KeyValueBackend => (backend ??= pickBackend())

/** Lets a native shell keep the values in the system's own store (null: back to localStorage). */
export function setStorageBackend(next: KeyValueBackend | null): void {
  backend = next
}

function typeOf(value: StorageValue): StoredType {
  const type = typeof value
  if (type === 'string' || type === 'number' || type === 'boolean') return type
  return 'object'
}

function isStoredEntry(value: unknown): value is StoredEntry {
  if (typeof value !== 'object' || value === null) return false
  const { type, data } = value as { type?: unknown; data?: unknown }
  if (type === 'object') return typeof data === 'object' && data !== null
  return (type === 'string' || type === 'number' || type === 'boolean') && typeof data === type
}

/** Reads a key: the value with the type it was stored with, or "" when it holds nothing usable. */
export function getStorageSync<T extends StorageValue = any>(key: string): T | '' {
  const raw = store().getItem(key)
  if (raw === null) return ''
  try {
    const entry: unknown = JSON.parse(raw)
    // Anything not written by setStorageSync (a raw key, a damaged entry) reads as empty.
    return isStoredEntry(entry) ? (entry.data as T) : ''
  } catch {
    return ''
  }
}

/** Writes a key, keeping the value's type. */
export function setStorageSync(key: string, value: StorageValue): void {
  const entry: StoredEntry = { type: typeOf(value), data: value }
  store().setItem(key, JSON.stringify(entry))
}

export function removeStorageSync(key: string): void {
  store().removeItem(key)
}

/** Reads a key stored as raw text (`firstIndex`); "" when it holds nothing. */
export function getRawStorageSync(key: string): string {
  return store().getItem(key) ?? ''
}

/** Writes raw text, without the type wrapper. */
export function setRawStorageSync(key: string, value: string): void {
  store().setItem(key, value)
}

/** Empties the whole store. */
export function clearStorageSync(): void {
  store().clear()
}
