import { chinaRegions } from './region-tree.js'

/**
 * A region as the profile stores it: the names of the chosen province, city and district joined with "-",
 * a "全部" level left out and a name that repeats the one above it shown once ("北京市-东城区").
 */
export function areaText(names: string[]): string {
  const kept: string[] = []
  for (const name of names) if (name !== '全部' && !kept.includes(name)) kept.push(name)
  return kept.join('-')
}

let known: Set<string> | undefined

/** Every region text a member can pick: each province, city and district, in the form above. */
export function isKnownAreaText(text: string): boolean {
  if (!known) {
    known = new Set()
    for (const province of chinaRegions()) {
      known.add(areaText([province.name]))
      for (const city of province.sub) {
        known.add(areaText([province.name, city.name]))
        for (const district of city.sub) known.add(areaText([province.name, city.name, district.name]))
      }
    }
  }
  return known.has(text)
}
