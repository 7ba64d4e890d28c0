/*
 * Checks the texts made from an activity record: its date range, its programme rows and its share
 * summary. Missing or malformed input has to end in an empty text or list, not in an exception.
 */
import { describe, expect, it } from 'vitest'
import { activityDates, datePart, programmeOf, shareSummary } from './activity-text'

describe('activity texts', () => {
  it.each([
    ['2026-04-10 09:00', '2026-04-10 12:00', '2026-04-10'],
    ['2026-04-10 13:30', '2026-04-11 15:30', '2026-04-10 - 2026-04-11'],
    ['2026-04-10 09:00', '', '2026-04-10'],
    [undefined, undefined, ''],
  ])('%o to %o reads "%s"', (start, end, text) => {
    expect(activityDates(start, end)).toBe(text)
  })

  it('takes the date part of a schedule time', () => {
    expect([datePart('2026-04-10 09:00'), datePart('2026-04-10'), datePart(undefined)]).toEqual(['2026-04-10', '2026-04-10', ''])
  })

  it('reads a programme, and leaves it empty when its text does not parse', () => {
    const rows = [{ time: '09:00-09:30', topic: '致辞', guest: { name: '王建国', position: '会长' } }]
    expect(programmeOf(JSON.stringify(rows))).toEqual(rows)
    // null and 3 are filtered out, and the row that stays gets empty texts for its missing topic
    // and guest.
    expect(programmeOf('[{"time":"09:00"}, null, 3]')).toEqual([{ time: '09:00', topic: '', guest: { name: '', position: '' } }])
    // 'null', '"x"' and '{}' are valid JSON, but not arrays.
    for (const broken of ['{"time"', 'null', '"x"', '', undefined, '{}']) expect(programmeOf(broken), String(broken)).toEqual([])
  })

  it('shares only the Chinese characters of the text, nothing of its markup or scripts', () => {
    // The script holds Chinese characters of its own, so it must be removed before the text is
    // read; the alt text is an attribute and never part of textContent.
    const html = '<p>膜法水处理 2026</p><script>alert("中文脚本")</script><img src=x onerror="alert(1)" alt="图片说明"><style>b{}</style><b>新品</b>!'
    expect(shareSummary(html)).toBe('膜法水处理新品')
    expect(shareSummary('<p>ABC 123</p>')).toBe('')
    expect(shareSummary(undefined)).toBe('')
  })
})
