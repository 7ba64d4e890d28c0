import { createRequire } from 'node:module'
import createDOMPurify from 'dompurify'
import type { JSDOM as JSDOMType } from 'jsdom'

const require = createRequire(import.meta.url)

/**
 * The rules by which rich text is cleaned, the same the phone app applies before it draws such a text:
 * no scripts, no event handlers, no `javascript:` addresses, and no style sheets, frames or forms that
 * could reach beyond the text's own box. Staff-written texts are cleaned by them when stored, so what is
 * kept is already what every reader draws.
 */
export const RICH_TEXT_RULES = {
  FORBID_TAGS: ['style', 'iframe', 'frame', 'object', 'embed', 'form', 'base', 'link', 'meta'],
  FORBID_ATTR: ['srcdoc', 'formaction'],
}

let purifier: ReturnType<typeof createDOMPurify> | null = null

/**
 * One purifier per process over a detached window, in which nothing loads or runs. The DOM is loaded
 * at the first text cleaned, not at every start of the server.
 */
function purify() {
  if (purifier) return purifier
  const { JSDOM } = require('jsdom') as { JSDOM: typeof JSDOMType }
  purifier = createDOMPurify(new JSDOM('').window as unknown as Parameters<typeof createDOMPurify>[0])
  return purifier
}

/** The rich text, cleaned by the app's rules; anything but a string is the empty text. */
export function sanitizeRichText(html: unknown): string {
  if (typeof html !== 'string' || !html) return ''
  return purify().sanitize(html, RICH_TEXT_RULES)
}
