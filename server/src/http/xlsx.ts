import type { FastifyReply } from 'fastify'

export interface SheetColumn<T> {
  header: string
  /** The cell of a row. */
  value: (row: T) => string | number
  /** Column width in characters. */
  width?: number
}

/**
 * A one-sheet workbook of `rows` under the column headers. Every cell is written as a value (text or
 * number), never as a formula, so a company name beginning with "=" stays a name in the sheet.
 */
export async function workbookOf<T>(sheetName: string, columns: SheetColumn<T>[], rows: T[]): Promise<Buffer> {
  // Loaded when the first export is made, not at every start of the server.
  const { default: ExcelJS } = await import('exceljs')
  const workbook = new ExcelJS.Workbook()
  workbook.creator = 'Quorvia'
  const sheet = workbook.addWorksheet(sheetName)
  sheet.columns = columns.map((c) => ({ header: c.header, width: c.width ?? 16 }))
  sheet.getRow(1).font = { bold: true }
  for (const row of rows) sheet.addRow(columns.map((c) => c.value(row)))
  return Buffer.from(await workbook.xlsx.writeBuffer())
}

/** Sends a workbook as a download named `fileName` (Chinese names in the RFC 5987 form). */
export function sendWorkbook(reply: FastifyReply, fileName: string, bytes: Buffer): FastifyReply {
  return reply
    .header('content-type', 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet')
    .header('content-disposition', `attachment; filename="export.xlsx"; filename*=UTF-8''${encodeURIComponent(fileName)}`)
    .header('cache-control', 'private, no-store')
    .send(bytes)
}
