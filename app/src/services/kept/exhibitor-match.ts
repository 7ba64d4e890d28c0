/**
 * The exhibitor list of a kept exhibition, searched on the phone the way the backend searches it,
 * so that a keyword gives the same exhibitors, in the same order and pages, with or without a
 * network:
 * - the keyword is trimmed, width-folded (NFKC) and lower-cased, and found anywhere in the
 *   company's Chinese or English name (never across the two);
 * - the same text, width-folded and upper-cased, is also taken as the start of a booth number
 *   (booth numbers compare upper-cased in ASCII letters only, as the database does);
 * - the hall is compared whole; the country is the headquarters' dialling code; a class stands
 *   for itself and every class below it;
 * - pages are cut from the organiser's order, in which the list was kept.
 */

/** An exhibitor card as the exhibitor list returns it (only what the search reads is named). */
export interface KeptExhibitor {
  id: number | string
  hall?: string | null
  booth?: string | null
  company?: {
    name?: string | null
    nameEn?: string | null
    headCountry?: string | null
    countryName?: string | null
    bizScopeList?: Array<{ id?: number | string | null }> | null
  } | null
  [field: string]: unknown
}

/** A class of the class tree, as the class menu's query returns it. */
export interface KeptClass {
  id: number | string
  childShowClassList?: KeptClass[] | null
}

/** The exhibitor list's form fields, as the browser sends them. */
export interface ExhibitorQuery {
  current?: unknown
  size?: unknown
  name?: unknown
  country?: unknown
  /** Tells apart the countries sharing the dialling code in `country`. */
  countryName?: unknown
  hall?: unknown
  showScopeId?: unknown
}

export interface ExhibitorPage<T> {
  records: T[]
  total: number
  pages: number
  current: number
  size: number
}

const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value))

/** The keyword as searched in names: trimmed, width-folded, lower case; "" searches nothing. */
export function nameKeyword(raw: unknown): string {
  return text(raw).trim().normalize('NFKC').toLowerCase()
}

/** The keyword as the start of a booth number: width-folded, trimmed, upper case. */
export function boothPrefix(raw: unknown): string {
  return text(raw).normalize('NFKC').trim().toUpperCase()
}

/** A kept booth number as the database compares it: only a–z are raised. */
function boothKey(booth: unknown): string {
  return text(booth).replace(/[a-z]+/g, (letters) => letters.toUpperCase())
}

function normalise(part: string): string {
  return part.normalize('NFKC').toLowerCase()
}

/** Whether a company's names contain the keyword (from `nameKeyword`, non-empty). */
export function nameContains(parts: readonly string[], keyword: string): boolean {
  // Keywords of three characters or more are looked up in the names joined by line breaks, one
  // or two characters in each name alone; either way a match never spans two names.
  if (Array.from(keyword).length >= 3) return parts.map(normalise).join('\n').includes(keyword)
  return parts.some((part) => normalise(part).includes(keyword))
}

/** The class and every class below it, or nothing when the tree does not hold it. */
export function classWithDescendants(tree: readonly KeptClass[], id: number): Set<string> {
  const found = findClass(tree, String(id))
  const out = new Set<string>()
  const stack = found ? [found] : []
  while (stack.length) {
    const next = stack.pop()!
    out.add(String(next.id))
    stack.push(...(next.childShowClassList ?? []))
  }
  return out
}

function findClass(tree: readonly KeptClass[], id: string): KeptClass | undefined {
  for (const node of tree) {
    if (String(node.id) === id) return node
    const below = findClass(node.childShowClassList ?? [], id)
    if (below) return below
  }
  return undefined
}

/** Every kept exhibitor that the form's filters let through, in the kept order. */
export function matchExhibitors<T extends KeptExhibitor>(list: readonly T[], query: ExhibitorQuery, classes: readonly KeptClass[] = []): T[] {
  const keyword = nameKeyword(query.name)
  const prefix = boothPrefix(query.name)
  const hall = text(query.hall).trim()
  const country = text(query.country).trim()
  const countryName = text(query.countryName).trim()
  const classId = Number(text(query.showScopeId).trim())
  const scope = classId > 0 ? classWithDescendants(classes, classId) : null
  return list.filter((exhibitor) => {
    const company = exhibitor.company ?? {}
    if (hall && text(exhibitor.hall) !== hall) return false
    if (keyword || prefix) {
      const byName = keyword !== '' && nameContains([text(company.name), text(company.nameEn)], keyword)
      const byBooth = prefix !== '' && boothKey(exhibitor.booth).startsWith(prefix)
      if (!byName && !byBooth) return false
    }
    if (country && text(company.headCountry) !== country) return false
    if (countryName && text(company.countryName) !== countryName) return false
    if (scope && !(company.bizScopeList ?? []).some((entry) => scope.has(text(entry.id)))) return false
    return true
  })
}

/** One page of the matches, as the backend pages them (10 to a page unless the form says otherwise). */
export function exhibitorPage<T extends KeptExhibitor>(list: readonly T[], query: ExhibitorQuery, classes: readonly KeptClass[] = []): ExhibitorPage<T> {
  const current = positive(query.current, 1)
  const size = positive(query.size, 10)
  const matches = matchExhibitors(list, query, classes)
  return {
    records: matches.slice((current - 1) * size, current * size),
    total: matches.length,
    pages: Math.ceil(matches.length / size),
    current,
    size,
  }
}

function positive(value: unknown, fallback: number): number {
  const n = Number(text(value).trim())
  return Number.isInteger(n) && n >= 1 ? n : fallback
}
