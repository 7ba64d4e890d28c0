import { ref, watch, type Ref } from 'vue'
import { getStorageSync } from '@/runtime'
import { StorageKey } from '@/services/session'
import type { BoothPrice } from '@quorvia/contract'
import { $axios } from '@/services/request'
import type { Received } from '@/services/received'
import { isOk } from '@/services/reply'

/** A zone as the booth forms check it: its name and the smallest and largest booth, in m². */
export interface ZoneLimits {
  zone: string
  minArea: number
  maxArea: number
}

/** A zone on the price pages: its limits, its caption and note ("" for none), its tiers by area. */
export interface ZonePrice extends ZoneLimits {
  title: string
  note: string
  /** From `fromArea` m² up, `unitPrice` 元 per m²; in the order of their areas. */
  tiers: Array<{ fromArea: number; unitPrice: number }>
}

/** A share paid in advance, in per cent, and its caption ("" for none). */
export interface DepositChoice {
  ratio: number
  label: string
}

/** The exhibition's booth price standard as the screens show it. */
export interface PriceStandard {
  /** What the price page is titled with. */
  shortName: string
  zones: ZonePrice[]
  deposits: DepositChoice[]
  /** The offer for booking several exhibitions together; no title, no offer. */
  offer: { title: string; subtitle: string; terms: string[]; note: string }
}

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value))
const list = <T,>(value: T[] | string | null | undefined): T[] => (Array.isArray(value) ? value : [])
const finite = (value: unknown) => (value === '' || value === null || value === undefined ? NaN : Number(value))

/** The standard as it arrived: a zone or tier without usable numbers, or a ratio that is none, is left out. */
export function priceStandard(received: Received<BoothPrice> | null | undefined): PriceStandard {
  const zones = list(received?.zones).flatMap((z): ZonePrice[] => {
    const minArea = finite(z?.minArea)
    const maxArea = finite(z?.maxArea)
    if (!z?.zone || !Number.isFinite(minArea) || !Number.isFinite(maxArea)) return []
    const tiers = list(z.tiers)
      .map((t) => ({ fromArea: finite(t?.fromArea), unitPrice: finite(t?.unitPrice) }))
      .filter((t) => Number.isFinite(t.fromArea) && Number.isFinite(t.unitPrice))
      .sort((a, b) => a.fromArea - b.fromArea)
    return [{ zone: String(z.zone), title: text(z.title), note: text(z.note), minArea, maxArea, tiers }]
  })
  const deposits = list(received?.deposits).flatMap((d): DepositChoice[] => {
    const ratio = finite(d?.ratio)
    return Number.isInteger(ratio) && ratio > 0 && ratio <= 100 ? [{ ratio, label: text(d?.label) }] : []
  })
  const offer = received?.offer
  const terms = offer?.terms
  return {
    shortName: text(received?.shortName || received?.exhibitionName),
    zones,
    deposits,
    offer: {
      title: text(offer?.title),
      subtitle: text(offer?.subtitle),
      terms: (typeof terms === 'string' ? terms.split('\n') : list(terms)).map(text).filter((t) => t.trim() !== ''),
      note: text(offer?.note),
    },
  }
}

/** "30%（上年度参展商)": a deposit choice as the reservation form words it; the ratio alone without a caption. */
export function depositLabel({ ratio, label }: DepositChoice): string {
  return label ? `${ratio}%（${label})` : `${ratio}%`
}

/** 2300 → "2300", 1500.5 → "1500.50": a price in 元 as the standard writes it. */
export function priceText(yuan: number): string {
  return Number.isInteger(yuan) ? String(yuan) : yuan.toFixed(2)
}

/** 2300 → "2,300", 1500.5 → "1,500.50": thousands apart. */
export function groupedPrice(yuan: number): string {
  const [whole, fraction] = priceText(yuan).split('.')
  const grouped = whole!.replace(/\B(?=(\d{3})+$)/g, ',')
  return fraction ? `${grouped}.${fraction}` : grouped
}

/** 54 → "54", 11.5 → "11.5": an area as a person writes it. */
const areaText = (m2: number) => String(Number(m2.toFixed(2)))

export interface TierRange {
  /** The tier's unit price, 元 per m². */
  unitPrice: number
  /** Where the tier starts (absent for the first) and where the next one does (absent for the last). */
  from?: number
  below?: number
}

/**
 * The tiers a zone sells, each with the areas it covers: a tier wholly under the smallest booth is
 * left out, the first one open below, the last one open above.
 */
export function tierRanges(zone: Pick<ZonePrice, 'minArea' | 'tiers'>): TierRange[] {
  const tiers = [...zone.tiers].sort((a, b) => a.fromArea - b.fromArea)
  const sold = tiers.filter((t, i) => tiers[i + 1] === undefined || tiers[i + 1]!.fromArea > zone.minArea)
  return sold.map((t, i) => ({
    unitPrice: t.unitPrice,
    from: i === 0 ? (sold.length === 1 ? Math.max(t.fromArea, zone.minArea) : undefined) : t.fromArea,
    below: sold[i + 1]?.fromArea,
  }))
}

/** "面积<54 SQM", "54≤面积<150 SQM", "面积≥150 SQM", with the unit and the word the table uses. */
export function rangeText({ from, below }: TierRange, word: string, unit: string): string {
  if (below === undefined) return from === undefined ? word : `${word}≥${areaText(from)}${unit}`
  return from === undefined ? `${word}<${areaText(below)}${unit}` : `${areaText(from)}≤${word}<${areaText(below)}${unit}`
}

/** Whose prices a price page shows: the exhibition it was given, else the selected one. */
export function priceExhibitionId(given: string | undefined): string | undefined {
  if (given) return given
  const stored = getStorageSync<number | string>(StorageKey.exhibitionId)
  return stored === '' || stored === null || stored === undefined ? undefined : String(stored)
}

export type PriceState = 'loading' | 'ready' | 'failed'

/**
 * The exhibition's booth price standard, as its organiser set it, loaded whenever the exhibition
 * changes: the price pages show it and the booth forms take their zones and deposit choices from it.
 * Until it arrives (or when the request fails) the lists are empty and the forms fall back on the
 * smallest booth any zone takes; the backend judges the form again either way.
 */
export function useBoothPrice(exhibitionId: Ref<number | string | undefined | null>) {
  const standard = ref<PriceStandard | null>(null)
  const zones = ref<ZonePrice[]>([])
  const deposits = ref<DepositChoice[]>([])
  const state = ref<PriceState>('loading')
  const load = () => {
    const id = exhibitionId.value
    standard.value = null
    zones.value = []
    deposits.value = []
    if (!id) {
      state.value = 'failed'
      return
    }
    state.value = 'loading'
    $axios<Received<BoothPrice>>({ url: '/exhibition-app/companyExhibitionApply/queryBoothPrice', method: 'POST', data: { exhibitionId: id } }).then(
      ({ data: body }) => {
        if (id !== exhibitionId.value) return
        if (!isOk(body)) {
          state.value = 'failed'
          return
        }
        const read = priceStandard(body.data)
        standard.value = read
        zones.value = read.zones
        deposits.value = read.deposits
        state.value = 'ready'
      },
      () => {
        if (id === exhibitionId.value) state.value = 'failed'
      },
    )
  }
  watch(exhibitionId, load, { immediate: true })
  return { standard, zones, deposits, state, reload: load }
}
