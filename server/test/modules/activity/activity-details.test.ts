/*
 * Checks the routes around a single activity and its exhibition: details with the schedule, the
 * day span, banners, types and guide texts. Setup picks the first exhibition in use from the
 * seeded database, and most cases ask about that one. Expected values are read from the database
 * where they depend on the seed, and written out where they are fixed. Unknown ids are tried as
 * well, because some routes fail on them and others answer with empty data.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildTestApp, post, type TestApp } from '../../helper.js'

const API = '/exhibition-app'

describe('activity details, day span, banners, types and guide texts', () => {
  let t: TestApp
  let exhibitionId: number
  beforeAll(async () => {
    t = await buildTestApp()
    exhibitionId = (await t.app.db.selectFrom('exhibition').select('id').where('inUse', '=', 1).orderBy('id').executeTakeFirstOrThrow()).id
  })
  afterAll(() => t.close())

  // Finds an activity in the database first, so the case does not depend on particular seeded ids.
  it('gives an activity with its type, introduction and schedule of programme rows', async () => {
    const { id } = await t.app.db.selectFrom('exhibition_activity').select('id').where('exhibitionId', '=', exhibitionId).orderBy('id').executeTakeFirstOrThrow()
    const { body } = await post(t.app, `${API}/exhibitionActivity/getExhibitionActivity`, { id })
    expect(body.status).toBe('1')
    expect(body.data).toMatchObject({ id, sysDictItem: { itemName: expect.any(String) }, content: expect.stringContaining('<p>') })
    expect(body.data.scheduleList.length).toBeGreaterThan(0)
    const [entry] = body.data.scheduleList
    expect(entry).toMatchObject({ scheduleDate: expect.stringMatching(/^\d{4}-\d{2}-\d{2} /), topic: expect.any(String), chair: expect.any(String) })
    // The programme arrives as JSON text inside the JSON reply and has to be parsed a second time.
    // The exact comparison also fails if a row gains a field.
    expect(JSON.parse(entry.content)[0]).toEqual({ time: expect.any(String), topic: expect.any(String), guest: { name: expect.any(String), position: expect.any(String) } })

    // Neither a number beyond the seeded ids nor zero may produce a successful, empty detail.
    for (const id of [999999, 0]) expect((await post(t.app, `${API}/exhibitionActivity/getExhibitionActivity`, { id })).body.status).toBe('0')
  })

  it('leaves a schedule entry whose programme does not parse empty, and keeps the others', async () => {
    // Takes the activity with the highest id, since the rows added below are not removed
    // afterwards.
    const { id } = await t.app.db.selectFrom('exhibition_activity').select('id').orderBy('id', 'desc').executeTakeFirstOrThrow()
    // Only the first text is invalid JSON. The next three parse but are not lists, and the last is
    // a list without a single usable row; all five must come out as an empty programme.
    const broken = ['{"time": "09:00"', 'null', '"text"', '{"time":"09:00"}', '[1, null, "x"]']
    const rows = await t.app.db
      .insertInto('exhibition_activity_schedule')
      .values(broken.map((content, i) => ({ activityId: id, scheduleDate: '2026-01-01 09:00', content, sort: 100 + i })))
      .returning('id')
      .execute()
    const { body } = await post(t.app, `${API}/exhibitionActivity/getExhibitionActivity`, { id })
    expect(body.status).toBe('1')
    // Looked up by id, so the check does not depend on where the added rows fall in the schedule.
    const byId = new Map(body.data.scheduleList.map((e: { id: number; content: string }) => [e.id, e.content]))
    for (const row of rows) expect(byId.get(row.id)).toBe('[]')
    // At least one entry must still have rows, which shows that the broken ones did not empty the
    // whole schedule.
    expect(body.data.scheduleList.some((e: { content: string }) => JSON.parse(e.content).length > 0)).toBe(true)
  })

  it('spans the day bar over the exhibition days in its time zone', async () => {
    const e = await t.app.db.selectFrom('exhibition').selectAll().where('id', '=', exhibitionId).executeTakeFirstOrThrow()
    const { body } = await post(t.app, `${API}/exhibitionActivity/getStartEndTimeByExhibitionId`, { exhibitionId })
    // The dates come from the exhibition row and the hours are fixed, so an exhibition from the
    // 1st to the 3rd spans 09:00 on the 1st to 17:30 on the 3rd.
    expect(body.data).toEqual({ startTime: `${e.startTime} 09:00`, endTime: `${e.endTime} 17:30`, timeZone: 'Asia/Shanghai' })
    expect((await post(t.app, `${API}/exhibitionActivity/getStartEndTimeByExhibitionId`, { exhibitionId: 9999 })).body.status).toBe('0')
  })

  it('gives the activity banners of the exhibition and the activity types', async () => {
    const banners = (await post(t.app, `${API}/exhibitionActivity/getActivityBanner`, { exhibitionId })).body.data
    expect(banners.length).toBeGreaterThan(0)
    expect(banners[0]).toMatchObject({ id: expect.any(Number), picUrl: expect.stringContaining('/files/'), constantUrl: expect.any(String) })
    // An unknown exhibition gives a successful empty list here, unlike the day span, which answers
    // with status "0".
    expect((await post(t.app, `${API}/exhibitionActivity/getActivityBanner`, { exhibitionId: 9999 })).body.data).toEqual([])

    const types = (await post(t.app, `${API}/dict/getSysDictItemList`, { dictCode: 'TKW11' })).body.data
    // The order is part of the check, as the names are compared as a list and not as a set.
    expect(types.map((x: { itemName: string }) => x.itemName)).toEqual(['主论坛', '专题论坛', '技术交流会', '新品发布会', '采购对接会', '培训沙龙'])
    expect(types[0]).toEqual({ id: expect.any(Number), itemName: '主论坛', itemCode: 'MAIN_FORUM' })
    expect((await post(t.app, `${API}/dict/getSysDictItemList`, { dictCode: 'NONE' })).body.data).toEqual([])
  })

  // Each row pairs a guide route with a phrase its text must contain, so two routes that returned
  // each other's text would fail.
  it.each([
    ['getExhibitionIntroduction', '展品范围'],
    ['getExhibitionSchedule', '展会日程'],
    ['getExhibitionTraffic', '地铁'],
    ['getExhibitionRestaurant', '现场餐饮'],
  ])('exhibitionGuide/%s gives the markup with a picture, empty for an exhibition without one', async (route, phrase) => {
    const { body } = await post(t.app, `${API}/exhibitionGuide/${route}`, { exhibitionId })
    expect(body.status).toBe('1')
    expect(body.data).toContain(phrase)
    // Takes the address of the first picture in the markup and requests it, so a text that points
    // at a missing file fails.
    const [, src] = /<img src="([^"]+)"/.exec(body.data) ?? []
    expect((await t.app.inject({ method: 'GET', url: src })).statusCode).toBe(200)
    // An exhibition without a text is a success with an empty string, while leaving out the id is
    // an error.
    expect((await post(t.app, `${API}/exhibitionGuide/${route}`, { exhibitionId: 9999 })).body).toMatchObject({ status: '1', data: '' })
    expect((await post(t.app, `${API}/exhibitionGuide/${route}`, {})).body.status).toBe('0')
  })
})
