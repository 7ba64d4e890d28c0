import ExcelJS from 'exceljs'
import { creditCodeCheckChar } from '../../src/modules/certification/credit-code.js'
import { EXHIBITOR_COLUMNS } from '../../src/modules/exhibitor/import/columns.js'

/** A valid unified social credit code, different for every `n`. */
export function creditCode(n: number): string {
  const first = `91320500MA${String(n).padStart(7, '0')}`
  return first + creditCodeCheckChar(first)
}

export const HEADERS = EXHIBITOR_COLUMNS.map((c) => c.header)

/** An .xlsx of these rows (the first is the header), with a hook to spoil the sheet. */
export async function xlsxOf(rows: unknown[][], spoil?: (sheet: ExcelJS.Worksheet, book: ExcelJS.Workbook) => void): Promise<Buffer> {
  const book = new ExcelJS.Workbook()
  const sheet = book.addWorksheet('展商')
  for (const row of rows) sheet.addRow(row)
  spoil?.(sheet, book)
  return Buffer.from(await book.xlsx.writeBuffer())
}

/** Posts a spreadsheet to a console import route as the console does. */
export async function importCall(app: import('fastify').FastifyInstance, token: string, route: 'preview' | 'commit', exhibitionId: number, file: Buffer, filename = 'exhibitors.xlsx', fingerprint = '') {
  const boundary = '----quorvia-test'
  const body = Buffer.concat([
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="exhibitionId"\r\n\r\n${exhibitionId}\r\n`),
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${filename}"\r\nContent-Type: application/octet-stream\r\n\r\n`),
    file,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ])
  const res = await app.inject({
    method: 'POST',
    url: `/exhibition-app/console/exhibitor/${route}${fingerprint ? `?fingerprint=${fingerprint}` : ''}`,
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, backoffice_token: token },
    payload: body,
  })
  return res.json() as { status: string; data: any; detail: string }
}
