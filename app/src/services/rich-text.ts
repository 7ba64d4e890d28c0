import DOMPurify from 'dompurify'

/**
 * Rich text from the backend (product and company descriptions) is written by exhibitors, so it
 * is cleaned before it is drawn: no scripts, no event handlers, no `javascript:` addresses, and
 * no style sheets or frames that could reach beyond the description's own box.
 */
export function sanitizeRichText(html: unknown): string {
  if (typeof html !== 'string' || !html) return ''
  return DOMPurify.sanitize(html, {
    FORBID_TAGS: ['style', 'iframe', 'frame', 'object', 'embed', 'form', 'base', 'link', 'meta'],
    FORBID_ATTR: ['srcdoc', 'formaction'],
  })
}

/** Longest share summary, in characters. */
export const SUMMARY_MAX_LENGTH = 120

/**
 * The words of a rich text as one plain line, for a share summary: tags dropped, blanks
 * collapsed, cut to `max` characters. The text is parsed in a detached document, so nothing in
 * it loads or runs.
 */
export function plainSummary(html: unknown, max = SUMMARY_MAX_LENGTH): string {
  if (typeof html !== 'string' || !html) return ''
  const text = (new DOMParser().parseFromString(html, 'text/html').body.textContent ?? '').replace(/\s+/g, ' ').trim()
  const chars = Array.from(text)
  return chars.length > max ? `${chars.slice(0, max - 1).join('')}…` : text
}
