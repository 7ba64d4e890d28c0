/*
 * Takes the console's spreadsheet import through preview, commit, refusal, repeat and correction,
 * then edits, removes and exports exhibitors by hand. The setup clears room in one hall and notes
 * its free booths, and the row helper builds sheet rows from them. The tests share one database
 * and build on each other: the manual edit looks for the company that the repeat test imported, so
 * they need to run in order. Numbers passed to the row helper stay reserved for the test that used
 * them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import ExcelJS from 'exceljs'
import { buildTestApp, post, type TestApp } from '../../helper.js'
import { consoleCall, staffToken } from '../../support/console.js'
import { creditCode, HEADERS, importCall, xlsxOf } from '../../support/sheets.js'

/** Imports into this year's first exhibition, whose halls have booth plans. */
describe('exhibitors from a spreadsheet', () => {
  let t: TestApp
  let editor: string
  let exhibitionId: number
  let hall: { name: string; free: string[]; takenBy: string; taken: string }
  let className: string

  beforeAll(async () => {
    // The clock is pinned, so what the app answers doesn't hang on the day the tests run.
    t = await buildTestApp({ now: () => Date.parse('2030-03-01T10:00:00+08:00') })
    editor = await staffToken(t.app, 'editor')
    const first = await t.app.db.selectFrom('exhibition').select('id').where('inUse', '=', 1).orderBy('startTime').executeTakeFirstOrThrow()
    exhibitionId = first.id
    // Takes the hall with the most booths, counted by a subquery for each hall, to have enough
    // free ones for the cases.
    const h = await t.app.db
      .selectFrom('exhibition_hall as h')
      .select(['h.id', 'h.name', (eb) => eb.selectFrom('hall_booth as b').select((b) => b.fn.countAll<number>().as('n')).whereRef('b.hallId', '=', 'h.id').as('booths')])
      .where('h.exhibitionId', '=', exhibitionId)
      .orderBy('booths', 'desc')
      .executeTakeFirstOrThrow()
    // Room for the cases: all but a few of the hall's seeded exhibitors leave it.
    const standing = await t.app.db.selectFrom('hall_booth').select('exhibitorId').where('hallId', '=', h.id).where('exhibitorId', 'is not', null).orderBy('id').execute()
    // The first three occupied booths by id keep their exhibitors, which leaves one to serve as
    // the taken booth. The booths are read after this step because the free list has to include
    // the ones just vacated.
    await t.app.db.deleteFrom('exhibitor').where('id', 'in', standing.slice(3).map((b) => b.exhibitorId!)).execute()
    const booths = await t.app.db.selectFrom('hall_booth as b').leftJoin('exhibitor as e', 'e.id', 'b.exhibitorId').leftJoin('company as c', 'c.id', 'e.companyId').select(['b.booth', 'b.exhibitorId', 'c.name']).where('b.hallId', '=', h.id).orderBy('b.id').execute()
    const taken = booths.find((b) => b.exhibitorId !== null)!
    // With at least 31 booths and at most three still occupied, indexes 0 to 27 of the free list
    // exist. The imports and edits checked for their booth go up to 26.
    expect(booths.length).toBeGreaterThan(30)
    hall = { name: h.name, free: booths.filter((b) => b.exhibitorId === null).map((b) => b.booth), taken: taken.booth, takenBy: taken.name! }
    className = (await t.app.db.selectFrom('show_class').select('classCnName').where('level', '=', 3).orderBy('id').executeTakeFirstOrThrow()).classCnName
  })
  afterAll(() => t.close())

  // Each n gives its own company name, credit code, booth and mail address, so two rows clash only
  // where a case overrides a cell to make them. The override keys have to be the Chinese column
  // titles.
  const row = (n: number, over: Partial<Record<string, string>> = {}) => {
    const cells: Record<string, string> = {
      公司名称: `青湾测试环保第${n}有限公司`, 英文名称: '', 统一社会信用代码: creditCode(n), 展馆: hall.name, 展位号: hall.free[n]!,
      展品类别: className, '国家/地区': '中国', 联系人: '王工', 联系电话: '13912345678', 电子邮箱: `w${n}@example.com`, 公司网址: '',
      ...over,
    }
    // Cells come out in the order of HEADERS, and a column without a value becomes an empty
    // string.
    return HEADERS.map((h) => cells[h] ?? '')
  }
  const preview = async (file: Buffer, name?: string) => importCall(t.app, editor, 'preview', exhibitionId, file, name)
  const count = async () => Number((await t.app.db.selectFrom('exhibitor').select((eb) => eb.fn.countAll<number>().as('n')).where('exhibitionId', '=', exhibitionId).executeTakeFirstOrThrow()).n)

  it('previews every row, names the reason per cell, writes nothing until confirmed, then writes the accepted rows', async () => {
    const file = await xlsxOf([
      HEADERS,
      row(1),
      row(2, { 统一社会信用代码: '91320500MA0000000X' }),
      row(3, { 公司名称: '' }),
      row(4, { 展品类别: '不存在的类别' }),
      row(5, { 展位号: `${hall.name}Z99` }),
      row(6, { 展位号: hall.free[1]! }),
      row(7, { 展位号: hall.taken }),
      row(8, { 展馆: '99' }),
      row(9, { '国家/地区': '火星' }),
      row(10, { 电子邮箱: 'not-an-address' }),
      row(11, { 统一社会信用代码: creditCode(1) }),
      row(12),
    ])
    const before = await count()
    const { status, data } = await preview(file)
    expect(status).toBe('1')
    expect(await count()).toBe(before)
    // Joins a row's problems into one string, so the comparison below also fails if a row reports
    // a second, unexpected reason.
    const reasons = data.rows.map((r: { line: number; action: string; problems: Array<{ column: string; message: string }> }) => [r.line, r.action, r.problems.map((p) => `${p.column}：${p.message}`).join('；')])
    expect(reasons).toEqual([
      [2, 'create', ''],
      [3, 'refuse', '统一社会信用代码：统一社会信用代码不正确'],
      [4, 'refuse', '公司名称：缺少公司名称'],
      [5, 'refuse', '展品类别：未知的展品类别“不存在的类别”'],
      [6, 'refuse', `展位号：展位“${hall.name}Z99”不在${hall.name}号馆的展位图上`],
      [7, 'refuse', `展位号：展位“${hall.free[1]}”与第2行重复`],
      [8, 'refuse', `展位号：展位“${hall.taken}”已由${hall.takenBy}使用`],
      [9, 'refuse', '展馆：展馆“99”不存在'],
      [10, 'refuse', '国家/地区：未知的国家或地区“火星”'],
      [11, 'refuse', '电子邮箱：电子邮箱格式不正确'],
      [12, 'refuse', '统一社会信用代码：与第2行的信用代码重复'],
      [13, 'create', ''],
    ])
    expect(data.counts).toEqual({ create: 2, update: 0, unchanged: 0, refuse: 10 })

    // Hands back the fingerprint that the preview gave for this file. Later tests commit without
    // one, so it is optional. Refused rows don't stop the commit: the two good rows are written
    // and the ten others left out.
    const done = await importCall(t.app, editor, 'commit', exhibitionId, file, undefined, data.fingerprint)
    expect(done).toMatchObject({ status: '1', data: { counts: { create: 2, refuse: 10 } } })
    expect(await count()).toBe(before + 2)
    // The new exhibitor stands at its booth on the plan, and the app finds it by name.
    const placed = await t.app.db.selectFrom('hall_booth as b').innerJoin('exhibitor as e', 'e.id', 'b.exhibitorId').innerJoin('company as c', 'c.id', 'e.companyId').select('c.name').where('b.booth', '=', hall.free[1]!).where('b.exhibitionId', '=', exhibitionId).executeTakeFirst()
    expect(placed?.name).toBe('青湾测试环保第1有限公司')
    const found = await post(t.app, '/exhibition-app/exhibitor/queryAppExhibitor', { exhibitionId, name: '青湾测试环保第12', current: 1, size: 10 })
    expect(JSON.stringify(found.body.data)).toContain('青湾测试环保第12有限公司')
  })

  it('changes nothing when the same file comes again, and updates by credit code from a corrected one', async () => {
    const first = await xlsxOf([HEADERS, row(20), row(21)])
    await importCall(t.app, editor, 'commit', exhibitionId, first)
    const audits = async () => Number((await t.app.db.selectFrom('audit_log').select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()).n)
    // Both counts are taken after the first commit, so the second one may add neither an exhibitor
    // nor an entry to the audit log.
    const [exhibitors, entries] = [await count(), await audits()]
    const again = await importCall(t.app, editor, 'commit', exhibitionId, first)
    expect(again.data.counts).toEqual({ create: 0, update: 0, unchanged: 2, refuse: 0 })
    expect([await count(), await audits()]).toEqual([exhibitors, entries])

    // Row 21 moves to row 20's booth while row 20 moves on: a swap within one file.
    const corrected = await xlsxOf([HEADERS, row(20, { 展位号: hall.free[25]!, 联系人: '李工' }), row(21, { 展位号: hall.free[20]! })])
    const checked = await preview(corrected)
    // Row 21 asks for a booth that row 20 still holds in the database. Checking rows one by one
    // against the stored plan would refuse it; the check has to take the moves of the whole file
    // into account. The changes name the columns that differ and no others.
    expect(checked.data.rows.map((r: { action: string; changes: string[] }) => [r.action, r.changes])).toEqual([
      ['update', ['展位号', '联系人']],
      ['update', ['展位号']],
    ])
    await importCall(t.app, editor, 'commit', exhibitionId, corrected)
    expect(await count()).toBe(exhibitors)
    // The inner joins drop a booth without an exhibitor, so a vacated booth gives undefined. That
    // is what row 21's old booth must give after the move.
    const at = async (booth: string) => (await t.app.db.selectFrom('hall_booth as b').innerJoin('exhibitor as e', 'e.id', 'b.exhibitorId').innerJoin('company as c', 'c.id', 'e.companyId').select('c.name').where('b.booth', '=', booth).where('b.exhibitionId', '=', exhibitionId).executeTakeFirst())?.name
    expect([await at(hall.free[25]!), await at(hall.free[20]!), await at(hall.free[21]!)]).toEqual(['青湾测试环保第20有限公司', '青湾测试环保第21有限公司', undefined])
  })

  // Each case holds a function and not a file, so a large sheet is built only when its own test
  // runs. HEADERS has eleven columns, which makes the added one number 12, and H2 is reported as
  // row 2, column 8. Of the last two files, the first is plain text, and the second starts with
  // the four bytes of a zip entry followed by filler, so it gets past a look at the signature and
  // fails on reading.
  it.each([
    ['missing columns', () => xlsxOf([['公司名称', '展位号'], ['某公司', '1A01']]), '缺少必填的列：“统一社会信用代码”'],
    ['a column it does not know', () => xlsxOf([[...HEADERS, '备注'], row(40)]), '无法识别的列“备注”（第12列），请使用模板中的列名'],
    ['merged cells', () => xlsxOf([HEADERS, row(41), row(42)], (s) => s.mergeCells('A2:A3')), '表格中有合并单元格（A2:A3），请取消合并后再导入'],
    ['a formula', () => xlsxOf([HEADERS, row(43)], (s) => (s.getCell('H2').value = { formula: 'CONCAT("王","工")', result: '王工' } as ExcelJS.CellFormulaValue)), '第2行第8列是公式，请复制后“粘贴为数值”再导入'],
    ['a cell of a megabyte', () => xlsxOf([HEADERS, row(44, { 公司网址: `https://example.com/${'x'.repeat(1024 * 1024)}` })]), '第2行“公司网址”超过500个字'],
    ['a picture', () => xlsxOf([HEADERS, row(45)], (s, b) => {
      const image = b.addImage({ base64: 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==', extension: 'png' })
      s.addImage(image, 'B2:C3')
    }), '表格中有图片，请删除图片后再导入'],
    ['50 000 rows', () => xlsxOf([HEADERS, ...Array.from({ length: 50_000 }, (_, i) => [`公司${i}`, '', creditCode(100_000 + i)])]), '表格有50000行展商，超过每次导入10000行的上限，请分批导入'],
    ['a file that only claims to be .xlsx', async () => Buffer.from('公司名称,统一社会信用代码\n某公司,91320500MA0000001X\n'), '文件不是有效的 .xlsx 表格（扩展名与内容不符）'],
    ['a zip that is no workbook', async () => Buffer.concat([Buffer.from([0x50, 0x4b, 0x03, 0x04]), Buffer.alloc(200, 7)]), '文件不是有效的 .xlsx 表格，无法读取'],
  ])('refuses a file with %s, says why, and writes nothing', async (_label, make, problem) => {
    const before = await count()
    const file = await make()
    // Commit has to refuse the file by itself, as it can be called without a preview. One such
    // problem refuses the whole file, unlike a bad row, which is merely left out.
    for (const route of ['preview', 'commit'] as const) {
      const answer = await importCall(t.app, editor, route, exhibitionId, file)
      expect(answer).toMatchObject({ status: '0', detail: '表格无法导入，未写入任何数据' })
      expect(answer.data.problems).toContain(problem)
    }
    expect(await count()).toBe(before)
  }, 60_000)

  it('reads a CSV in UTF-8 with its byte-order mark, quoted cells and all', async () => {
    // The cells are joined without any escaping, so the name that contains a comma brings its own
    // quotes. Read without regard to them, it would push the later cells one column to the right.
    const text = [HEADERS.join(','), row(50).join(','), row(51, { 英文名称: '"Qingwan, Ltd."' }).join(',')].join('\r\n')
    const answer = await preview(Buffer.concat([Buffer.from([0xef, 0xbb, 0xbf]), Buffer.from(text)]), 'exhibitors.csv')
    expect(answer.data.counts).toEqual({ create: 2, update: 0, unchanged: 0, refuse: 0 })
  })

  it('edits and removes one exhibitor by hand through the same checks, with the version check', async () => {
    const list = await consoleCall(t.app, editor, 'exhibitor/list', { exhibitionId, keyword: '青湾测试环保第20有限公司' })
    const one = list.data.records[0]
    // The message is the same as for an imported row. The refused save leaves the version as it
    // was, so the next call can use it again.
    expect(await consoleCall(t.app, editor, 'exhibitor/save', { id: one.id, version: one.version, hall: hall.name, booth: hall.taken })).toMatchObject({ status: '0', detail: `展位号：展位“${hall.taken}”已由${hall.takenBy}使用` })
    expect(await consoleCall(t.app, editor, 'exhibitor/save', { id: one.id, version: one.version, hall: hall.name, booth: hall.free[26]!, contactName: '赵工' })).toMatchObject({ status: '1' })
    // The successful save raised the version by one, so the number read at the start is now stale
    // and the edit is turned down. Removal below therefore sends the version from the fresh list.
    expect(await consoleCall(t.app, editor, 'exhibitor/save', { id: one.id, version: one.version, contactName: '钱工' })).toMatchObject({ status: '0', detail: '内容已被他人修改，请刷新后再试' })
    const after = (await consoleCall(t.app, editor, 'exhibitor/list', { exhibitionId, keyword: hall.free[26]! })).data.records[0]
    expect(after).toMatchObject({ id: one.id, booth: hall.free[26], contactName: '赵工', version: one.version + 1 })
    expect(await consoleCall(t.app, editor, 'exhibitor/remove', { id: one.id, version: after.version })).toMatchObject({ status: '1' })
    // Removing the exhibitor keeps the booth on the plan and only empties its reference.
    const freed = await t.app.db.selectFrom('hall_booth').select('exhibitorId').where('booth', '=', hall.free[26]!).where('exhibitionId', '=', exhibitionId).executeTakeFirstOrThrow()
    expect(freed.exhibitorId).toBeNull()
  })

  it('exports the exhibitors in the template columns, which import again unchanged', async () => {
    // Called through inject directly because the answer is a workbook and its headers and raw
    // bytes are needed.
    const res = await t.app.inject({ method: 'POST', url: '/exhibition-app/console/exhibitor/export', headers: { 'content-type': 'application/json', backoffice_token: editor }, payload: JSON.stringify({ exhibitionId }) })
    expect(res.headers['content-type']).toContain('spreadsheetml')
    const book = new ExcelJS.Workbook()
    await book.xlsx.load(res.rawPayload as unknown as ArrayBuffer)
    const sheet = book.worksheets[0]!
    // ExcelJS numbers cells from 1 and leaves index 0 of the values empty, hence the slice.
    expect((sheet.getRow(1).values as unknown[]).slice(1)).toEqual(HEADERS)
    expect(sheet.actualRowCount - 1).toBe(await count())
    const again = await preview(res.rawPayload)
    // Each exported row has to be recognised as an exhibitor already there, so none may count as
    // new or be refused.
    expect(again.data.counts.create + again.data.counts.refuse).toBe(0)
  }, 60_000)
})
