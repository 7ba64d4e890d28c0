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

/** The text of rich text, without markup and with runs of blanks made one: for share summaries. */
export function plainTextOf(html: unknown): string {
  if (typeof html !== 'string' || !html) return ''
  const box = document.createElement('div')
  // Only inert block tags survive, each ended with a blank so that paragraphs do not run together.
  box.innerHTML = DOMPurify.sanitize(html, { ALLOWED_TAGS: ['p', 'br', 'li', 'div'], ALLOWED_ATTR: [] }).replace(/<(br|\/p|\/li|\/div)[^>]*>/gi, ' ')
  return (box.textContent ?? '').replace(/\s+/g, ' ').trim()
}
