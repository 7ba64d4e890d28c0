import type { CardRecord } from '@/components/card'

/** The member fields a saved card carries; `fullName` is the card editor's name, `nickname` the shown one. */
export type VCardSource = CardRecord & { fullName?: string | null }

const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value).trim())

/** A property value with the characters that vCard gives a meaning escaped: \ , ; and line breaks. */
export function escapeVCardValue(value: string): string {
  return value.replace(/\\/g, '\\\\').replace(/,/g, '\\,').replace(/;/g, '\\;').replace(/\r\n|\r|\n/g, '\\n')
}

/**
 * The card as a vCard 3.0 text, which a phone's camera or contacts app reads without a network.
 * Fields the member has not filled are left out; the name falls back to the nickname, then the number.
 */
export function businessCardVCard(card: VCardSource): string {
  const name = text(card.fullName) || text(card.nickname) || text(card.mobile)
  const lines = ['BEGIN:VCARD', 'VERSION:3.0', `FN:${escapeVCardValue(name)}`, `N:${escapeVCardValue(name)};;;;`]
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
  return lines.join('\r\n')
}
