/** One row of a schedule entry's programme. */
export interface ProgrammeRow {
  time: string
  topic: string
  guest: { name: string; position: string }
}

/** The date part of a time text: what stands before its first blank. */
export function datePart(time: unknown): string {
  return typeof time === 'string' ? time.trim().split(' ')[0] : ''
}

/** An activity's dates: one date when it starts and ends on the same day, else "start - end". */
export function activityDates(startTime: unknown, endTime: unknown): string {
  const start = datePart(startTime)
  const end = datePart(endTime)
  return !end || start === end ? start : `${start} - ${end}`
}

const text = (value: unknown): string => (typeof value === 'string' || typeof value === 'number' ? String(value) : '')

/** A schedule entry's programme from its JSON text; text that does not parse gives no rows. */
export function programmeOf(content: unknown): ProgrammeRow[] {
  let parsed: unknown
  try {
    parsed = typeof content === 'string' ? JSON.parse(content) : content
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

/**
 * The share summary of an activity: the Chinese characters of its introduction's text, in order,
 * everything else left out. Markup is read as text first, so nothing of a tag or a script reaches it.
 */
export function shareSummary(html: unknown): string {
  if (typeof html !== 'string' || !html) return ''
  const doc = new DOMParser().parseFromString(html, 'text/html')
  doc.querySelectorAll('script, style, template, noscript').forEach((node) => node.remove())
  return (doc.body.textContent ?? '').replace(/[^\u4e00-\u9fa5]/g, '')
}

