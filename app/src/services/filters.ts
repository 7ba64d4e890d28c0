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
