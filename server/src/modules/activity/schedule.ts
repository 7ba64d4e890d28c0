/** One row of a programme: when, what, who speaks. */
export interface ProgrammeRow {
  time: string
  topic: string
  guest: { name: string; position: string }
}

const text = (value: unknown): string => (typeof value === 'string' || typeof value === 'number' ? String(value) : '')

/**
 * A schedule entry's programme, read from its stored JSON text. Text that does not parse, or is not
 * a list, gives an empty programme: one broken entry never takes the activity down with it.
 */
export function programmeOf(content: string): ProgrammeRow[] {
  let parsed: unknown
  try {
    parsed = JSON.parse(content)
  } catch {
    return []
  }
  if (!Array.isArray(parsed)) return []
  return parsed
    .filter((row): row is Record<string, unknown> => typeof row === 'object' && row !== null)
    .map((row) => {
      const guest = typeof row.guest === 'object' && row.guest !== null ? (row.guest as Record<string, unknown>) : {}
      return { time: text(row.time), topic: text(row.topic), guest: { name: text(guest.name), position: text(guest.position) } }
    })
}
