/*
 * Checks the activity list route: seeded content, paging, filters, keyword matching and refused
 * input. Setup loads the whole list of the first open exhibition once, and later cases work out
 * their expected results from that copy with plain array filters. The copy must therefore stay in
 * step with the database, so the cases that rename an activity put its old name back. Requests go
 * through one helper that fills in the exhibition and a large page size.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildTestApp, post, type TestApp } from '../../helper.js'

const LIST = '/exhibition-app/exhibitionActivity/queryExhibitionActivityList'

/**
 * Only the fields these cases read. The price is a string, with "0" meaning free.
 */
interface Activity {
  id: number
  name: string
  type: string
  startTime: string
  endTime: string
  price: string
  sysDictItem: { itemName: string; itemCode: string }
}

describe('exhibition activity list', () => {
  let t: TestApp
  let exhibitionId: number
  let all: Activity[]
  beforeAll(async () => {
    t = await buildTestApp()
    const open = await t.app.db.selectFrom('exhibition').select(['id', 'startTime', 'endTime']).where('inUse', '=', 1).orderBy('id').execute()
    exhibitionId = open[0].id
    // The page size of 100 has to exceed the number of activities, because the other cases treat
    // this list as complete.
    all = (await post(t.app, LIST, { exhibitionId, size: 100 })).body.data.records
  })
  afterAll(() => t.close())

  // The case's own fields are spread last, so they can replace the exhibition id or the page size.
  const ask = async (form: Record<string, string | number>) => (await post(t.app, LIST, { exhibitionId, size: 100, ...form })).body

  it('seeds 20+ activities over every day of each open exhibition, of several types, free and paid, with a form address', async () => {
    const exhibitions = await t.app.db.selectFrom('exhibition').select(['id', 'startTime', 'endTime']).where('inUse', '=', 1).execute()
    expect(exhibitions.length).toBeGreaterThan(1)
    for (const e of exhibitions) {
      const records: Activity[] = (await post(t.app, LIST, { exhibitionId: e.id, size: 100 })).body.data.records
      expect(records.length).toBeGreaterThanOrEqual(20)
      const days = new Set(records.map((r) => r.startTime.slice(0, 10)))
      // Dates in year-month-day form with leading zeros sort correctly as plain text, so the first
      // and last entries are the earliest and latest days.
      expect([...days].sort()[0]).toBe(e.startTime)
      expect([...days].sort().at(-1)).toBe(e.endTime)
      expect(new Set(records.map((r) => r.type)).size).toBeGreaterThanOrEqual(4)
      // Both kinds must occur in each open exhibition, not just somewhere in the seed.
      expect(records.some((r) => r.price === '0') && records.some((r) => Number(r.price) > 0)).toBe(true)
      expect(records.every((r) => r.sysDictItem.itemName !== '')).toBe(true)
    }
    const schedules = await t.app.db.selectFrom('exhibition_activity_schedule').select(['content']).execute()
    expect(JSON.parse(schedules[0].content)[0]).toMatchObject({ time: expect.any(String), topic: expect.any(String), guest: { name: expect.any(String) } })
  })

  it('pages in start order with total and pages', async () => {
    const first = (await ask({ size: 5, current: 1 })).data
    const second = (await ask({ size: 5, current: 2 })).data
    expect(first.total).toBe(all.length)
    // A part page counts as a page: 23 activities at 5 to a page give 5 pages.
    expect(first.pages).toBe(Math.ceil(all.length / 5))
    // Comparing two pages with the first ten of the full list catches an activity that is repeated
    // or skipped at the page border.
    expect([...first.records, ...second.records].map((r: Activity) => r.id)).toEqual(all.slice(0, 10).map((r) => r.id))
    // One page past the end is a normal empty answer, not an error.
    const last = (await ask({ size: 5, current: first.pages + 1 })).data
    expect(last.records).toEqual([])
    const starts = all.map((r) => r.startTime)
    // Sorts a copy, because sort changes its array in place and would otherwise make the
    // comparison trivially true.
    expect(starts).toEqual([...starts].sort())
  })

  it('filters by day under way, type and keyword, together', async () => {
    // The first day after the opening one, chosen so that activities begun earlier can still be
    // running.
    const secondDay = all.find((r) => r.startTime.slice(0, 10) > all[0].startTime.slice(0, 10))!.startTime.slice(0, 10)
    const onDay = (await ask({ searchDate: secondDay })).data.records as Activity[]
    // An activity is under way when the day lies between its start and end dates, both included:
    // one from the 1st to the 3rd counts on the 2nd although it neither starts nor ends then.
    const underWay = all.filter((r) => r.startTime.slice(0, 10) <= secondDay && r.endTime.slice(0, 10) >= secondDay)
    expect(onDay.map((r) => r.id)).toEqual(underWay.map((r) => r.id))
    // Some began on an earlier day and are still going.
    expect(onDay.some((r) => r.startTime.slice(0, 10) < secondDay)).toBe(true)

    const type = all[3].type
    const ofType = (await ask({ type })).data.records as Activity[]
    expect(ofType.length).toBeGreaterThan(0)
    expect(ofType.every((r) => r.type === type)).toBe(true)

    const word = all[0].name.slice(0, 2)
    // The spaces around the word must be ignored, since the expected list is filtered with the
    // bare word.
    const byName = (await ask({ name: `  ${word} ` })).data.records as Activity[]
    expect(byName.map((r) => r.id)).toEqual(all.filter((r) => r.name.includes(word)).map((r) => r.id))

    const combined = (await ask({ type, searchDate: secondDay, name: word })).data.records as Activity[]
    // The filters narrow each other, so the expected list applies all three conditions to the same
    // activity.
    expect(combined.map((r) => r.id)).toEqual(underWay.filter((r) => r.type === type && r.name.includes(word)).map((r) => r.id))
  })

  it('takes % and _ in the keyword literally', async () => {
    const [target] = all
    // The new name holds both SQL wildcard characters, and each keyword below is a literal piece
    // of it.
    await t.app.db.updateTable('exhibition_activity').set({ name: '100%_达标 研讨会' }).where('id', '=', target.id).execute()
    try {
      // Taken as a wildcard, "%" or "_" alone would match every named activity and not just this
      // one.
      for (const keyword of ['%', '_', '0%_', '%_达']) {
        expect((await ask({ name: keyword })).data.records.map((r: Activity) => r.id), keyword).toEqual([target.id])
      }
      // As a pattern "1_0" would match the "100" in the new name, so a total of zero shows that
      // the underscore is literal.
      expect((await ask({ name: '1_0' })).data.total).toBe(0)
      expect((await ask({ name: '\\' })).data.total).toBe(0)
    } finally {
      // Runs even when a check fails, so that one failure does not spoil the later cases that
      // compare with the loaded list.
      await t.app.db.updateTable('exhibition_activity').set({ name: target.name }).where('id', '=', target.id).execute()
    }
  })

  it('matches Latin letters in either case, on either database', async () => {
    const [target] = all
    await t.app.db.updateTable('exhibition_activity').set({ name: 'Qorbit 膜技术论坛' }).where('id', '=', target.id).execute()
    try {
      // The last keyword mixes letter cases and runs on into a space and a Chinese character, so
      // folding case must leave the rest of the text alone.
      for (const keyword of ['qorbit', 'QORBIT', 'qOrBiT 膜']) {
        expect((await ask({ name: keyword })).data.records.map((r: Activity) => r.id), keyword).toEqual([target.id])
      }
    } finally {
      await t.app.db.updateTable('exhibition_activity').set({ name: target.name }).where('id', '=', target.id).execute()
    }
  })

  // The empty exhibition id replaces the helper's default. The first date lacks its leading zeros,
  // and the second has the right dashes but no digits.
  it.each([
    [{ exhibitionId: '' }, '展会ID'],
    [{ searchDate: '2026-4-1' }, '日期格式不正确'],
    [{ searchDate: 'NaN-NaN-NaN' }, '日期格式不正确'],
  ])('refuses %o', async (form, detail) => {
    const body = await ask(form as Record<string, string>)
    expect(body.status).toBe('0')
    expect(body.detail).toContain(detail)
  })

  it('answers an empty page for an exhibition without activities', async () => {
    expect((await ask({ exhibitionId: 9999 })).data).toMatchObject({ records: [], total: 0 })
  })
})
