import sanitizeHtml from 'sanitize-html'

/**
 * A product's details as the company writes them, cleaned to what the app draws: text, headings,
 * lists, tables, pictures and links; no scripts, event handlers, styles, frames or forms, and only
 * web and site-relative addresses.
 */
export function cleanRichText(html: string): string {
  return sanitizeHtml(html, {
    allowedTags: ['p', 'br', 'b', 'strong', 'i', 'em', 'u', 's', 'h1', 'h2', 'h3', 'h4', 'ul', 'ol', 'li', 'blockquote', 'table', 'thead', 'tbody', 'tr', 'th', 'td', 'img', 'a', 'span', 'div', 'hr'],
    allowedAttributes: { a: ['href', 'title'], img: ['src', 'alt', 'width', 'height'], td: ['colspan', 'rowspan'], th: ['colspan', 'rowspan'] },
    allowedSchemes: ['http', 'https'],
    allowedSchemesAppliedToAttributes: ['href', 'src'],
    allowProtocolRelative: false,
  }).trim()
}

/** Text that the app shows as plain text (a company's introduction): every tag dropped, line breaks kept. */
export function plainText(text: string): string {
  const withBreaks = text.replace(/<br\s*\/?>/gi, '\n').replace(/<\/p>/gi, '\n')
  return sanitizeHtml(withBreaks, { allowedTags: [], allowedAttributes: {} }).replace(/&amp;/g, '&').replace(/&lt;/g, '<').replace(/&gt;/g, '>').replace(/\n{3,}/g, '\n\n').trim()
}
