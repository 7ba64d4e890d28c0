import type { InboxCard } from './queries.js'

/** The longest card code accepted: a phone's card QR holds a few hundred characters. */
export const CARD_TEXT_MAX = 2000

/** Field lengths as the card editor allows them. */
const FIELD_MAX: Partial<Record<keyof InboxCard, number>> = { fullName: 30, company: 100, job: 50, mobile: 30, email: 100, address: 200 }

export type CardReading = { ok: true; card: InboxCard } | { ok: false; detail: string }

const NOT_A_CARD = '未识别到名片，请扫描名片二维码'

/**
 * Reads the card a scanned code holds: a vCard (the app's "保存名片" draws one) or a MECARD. Anything
 * else, a code longer than any card, a field holding markup or a card with neither a name nor a way
 * to reach the person is refused with what is wrong.
 */
export function readCardText(text: string): CardReading {
  const trimmed = text.trim()
  if (trimmed.length > CARD_TEXT_MAX) return { ok: false, detail: '名片内容过长，无法保存' }
  let fields: Partial<InboxCard> | null = null
  if (/^BEGIN:VCARD/i.test(trimmed)) fields = readVcard(trimmed)
  else if (/^MECARD:/i.test(trimmed)) fields = readMecard(trimmed.slice(7))
  if (!fields) return { ok: false, detail: NOT_A_CARD }
  const card: InboxCard = { fullName: '', nickname: '', avatarUrl: '', company: '', job: '', mobile: '', email: '', address: '', ...fields }
  for (const key of Object.keys(card) as (keyof InboxCard)[]) {
    card[key] = card[key].replace(/\s+/g, ' ').trim()
    if (/[<>]/.test(card[key])) return { ok: false, detail: '名片内容含有不允许的字符' }
    const max = FIELD_MAX[key]
    if (max && Array.from(card[key]).length > max) return { ok: false, detail: '名片内容过长，无法保存' }
  }
  if (!card.fullName && !card.mobile && !card.email) return { ok: false, detail: NOT_A_CARD }
  return { ok: true, card }
}

function unescapeValue(value: string): string {
  return value.replace(/\\([nN,;:\\])/g, (_, ch: string) => (ch === 'n' || ch === 'N' ? ' ' : ch))
}

/** Splits on a separator that no backslash escapes. */
function splitUnescaped(text: string, separator: string): string[] {
  const parts: string[] = []
  let current = ''
  for (let i = 0; i < text.length; i++) {
    const ch = text[i]
    if (ch === '\\' && i + 1 < text.length) {
      current += ch + text[++i]
    } else if (ch === separator) {
      parts.push(current)
      current = ''
    } else current += ch
  }
  parts.push(current)
  return parts
}

function readVcard(text: string): Partial<InboxCard> | null {
  const lines = text.replace(/\r\n|\r/g, '\n').replace(/\n[ \t]/g, '').split('\n')
  if (!/^END:VCARD$/i.test(lines[lines.length - 1]?.trim() ?? '')) return null
  const card: Partial<InboxCard> = {}
  let family = ''
  let given = ''
  for (const line of lines) {
    const colon = line.indexOf(':')
    if (colon < 0) continue
    const name = line.slice(0, colon).split(';')[0].split('.').pop()!.toUpperCase()
    const value = line.slice(colon + 1)
    const set = (key: keyof InboxCard, v: string) => {
      if (!card[key]) card[key] = v
    }
    if (name === 'FN') set('fullName', unescapeValue(value))
    else if (name === 'N') [family = '', given = ''] = splitUnescaped(value, ';').map(unescapeValue)
    else if (name === 'ORG') set('company', splitUnescaped(value, ';').map(unescapeValue).filter(Boolean).join(' '))
    else if (name === 'TITLE') set('job', unescapeValue(value))
    else if (name === 'TEL') set('mobile', unescapeValue(value).replace(/^tel:/i, ''))
    else if (name === 'EMAIL') set('email', unescapeValue(value))
    else if (name === 'ADR') set('address', splitUnescaped(value, ';').map(unescapeValue).filter(Boolean).join(' '))
  }
  if (!card.fullName && (family || given)) card.fullName = /[\u4e00-\u9fff]/.test(family + given) ? family + given : [given, family].filter(Boolean).join(' ')
  return card
}

function readMecard(body: string): Partial<InboxCard> | null {
  const card: Partial<InboxCard> = {}
  for (const part of splitUnescaped(body, ';')) {
    const colon = part.indexOf(':')
    if (colon < 0) continue
    const name = part.slice(0, colon).toUpperCase()
    const value = unescapeValue(part.slice(colon + 1))
    if (name === 'N') card.fullName ||= value.split(',').filter(Boolean).join(/[\u4e00-\u9fff]/.test(value) ? '' : ' ')
    else if (name === 'ORG') card.company ||= value
    else if (name === 'TITLE') card.job ||= value
    else if (name === 'TEL') card.mobile ||= value
    else if (name === 'EMAIL') card.email ||= value
    else if (name === 'ADR') card.address ||= value
  }
  return Object.keys(card).length ? card : null
}

/** The identity of a scanned card: its number, else its e-mail, else its name and company. */
export function cardKeyOf(card: InboxCard): string {
  if (card.mobile) return `tel:${card.mobile.replace(/[^0-9+]/g, '')}`
  if (card.email) return `mail:${card.email.toLowerCase()}`
  return `name:${card.fullName}\n${card.company}`
}
