/*
 * Sends one inquiry and one cooperation request to company A, then downloads its inbox as a
 * spreadsheet or CSV and reads the files back. An export takes two steps: a POST with a member's
 * token answers an address, and a GET on that address gives the file. The tests share one app and
 * the variable clock, which the app reads through now, so time moved in one test stays moved for
 * the next.
 */
import { Readable } from 'node:stream'
import ExcelJS from 'exceljs'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildTestApp, post, type TestApp } from '../../helper.js'
import { EXPORT_HEADER } from '../../../src/modules/inbox/export.js'
import { inboxWorld, sendBoth, type InboxWorld } from './support.js'

describe('exporting the inbox', () => {
  let t: TestApp
  let w: InboxWorld
  let clock = Date.parse('2027-01-15T02:00:00Z')

  beforeAll(async () => {
    t = await buildTestApp({ now: () => clock, inboxNotice: false })
    w = await inboxWorld(t)
    await sendBoth(t, w, '需要报价, 含"运费"\n和安装')
  })
  afterAll(() => t.close())

  // The GET carries no token, so the address alone must say whose inbox to give. The default token
  // is read at call time, after beforeAll has set w.
  const exportOf = async (form: Record<string, string>, token = w.tokens.a) => {
    const answer = (await post(t.app, '/exhibition-app/inbox/export', form, token)).body
    expect(answer.status).toBe('1')
    return t.app.inject({ method: 'GET', url: answer.data.url })
  }
  const sheetRows = async (body: Buffer) => {
    const workbook = new ExcelJS.Workbook()
    await workbook.xlsx.read(Readable.from(body))
    const rows: string[][] = []
    // ExcelJS numbers cells from 1, hence i + 1; an empty cell becomes '' so each row has as many
    // entries as the header.
    workbook.worksheets[0]!.eachRow((row) => rows.push(EXPORT_HEADER.map((_, i) => String((row.values as unknown[])[i + 1] ?? ''))))
    return rows
  }
  // Records end in CRLF, while the bare \n inside the quoted message does not split its record.
  const csvLines = (text: string) => text.replace(/^\uFEFF/, '').trimEnd().split('\r\n')

  it('writes the filtered list as .xlsx and as .csv, header first, with the card and the state', async () => {
    const xlsx = await exportOf({ format: 'xlsx', kind: 'inquiry' })
    expect(xlsx.headers['content-type']).toContain('spreadsheetml')
    const rows = await sheetRows(xlsx.rawPayload)
    expect(rows[0]).toEqual(EXPORT_HEADER)
    // 02:00 UTC must appear as 10:00, eight hours ahead.
    expect(rows.slice(1)).toEqual([[
      '询盘', expect.stringMatching(/^2027-01-15 10:00/), '', w.product.productNameCn, '李明哲', '江苏清源环保工程有限公司', expect.any(String),
      '13800000002', expect.any(String), expect.any(String), '需要报价, 含"运费"\n和安装', '新', '',
    ]])

    const csv = await exportOf({ format: 'csv' })
    expect(csv.headers['content-type']).toContain('text/csv')
    const lines = csvLines(csv.body)
    expect(lines[0]).toBe(EXPORT_HEADER.join(','))
    expect(csv.body).toContain('"需要报价, 含""运费""\n和安装"')
    expect(lines[1]!.startsWith('合作申请,')).toBe(true)
  })

  it('gives an empty sheet with its header when nothing matches', async () => {
    expect(await sheetRows((await exportOf({ format: 'xlsx', searchKey: '无此客户' })).rawPayload)).toEqual([EXPORT_HEADER])
    expect(csvLines((await exportOf({ format: 'csv', searchKey: '无此客户' })).body)).toEqual([EXPORT_HEADER.join(',')])
  })

  it("never gives another company's inbox: its own export is empty, and an altered or stale address is refused", async () => {
    expect(csvLines((await exportOf({ format: 'csv' }, w.tokens.b)).body)).toEqual([EXPORT_HEADER.join(',')])
    const { url } = (await post(t.app, '/exhibition-app/inbox/export', { format: 'csv' }, w.tokens.b)).body.data as { url: string }
    // The last path segment is a base64url JSON ticket, a dot and a signature. Changing companyId
    // while keeping the old signature must give 404.
    const [body, signature] = url.split('/').pop()!.split('.')
    const ticket = JSON.parse(Buffer.from(body!, 'base64url').toString())
    ticket.filter.companyId = w.a
    const forged = `/documents/inbox-export/${Buffer.from(JSON.stringify(ticket)).toString('base64url')}.${signature}`
    expect((await t.app.inject({ method: 'GET', url: forged })).statusCode).toBe(404)
    clock += 6 * 60_000
    expect((await t.app.inject({ method: 'GET', url })).statusCode).toBe(404)
  })

  it('streams 50 000 rows to the end, in order', async () => {
    // createdAt rises by 1 ms per row, so newest first means 客户49999 leads and 客户0 ends the file.
    const rows = Array.from({ length: 50_000 }, (_, i) => ({
      companyId: w.a, kind: 'inquiry' as const, sourceId: 1_000_000 + i, senderId: null, exhibitionId: null, productId: null,
      name: `客户${i}`, senderCompany: '批量公司', message: `第${i}条`, card: JSON.stringify({ fullName: `客户${i}`, mobile: '' }),
      readAt: null, createdAt: clock - 1_000_000 + i, updatedAt: clock,
    }))
    // 500 rows of 13 columns bind 6,500 values per statement; databases cap that number.
    for (let i = 0; i < rows.length; i += 500) await t.app.db.insertInto('inbox_item').values(rows.slice(i, i + 500)).execute()
    const csv = await exportOf({ format: 'csv', searchKey: '批量公司' })
    const lines = csvLines(csv.body)
    expect(lines.length).toBe(50_001)
    expect([lines[1]!.split(',')[4], lines[50_000]!.split(',')[4]]).toEqual(['客户49999', '客户0'])
    const xlsx = await sheetRows((await exportOf({ format: 'xlsx', searchKey: '批量公司' })).rawPayload)
    expect(xlsx.length).toBe(50_001)
  }, 120_000)
})
