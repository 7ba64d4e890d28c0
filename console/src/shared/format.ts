/** "2027-01-02 17:30" in the organiser's time zone, from epoch milliseconds. */
export function timeText(ms: number | null | undefined): string {
  // Zero counts as absent, like null.
  if (!ms) return ''
  const parts = new Intl.DateTimeFormat('zh-CN', {
    timeZone: 'Asia/Shanghai', year: 'numeric', month: '2-digit', day: '2-digit', hour: '2-digit', minute: '2-digit', hour12: false,
  }).formatToParts(new Date(ms))
  // Picking parts by type ignores the locale's own order and separators: 60000 gives "1970-01-01
  // 08:01", eight hours ahead of UTC.
  const part = (type: string) => parts.find((p) => p.type === type)?.value ?? ''
  return `${part('year')}-${part('month')}-${part('day')} ${part('hour')}:${part('minute')}`
}
