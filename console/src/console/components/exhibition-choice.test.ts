/*
 * Checks which exhibition is picked for a given day. The shared list runs newest first, so "the
 * next" can only come out right through sorting by start day.
 */
import { describe, expect, it } from 'vitest'
import { defaultExhibition } from './exhibition-choice'

describe('defaultExhibition', () => {
  const shows = [
    { id: 3, name: '2028 春', startTime: '2028-04-10', endTime: '2028-04-12' },
    { id: 2, name: '2027 秋', startTime: '2027-09-10', endTime: '2027-09-12' },
    { id: 1, name: '2027 春', startTime: '2027-04-10', endTime: '2027-04-12' },
  ]
  // On 2027-05-01 the show that ended on 04-12 drops out; of ids 3 and 2, the earlier start wins:
  // 2.
  it.each([
    ['during an exhibition, that one', '2027-04-11', 1],
    ['between two, the next', '2027-05-01', 2],
    ['after all have ended, the first listed', '2029-01-01', 3],
  ])('%s', (_, today, id) => {
    expect(defaultExhibition(shows, today)).toBe(id)
  })
  it('takes the first when the list has no days, and nothing from an empty list', () => {
    expect(defaultExhibition([{ id: 7, name: 'x' }, { id: 8, name: 'y' }], '2027-01-01')).toBe(7)
    expect(defaultExhibition([], '2027-01-01')).toBeUndefined()
  })
})
