/*
 * Sends usage events to the stat endpoint and checks both the answer envelope and the rows kept in
 * the usage_stat table. The tests share one app, one database and one clock, so later tests run
 * with the rows of earlier ones still present; they keep apart by using labels of their own or by
 * moving the clock on a whole day. The last test builds a second app on the same clock, with a
 * lower limit per address, so its refusals do not reach the shared app.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildTestApp, post, type TestApp } from '../../helper.js'
import { dayOf, DISTINCT_EVENTS_PER_DAY } from '../../../src/modules/stat/counts.js'
import { testClock } from '../member/support.js'

describe('stat/event', () => {
  let t: TestApp
  const clock = testClock()
  beforeAll(async () => {
    t = await buildTestApp({ now: clock.now })
  })
  afterAll(() => t.close())

  // Ordered by day and then by label as text, so a test can compare the list as it comes.
  const counts = (event: string) =>
    t.app.db.selectFrom('usage_stat').select(['day', 'label', 'count']).where('event', '=', event).orderBy('day').orderBy('label').execute()

  // Takes the body as a finished string, so the content type under test goes out with exactly
  // these bytes.
  const beacon = (contentType: string, payload: string) =>
    t.app.inject({ method: 'POST', url: '/exhibition-app/stat/event', headers: { 'content-type': contentType }, payload })

  it.each([
    ['a form', 'application/x-www-form-urlencoded;charset=UTF-8'],
    ['plain text holding a form', 'text/plain;charset=UTF-8'],
  ])('counts an event sent as %s, per day', async (_case, contentType) => {
    // A label for each case: both cases write to the same table on the same day, and a shared
    // label would make the second case find 6 instead of 3.
    const label = contentType.startsWith('text') ? '901' : '902'
    for (let i = 0; i < 3; i++) expect((await beacon(contentType, `event=swiperIndex&label=${label}`)).json()).toEqual({ status: '1', data: null, detail: '' })
    expect((await counts('swiperIndex')).filter((r) => r.label === label)).toEqual([{ day: dayOf(clock.now()), label, count: 3 }])
  })

  it('counts events with a label apart, and each day apart (China Standard Time)', async () => {
    await post(t.app, '/exhibition-app/stat/event', { event: 'swiperIndex', label: '12' })
    await post(t.app, '/exhibition-app/stat/event', { event: 'swiperIndex', label: '12' })
    await post(t.app, '/exhibition-app/stat/event', { event: 'swiperIndex', label: '15' })
    // Moves to the next day, so the repeated label 12 starts a new row. By day and then label the
    // rows read 12 with 2, 15 with 1, then 12 with 1.
    clock.advance(24 * 3600_000)
    await post(t.app, '/exhibition-app/stat/event', { event: 'swiperIndex', label: '12' })
    const rows = await counts('swiperIndex')
    expect(rows.filter((r) => ['12', '15'].includes(r.label)).map((r) => [r.label, r.count])).toEqual([['12', 2], ['15', 1], ['12', 1]])
    // China Standard Time is eight hours ahead of UTC, so the day turns at 16:00 UTC: 15:59:59Z is
    // still 23:59:59 on the 23rd, one second later is midnight of the 24th.
    expect(dayOf(Date.parse('2026-12-23T15:59:59Z'))).toBe('2026-12-23')
    expect(dayOf(Date.parse('2026-12-23T16:00:00Z'))).toBe('2026-12-24')
  })

  // A missing event and an empty one get different details, and 13 digits is one more than a label
  // may hold.
  it.each([
    [{}, '事件名称不能为空'],
    [{ event: '' }, '不支持的统计事件'],
    [{ event: 'flood-1' }, '不支持的统计事件'],
    [{ event: 'swiperIndex', label: '<junk>' }, '统计事件标签不正确'],
    [{ event: 'swiperIndex', label: '1'.repeat(13) }, '事件标签不能超过12个字符'],
  ])('refuses %o with status "0" and counts nothing', async (form, detail) => {
    // The sum over the whole table would reveal an added row as well as a raised count in an
    // existing row, which counting rows would miss.
    const before = await t.app.db.selectFrom('usage_stat').select((eb) => eb.fn.sum<number>('count').as('n')).executeTakeFirst()
    expect((await post(t.app, '/exhibition-app/stat/event', form)).body).toEqual({ status: '0', data: null, detail })
    const after = await t.app.db.selectFrom('usage_stat').select((eb) => eb.fn.sum<number>('count').as('n')).executeTakeFirst()
    expect(after).toEqual(before)
  })

  it('stops adding new event names for the day once it holds too many, but keeps counting known ones', async () => {
    clock.advance(24 * 3600_000)
    const day = dayOf(clock.now())
    // Written straight to the table, because the endpoint refuses names such as flood-1.
    const rows = Array.from({ length: DISTINCT_EVENTS_PER_DAY }, (_, i) => ({ day, event: `flood-${i}`, label: '', count: 1 }))
    // Batches of 500 rows bind 2000 values a statement, as databases cap the number of bound
    // values.
    for (let i = 0; i < rows.length; i += 500) await t.app.db.insertInto('usage_stat').values(rows.slice(i, i + 500)).execute()
    // Not stored, and not answered as if it were.
    expect((await post(t.app, '/exhibition-app/stat/event', { event: 'swiperIndex', label: '77' })).body).toEqual({
      status: '0', data: null, detail: '今日统计事件已满，本次未记录',
    })
    expect((await counts('swiperIndex')).filter((r) => r.label === '77')).toEqual([])
  })

  it('takes a limited number of events a minute from one address, and others from another', async () => {
    const limited = await buildTestApp({ now: clock.now, limits: { ...t.settings.limits, statPerAddressMinute: 3 } })
    try {
      const send = (remoteAddress: string) =>
        limited.app.inject({
          method: 'POST', url: '/exhibition-app/stat/event', remoteAddress,
          headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: 'event=swiperIndex&label=5',
        })
      const answers = []
      for (let i = 0; i < 5; i++) answers.push((await send('10.0.0.1')).json().status)
      expect(answers).toEqual(['1', '1', '1', '0', '0'])
      expect((await send('10.0.0.2')).json().status).toBe('1')
      const stored = await limited.app.db.selectFrom('usage_stat').select('count').where('event', '=', 'swiperIndex').where('label', '=', '5').executeTakeFirst()
      // Three from the first address and one from the second: the two refused events were not
      // counted.
      expect(stored?.count).toBe(4)
      clock.advance(60_000)
      expect((await send('10.0.0.1')).json().status).toBe('1')
    } finally {
      await limited.close()
    }
  })
})
