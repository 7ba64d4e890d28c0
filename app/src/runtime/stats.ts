let endpoint = ''

/** Where usage events are counted; set once by the app shell. */
export function configureStats(url: string): void {
  endpoint = url
}

/**
 * Counts a named usage event (with an optional label, such as a banner's id) on the backend,
 * without waiting for it and without failing the caller.
 */
export function reportEvent(name: string, label?: string): void {
  if (!endpoint || !name) return
  const body = new URLSearchParams({ event: name })
  if (label) body.set('label', label)
  try {
    if (typeof navigator !== 'undefined' && navigator.sendBeacon?.(endpoint, body)) return
    void fetch(endpoint, { method: 'POST', body, keepalive: true }).catch(() => undefined)
  } catch {
    // Statistics never get in the user's way.
  }
}
