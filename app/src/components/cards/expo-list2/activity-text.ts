import type { ActivityRecord } from '../records'

/** One time when the activity starts and ends at the same moment, else "start - end". */
export function activityTime(record: ActivityRecord): string {
  const start = record.startTime ?? ''
  const end = record.endTime ?? ''
  return !end || start === end ? start : `${start} - ${end}`
}

/** "免费" when the price reads as 0 (or no price is given), else "￥<price>/人". */
export function activityPrice(record: ActivityRecord): string {
  const { price } = record
  const free = price === undefined || price === null || String(price).trim() === '' || Number(price) === 0
  return free ? '免费' : `￥${price}/人`
}
