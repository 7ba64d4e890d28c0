import type { InboxCard } from './queries.js'

/** Escapes a vCard text value: backslash, comma, semicolon and line breaks. */
function escapeValue(value: string): string {
  return value.replace(/[\\,;]/g, (ch) => `\\${ch}`).replace(/\r\n|\r|\n/g, '\\n')
}

/**
 * Folds a content line at 75 octets, as vCard readers expect: each continuation starts with one
 * space, which counts within its line, and no character's UTF-8 bytes are split.
 */
export function foldLine(line: string, limit = 75): string {
  const out: string[] = []
  let current = ''
  let octets = 0
  for (const ch of line) {
    const size = Buffer.byteLength(ch, 'utf8')
    if (octets + size > limit) {
      out.push(current)
      current = ' '
      octets = 1
    }
    current += ch
    octets += size
  }
  out.push(current)
  return out.join('\r\n')
}

/** The card as a vCard 3.0, lines ending in CRLF and folded at 75 octets. */
export function vcardOf(card: InboxCard): string {
  const name = card.fullName || card.nickname
  const lines = ['BEGIN:VCARD', 'VERSION:3.0', `FN:${escapeValue(name)}`, `N:${escapeValue(name)};;;;`]
  if (card.company) lines.push(`ORG:${escapeValue(card.company)}`)
  if (card.job) lines.push(`TITLE:${escapeValue(card.job)}`)
  if (card.mobile) lines.push(`TEL;TYPE=CELL:${escapeValue(card.mobile)}`)
  if (card.email) lines.push(`EMAIL;TYPE=INTERNET:${escapeValue(card.email)}`)
  if (card.address) lines.push(`ADR;TYPE=WORK:;;${escapeValue(card.address)};;;;`)
  lines.push('END:VCARD')
  return lines.map((line) => foldLine(line)).join('\r\n') + '\r\n'
}
