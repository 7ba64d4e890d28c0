/**
 * Reading a scanned card code on the phone, so that the company user sees at the booth (with or
 * without a network) whose card it is, or why it is not one. The backend reads the same text again
 * when the lead is saved and has the last word.
 */

export interface ScannedCard {
  fullName: string
  company: string
  job: string
  mobile: string
  email: string
  address: string
}

export type CardCodeReading = { ok: true; card: ScannedCard; key: string } | { ok: false; detail: string }

/** The longest code that is still a card; a phone's card QR holds a few hundred characters. */
export const CARD_CODE_MAX = 2000
export const NOT_A_CARD = '未识别到名片，请扫描名片二维码'
export const CARD_TOO_LONG = '名片内容过长，无法保存'
export const CARD_MARKUP = '名片内容含有不允许的字符'

const FIELD_MAX: Record<keyof ScannedCard, number> = { fullName: 30, company: 100, job: 50, mobile: 30, email: 100, address: 200 }

const unescape = (value: string) => value.replace(/\\([nN,;:\\])/g, (_, ch: string) => (ch === 'n' || ch === 'N' ? ' ' : ch))

/** Splits on separators no backslash escapes. */
function splitUnescaped(text: string, separator: string): string[] {
  const parts: string[] = []
  let current = ''
  for (let i = 0; i < text.length; i += 1) {
    const ch = text[i]!
    if (ch === '\\' && i + 1 < text.length) {
      current += ch + text[i + 1]
      i += 1
    } else if (ch === separator) {
      parts.push(current)
      current = ''
    } else current += ch
  }
  parts.push(current)
  return parts
}

function readVcard(text: string): Partial<ScannedCard> {
  // Folded lines (a break followed by a space or tab) belong to the line before.
  const lines = text.replace(/\r?\n[ \t]/g, '').split(/\r?\n/)
  const card: Partial<ScannedCard> = {}
  let name = ''
  for (const line of lines) {
    const colon = line.indexOf(':')
    if (colon < 0) continue
    const property = line.slice(0, colon).split(';')[0]!.toUpperCase().replace(/^ITEM\d+\./, '')
    const value = line.slice(colon + 1)
    if (property === 'FN') card.fullName ??= unescape(value)
    else if (property === 'N') name ||= splitUnescaped(value, ';').slice(0, 2).reverse().map(unescape).join('')
    else if (property === 'ORG') card.company ??= unescape(splitUnescaped(value, ';')[0]!)
    else if (property === 'TITLE') card.job ??= unescape(value)
    else if (property === 'TEL') card.mobile ??= unescape(value)
    else if (property === 'EMAIL') card.email ??= unescape(value)
    else if (property === 'ADR') card.address ??= splitUnescaped(value, ';').map(unescape).filter(Boolean).join(' ')
  }
  if (!card.fullName) card.fullName = name
  return card
}

function readMecard(text: string): Partial<ScannedCard> {
  const card: Partial<ScannedCard> = {}
  for (const field of splitUnescaped(text, ';')) {
    const colon = field.indexOf(':')
    if (colon < 0) continue
    const value = unescape(field.slice(colon + 1))
    const property = field.slice(0, colon).toUpperCase()
    if (property === 'N') card.fullName ??= splitUnescaped(field.slice(colon + 1), ',').map(unescape).join('')
    else if (property === 'ORG') card.company ??= value
    else if (property === 'TITLE') card.job ??= value
    else if (property === 'TEL') card.mobile ??= value
    else if (property === 'EMAIL') card.email ??= value
    else if (property === 'ADR') card.address ??= value
  }
  return card
}

/**
 * The card a scanned code holds (a vCard or a MECARD), with the key a second scan of the same card
 * shares (its number, else its e-mail, else its name and company); or what is wrong with the code.
 */
export function readCardCode(text: string): CardCodeReading {
  const trimmed = text.trim()
  if (trimmed.length > CARD_CODE_MAX) return { ok: false, detail: CARD_TOO_LONG }
  let fields: Partial<ScannedCard> | null = null
  if (/^BEGIN:VCARD/i.test(trimmed)) fields = readVcard(trimmed)
  else if (/^MECARD:/i.test(trimmed)) fields = readMecard(trimmed.slice(7))
  if (!fields) return { ok: false, detail: NOT_A_CARD }
  const card: ScannedCard = { fullName: '', company: '', job: '', mobile: '', email: '', address: '', ...fields }
  for (const key of Object.keys(card) as Array<keyof ScannedCard>) {
    card[key] = card[key].replace(/\s+/g, ' ').trim()
    if (/[<>]/.test(card[key])) return { ok: false, detail: CARD_MARKUP }
    if (Array.from(card[key]).length > FIELD_MAX[key]) return { ok: false, detail: CARD_TOO_LONG }
  }
  if (!card.fullName && !card.mobile && !card.email) return { ok: false, detail: NOT_A_CARD }
  const key = card.mobile.replace(/[^\d+]/g, '') || card.email.toLowerCase() || `${card.fullName}|${card.company}`
  return { ok: true, card, key }
}
