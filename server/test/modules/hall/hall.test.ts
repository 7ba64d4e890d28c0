/*
 * Checks the hall plans from three sides: drawn by the seed, served by the app's routes, and
 * worked out by the pure functions behind them. The first suite shares one database and its order
 * matters: the demo booking is checked while the seeded exhibitions still exist, then the large
 * exhibition replaces them, and the later tests work on the halls it leaves. Rows changed directly
 * in the database are followed by markContentChanged, because the replies are cached.
 */
import { gunzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildTestApp, post, type TestApp } from '../../helper.js'
import { assignBooths, parseBooth } from '../../../src/modules/hall/plan.js'
import { readHallInfo } from '../../../src/modules/hall/queries.js'
import { seedHalls } from '../../../src/seed/hall.js'
import { createRandom } from '../../../src/db/random.js'
import { seedFiles } from '../../../src/storage/seed-files.js'
import { markContentChanged } from '../../../src/db/content-version.js'
import { creditCode } from '../../support/sheets.js'

/**
 * A booth's box on its plan, reaching from x to x + width and from y to y + height.
 */
type Rect = { x: number; y: number; width: number; height: number }
/**
 * The comparisons are strict, so booths that share an edge do not overlap: with one from 0 to 10
 * and the next starting at 10, 10 < 10 is false.
 */
const overlaps = (a: Rect, b: Rect) => a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height

/** Every booth inside its plan, none over another, each exhibitor on exactly one booth of its own hall. */
async function expectDrawnPlans(t: TestApp, exhibitionId: number) {
  const { body } = await post(t.app, '/exhibition-app/exhibition/getExhibitionHall', { exhibitionId })
  expect(body.status).toBe('1')
  const halls = body.data.exhibitionHallList as Array<{ id: number; name: string; boothDiagram: string; plan: { width: number; height: number } }>
  expect(halls.length).toBeGreaterThanOrEqual(4)
  expect(halls.length).toBeLessThanOrEqual(8)
  const exhibitors = await t.app.db.selectFrom('exhibitor').select(['id', 'hall', 'booth']).where('exhibitionId', '=', exhibitionId).execute()
  // Filled across all halls, so an exhibitor drawn in two halls is caught as well as one drawn
  // twice in the same hall.
  const seen = new Map<number, string>()
  for (const hall of halls) {
    const { body: booths } = await post(t.app, '/exhibition-app/exhibition/queryHallBooth', { hallId: hall.id })
    expect(booths.data.hall).toMatchObject({ id: hall.id, name: hall.name, boothDiagram: hall.boothDiagram })
    const list = booths.data.booths as Array<Rect & { booth: string; exhibitorId: number | null; exhibitorName: string }>
    // Sorted by x, so that the overlap check only compares neighbours that can touch.
    const byX = [...list].sort((a, b) => a.x - b.x)
    byX.forEach((booth, i) => {
      expect(booth.x).toBeGreaterThanOrEqual(0)
      expect(booth.y).toBeGreaterThanOrEqual(0)
      expect(booth.x + booth.width).toBeLessThanOrEqual(hall.plan.width)
      expect(booth.y + booth.height).toBeLessThanOrEqual(hall.plan.height)
      // Stops at the first booth that starts at or beyond this one's right edge, since all later
      // ones start no further left. For a booth at x 10 and 20 wide, only those starting before 30
      // are compared. Without it a large hall would need every pair.
      for (let j = i + 1; j < byX.length && byX[j]!.x < booth.x + booth.width; j++) expect(overlaps(booth, byX[j]!), `${booth.booth} ${byX[j]!.booth}`).toBe(false)
      // A null exhibitor means an empty booth, which still has to lie within the plan and clear of
      // the others.
      if (booth.exhibitorId !== null) {
        expect(seen.has(booth.exhibitorId)).toBe(false)
        seen.set(booth.exhibitorId, `${hall.name}/${booth.booth}`)
        expect(booth.exhibitorName).not.toBe('')
      }
    })
  }
  // Repeats have been ruled out above, so a smaller count means an exhibitor that was left off the
  // plans.
  expect(seen.size).toBe(exhibitors.length)
  // The plan must agree with the exhibitor's own row, for example 3/3A05. Whoever renumbers a
  // booth therefore has to write the number back to the row.
  for (const e of exhibitors) expect(seen.get(e.id)).toBe(`${e.hall}/${e.booth}`)
  // No booth number may occur twice in the whole exhibition, in whichever halls the two would be.
  expect(new Set(exhibitors.map((e) => e.booth)).size).toBe(exhibitors.length)
}

