import type { AlbumPicture, CompanyProfile, ExhibitionHistoryEntry, ExhibitorDetail } from '@quorvia/contract'
import type { Received } from '@/services/received'

/** The records the exhibitor profile reads, and the rules by which it shows them. */

/** A company's profile; its two label texts are read into lists once it arrives (see `readCompany`). */
export type BrandCompany = Received<
  CompanyProfile,
  {
    compamyLabs?: string | string[] | null
    customizeBizScopeLabs?: string | string[] | null
    rate?: string | number | null
  }
>

/** A company with its two label texts read into lists. */
export type ReadCompany = BrandCompany & {
  compamyLabs: string[]
  customizeBizScopeLabs: string[]
}

export type BrandExhibitor = Received<ExhibitorDetail, { company?: BrandCompany | null; hall?: string | null; booth?: string | null }>

export type HistoryEntry = Received<
  ExhibitionHistoryEntry,
  {
    hall?: string | null
    booth?: string | null
    /** The album pictures the screen adds. */
    imgs?: Array<Received<AlbumPicture>>
  }
>

/** Labels a profile shows at the most. */
export const LABELS_SHOWN = 3

const textOf = (value: unknown): string => (typeof value === 'string' ? value : '')

/** Business scope: split at commas, empty pieces dropped. */
export function scopeLabels(value: unknown): string[] {
  if (Array.isArray(value)) return value.map(String).filter(Boolean)
  const text = textOf(value)
  return text ? text.split(',').filter(Boolean) : []
}

/** Labels: split at commas, empty pieces kept; an empty text has none. */
export function companyLabels(value: unknown): string[] {
  if (Array.isArray(value)) return value.map(String)
  const text = textOf(value)
  return text ? text.split(',') : []
}

/** Every company record that arrives is read so: its label texts become lists. */
export function readCompany(company: BrandCompany | null | undefined): ReadCompany {
  const record = company ?? {}
  return { ...record, compamyLabs: companyLabels(record.compamyLabs), customizeBizScopeLabs: scopeLabels(record.customizeBizScopeLabs) }
}

/** The company-type tags: the types the company is filed under, or the one tag "暂无企业类型". */
export function typeTags(company: BrandCompany): string[] {
  const names = (company.businessTypeList ?? []).map((type) => type.itemName ?? '').filter(Boolean)
  return names.length ? names : ['暂无企业类型']
}

/** An exhibition's dates: one day as it is, else "2020-08-10至08-12"; none known, "暂无时间范围". */
export function historyDates(exhibition: HistoryEntry['exhibition']): string {
  const start = exhibition?.startTime ?? ''
  const end = exhibition?.endTime ?? ''
  if (!start && !end) return '暂无时间范围'
  if (start === end) return end
  return `${start}至${end.slice(5)}`
}

/** Whether the entry is the exhibition the user chose, with a booth to show on its plan. */
export function showsBooth(entry: HistoryEntry, storedExhibitionId: unknown): boolean {
  return Boolean(entry.booth) && storedExhibitionId !== '' && String(entry.exhibitionId ?? '') === String(storedExhibitionId ?? '')
}

/** The heart: 1 when the member of the session follows the company. */
export function isFollowed(company: BrandCompany): boolean {
  return Number(company.attentionRecord?.attentionStatus ?? 0) === 1
}
