import { openURL } from '@/runtime'
import { settings } from './settings'

/** A document's address as the backend gives it, made whole against the API's base and percent-encoded. */
export function documentAddress(fileUrl: string): string {
  return new URL(encodeURI(fileUrl), settings.apiBase || location.href).href
}

/** Opens a document (a payment advice PDF) in the browser; false when there is none to open. */
export function openDocument(fileUrl: string | null | undefined): boolean {
  if (!fileUrl) return false
  openURL(documentAddress(fileUrl))
  return true
}
