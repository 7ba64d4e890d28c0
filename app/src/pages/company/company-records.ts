import type { AlbumPicture as AlbumRecord, CompanyProfile as CompanyRecord, ExhibitionHistoryEntry as HistoryRecord } from '@quorvia/contract'
import { $axios, type RequestReply } from '@/services/request'
import type { Received } from '@/services/received'
import type { CatalogueProductRecord } from '@/components'

/** A company as `company/queryCompanyById` returns it. */
export type CompanyProfile = Received<
  CompanyRecord,
  {
    bizScopeList?: Array<{ itemName?: string | null }> | null
    businessTypeList?: Array<{ itemName?: string | null }> | null
    provinceName?: string | null
    cityName?: string | null
    districtName?: string | null
    street?: string | null
    registrationAuthority?: string | null
  }
>

/** One exhibition the company took part in, as `exhibitor/queryMyExhibition` lists it. */
export type ExhibitionHistoryEntry = Received<
  HistoryRecord,
  {
    exhibition?: { name?: string | null; startTime?: string | null; endTime?: string | null } | null
    hall?: string | number | null
    booth?: string | number | null
  }
>

export type AlbumPicture = Received<AlbumRecord>

export type CompanyProduct = CatalogueProductRecord

/** The `itemName`s of a list of entries, blanks dropped. */
export const itemNames = (entries: Array<{ itemName?: string | null }> | null | undefined): string[] =>
  (entries ?? []).map((entry) => String(entry.itemName ?? '').trim()).filter(Boolean)

/** The company record, or null for any failure (the screens keep what they show). */
/**
 * The company's profile; null when there is no such company (the backend refuses the id, or there
 * is no id at all), undefined when the backend could not be reached.
 */
export function askCompany(id: string): Promise<CompanyProfile | null | undefined> {
  if (!id.trim()) return Promise.resolve(null)
  return $axios<CompanyProfile>({ url: `/exhibition-app/company/queryCompanyById?id=${encodeURIComponent(id)}`, method: 'POST' }).then(
    ({ statusCode, data: body }) => {
      if (statusCode !== 200) return undefined
      return String(body.status) === '1' && body.data ? body.data : null
    },
    // A refusal comes with the backend's reply; no reply at all leaves the question open.
    (failed: unknown) => (failed && typeof failed === 'object' && (failed as RequestReply).statusCode === 200 ? null : undefined),
  )
}

/** An exhibition's dates: one day as it is, a span as "start至end" without the end's year. */
export function exhibitionDates(exhibition: ExhibitionHistoryEntry['exhibition']): string {
  const start = exhibition?.startTime ?? ''
  const end = exhibition?.endTime ?? ''
  if (!start && !end) return ''
  if (start === end || !start) return end
  return end ? `${start}至${end.slice(5)}` : start
}