describe('hall map and booth plans', () => {
  let t: TestApp
  beforeAll(async () => {
    t = await buildTestApp()
  })
  afterAll(() => t.close())

  it('draws every exhibitor of every seeded exhibition on its hall plan, the demo booking kept', async () => {
    const exhibitions = await t.app.db.selectFrom('exhibition_site').select('exhibitionId').execute()
    expect(exhibitions.length).toBeGreaterThanOrEqual(3)
    for (const { exhibitionId } of exhibitions) await expectDrawnPlans(t, exhibitionId)
    // The member is tied to its exhibitors through the company, and of several bookings the one in
    // the exhibition that starts last counts. The seeded plan must leave that booking at 1A08.
    const demo = await t.app.db
      .selectFrom('exhibitor as e')
      .innerJoin('member as m', 'm.companyId', 'e.companyId')
      .innerJoin('exhibition as x', 'x.id', 'e.exhibitionId')
      .select(['e.hall', 'e.booth'])
      .where('m.roleType', '=', 3)
      .orderBy('x.startTime', 'desc')
      .executeTakeFirstOrThrow()
    expect(demo).toEqual({ hall: '1', booth: '1A08' })
  })

  it('copes with a large exhibition whose booth numbers collide and halls are missing', async () => {
    const exhibitionId = (await t.app.db
      .insertInto('exhibition')
      .values({ name: '大型展', city: '310100', startTime: '2030-01-01', endTime: '2030-01-03', bookingEndTime: '2029-12-01', inUse: 1 })
      .returning('id')
      .executeTakeFirstOrThrow()).id
    const companies = await t.app.db.selectFrom('company').select('id').execute()
    // More exhibitors than companies would allow once each: new companies for the rest (with credit codes,
    // by which the organiser's exhibitor list names them).
    const random = createRandom(7)
    const rows: Array<{ exhibitionId: number; companyId: number; hall: string; booth: string }> = []
    for (let i = 0; i < 5200; i++) {
      const companyId =
        i < companies.length
          ? companies[i]!.id
          : (await t.app.db.insertInto('company').values({ name: `大型展商${i}`, socailCode: creditCode(100_000 + i) }).returning('id').executeTakeFirstOrThrow()).id
      // Each 97th exhibitor, from the first on, has no hall, and its booth is then just the letter
      // A and two digits. The others share at most 6 × 40 = 240 numbers, so with 5200 rows
      // collisions are certain and most have to be renumbered.
      const hall = i % 97 === 0 ? '' : String(random.int(1, 6))
      rows.push({ exhibitionId, companyId, hall, booth: `${hall}A${String(random.int(1, 40)).padStart(2, '0')}` })
    }
    // Batches of 500 rows with four values each bind 2000 values at a time; one insert of all 5200
    // rows could run into a database's limit on bound values.
    for (let i = 0; i < rows.length; i += 500) await t.app.db.insertInto('exhibitor').values(rows.slice(i, i + 500)).execute()
    // Only the new exhibition is planned again.
    await t.app.db.deleteFrom('exhibition_hall').execute()
    await t.app.db.deleteFrom('exhibition_site').execute()
    await t.app.db.deleteFrom('exhibitor').where('exhibitionId', '!=', exhibitionId).execute()
    const drawn = seedFiles(t.app.files, t.settings)
    try {
      // Each generator is seeded with the length of the string it is given: repeatable, though two
      // strings of equal length draw the same sequence.
      await seedHalls({ db: t.app.db, dialect: t.app.dialect, sqlite: t.app.sqlite, settings: drawn.settings, files: t.app.files, scale: 1, random: (s) => createRandom(s.length) })
      // Reached only when every hall was drawn, so a failed run keeps none of the pictures.
      await drawn.keep()
    } finally {
      // Runs after success too, so it must leave alone what keep has taken over: the next test
      // fetches one of those pictures.
      drawn.discard()
    }
    // Halls drawn anew behind the server's back: the replies cached for the old ones are not served again.
    await markContentChanged(t.app.db)
    await expectDrawnPlans(t, exhibitionId)
  })

  it('serves plan pictures gzip-compressed to browsers that accept it', async () => {
    const hall = await t.app.db.selectFrom('exhibition_hall').select('boothDiagram').orderBy('id', 'desc').executeTakeFirstOrThrow()
    // The injected reply is not unpacked the way a browser would do it, so the test has to gunzip
    // the raw bytes itself.
    const res = await t.app.inject({ method: 'GET', url: hall.boothDiagram, headers: { 'accept-encoding': 'gzip' } })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-encoding']).toBe('gzip')
    expect(res.headers['content-type']).toContain('image/svg+xml')
    expect(gunzipSync(res.rawPayload).toString()).toMatch(/^<svg/)
  })

  it('answers an unknown or missing exhibition and hall with a message', async () => {
    // Route, form and expected message. An empty message means that only the refusal is checked:
    // "1 OR 1=1" must not pass as exhibition 1, however the refusal is worded.
    const cases: Array<[string, Record<string, string>, string]> = [
      ['getExhibitionHall', { exhibitionId: '' }, '请先选择展会'],
      ['getExhibitionHall', { exhibitionId: '99999' }, '展会不存在'],
      ['getExhibitionHall', { exhibitionId: '1 OR 1=1' }, ''],
      ['queryHallBooth', { hallId: '99999' }, '展馆不存在'],
      ['queryHallBooth', { exhibitionId: '1', hall: '' }, '展馆不存在'],
    ]
    for (const [route, form, detail] of cases) {
      const { body } = await post(t.app, `/exhibition-app/exhibition/${route}`, form)
      expect(body.status, `${route} ${JSON.stringify(form)}`).toBe('0')
      if (detail) expect(body.detail).toBe(detail)
    }
  })

  it('finds a hall by exhibition and name, and leaves out the overlay of a hall whose info is broken', async () => {
    const hall = await t.app.db.selectFrom('exhibition_hall').selectAll().orderBy('id').executeTakeFirstOrThrow()
    // The JSON breaks off after a comma, so it cannot be parsed at all.
    await t.app.db.updateTable('exhibition_hall').set({ info: '{"map": {"x": 1,' }).where('id', '=', hall.id).execute()
    await markContentChanged(t.app.db)
    const { body } = await post(t.app, '/exhibition-app/exhibition/queryHallBooth', { exhibitionId: hall.exhibitionId, hall: hall.name })
    expect(body.status).toBe('1')
    // Only the area and the plan size are lost. The hall is still found, with its name and
    // picture.
    expect(body.data.hall).toEqual({ id: hall.id, name: hall.name, boothDiagram: hall.boothDiagram, area: null, plan: null })
    const { body: map } = await post(t.app, '/exhibition-app/exhibition/getExhibitionHall', { exhibitionId: hall.exhibitionId })
    expect(map.data.exhibitionHallList[0]).toMatchObject({ id: hall.id, area: null, plan: null })
    // One hall's broken info does not spread: the next one on the map keeps its area.
    expect(map.data.exhibitionHallList[1].area).not.toBeNull()
  })
})

