/** An exhibition as the console's pickers list it; the days are there when the backend gives them. */
export interface ExhibitionOption {
  id: number
  name: string
  startTime?: string
  endTime?: string
}

/**
 * The exhibition a page opens on: the one under way or coming next (not ended by `today`,
 * "YYYY-MM-DD"), else the first listed.
 */
export function defaultExhibition(options: ExhibitionOption[], today: string): number | undefined {
  const coming = options.filter((e) => e.endTime && e.endTime >= today).sort((a, b) => (a.startTime ?? '').localeCompare(b.startTime ?? ''))
  return (coming[0] ?? options[0])?.id
}

/** Today on the organiser's calendar. */
export const organiserToday = () => new Date().toLocaleDateString('sv-SE', { timeZone: 'Asia/Shanghai' })
