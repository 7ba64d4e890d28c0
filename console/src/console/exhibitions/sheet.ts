import type { ExhibitionSaveInput, HomeEntry } from '@quorvia/contract'

export type { HomeEntry }

/**
 * An exhibition as the console edits it, as the server's save route takes it (areas in hundredths
 * of m², prices in fen): without `id` and `version` until it is first saved.
 */
export type ExhibitionSheet = ExhibitionSaveInput & { published?: boolean }

/** A zone as the form shows it: m² and 元 per m². */
export interface ZoneForm {
  zone: string
  title: string
  note: string
  minArea: number
  maxArea: number
  tiers: Array<{ fromArea: number; unitPrice: number }>
}

export const blankSheet = (): ExhibitionSheet => ({
  name: '',
  city: '',
  cityName: '',
  street: '',
  startTime: '',
  endTime: '',
  bookingEndTime: '',
  fontColor: '#2eab66',
  bgColor: '#e3f4ea',
  linkUrl: '',
  homeOpen: true,
  isShow: true,
  sort: 0,
  depositRatios: [30, 50],
  depositLabels: {},
  depositDays: 7,
  balanceDays: 30,
  shortName: '',
  offer: { title: '', subtitle: '', terms: [], note: '' },
  zones: [],
  account: { accountBank: '', accountName: '', accountNo: '' },
  topBanners: [],
  bottomBanners: [],
  menu: [],
})

/** Hundredths of m² and fen to the form's m² and 元, and back, to the fen. */
export const toForm = (zones: ExhibitionSheet['zones']): ZoneForm[] =>
  zones.map((z) => ({
    zone: z.zone,
    title: z.title ?? '',
    note: z.note ?? '',
    minArea: z.minArea / 100,
    maxArea: z.maxArea / 100,
    tiers: z.tiers.map((t) => ({ fromArea: t.fromArea / 100, unitPrice: t.unitPrice / 100 })),
  }))

export const fromForm = (zones: ZoneForm[]): ExhibitionSheet['zones'] =>
  zones.map((z) => ({
    zone: z.zone.trim(),
    title: z.title.trim(),
    note: z.note.trim(),
    minArea: Math.round(z.minArea * 100),
    maxArea: Math.round(z.maxArea * 100),
    tiers: z.tiers.map((t) => ({ fromArea: Math.round(t.fromArea * 100), unitPrice: Math.round(t.unitPrice * 100) })),
  }))

/** A deposit ratio as the form edits it: the share in per cent and its caption on the reservation form. */
export interface DepositForm {
  ratio: number | undefined
  label: string
}

export const depositsToForm = (sheet: Pick<ExhibitionSheet, 'depositRatios' | 'depositLabels'>): DepositForm[] =>
  sheet.depositRatios.map((ratio) => ({ ratio, label: sheet.depositLabels?.[String(ratio)] ?? '' }))

/** The form's ratios back to the sheet's, or the message that says what is wrong with them. */
export function depositsFromForm(rows: DepositForm[]): { depositRatios: number[]; depositLabels: Record<string, string> } | string {
  if (rows.length === 0) return '请至少填写一个定金比例'
  const ratios = rows.map((r) => r.ratio)
  if (ratios.some((r) => r === undefined || !Number.isInteger(r) || r < 1 || r > 100)) return '定金比例应为1到100之间的整数'
  if (new Set(ratios).size !== ratios.length) return '定金比例重复'
  const depositLabels = Object.fromEntries(rows.filter((r) => r.label.trim()).map((r) => [String(r.ratio), r.label.trim()]))
  return { depositRatios: ratios as number[], depositLabels }
}

/** The offer's terms, one a line in the form's text box. */
export const termsToText = (terms: string[]) => terms.join('\n')
export const termsFromText = (text: string) => text.split('\n').map((line) => line.trim()).filter(Boolean)