describe('hall info and booth numbers', () => {
  it('reads what parses and leaves out the rest', () => {
    // Area and plan are judged separately, so a map whose x is the text "1" is dropped while the
    // plan beside it stays. A map without its height is dropped whole, not filled in. "null" and
    // "[1,2]" do parse but hold neither part, and must not throw.
    const cases: Array<[string, ReturnType<typeof readHallInfo>]> = [
      ['{"map":{"x":1,"y":2,"width":3,"height":4},"plan":{"width":5,"height":6}}', { area: { x: 1, y: 2, width: 3, height: 4 }, plan: { width: 5, height: 6 } }],
      ['{"map":{"x":1,"y":2,"width":3}}', { area: null, plan: null }],
      ['{"map":{"x":"1","y":2,"width":3,"height":4},"plan":{"width":5,"height":6}}', { area: null, plan: { width: 5, height: 6 } }],
      ['not json', { area: null, plan: null }],
      ['', { area: null, plan: null }],
      ['null', { area: null, plan: null }],
      ['[1,2]', { area: null, plan: null }],
    ]
    for (const [info, expected] of cases) expect(readHallInfo(info), info).toEqual(expected)
  })

  it('keeps booth numbers of the hall that are free, renumbers the rest', () => {
    // Ids 2 and 7 ask for numbers that 1 and 6 hold, and 5 has none, so these must be given
    // others. Wherever they and the rest end up, the checks below want seven different numbers,
    // each a slot of the plan.
    const { boothOf, plan } = assignBooths('5', [
      { id: 1, booth: '5B03' },
      { id: 2, booth: '5B03' },
      { id: 3, booth: '6A01' },
      { id: 4, booth: '5Z99' },
      { id: 5, booth: '' },
      { id: 6, booth: '5A01', fixed: true },
      { id: 7, booth: '5A01' },
    ])
    expect(boothOf.get(1)).toBe('5B03')
    expect(boothOf.get(6)).toBe('5A01')
    const all = [...boothOf.values()]
    expect(new Set(all).size).toBe(7)
    for (const booth of all) expect(plan.slots.some((s) => s.booth === booth), booth).toBe(true)
    // A hall numbered as a grid already (rows A–P of 40 places) keeps every number.
    const gridded = Array.from({ length: 640 }, (_, i) => ({ id: i, booth: `2${String.fromCharCode(65 + Math.floor(i / 40))}${String((i % 40) + 1).padStart(2, '0')}` }))
    const kept = assignBooths('2', gridded)
    for (const e of gridded) expect(kept.boothOf.get(e.id)).toBe(e.booth)
    // The text does start with "1", but the "1A08" left over is not a row letter followed by a
    // number, so hall 1 must not claim a booth of hall 11.
    expect(parseBooth('1', '11A08')).toBeNull()
    // Row and column count from zero: A is 0 and 08 is 7.
    expect(parseBooth('11', '11A08')).toEqual({ row: 0, col: 7 })
  })
})
