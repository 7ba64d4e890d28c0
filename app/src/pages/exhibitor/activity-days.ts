/**
 * The activity list's day bar: the exhibition's calendar days, as texts "YYYY-MM-DD", with their
 * labels. Activity times are written on the exhibition's own clocks, so days are read from the
 * date part of those texts and "today" is taken in the exhibition's time zone, whatever the
 * phone's own zone is.
 */

/** The label of a day whose date cannot be read. */
export const UNREADABLE = '暂无'

/** The most days a bar holds, whatever the dates say. */
const MAX_DAYS = 62

const DAY_MS = 86_400_000

/** The calendar date at the start of a time text ("2026-04-10 09:00"), or null when it is not a real date. */
export function dateOf(time: unknown): string | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})(?:$|[ T])/.exec(typeof time === 'string' ? time.trim() : '')
  if (!match) return null
  const [, y, m, d] = match.map(Number)
  const date = new Date(Date.UTC(y, m - 1, d))
  return date.getUTCFullYear() === y && date.getUTCMonth() === m - 1 && date.getUTCDate() === d ? match[0].trim().slice(0, 10) : null
}

/**
 * The days from the start's date to the end's date, both included. An unreadable start or end
 * gives one unreadable day (the empty text), which shows "暂无" and filters nothing.
 */
export function dayList(startTime: unknown, endTime: unknown): string[] {
  const first = dateOf(startTime)
  const last = dateOf(endTime)
  if (!first || !last) return ['']
  const days: string[] = []
  for (let t = Date.parse(`${first}T00:00:00Z`); t <= Date.parse(`${last}T00:00:00Z`) && days.length < MAX_DAYS; t += DAY_MS) {
    days.push(new Date(t).toISOString().slice(0, 10))
  }
  return days.length > 0 ? days : [first]
}

/** Today's date on the clocks of `timeZone` (the phone's own zone when that is not a known zone). */
export function todayIn(timeZone: string | undefined, now = Date.now()): string {
  const format = (zone?: string) =>
    new Intl.DateTimeFormat('en-CA', { timeZone: zone, year: 'numeric', month: '2-digit', day: '2-digit' }).format(new Date(now))
  try {
    return format(timeZone || undefined)
  } catch {
    return format()
  }
}

/** The day the bar starts on: today when the exhibition is on, else its first day. */
export function startDayIndex(days: string[], today: string): number {
  const index = days.indexOf(today)
  return index >= 0 ? index : 0
}

/** "8月05日": the month without its leading zero, the day with it; "暂无" for an unreadable day. */
export function dateLabel(day: string): string {
  if (!dateOf(day)) return UNREADABLE
  const [, month, date] = day.split('-')
  return `${Number(month)}月${date}日`
}

/** "周三"; "暂无" for an unreadable day. */
export function weekLabel(day: string): string {
  if (!dateOf(day)) return UNREADABLE
  return `周${'日一二三四五六'[new Date(`${day}T00:00:00Z`).getUTCDay()]}`
}
