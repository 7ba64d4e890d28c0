import { priceText, rangeText, tierRanges, type PriceStandard, type ZonePrice } from '@/composables/use-booth-price'

/** One section of the booth price standard. */
export interface PriceSection {
  title: string
  subtitle: string
  lines: string[]
  /** A grey note under the lines. */
  note?: string
  /** A red note: its label, then its text. */
  warning?: { label: string; text: string }
}

const LETTERS = 'abcdefghijklmnopqrstuvwxyz'

/** The standard's lines for a zone: "a. 1430RMB/SQM  面积<54 SQM；", two blanks after "SQM". */
export function tierLines(zone: Pick<ZonePrice, 'minArea' | 'tiers'>): string[] {
  return tierRanges(zone).map((range, i) => `${LETTERS[i] ?? i + 1}. ${priceText(range.unitPrice)}RMB/SQM  ${rangeText(range, '面积', ' SQM')}；`)
}

/** The price page's sections: one for each zone, by area, then the offer for booking several exhibitions, if any. */
export function priceSections(standard: PriceStandard): PriceSection[] {
  const sections: PriceSection[] = standard.zones.map((zone) => ({
    title: zone.title || `${zone.zone}光地展位`,
    subtitle: '(根据面积)',
    lines: tierLines(zone),
    ...(zone.note ? { note: `备注：${zone.note}` } : {}),
  }))
  const { offer } = standard
  if (offer.title) {
    sections.push({
      title: offer.title,
      subtitle: offer.subtitle,
      lines: offer.terms,
      ...(offer.note ? { warning: { label: '备注：', text: offer.note } } : {}),
    })
  }
  return sections
}

/** The title bar of the price page: "Talvenfair 2022展位价格标准". */
export function priceTitle(standard: Pick<PriceStandard, 'shortName'> | null): string {
  return `${standard?.shortName ?? ''}展位价格标准`
}

/** The form that follows the price page, by its `type`; null for any other type. */
export function nextFormUrl(type: string | undefined, exhibitionId: string | undefined): string | null {
  const id = exhibitionId ?? ''
  if (type === '0') return `/pages/exhibition/intentionApply/index?exhibitionId=${id}`
  if (type === '1') return `/pages/local-book/index?exhibitionId=${id}`
  return null
}
