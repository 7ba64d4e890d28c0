import DOMPurify from 'dompurify'

/**
 * The rules by which rich text is cleaned, as the phone app cleans a text before it draws it and the
 * server cleans it when it stores it: no scripts, no event handlers, no `javascript:` addresses, and
 * no style sheets, frames or forms that reach beyond the text's own box.
 */
export const RICH_TEXT_RULES = {
  FORBID_TAGS: ['style', 'iframe', 'frame', 'object', 'embed', 'form', 'base', 'link', 'meta'],
  FORBID_ATTR: ['srcdoc', 'formaction'],
}

/** The text cleaned by those rules before the editor or a preview takes it. */
export function sanitizeRichText(html: unknown): string {
  if (typeof html !== 'string' || !html) return ''
  return DOMPurify.sanitize(html, RICH_TEXT_RULES)
}
