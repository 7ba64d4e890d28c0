/**
 * The backend records the list cards draw, with the fields the cards read. Records carry more
 * fields than these; screens get the whole record back with each tap.
 */

/** A show class as it appears in business-scope lists. */
export interface ScopeEntry {
  classCnName?: string
  [field: string]: unknown
}

/** One exhibition a product or exhibitor took part in. */
export interface ExhibitionRef {
  exhibitionId?: number | string
  [field: string]: unknown
}

/** A list of texts, as the backend sends it: a list, or one comma-separated text. */
export type TextList = string[] | string | null | undefined

export interface CompanyRecord {
  id?: number | string
  name?: string
  nameEn?: string
  horizontalLogo?: string
  attention?: number | string
  bizScopeList?: ScopeEntry[] | null
  smallImgUrls?: TextList
  introduceZh?: string
  cityName?: string
  [field: string]: unknown
}

export interface ExhibitProductRecord {
  id?: number | string
  productSmallImage?: string
  productNameCn?: string
  productLabelNames?: TextList
  companyHorizontalLogo?: string
  companyNameCn?: string
  hall?: string | number | null
  booth?: string | number | null
  attention?: number | string
  exhibitionRecords?: ExhibitionRef[] | null
  [field: string]: unknown
}

export interface ExhibitorRecord {
  id?: number | string
  hall?: string | number | null
  booth?: string | number | null
  company?: CompanyRecord | null
  [field: string]: unknown
}

export interface ActivityRecord {
  id?: number | string
  name?: string
  coverImage?: string
  address?: string
  startTime?: string
  endTime?: string
  price?: number | string | null
  subscriptionAddress?: string | null
  sysDictItem?: { itemName?: string | null; [field: string]: unknown } | null
  [field: string]: unknown
}

/** A product-library entry of the catalogue. */
export interface SpuRecord {
  smallImgUrl?: string
  spuShortName?: string
  productName?: string
  brandName?: string
  showClassName?: string
  attention?: number | string
  labelNames?: TextList
  [field: string]: unknown
}

export interface CatalogueProductRecord {
  id?: number | string
  companyName?: string
  mdmSpu?: SpuRecord | null
  exhibitionRecords?: ExhibitionRef[] | null
  [field: string]: unknown
}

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
