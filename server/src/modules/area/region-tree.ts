import type { AreaNode } from '@quorvia/contract'
import { areaList } from '@vant/area-data'

/** One region of the tree: its administrative code (GB/T 2260), its name and the regions under it. */
export type { AreaNode }

/** The division lists as the data package keeps them: name by six-digit code, one list per level. */
export interface DivisionLists {
  province_list: Record<string, string>
  city_list: Record<string, string>
  county_list: Record<string, string>
}

/**
 * China's provinces, their cities and the cities' districts, each level in code order. A city
 * belongs to the province of its first two digits, a district to the city of its first four.
 */
export function buildRegionTree(lists: DivisionLists): AreaNode[] {
  const level = (names: Record<string, string>) =>
    Object.entries(names)
      .sort(([a], [b]) => a.localeCompare(b))
      .map(([code, name]): AreaNode => ({ code, name, sub: [] }))

  const provinces = level(lists.province_list)
  const provinceOf = new Map(provinces.map((p) => [p.code.slice(0, 2), p]))
  const cityOf = new Map<string, AreaNode>()
  for (const city of level(lists.city_list)) {
    const province = provinceOf.get(city.code.slice(0, 2))
    if (!province) continue
    province.sub.push(city)
    cityOf.set(city.code.slice(0, 4), city)
  }
  for (const district of level(lists.county_list)) cityOf.get(district.code.slice(0, 4))?.sub.push(district)
  return provinces
}

let regionTree: readonly AreaNode[] | undefined

/** The region tree of the maintained division package, built on first use and shared from then on. */
export function chinaRegions(): readonly AreaNode[] {
  regionTree ??= deepFreeze(buildRegionTree(areaList))
  return regionTree
}

/** Every caller gets the same tree, so none may change it. */
function deepFreeze(nodes: AreaNode[]): readonly AreaNode[] {
  for (const node of nodes) {
    deepFreeze(node.sub)
    Object.freeze(node)
  }
  return Object.freeze(nodes)
}
