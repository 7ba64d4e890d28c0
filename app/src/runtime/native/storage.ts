import { Preferences } from '@capacitor/preferences'
import type { KeyValueBackend } from '../storage'

/** The group the app's values are kept under in the system's preferences (SharedPreferences, UserDefaults). */
export const PREFERENCES_GROUP = 'QuorviaStorage'

/**
 * The key-value store in the system's preferences, which the system keeps for as long as the app is
 * installed (a WebView's localStorage may be cleared by the system under storage pressure on iOS).
 * Every value is read into memory before the app starts, so reads stay synchronous; each write
 * goes to memory at once and to the system in order behind it. What the WebView's localStorage
 * holds is neither read nor moved here.
 */
export async function preferencesBackend(): Promise<KeyValueBackend & { flushed(): Promise<void> }> {
  await Preferences.configure({ group: PREFERENCES_GROUP })
  const items = new Map<string, string>()
  const { keys } = await Preferences.keys()
  await Promise.all(
    keys.map(async (key) => {
      const { value } = await Preferences.get({ key })
      if (value !== null) items.set(key, value)
    }),
  )
  let queue: Promise<unknown> = Promise.resolve()
  const later = (write: () => Promise<unknown>) => {
    // A failed write is not retried; the value stays in memory for this run.
    queue = queue.then(write).catch(() => undefined)
  }
  return {
    getItem: (key) => items.get(key) ?? null,
    setItem(key, value) {
      items.set(key, value)
      later(() => Preferences.set({ key, value }))
    },
    removeItem(key) {
      items.delete(key)
      later(() => Preferences.remove({ key }))
    },
    clear() {
      items.clear()
      later(() => Preferences.clear())
    },
    flushed: () => queue.then(() => undefined),
  }
}
