/*
 * Checks the day bar from the exhibition's time texts to the day it opens on: the list of days,
 * their labels, today's date in a given zone, and the index that joins list and today. Instants
 * are fixed and zones named, so apart from the unknown-zone case no result depends on the
 * machine's clock or zone.
 */
import { describe, expect, it } from 'vitest'
import { dateLabel, dayList, startDayIndex, todayIn, weekLabel } from './activity-days'

describe('activity day bar', () => {
  it.each([
    // The 10th 09:00 to the 12th 17:00 is three calendar days, not four.
    ['2026-04-10 09:00', '2026-04-12 17:00', ['2026-04-10', '2026-04-11', '2026-04-12']],
    ['2026-04-10 09:00', '2026-04-12 09:00', ['2026-04-10', '2026-04-11', '2026-04-12']],
    ['2026-04-10 23:30', '2026-04-11 00:10', ['2026-04-10', '2026-04-11']],
    ['2026-04-10', '2026-04-10', ['2026-04-10']],
    ['2026-02-27 09:00', '2026-03-02 17:00', ['2026-02-27', '2026-02-28', '2026-03-01', '2026-03-02']],
    ['2024-12-31 09:00', '2025-01-01 17:00', ['2024-12-31', '2025-01-01']],
    // An end before the start keeps the first day.
    ['2026-04-12 09:00', '2026-04-10 17:00', ['2026-04-12']],
  ])('%s to %s gives its calendar days, both ends included', (start, end, days) => {
    expect(dayList(start, end)).toEqual(days)
  })

  // '2026-02-30' has the right shape, but Date.UTC rolls it over to 2 March; the parts then differ
  // from those read, and the date is refused.
  it.each([
    ['', '2026-04-12 17:00'],
    ['2026-04-10 09:00', undefined],
    ['2026-02-30 09:00', '2026-03-02 17:00'],
    ['Invalid Date', 'NaN'],
    ['10/04/2026', '12/04/2026'],
    [null, null],
  ])('an unreadable start %o or end %o gives one day reading "暂无" that sends no date', (start, end) => {
    const days = dayList(start, end)
    expect(days).toEqual([''])
    expect([dateLabel(days[0]), weekLabel(days[0])]).toEqual(['暂无', '暂无'])
  })

  it('labels days as month and two-digit day over the weekday', () => {
    expect(['2020-08-05', '2026-04-12', '2026-10-10', '2026-12-31'].map((day) => `${dateLabel(day)} ${weekLabel(day)}`)).toEqual([
      '8月05日 周三',
      '4月12日 周日',
      '10月10日 周六',
      '12月31日 周四',
    ])
  })

  it("takes today in the exhibition's time zone, not the phone's", () => {
    // 2026-04-10 17:30 UTC is already the 11th in Beijing, still the 10th in New York.
    const now = Date.parse('2026-04-10T17:30:00Z')
    expect(todayIn('Asia/Shanghai', now)).toBe('2026-04-11')
    expect(todayIn('America/New_York', now)).toBe('2026-04-10')
    // Intl.DateTimeFormat throws on an unknown zone and the machine's own zone is used instead, so
    // only the shape of the date can be checked.
    expect(todayIn('Not/AZone', now)).toMatch(/^\d{4}-\d{2}-\d{2}$/)
  })

  it('starts on today when the exhibition is on, else on its first day', () => {
    const days = dayList('2026-04-10 09:00', '2026-04-12 17:00')
    // 01:00 at +08:00 is still 17:00 on the 10th in UTC, so index 1 comes out only when the date
    // is taken in Shanghai.
    expect(startDayIndex(days, todayIn('Asia/Shanghai', Date.parse('2026-04-11T01:00:00+08:00')))).toBe(1)
    expect(startDayIndex(days, '2026-04-12')).toBe(2)
    expect(startDayIndex(days, '2026-04-13')).toBe(0)
    expect(startDayIndex(days, '2026-04-09')).toBe(0)
  })
})
