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
