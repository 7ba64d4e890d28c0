import type { EnumTable } from './const'

/**
 * Display filter: the `field` ("desc" by default) of the table entry whose `value` is identical
 * to `value` (same type and content); the last such entry when several match; "" when none does.
 */
export function enumValueByKey(value: unknown, table: EnumTable, field: string = 'desc'): string {
  let found = ''
  for (const entry of Object.values(table)) {
    if (entry.value !== value) continue
    const shown = (entry as unknown as Record<string, unknown>)[field]
    found = shown === undefined || shown === null ? '' : String(shown)
  }
  return found
}

/**
 * A hall's name as every screen shows it: "5" reads "5馆", as the exhibitor cards write it (the
 * hall map's buttons and areas, the layout's plan tab, the exhibitor browser's picker, the history).
 */
export function hallLabel(name: string): string {
  return !name || name.endsWith('馆') ? name : `${name}馆`
}
