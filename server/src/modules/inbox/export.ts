import { PassThrough, Readable } from 'node:stream'
import ExcelJS from 'exceljs'
import type { Db } from '../../db/database.js'
import { timeText } from '../exhibition/index.js'
import { inboxInOrder, KIND_NAME, STATE_NAME, type InboxFilter, type InboxRow } from './queries.js'

/** The columns of an exported inbox, in order. */
export const EXPORT_HEADER = ['类型', '时间', '展会', '产品', '姓名', '公司', '职位', '手机', '邮箱', '地址', '留言', '状态', '备注']

function exportCells(row: InboxRow, timeZone: string): string[] {
  const { card } = row
  return [
    KIND_NAME[row.kind], timeText(row.createdAt, timeZone), row.exhibitionName ?? '', row.productName ?? '',
    row.name, card.company, card.job, card.mobile, card.email, card.address, row.message, STATE_NAME[row.state], row.note,
  ]
}

const csvCell = (text: string) => (/[",\r\n]/.test(text) ? `"${text.replace(/"/g, '""')}"` : text)

/** The filtered inbox as CSV (UTF-8 with a byte-order mark, so spreadsheet programs read the Chinese), streamed row by row. */
export function inboxCsv(db: Db, filter: InboxFilter, timeZone: string): Readable {
  async function* lines() {
    yield '\uFEFF' + EXPORT_HEADER.join(',') + '\r\n'
    let chunk = ''
    let count = 0
    for await (const row of inboxInOrder(db, filter)) {
      chunk += exportCells(row, timeZone).map(csvCell).join(',') + '\r\n'
      if (++count % 500 === 0) {
        yield chunk
        chunk = ''
      }
    }
    if (chunk) yield chunk
  }
  return Readable.from(lines(), { objectMode: false })
}

/** The filtered inbox as an .xlsx workbook of one sheet, written as it is read: rows are committed and let go one by one. */
export function inboxXlsx(db: Db, filter: InboxFilter, timeZone: string): Readable {
  const out = new PassThrough()
  const workbook = new ExcelJS.stream.xlsx.WorkbookWriter({ stream: out, useStyles: false, useSharedStrings: false })
  const sheet = workbook.addWorksheet('线索')
  sheet.columns = EXPORT_HEADER.map((header, i) => ({ header, key: String(i), width: i === 10 ? 40 : 16 }))
  void (async () => {
    for await (const row of inboxInOrder(db, filter)) sheet.addRow(exportCells(row, timeZone)).commit()
    sheet.commit()
    await workbook.commit()
  })().catch((error: unknown) => out.destroy(error instanceof Error ? error : new Error('export failed')))
  return out
}
