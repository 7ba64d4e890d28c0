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
