/*
 * Reads the app's exhibition list and checks how it is split into this year's and next year's
 * exhibitions, which fields a record carries and how many booking days are left. The expected
 * dates are built from the current calendar year, so the tests hold in whichever year they run.
 * The last test adds rows to the shared database and therefore suits the end of the run.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildTestApp, post, type TestApp } from '../../helper.js'

// The demo exhibitions are seeded for the current calendar year and the next; the clock stands in spring.
const year = new Date().getFullYear()
const SPRING = `${year}-03-20`

describe('exhibition/queryExhibitionV2', () => {
  let t: TestApp
  beforeAll(async () => {
    t = await buildTestApp({ now: () => Date.parse(`${SPRING}T06:00:00Z`) })
  })
  afterAll(() => t.close())

  const lists = async () => {
    const { body } = await post(t.app, '/exhibition-app/exhibition/queryExhibitionV2')
    expect(body.status).toBe('1')
    return body.data as { thisYearExhibitions: any[]; nextYearExhibitions: any[] }
  }

  it('splits the exhibitions by the year they open in, each year in date order', async () => {
    const { thisYearExhibitions, nextYearExhibitions } = await lists()
    for (const [records, y] of [[thisYearExhibitions, year], [nextYearExhibitions, year + 1]] as const) {
      expect(records.map((r) => r.startTime.slice(0, 4))).toEqual([String(y), String(y), String(y)])
      // Dates written as year-month-day sort correctly as plain text, so a text sort gives the
      // date order.
      expect(records.map((r) => r.startTime)).toEqual(records.map((r) => r.startTime).sort())
      expect(records.map((r) => r.city)).toEqual(['310100', '440100', '110100'])
    }
    // The edition number in the name is counted from the year: 2026 minus 2016 gives the 10th.
    expect(thisYearExhibitions[0]).toMatchObject({
      name: `${year}第${year - 2016}届青岚国际环保产业博览会`,
      street: expect.stringContaining('青岚国际会展中心'),
      startTime: `${year}-04-10`,
      endTime: `${year}-04-12`,
      hasDetail: 1,
      inUse: 1,
      linkUrl: `/m/visitor.html?expo=${year}-310100`,
      bgColor: '#e3f4ea',
      fontColor: '#2eab66',
    })
    // An exhibition that is not in use and has no detail page is still listed.
    expect(nextYearExhibitions[0]).toMatchObject({ hasDetail: 0, inUse: 0 })
  })

  it('counts the booking days left from today: over for the spring fair, open for the later ones', async () => {
    const { thisYearExhibitions, nextYearExhibitions } = await lists()
    // Counts both the first and the last day, so a booking that ends today still has 1 day left.
    // From 20 March to 16 August is 149 days apart, which gives 150.
    const days = (from: string, to: string) => Math.round((Date.parse(to) - Date.parse(from)) / 86400000) + 1
    // The spring fair's booking has ended, and the answer is 0 and not a negative number.
    expect(thisYearExhibitions.map((r) => r.remainDays)).toEqual([0, days(SPRING, `${year}-08-16`), days(SPRING, `${year}-10-22`)])
    expect(nextYearExhibitions.map((r) => r.remainDays)).toEqual([
      days(SPRING, `${year + 1}-03-10`),
      days(SPRING, `${year + 1}-08-16`),
      days(SPRING, `${year + 1}-10-22`),
    ])
  })

  it('leaves out past years and the year after next', async () => {
    // The opening days lie right at the edges: the last day of the year before and the first day
    // of the year after next.
    const row = { city: '310100', bookingEndTime: `${year - 1}-01-01`, endTime: `${year - 1}-05-03` }
    await t.app.db
      .insertInto('exhibition')
      .values([
        { ...row, name: '往届', startTime: `${year - 1}-12-31` },
        { ...row, name: '后年', startTime: `${year + 2}-01-01`, endTime: `${year + 2}-01-03`, bookingEndTime: `${year + 1}-12-01` },
      ])
      .execute()
    const { thisYearExhibitions, nextYearExhibitions } = await lists()
    const names = [...thisYearExhibitions, ...nextYearExhibitions].map((r) => r.name)
    // Three exhibitions for each of the two years make six, so neither added row may appear and
    // none of the others may drop out.
    expect(names).toHaveLength(6)
    expect(names).not.toContain('往届')
    expect(names).not.toContain('后年')
  })
})
