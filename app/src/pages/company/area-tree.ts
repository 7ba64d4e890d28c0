/** A region as the backend's region tree gives it: provinces, their cities, the cities' districts. */
export interface RawAreaNode {
  code?: string | number | null
  name?: string | null
  sub?: RawAreaNode[] | null
}

/** A region of the directory's two-column picker; `sub` only on the first level. */
export interface AreaEntry {
  code: string
  name: string
  sub?: AreaEntry[]
}

/** The first entry of each column, standing for everything at that level. */
export const ALL_AREAS = '全部'

/**
 * The region tree as the directory's picker shows it: regions and their cities, each column
 * starting with "全部". The first column's "全部" has the empty code (no region filter); a
 * region's "全部" carries the region's own code, so that choosing it filters by the region alone.
 * Regions without cities get that one entry. Districts are left out.
 */
export function reshapeAreaTree(raw: unknown): AreaEntry[] {
  const regions = Array.isArray(raw) ? (raw as RawAreaNode[]) : []
  const all = (code: string): AreaEntry => ({ code, name: ALL_AREAS })
  const city = (node: RawAreaNode): AreaEntry => ({ code: String(node.code ?? ''), name: String(node.name ?? '') })
  const region = (code: string, name: string, cities: RawAreaNode[]): AreaEntry => ({
    code,
    name,
    sub: [all(code), ...cities.map(city)],
  })
  return [
    region('', ALL_AREAS, []),
    ...regions.map((node) => region(String(node.code ?? ''), String(node.name ?? ''), Array.isArray(node.sub) ? node.sub : [])),
  ]
}

/** What a choice in the picker filters by and the area button shows. */
export interface AreaChoice {
  provinceId: string
  cityId: string
  cityName: string
}

/**
 * The chosen region and city: a region's "全部" (same code as the region) filters by the region
 * and shows its name; a city filters by both and shows the city. "全部" / "全部" filters nothing.
 */
export function areaChoice(region: AreaEntry, city: AreaEntry): AreaChoice {
  if (region.code === city.code) return { provinceId: region.code, cityId: '', cityName: region.name }
  return { provinceId: region.code, cityId: city.code, cityName: city.name }
}

/** The codes at picker positions [region, city], for opening the picker there (first entries when out of range). */
export function areaCodesAt(areas: readonly AreaEntry[], [regionAt = 0, cityAt = 0]: readonly number[]): string[] {
  const region = areas[regionAt] ?? areas[0]
  if (!region) return []
  const city = region.sub?.[cityAt] ?? region.sub?.[0]
  return city ? [region.code, city.code] : [region.code]
}
