import ExcelJS from 'exceljs'
import { parse } from 'csv-parse/sync'
import { EXHIBITOR_COLUMNS, IMPORT_LIMITS, type ColumnKey, type SheetRow } from './columns.js'

/** A spreadsheet read into rows, or the reasons it cannot be read at all (nothing of it is used then). */
export type ReadSheet = { ok: true; rows: ImportRow[]; columns: ColumnKey[] } | { ok: false; problems: string[] }

/** One exhibitor row of the file: its cells by column, and the line it was on (the header is line 1). */
export interface ImportRow {
  line: number
  cells: SheetRow
}

/** At most this many problems of a refused file are told; the rest are counted. */
const MAX_PROBLEMS = 20

const ZIP_SIGNATURE = Buffer.from([0x50, 0x4b, 0x03, 0x04])

/** Reads an uploaded exhibitor spreadsheet (`.xlsx` or `.csv`, by name and by content). */
export async function readExhibitorSheet(filename: string, bytes: Buffer): Promise<ReadSheet> {
  if (bytes.length === 0) return refused(['文件是空的'])
  if (bytes.length > IMPORT_LIMITS.fileBytes) return refused([`文件超过${IMPORT_LIMITS.fileBytes / 1024 / 1024}MB的上限`])
  const lower = filename.toLowerCase()
  if (lower.endsWith('.xlsx')) return readXlsx(bytes)
  if (lower.endsWith('.csv')) return readCsv(bytes)
  return refused(['只能导入 .xlsx 或 .csv 文件（请用模板填写）'])
}

const refused = (problems: string[]): ReadSheet => ({ ok: false, problems })

async function readXlsx(bytes: Buffer): Promise<ReadSheet> {
  if (!bytes.subarray(0, 4).equals(ZIP_SIGNATURE)) return refused(['文件不是有效的 .xlsx 表格（扩展名与内容不符）'])
  const workbook = new ExcelJS.Workbook()
  try {
    await workbook.xlsx.load(bytes as unknown as ArrayBuffer)
  } catch {
    return refused(['文件不是有效的 .xlsx 表格，无法读取'])
  }
  const sheet = workbook.worksheets[0]
  if (!sheet) return refused(['表格中没有工作表'])
  const problems: string[] = []
  const rowCount = sheet.actualRowCount
  if (rowCount - 1 > IMPORT_LIMITS.rows) {
    return refused([`表格有${rowCount - 1}行展商，超过每次导入${IMPORT_LIMITS.rows}行的上限，请分批导入`])
  }
  const merges = (sheet.model as { merges?: string[] }).merges ?? []
  if (merges.length) problems.push(`表格中有合并单元格（${merges.slice(0, 5).join('、')}${merges.length > 5 ? ' 等' : ''}），请取消合并后再导入`)
  if (sheet.getImages().length || (workbook.model as { media?: unknown[] }).media?.length) problems.push('表格中有图片，请删除图片后再导入')

  const grid: string[][] = []
  sheet.eachRow({ includeEmpty: false }, (row, rowNumber) => {
    const values: string[] = []
    row.eachCell({ includeEmpty: true }, (cell, col) => {
      if (cell.type === ExcelJS.ValueType.Formula) {
        problems.push(`第${rowNumber}行第${col}列是公式，请复制后“粘贴为数值”再导入`)
        return
      }
      values[col - 1] = cellText(cell)
    })
    grid[rowNumber - 1] = values
  })
  if (problems.length) return refused(capped(problems))
  return fromGrid(Array.from(grid, (row) => row ?? []))
}

/** A cell as the text a person sees in it (dates as YYYY-MM-DD, numbers without float noise). */
function cellText(cell: ExcelJS.Cell): string {
  const value = cell.value
  if (value === null || value === undefined) return ''
  if (value instanceof Date) return value.toISOString().slice(0, 10)
  if (typeof value === 'number') return Number.isInteger(value) ? String(value) : String(Number(value.toPrecision(15)))
  if (typeof value === 'object') {
    if ('richText' in value) return value.richText.map((r) => r.text).join('')
    if ('text' in value) return String(value.text)
    if ('result' in value) return String(value.result ?? '')
    if ('error' in value) return String(value.error)
  }
  return String(value)
}

function readCsv(bytes: Buffer): ReadSheet {
  let text: string
  try {
    text = new TextDecoder('utf-8', { fatal: true }).decode(bytes)
  } catch {
    // Excel in Chinese saves CSV in GB18030 unless told otherwise.
    text = new TextDecoder('gb18030').decode(bytes)
  }
  if (text.includes('\u0000')) return refused(['文件不是文本格式的 .csv 表格'])
  let records: string[][]
  try {
    records = parse(text.replace(/^\uFEFF/, ''), { relax_column_count: true, skip_empty_lines: true, max_record_size: IMPORT_LIMITS.cellChars * 40 })
  } catch (error) {
    const line = (error as { lines?: number }).lines
    return refused([`CSV 格式不正确${line ? `（第${line}行附近）` : ''}，请用模板另存为 CSV（UTF-8）后再导入`])
  }
  if (records.length - 1 > IMPORT_LIMITS.rows) {
    return refused([`表格有${records.length - 1}行展商，超过每次导入${IMPORT_LIMITS.rows}行的上限，请分批导入`])
  }
  return fromGrid(records)
}

const capped = (problems: string[]) =>
  problems.length > MAX_PROBLEMS ? [...problems.slice(0, MAX_PROBLEMS), `另有${problems.length - MAX_PROBLEMS}处同类问题`] : problems

/** The header row names the columns; every row below becomes one record of the template's columns. */
function fromGrid(grid: string[][]): ReadSheet {
  const header = (grid[0] ?? []).map((h) => (h ?? '').trim())
  const problems: string[] = []
  const byHeader = new Map<string, ColumnKey>(EXHIBITOR_COLUMNS.map((c) => [c.header, c.key]))
  const positions = new Map<ColumnKey, number>()
  header.forEach((h, i) => {
    if (!h) return
    const key = byHeader.get(h)
    if (!key) problems.push(`无法识别的列“${h}”（第${i + 1}列），请使用模板中的列名`)
    else if (positions.has(key)) problems.push(`列“${h}”出现了两次`)
    else positions.set(key, i)
  })
  const missing = EXHIBITOR_COLUMNS.filter((c) => c.required && !positions.has(c.key)).map((c) => `“${c.header}”`)
  if (missing.length) problems.push(`缺少必填的列：${missing.join('、')}`)
  if (problems.length) return refused(capped(problems))

  const rows: ImportRow[] = []
  for (let r = 1; r < grid.length; r++) {
    const cells = grid[r] ?? []
    const row = Object.fromEntries(EXHIBITOR_COLUMNS.map((c) => [c.key, (cells[positions.get(c.key) ?? -1] ?? '').replace(/\r\n?/g, '\n').trim()])) as SheetRow
    const long = EXHIBITOR_COLUMNS.find((c) => row[c.key].length > IMPORT_LIMITS.cellChars)
    if (long) problems.push(`第${r + 1}行“${long.header}”超过${IMPORT_LIMITS.cellChars}个字`)
    // A row left empty between filled ones is not an exhibitor.
    if (EXHIBITOR_COLUMNS.every((c) => row[c.key] === '')) continue
    rows.push({ line: r + 1, cells: row })
  }
  if (problems.length) return refused(capped(problems))
  if (rows.length === 0) return refused(['表格中没有展商（第一行是列名，展商从第二行起）'])
  return { ok: true, rows, columns: [...positions.keys()] }
}
