export interface UsageStatTable {
  /** Calendar day in China Standard Time, "2026-12-23". */
  day: string
  event: string
  /** What the event was about (a banner id for "swiperIndex"), or "". */
  label: string
  count: number
}

declare module '../../db/schema.js' {
  interface Database {
    usage_stat: UsageStatTable
  }
}
