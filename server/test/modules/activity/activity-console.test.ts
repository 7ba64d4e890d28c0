/*
 * Follows side events from the staff console to the places where their effects show: the visitor
 * app, the database row, the audit trail and the exported workbook. An editor's token creates,
 * updates and cancels events through console routes, and the app route is then read to see what
 * visitors get. Saves carry the version that was last read, so a chain of updates must pass on the
 * version from the previous reply. The tests share one app and database, and events made by one
 * test remain for the next.
 */
import ExcelJS from 'exceljs'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildTestApp, post, type TestApp } from '../../helper.js'
import { auditOf, consolePost, staffToken } from '../../support/staff.js'
import { takeSeat } from '../../support/activity.js'

describe('side events in the console', () => {
  let t: TestApp
  let editor: string
  let exhibitionId: number
  let type: string
  // The exhibition and the event type are read from the seeded tables instead of being written in,
  // so the tests hold whatever ids the seed gives. The leading semicolons are required: without
  // them the opening parenthesis would be parsed as a call on the line before.
  beforeAll(async () => {
    t = await buildTestApp()
    editor = await staffToken(t.app, 'editor')
    ;({ exhibitionId } = await t.app.db.selectFrom('exhibition_activity').select('exhibitionId').orderBy('id').executeTakeFirstOrThrow())
    ;({ itemCode: type } = await t.app.db.selectFrom('sys_dict_item').select('itemCode').where('dictCode', '=', 'TKW11').orderBy('id').executeTakeFirstOrThrow())
  })
  afterAll(() => t.close())

  // A valid event unless `over` says otherwise; it is spread last, so its keys win. The
  // introduction carries a click handler and a script on purpose, and the capacity of 2 is small
  // enough for a test to fill.
  const event = (over: Record<string, unknown> = {}) => ({
    exhibitionId, type, name: '膜技术与零排放专题论坛', address: '5号馆M5会议室', startTime: '2030-04-11 09:00', endTime: '2030-04-11 12:00',
    content: '<p onclick="steal()">议程<script>alert(1)</script></p>', priceFen: 19900, capacity: 2,
    schedules: [{ scheduleDate: '2030-04-11 09:00', address: 'M5', topic: '开幕致辞', chair: '王主持', items: [{ time: '09:00-09:20', topic: '膜法零排放', guest: { name: '李博士', position: '总工程师' } }] }],
    ...over,
  })
  // Reads the event the way a visitor does and returns the whole envelope, because a cancelled
  // event is recognised by its status and not by its data.
  const appDetail = async (id: number) => (await post(t.app, '/exhibition-app/exhibitionActivity/getExhibitionActivity', { id })).body
  // The company name looks like a spreadsheet formula; the export check at the end of the suite
  // depends on it.
  const reserve = (id: number, mobile: string) => takeSeat(t.app, id, mobile, { name: '张三', company: '=1+1' })

  it('creates an event the app shows at once, with its programme and speakers and a cleaned introduction', async () => {
    const created = await consolePost(t.app, '/console/activity/create', event(), editor)
    expect(created.body!.status).toBe('1')
    const shown = await appDetail(created.body!.data.id)
    // 19900 fen is shown as the string 199 in yuan. The script goes together with its text, and
    // the paragraph stays without its handler.
    expect(shown.data).toMatchObject({ name: '膜技术与零排放专题论坛', price: '199', capacity: 2, content: '<p>议程</p>' })
    // The app receives the programme items as a JSON string inside the schedule, so they are
    // parsed before comparing.
    expect(JSON.parse(shown.data.scheduleList[0].content)).toEqual([{ time: '09:00-09:20', topic: '膜法零排放', guest: { name: '李博士', position: '总工程师' } }])
    // The trail reads oldest first, as the create, update, cancel order in the last test shows, so
    // this takes the earliest activity entry.
    const [entry] = await auditOf(t.app, 'activity')
    expect(entry).toMatchObject({ action: 'create', exhibitionId, actorName: '陈编辑' })
  })

  it('places a new event after the exhibition\'s others, and takes seats on its own registration form when the organiser chooses one', async () => {
    const row = (id: number) => t.app.db.selectFrom('exhibition_activity').select(['sort', 'subscriptionAddress']).where('id', '=', id).executeTakeFirstOrThrow()
    // The highest sort must be read before the event is created, or it would already include the
    // new row. With a highest sort of 4 the new event gets 5; Number() also turns a null maximum
    // into 0.
    const { last } = await t.app.db.selectFrom('exhibition_activity').select((eb) => eb.fn.max('sort').as('last')).where('exhibitionId', '=', exhibitionId).executeTakeFirstOrThrow()
    const created = (await consolePost(t.app, '/console/activity/create', event({ registrationForm: true }), editor)).body!.data
    expect(created.registrationForm).toBe(true)
    expect(await row(created.id)).toEqual({ sort: Number(last) + 1, subscriptionAddress: `/m/activity-registration.html?activityId=${created.id}` })
    expect((await appDetail(created.id)).data.subscriptionAddress).toBe(`/m/activity-registration.html?activityId=${created.id}`)
    // A save that does not say keeps the form; one that turns it off goes back to the app's own.
    const kept = (await consolePost(t.app, '/console/activity/update', { ...event({ name: '膜技术专题论坛' }), id: created.id, version: created.version }, editor)).body!.data
    // The update above sent no registrationForm at all, so true here means the stored choice
    // survived.
    expect(kept.registrationForm).toBe(true)
    // Uses the version from the previous reply, since that save has already replaced the one
    // returned on creation. Turning the form off empties the address and leaves the position
    // alone.
    const off = (await consolePost(t.app, '/console/activity/update', { ...event({ registrationForm: false }), id: created.id, version: kept.version }, editor)).body!.data
    expect(await row(off.id)).toEqual({ sort: Number(last) + 1, subscriptionAddress: '' })
  })

  // Each row overrides one field of a valid event, so the detail has one possible cause. An end at
  // 08:00 falls before the default start of 09:00, and a name made of a single space counts as
  // empty.
  it.each([
    ['an end before its start', { endTime: '2030-04-11 08:00' }, '活动结束时间应晚于开始时间'],
    ['a time in another form', { startTime: '2030/04/11 9:00' }, '活动时间格式应为 YYYY-MM-DD HH:mm'],
    ['an unknown type', { type: 'NOPE' }, '请选择活动类型'],
    ['no name', { name: ' ' }, '请填写活动名称'],
  ])('refuses %s', async (_, over, detail) => {
    expect((await consolePost(t.app, '/console/activity/create', event(over), editor)).body).toMatchObject({ status: '0', detail })
  })

  it('keeps the seats taken: no capacity below them; cancelling hides the event and keeps the list, which exports as values', async () => {
    // The far date keeps the event from having ended when the two seats are taken, whatever day
    // the suite runs.
    const id = (await consolePost(t.app, '/console/activity/create', event({ startTime: '2099-01-01 09:00', endTime: '2099-01-01 12:00' }), editor)).body!.data.id
    expect((await reserve(id, '13911112222')).status).toBe('1')
    expect((await reserve(id, '13911113333')).status).toBe('1')
    // A capacity of 1 is below the two seats taken. The refusal leaves the version alone, which is
    // why the next save can still send version 1.
    expect((await consolePost(t.app, '/console/activity/update', { ...event(), id, version: 1, capacity: 1 }, editor)).body).toMatchObject({ status: '0', detail: '已有 2 人预约，可预约人数不能少于此数' })
    const updated = await consolePost(t.app, '/console/activity/update', { ...event(), id, version: 1, capacity: 50, schedules: [] }, editor)
    expect(updated.body).toMatchObject({ status: '1', data: { capacity: 50, seatsTaken: 2, schedules: [], version: 2 } })
    // A second editor saving the copy they read before that save is refused, and nothing changes.
    const admin = await staffToken(t.app, 'admin')
    // The stored version is 2 by now, so a save based on version 1 must not overwrite it. The app
    // is read afterwards to show that the old name stands.
    expect((await consolePost(t.app, '/console/activity/update', { ...event(), id, version: 1, name: '旧稿' }, admin)).body).toMatchObject({ status: '0', detail: '内容已被他人修改，请刷新后再试' })
    expect((await appDetail(id)).data.name).toBe('膜技术与零排放专题论坛')

    expect((await consolePost(t.app, '/console/activity/cancel', { id, reason: '嘉宾行程变动' }, editor)).body!.status).toBe('1')
    // Visitors lose the event, while the console list and the reservations below still return it
    // with its two seats.
    expect((await appDetail(id)).status).toBe('0')
    const listed = (await consolePost(t.app, '/console/activity/list', { exhibitionId }, editor)).body!.data.records.find((a: { id: number }) => a.id === id)
    expect(listed).toMatchObject({ canceled: true, cancelReason: '嘉宾行程变动', seatsTaken: 2 })

    const seats = (await consolePost(t.app, '/console/activity/reservations', { id }, editor)).body!.data
    expect(seats.records.map((r: { mobile: string }) => r.mobile)).toEqual(['13911112222', '13911113333'])
    const exported = await consolePost(t.app, '/console/activity/exportReservations', { id }, editor)
    const book = new ExcelJS.Workbook()
    await book.xlsx.load(exported.raw as unknown as ArrayBuffer)
    const sheet = book.getWorksheet('预约名单')!
    // ExcelJS numbers columns from 1, so index 0 of the values is undefined. Row 1 is the heading,
    // and the first reservation follows in row 2.
    expect(sheet.getRow(2).values).toEqual([undefined, 1, '张三', '13911112222', '=1+1', expect.any(String)])
    // The cell type is checked as well as the text: =1+1 has to be stored as a string, so that a
    // spreadsheet program shows it and does not calculate it.
    expect(sheet.getRow(2).getCell(4).type).toBe(ExcelJS.ValueType.String)
    // The trail is shared with the other tests, hence the filter on this record, whose id is kept
    // as a string. The two refused saves leave no entry.
    expect((await auditOf(t.app, 'activity')).filter((e) => e.recordId === String(id)).map((e) => e.action)).toEqual(['create', 'update', 'cancel'])
  })
})
