/** The address made absolute, or null unless it is an http or https address. */
export function webAddress(src: string, base = typeof location === 'undefined' ? undefined : location.href): string | null {
  // A blank address would resolve to the app's own page.
  if (src.trim() === '') return null
  let url: URL
  try {
    url = new URL(src, base)
  } catch {
    return null
  }
  return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null
}

/**
 * Whether the page answers with something to show. A frame reports "loaded" even for the browser's
 * own error page, so the page is asked once beside it; another site's answer is opaque, and that it
 * came at all is all that can be known of it.
 */
export async function pageAnswers(url: string, signal: AbortSignal): Promise<boolean> {
  try {
    const response = await fetch(url, { mode: 'no-cors', cache: 'no-store', signal })
    return response.type === 'opaque' || response.ok
  } catch {
    return false
  }
}

/** Whether the address starts with one of the allowed ones (each taken as absolute, against this page). */
export function frameable(url: string, allowed: readonly string[], base = typeof location === 'undefined' ? undefined : location.href): boolean {
  return allowed.some((prefix) => {
    const absolute = webAddress(prefix, base)
    return absolute !== null && url.startsWith(absolute)
  })
}
