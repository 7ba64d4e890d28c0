/** A region as the backend's tree sends it. */
export interface RegionNode {
  code: string
  name: string
  sub?: RegionNode[]
}

export const ALL = '全部'

const nodeOf = (raw: unknown): RegionNode | null => {
  if (typeof raw !== 'object' || raw === null) return null
  const r = raw as { code?: unknown; name?: unknown; sub?: unknown }
  const sub = Array.isArray(r.sub) ? r.sub.map(nodeOf).filter((n): n is RegionNode => n !== null) : []
  return { code: String(r.code ?? ''), name: String(r.name ?? ''), ...(sub.length ? { sub } : {}) }
}

/**
 * The profile's three-column region tree: empty `sub` lists go; every province's cities begin with a
 * "全部" of the province's code, every city's districts with a "全部" of the city's code (a city without
 * districts gets that alone); a province without cities gets one "全部" city holding one "全部" district.
 */
export function reshapeRegions(raw: unknown): RegionNode[] {
  const provinces = (Array.isArray(raw) ? raw : []).map(nodeOf).filter((n): n is RegionNode => n !== null)
  const all = (code: string, sub?: RegionNode[]): RegionNode => ({ code, name: ALL, ...(sub ? { sub } : {}) })
  return provinces.map((province) => {
    if (!province.sub) return { ...province, sub: [all(province.code, [all(province.code)])] }
    const cities = [all(province.code), ...province.sub].map((city) => ({
      ...city,
      sub: city.sub ? [all(city.code), ...city.sub] : [all(city.code)],
    }))
    return { ...province, sub: cities }
  })
}

/** Positions in the three columns. */
export type AreaPosition = [number, number, number]

/**
 * Where the picker opens for a stored region text ("江苏省-苏州市-吴中区"), looked up by names; null when
 * nothing matches. A municipality's city, left out of the text because it repeats the province's name
 * ("北京市-东城区"), is found under that repeated name.
 */
export function findAreaPosition(tree: RegionNode[], area: string): AreaPosition | null {
  const parts = area.split('-').filter((p) => p !== '')
  if (parts.length === 0 || parts.length > 3) return null
  const p = tree.findIndex((n) => n.name === parts[0])
  if (p < 0) return null
  if (parts.length === 1) return [p, 0, 0]
  const cities = tree[p].sub ?? []
  const c = cities.findIndex((n) => n.name === parts[1])
  if (c >= 0) {
    if (parts.length === 2) return [p, c, 0]
    const d = (cities[c].sub ?? []).findIndex((n) => n.name === parts[2])
    return d >= 0 ? [p, c, d] : null
  }
  if (parts.length !== 2) return null
  const same = cities.findIndex((n) => n.name === parts[0])
  const d = same >= 0 ? (cities[same].sub ?? []).findIndex((n) => n.name === parts[1]) : -1
  return d >= 0 ? [p, same, d] : null
}

/**
 * The region text of a choice of three names: every "全部" goes, a name that repeats an earlier one goes,
 * the rest joined with "-". A province with "全部" below it gives the province alone.
 */
export function areaTextOf(labels: string[]): string {
  const text = labels.join('-').replace(/-全部/g, '')
  const kept: string[] = []
  for (const name of text.split('-')) if (name !== '' && !kept.includes(name)) kept.push(name)
  return kept.join('-')
}
