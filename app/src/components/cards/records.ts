/**
 * The backend records the list cards draw, as the app takes them in. Screens get the whole record
 * back with each tap.
 */

import type { Activity, BizScopeEntry, CompanyCard, ExhibitCard, ExhibitionRef as ExhibitionEntry, ExhibitorCard, ProductCard, Spu } from '@quorvia/contract'
import type { Received } from '@/services/received'

/** A show class as it appears in business-scope lists. */
export type ScopeEntry = Received<BizScopeEntry>

/** One exhibition a product or exhibitor took part in. */
export type ExhibitionRef = Received<ExhibitionEntry>

/** A list of texts, as the backend sends it: a list, or one comma-separated text. */
export type TextList = string[] | string | null | undefined

export type CompanyRecord = Received<CompanyCard>

/** Older servers sent a stand's hall and booth as numbers where they were numbers. */
interface Stand {
  hall?: string | number | null
  booth?: string | number | null
}

/** An exhibit card; a product of the library drawn on the same card brings its exhibitions along. */
export type ExhibitProductRecord = Received<ExhibitCard & Pick<ProductCard, 'exhibitionRecords'>, Stand>

export type ExhibitorRecord = Received<ExhibitorCard, Stand>

/** Older servers sent the price as a number, or null for free. */
export type ActivityRecord = Received<Activity, { price?: number | string | null }>

/** A product-library entry of the catalogue. */
export type SpuRecord = Received<Spu>

export type CatalogueProductRecord = Received<ProductCard>

/** The texts of a text list, blanks dropped. */
export function textsOf(value: TextList): string[] {
  const list = Array.isArray(value) ? value : typeof value === 'string' ? value.split(',') : []
  return list.map((text) => String(text).trim()).filter(Boolean)
}

/** Empty, null or absent. */
export function isBlank(value: unknown): boolean {
  return value === undefined || value === null || String(value).trim() === ''
}

/** Business-scope labels a card shows at the most. */
export const SCOPE_LABELS_SHOWN = 2

/** The business-scope labels a card shows: the first few of its scope. */
export function cardScope(scope: ScopeEntry[] | null | undefined): ScopeEntry[] {
  return (scope ?? []).slice(0, SCOPE_LABELS_SHOWN)
}

/** A stand as the cards write it: "3馆 A12号", with a no-break space between hall and booth. */
export function boothPlace(entry: { hall?: string | number | null; booth?: string | number | null }): string {
  return `${entry.hall ?? ''}馆\u00a0${entry.booth ?? ''}号`
}
