import { settings } from './settings'

/** What a screen shares; the share page under the link names it from the backend. */
export type SharedKind = 'product' | 'exhibit' | 'company' | 'exhibitor' | 'activity'

/**
 * A shared link: the companion web app's address carrying what is shared (`share` and `id`, which
 * the share page reads to name the item, show its picture and lead into the app), followed by the
 * companion web app's route for it ("#/pages/…").
 */
export function sharedLink(kind: SharedKind, id: number | string, route: string, base: string = settings.h5Base): string {
  const separator = base.includes('?') ? '&' : '?'
  return `${base}${separator}share=${kind}&id=${encodeURIComponent(String(id))}${route}`
}
