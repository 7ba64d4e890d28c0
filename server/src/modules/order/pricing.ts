/**
 * Booth money, all in integers: areas in hundredths of a square metre, prices and amounts in fen.
 * No floating-point value ever holds money, so 11.99 m² at 1 430 元 is 17 145.70 元 to the fen.
 */

/** An area as typed: digits with at most two decimals ("60", "11.99"); anything else is not an area. */
const AREA_TEXT = /^\d{1,9}(\.\d{0,2})?$/

/** "11.99" → 1199; undefined when the text is not an area with at most two decimals. */
export function parseArea(text: string): number | undefined {
  const trimmed = text.trim()
  if (!AREA_TEXT.test(trimmed)) return undefined
  const [whole, fraction = ''] = trimmed.split('.')
  return Number(whole) * 100 + Number(fraction.padEnd(2, '0'))
}

/** 1199 → "11.99", 6000 → "60", 6050 → "60.5": the area as a person writes it. */
export function areaText(hundredths: number): string {
  const whole = Math.floor(hundredths / 100)
  const fraction = String(hundredths % 100).padStart(2, '0').replace(/0+$/, '')
  return fraction ? `${whole}.${fraction}` : String(whole)
}

/** 8250000 → "82500.00": amounts travel as text with two decimals. */
export function yuanText(fen: number): string {
  return `${Math.floor(fen / 100)}.${String(fen % 100).padStart(2, '0')}`
}

/** a ÷ b rounded half up, for non-negative integers. */
function divideHalfUp(a: number, b: number): number {
  return Math.floor((2 * a + b) / (2 * b))
}

export interface PriceTier {
  /** Hundredths of m² from which this tier's price applies. */
  fromArea: number
  /** Fen per m². */
  unitPrice: number
}

/** The unit price for an area: the tier with the largest start not above it. */
export function unitPriceFor(tiers: PriceTier[], area: number): number | undefined {
  let price: number | undefined
  let from = -1
  for (const tier of tiers) {
    if (tier.fromArea <= area && tier.fromArea > from) {
      price = tier.unitPrice
      from = tier.fromArea
    }
  }
  return price
}

export interface BoothPrice {
  unitPrice: number
  totalAmount: number
  depositAmount: number
}

/** Total = area × unit price; deposit = total × ratio %, rounded half up to the fen. */
export function boothPrice(area: number, unitPrice: number, depositRatio: number): BoothPrice {
  const totalAmount = divideHalfUp(area * unitPrice, 100)
  return { unitPrice, totalAmount, depositAmount: divideHalfUp(totalAmount * depositRatio, 100) }
}

/** 8250000 → "82,500.00": an amount as the advice prints it, thousands apart. */
export function yuanGrouped(fen: number): string {
  const [whole, fraction] = yuanText(fen).split('.')
  return `${whole!.replace(/\B(?=(\d{3})+$)/g, ',')}.${fraction}`
}

const DIGITS = '零壹贰叁肆伍陆柒捌玖'
const PLACES = ['', '拾', '佰', '仟']
const GROUPS = ['', '万', '亿', '万亿']

/** 0 < n < 10 000 in capital numerals; a zero inside is written once ("壹仟零壹"). */
function groupWords(n: number): string {
  let words = ''
  let zero = false
  for (let place = 3; place >= 0; place--) {
    const digit = Math.floor(n / 10 ** place) % 10
    if (digit === 0) {
      zero = words !== ''
      continue
    }
    if (zero) words += '零'
    words += DIGITS[digit]! + PLACES[place]
    zero = false
  }
  return words
}

/** A whole number of yuan in capital numerals, groups of four digits apart ("捌万贰仟伍佰"). */
function wholeWords(n: number): string {
  if (n === 0) return '零'
  const groups: number[] = []
  for (let rest = n; rest > 0; rest = Math.floor(rest / 10_000)) groups.push(rest % 10_000)
  let words = ''
  let skipped = false
  for (let i = groups.length - 1; i >= 0; i--) {
    const group = groups[i]!
    if (group === 0) {
      skipped = words !== ''
      continue
    }
    // A gap before a group (a group of zeros, or a group under a thousand) is read as one zero.
    if (words !== '' && (skipped || group < 1000)) words += '零'
    words += groupWords(group) + GROUPS[i]
    skipped = false
  }
  return words
}

/**
 * An amount in fen as a bank writes it out in words: 8250000 → "人民币捌万贰仟伍佰元整",
 * 6187088 → "人民币陆万壹仟捌佰柒拾元捌角捌分", 10005 → "人民币壹佰元零伍分". Amounts that end at
 * the yuan or the jiao end with "整".
 */
export function yuanInWords(fen: number): string {
  const whole = Math.floor(fen / 100)
  const jiao = Math.floor(fen / 10) % 10
  const cents = fen % 10
  let words = `人民币${wholeWords(whole)}元`
  if (jiao > 0) words += `${DIGITS[jiao]}角`
  else if (cents > 0 && whole > 0) words += '零'
  if (cents > 0) words += `${DIGITS[cents]}分`
  else words += '整'
  return words
}

/**
 * The last day to pay an order's deposit: the given number of days after the order's day, but no
 * later than the day before the exhibition opens (and never before the order's own day).
 */
export function payByDate(orderDay: string, days: number, exhibitionStart: string): string {
  const day = (text: string) => Date.parse(`${text.slice(0, 10)}T00:00:00Z`)
  const dueAt = day(orderDay) + days * 86_400_000
  const lastAt = Math.max(day(orderDay), day(exhibitionStart) - 86_400_000)
  return new Date(Math.min(dueAt, lastAt)).toISOString().slice(0, 10)
}
