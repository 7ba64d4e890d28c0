/*
 * Checks which exhibition counts as current and how many booking days remain, first by calling the
 * query functions directly, then through the app's route. One app serves the tests in order, and
 * the route test has to stay last: it takes each exhibition out of use, so the first test would
 * find none open after it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildTestApp, post, type TestApp } from '../../helper.js'
import { currentExhibition, remainDays, today } from '../../../src/modules/exhibition/queries.js'

describe('the current exhibition', () => {
  let t: TestApp
  beforeAll(async () => {
    t = await buildTestApp()
  })
  afterAll(() => t.close())

  it('is the first open exhibition not yet over, else the one that ended last', async () => {
    const open = await t.app.db.selectFrom('exhibition').selectAll().where('inUse', '=', 1).orderBy('startTime').execute()
    expect(open.length).toBe(2)
    const [spring, autumn] = open
    // The dates fall before the first exhibition, on its last day, on the next one's first day and
    // after both. An end day still belongs to its exhibition.
    const cases: Array<[string, number]> = [
      [`${spring.startTime.slice(0, 4)}-01-01`, spring.id],
      [spring.endTime, spring.id],
      [autumn.startTime, autumn.id],
      [`${autumn.startTime.slice(0, 4)}-12-31`, autumn.id],
    ]
    for (const [on, id] of cases) expect((await currentExhibition(t.app.db, on))?.id, on).toBe(id)
  })

  it('counts the days left to book, down to 0 after the last day', () => {
    // The last booking day itself counts, so from 1 to 10 March there are 10 days, not 9.
    const cases: Array<[string, number]> = [['2026-03-01', 10], ['2026-03-10', 1], ['2026-03-11', 0], ['2026-05-01', 0]]
    for (const [on, days] of cases) expect(remainDays({ bookingEndTime: '2026-03-10' }, on), on).toBe(days)
  })

  it('exhibition/queryNowExhibition answers the current exhibition with its flag, or an empty record', async () => {
    const current = await currentExhibition(t.app.db, today())
    const { body } = await post(t.app, '/exhibition-app/exhibition/queryNowExhibition')
    expect(body.status).toBe('1')
    expect(body.data).toMatchObject({ id: current!.id, name: current!.name, isShow: true, inUse: 1, hasDetail: 1, fontColor: current!.fontColor, bgColor: current!.bgColor })
    await t.app.db.updateTable('exhibition').set({ inUse: 0 }).execute()
    expect((await post(t.app, '/exhibition-app/exhibition/queryNowExhibition')).body).toMatchObject({ status: '1', data: {} })
  })
})
