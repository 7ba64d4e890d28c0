/*
 * Builds halls through the console as an editor and checks them there and through the app's
 * routes, with exhibitors brought in by a spreadsheet import. Each save passes on the id and
 * version from an earlier reply, which is how stale edits are told apart. The tests run in order
 * on one database: the hall drawn first is the one that grows next and whose booth number clashes
 * later, and the audit test at the end reads what the others left behind.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildTestApp, post, type TestApp } from '../../helper.js'
import { consoleCall, staffToken } from '../../support/console.js'
import { creditCode, HEADERS, importCall, xlsxOf } from '../../support/sheets.js'

describe('halls and booths made in the console', () => {
  let t: TestApp
  let editor: string
  let exhibitionId: number
  beforeAll(async () => {
    // The clock stands still on 1 March 2030, before the booking deadlines of both exhibitions, so
    // the result does not depend on the day the tests run.
    t = await buildTestApp({ now: () => Date.parse('2030-03-01T10:00:00+08:00') })
    editor = await staffToken(t.app, 'editor')
    const made = await consoleCall(t.app, editor, 'exhibition/save', {
      name: '2030第1届青湾国际水处理展', city: '320500', cityName: '青湾', street: '青湾国际博览中心', startTime: '2030-10-12', endTime: '2030-10-14', bookingEndTime: '2030-09-30',
    })
    exhibitionId = made.data.id
    // Publishing needs the version the save just returned.
    await consoleCall(t.app, editor, 'exhibition/publish', { id: exhibitionId, version: made.data.version })
  })
  afterAll(() => t.close())

  // Asks for the list anew on each call, so the version and booths are current. It gives undefined
  // when no hall has that name.
  const hallOf = async (name: string) => (await consoleCall(t.app, editor, 'hall/list', { exhibitionId })).data.find((h: { name: string }) => h.name === name)

  it('draws a hall from a booth table, puts it on the site map, and the app finds an imported exhibitor at its booth', async () => {
    const saved = await consoleCall(t.app, editor, 'hall/save', { exhibitionId, name: '3', plan: { kind: 'table', rows: 4, cols: 12 } })
    expect(saved.status).toBe('1')
    // Four rows of 12 make 48 booths. A number is the hall's name, a row letter and a two-digit
    // place, so they run from 3A01 to 3D12.
    expect(saved.data.booths).toHaveLength(48)
    expect(saved.data.booths.map((b: { booth: string }) => b.booth)).toEqual(expect.arrayContaining(['3A01', '3D12']))
    const site = (await post(t.app, '/exhibition-app/exhibition/getExhibitionHall', { exhibitionId: String(exhibitionId) })).body.data
    expect(site.hallDiagram).toMatch(/^\/files\/uploads\/hall-site-/)
    // The list is compared whole, so the new hall must be the only one on the map, with the plan
    // width the console reported.
    expect(site.exhibitionHallList).toEqual([expect.objectContaining({ name: '3', area: expect.objectContaining({ width: expect.any(Number) }), plan: expect.objectContaining({ width: saved.data.plan.width }) })])
    // Fetching the picture shows that its address leads to a stored file, not just that the
    // address was filled in.
    expect((await t.app.inject({ method: 'GET', url: site.exhibitionHallList[0].boothDiagram })).statusCode).toBe(200)

    // 3B05 is the fifth place of the second row, so it exists in the 4 by 12 table. The import
    // ties the exhibitor to the booth by this number alone.
    const file = await xlsxOf([HEADERS, ['青湾蓝海膜科技有限公司', '', creditCode(7), '3', '3B05']])
    expect((await importCall(t.app, editor, 'commit', exhibitionId, file)).data.counts.create).toBe(1)
    const booths = (await post(t.app, '/exhibition-app/exhibition/queryHallBooth', { exhibitionId: String(exhibitionId), hall: '3' })).body.data.booths
    expect(booths.find((b: { booth: string }) => b.booth === '3B05')).toMatchObject({ exhibitorName: '青湾蓝海膜科技有限公司', exhibitorId: expect.any(Number) })
  })

  it('keeps exhibitors at their booths when the table grows, and refuses to shrink a plan from under one', async () => {
    // This copy is kept for its version, which goes stale with the next save and is used for the
    // last refusal below.
    const hall = await hallOf('3')
    // Six rows of 12 make 72 booths; 3B05 is still among them.
    expect((await consoleCall(t.app, editor, 'hall/save', { exhibitionId, id: hall.id, version: hall.version, name: '3', plan: { kind: 'table', rows: 6, cols: 12 } })).data.booths).toHaveLength(72)
    const grown = await hallOf('3')
    expect(grown.booths.find((b: { booth: string }) => b.booth === '3B05').exhibitorName).toBe('青湾蓝海膜科技有限公司')
    // One row leaves only 3A01 to 3A12, so 3B05 would vanish from under its exhibitor. The version
    // sent is the current one, so the occupied booth is the sole reason to refuse.
    expect(await consoleCall(t.app, editor, 'hall/save', { exhibitionId, id: grown.id, version: grown.version, name: '3', plan: { kind: 'table', rows: 1, cols: 12 } }))
      .toMatchObject({ status: '0', detail: '展位“3B05”有展商青湾蓝海膜科技有限公司，请先调整该展商的展位' })
    // Eight rows would keep 3B05, so here the old version alone causes the refusal.
    expect(await consoleCall(t.app, editor, 'hall/save', { exhibitionId, id: grown.id, version: hall.version, name: '3', plan: { kind: 'table', rows: 8, cols: 12 } }))
      .toMatchObject({ status: '0', detail: '内容已被他人修改，请刷新后再试' })
  })

  it('puts exhibitors listed before the exhibition had hall plans on their booths once their hall is drawn, and keeps the address of a picture drawn the same again', async () => {
    const made = await consoleCall(t.app, editor, 'exhibition/save', {
      name: '2030第1届青湾国际固废展', city: '320500', cityName: '青湾', street: '青湾国际博览中心', startTime: '2030-11-12', endTime: '2030-11-14', bookingEndTime: '2030-10-30',
    })
    const planless = made.data.id
    const file = await xlsxOf([HEADERS, ['青湾澄川水务有限公司', '', creditCode(8), '7', '7A03'], ['青湾远帆环境有限公司', '', creditCode(9), '7', '7Z99']])
    // Both rows are taken in although no hall is drawn yet: the import does not hold booth numbers
    // against a plan that does not exist.
    expect((await importCall(t.app, editor, 'commit', planless, file)).data.counts.create).toBe(2)
    // Two rows of ten give 7A01 to 7B10, which takes in 7A03.
    const saved = await consoleCall(t.app, editor, 'hall/save', { exhibitionId: planless, name: '7', plan: { kind: 'table', rows: 2, cols: 10 } })
    // The second names a booth the plan does not have: it stays off the plan.
    expect(saved.data.booths.filter((b: { exhibitorName: string }) => b.exhibitorName)).toEqual([expect.objectContaining({ booth: '7A03', exhibitorName: '青湾澄川水务有限公司' })])
    // The same name and the same 2 by 10 table: nothing in the picture changes, so its address
    // must not change either.
    const again = await consoleCall(t.app, editor, 'hall/save', { exhibitionId: planless, id: saved.data.id, version: saved.data.version, name: '7', plan: { kind: 'table', rows: 2, cols: 10 } })
    expect(again.data.boothDiagram).toBe(saved.data.boothDiagram)
    const grown = await consoleCall(t.app, editor, 'hall/save', { exhibitionId: planless, id: saved.data.id, version: again.data.version, name: '7', plan: { kind: 'table', rows: 4, cols: 10 } })
    // With four rows the drawing differs and gets a new address, so a copy held under the old one
    // cannot be shown for the new plan.
    expect(grown.data.boothDiagram).not.toBe(saved.data.boothDiagram)
  })

  it('takes booths placed on an uploaded plan picture, within the picture', async () => {
    // An uploaded picture brings no booths of its own; its width and height set the bounds for
    // those placed later.
    const saved = await consoleCall(t.app, editor, 'hall/save', { exhibitionId, name: 'W1', plan: { kind: 'picture', picUrl: '/files/uploads/plan.png', width: 800, height: 600 } })
    const { id, version } = saved.data
    // 790 + 40 = 830 goes past the width of 800, while the height is fine at 10 + 40 = 50. The
    // right edge alone is enough to refuse.
    expect(await consoleCall(t.app, editor, 'hall/booths', { id, version, booths: [{ booth: 'W1-01', x: 790, y: 10, width: 40, height: 40 }] }))
      .toMatchObject({ status: '0', detail: '展位“W1-01”超出了展位图的范围' })
    // The box fits the picture, but hall 3 already has a 3A01. Booth numbers are unique across the
    // exhibition, not just within a hall.
    expect(await consoleCall(t.app, editor, 'hall/booths', { id, version, booths: [{ booth: '3A01', x: 10, y: 10, width: 40, height: 40 }] }))
      .toMatchObject({ status: '0', detail: '展位号“3A01”已在本届展会的其他展馆中' })
    // Still sends the version from the hall's save, since the two refused calls must have changed
    // nothing.
    const placed = await consoleCall(t.app, editor, 'hall/booths', { id, version, booths: [{ booth: 'W1-01', x: 10, y: 10, width: 60, height: 40 }, { booth: 'W1-02', x: 80, y: 10, width: 60, height: 40 }] })
    expect(placed.data.booths.map((b: { booth: string }) => b.booth)).toEqual(['W1-01', 'W1-02'])
    // Here the hall is found by its id alone, sent as text; the first test asked by exhibition and
    // hall name.
    const app = (await post(t.app, '/exhibition-app/exhibition/queryHallBooth', { hallId: String(id) })).body.data
    expect(app.hall).toMatchObject({ boothDiagram: '/files/uploads/plan.png', plan: { width: 800, height: 600 } })
    expect(app.booths[1]).toMatchObject({ booth: 'W1-02', x: 80, width: 60 })
  })

  it('records each change of a hall and its booths in the audit log', async () => {
    const admin = await staffToken(t.app, 'admin')
    const log = await consoleCall(t.app, admin, 'audit/list', { exhibitionId })
    const kinds = log.data.records.map((r: { kind: string; action: string }) => `${r.kind}:${r.action}`)
    // The order of the entries and any further ones do not matter. The exhibition entries come
    // from the setup, the others from the tests above.
    expect(kinds).toEqual(expect.arrayContaining(['hall:新建', 'hall:修改', 'booth:放置展位', 'exhibitor:导入新增', 'exhibition:发布', 'exhibition:新建']))
  })
})
