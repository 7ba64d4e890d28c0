import { cardName, type CardRecord } from '@/components/card'

/** The member fields a saved card carries; `fullName` is the card editor's name, `nickname` the shown one. */
export type VCardSource = CardRecord

const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value).trim())

/** A property value with the characters that vCard gives a meaning escaped: \ , ; and line breaks. */
export function escapeVCardValue(value: string): string {
  return value.replace(/\\/g, '\\\\').replace(/,/g, '\\,').replace(/;/g, '\\;').replace(/\r\n|\r|\n/g, '\\n')
}

/** Two-character family names; any other Chinese name has a one-character family name. */
const COMPOUND_SURNAMES = new Set([
  '欧阳', '司马', '上官', '诸葛', '东方', '皇甫', '尉迟', '公孙', '慕容', '长孙', '宇文', '司徒', '令狐', '夏侯',
  '轩辕', '端木', '独孤', '南宫', '西门', '百里', '呼延', '澹台', '申屠', '太史', '闻人', '万俟', '赫连', '钟离',
])

const HAN = /^\p{Script=Han}+$/u

/**
 * A name split into its family and given parts, as the vCard `N` property holds them. A Chinese name
 * puts the family name first (two characters for the compound ones); a name in words ("Dayong Zhao")
 * puts it last; a name with the middle dot ("阿卜杜拉·买买提") or anything else stays whole as the given
 * name, since where its family name lies cannot be told.
 */
export function splitName(name: string): { family: string; given: string } {
  const whole = name.trim()
  if (HAN.test(whole)) {
    const chars = Array.from(whole)
    if (chars.length < 2) return { family: '', given: whole }
    const familyLength = chars.length > 2 && COMPOUND_SURNAMES.has(chars.slice(0, 2).join('')) ? 2 : 1
    return { family: chars.slice(0, familyLength).join(''), given: chars.slice(familyLength).join('') }
  }
  const words = whole.split(/\s+/)
  if (words.length > 1 && words.every((w) => /^[\p{L}\p{M}'.-]+$/u.test(w)) && !whole.includes('·')) {
    return { family: words.at(-1)!, given: words.slice(0, -1).join(' ') }
  }
  return { family: '', given: whole }
}

const encoder = new TextEncoder()
/** The longest line a vCard holds, line break left out. */
export const VCARD_LINE_OCTETS = 75

/**
 * A content line folded so that no line exceeds 75 octets of UTF-8: each continuation starts with one
 * space, and a character is never cut between its bytes.
 */
export function foldLine(line: string): string {
  const parts: string[] = []
  let current = ''
  let octets = 0
  for (const char of line) {
    const size = encoder.encode(char).length
    // The continuation's leading space counts against its 75.
    const limit = parts.length === 0 ? VCARD_LINE_OCTETS : VCARD_LINE_OCTETS - 1
    if (octets + size > limit) {
      parts.push(current)
      current = ''
      octets = 0
    }
    current += char
    octets += size
  }
  parts.push(current)
  return parts.join('\r\n ')
}

/**
 * The card as a vCard 3.0 text, which a phone's camera or contacts app reads without a network.
 * Fields the member has not filled are left out; the contact goes by the card's own name, else the
 * number.
 */
export function businessCardVCard(card: VCardSource): string {
  const name = cardName(card) || text(card.mobile)
  const { family, given } = splitName(name)
  const lines = ['BEGIN:VCARD', 'VERSION:3.0', `FN:${escapeVCardValue(name)}`, `N:${escapeVCardValue(family)};${escapeVCardValue(given)};;;`]
  const optional: Array<[string, unknown]> = [
    ['ORG', card.company],
    ['TITLE', card.job],
    ['TEL;TYPE=CELL', card.mobile],
    ['EMAIL;TYPE=INTERNET', card.email],
  ]
  for (const [property, value] of optional) if (text(value)) lines.push(`${property}:${escapeVCardValue(text(value))}`)
  // The address goes whole into the street part: pieces of it must not be read as the other parts.
  if (text(card.companyAddress)) lines.push(`ADR;TYPE=WORK:;;${escapeVCardValue(text(card.companyAddress))};;;;`)
  lines.push('END:VCARD')
  return lines.map(foldLine).join('\r\n')
}
