/*
 * Builds two workbooks in memory: the blank template and an exhibition's exhibitors as they stand.
 * Both get their first sheet's header from the same column list by which the import recognises
 * headers, so the two layouts agree with what the import expects. For the export, exhibitors are
 * read from the database and written one to a row, with the class names joined into one cell.
 */
import ExcelJS from 'exceljs'
import type { Db } from '../../../db/database.js'
import { COUNTRIES, EXHIBITOR_COLUMNS, IMPORT_LIMITS, type SheetRow } from './columns.js'

const HEADER_FILL: ExcelJS.Fill = { type: 'pattern', pattern: 'solid', fgColor: { argb: 'FFE3F4EA' } }

function addHeader(sheet: ExcelJS.Worksheet): void {
  // Sets row 1 to the headers and registers the keys by which addRow places an object's values;
  // the styling below needs the header cells to exist.
  sheet.columns = EXHIBITOR_COLUMNS.map((c) => ({ header: c.header, key: c.key, width: c.width }))
  const row = sheet.getRow(1)
  row.font = { bold: true }
  row.eachCell((cell) => (cell.fill = HEADER_FILL))
  sheet.views = [{ state: 'frozen', ySplit: 1 }]
}

/** The template: the columns on the first sheet, and how to fill them on the second. */
export async function exhibitorTemplate(): Promise<Buffer> {
  const book = new ExcelJS.Workbook()
  // Has to stay the first sheet: the import takes its rows from the first one.
  addHeader(book.addWorksheet('展商'))
  const help = book.addWorksheet('填写说明')
  help.columns = [{ header: '列名', width: 18 }, { header: '必填', width: 6 }, { header: '说明', width: 70 }, { header: '示例', width: 40 }]
  help.getRow(1).font = { bold: true }
  // Keyed by column; a column without an entry gets a blank note.
  const notes: Record<string, string> = {
    name: '公司的中文全称',
    creditCode: '18位统一社会信用代码；同一展会中按它识别展商，再次导入时据此更新',
    hall: '展馆名称，须是本届展会已有的展馆；留空时按展位号在展位图上查找',
    booth: '展位号；展馆有展位图时须是图上的展位，一个展位只能有一个展商',
    classes: '展品类别名称，多个用“、”分隔；名称不唯一时写完整路径，如 一级/二级/三级',
    country: `国家或地区，留空为中国；可填：${Object.keys(COUNTRIES).join('、')}`,
    contactPhone: '手机或固定电话',
    homePage: '以 http:// 或 https:// 开头',
  }
  for (const c of EXHIBITOR_COLUMNS) help.addRow([c.header, c.required ? '是' : '', notes[c.key] ?? '', c.example])
  help.addRow([])
  // The figures come from IMPORT_LIMITS, so the text follows the limits in force: 10 × 1024 × 1024
  // bytes is shown as 10MB.
  help.addRow(['限制', '', `每次最多${IMPORT_LIMITS.rows}行展商，文件不超过${IMPORT_LIMITS.fileBytes / 1024 / 1024}MB，每格不超过${IMPORT_LIMITS.cellChars}字；不能有合并单元格、公式或图片。`])
  return Buffer.from(await book.xlsx.writeBuffer())
}

/** The exhibition's exhibitors in the template's columns, so that an export can be corrected and imported again. */
export async function exhibitorExport(db: Db, exhibitionId: number): Promise<Buffer> {
  const rows = await db
    .selectFrom('exhibitor as e')
    .innerJoin('company as c', 'c.id', 'e.companyId')
    .select(['e.companyId', 'c.name', 'c.nameEn', 'c.socailCode', 'e.hall', 'e.booth', 'c.countryName', 'e.contactName', 'e.contactPhone', 'e.contactEmail', 'c.homePage'])
    .where('e.exhibitionId', '=', exhibitionId)
    .orderBy('e.sort')
    .orderBy('e.id')
    .execute()
  // Queried apart from the exhibitors, since joining the classes there would repeat an exhibitor
  // once per class.
  const scopes = await db
    .selectFrom('company_biz_scope as s')
    .innerJoin('show_class as k', 'k.id', 's.classId')
    .innerJoin('exhibitor as e', 'e.companyId', 's.companyId')
    .select(['s.companyId', 'k.classCnName'])
    .where('e.exhibitionId', '=', exhibitionId)
    .orderBy('s.sort')
    .execute()
  const classesOf = new Map<number, string[]>()
  for (const s of scopes) classesOf.set(s.companyId, [...(classesOf.get(s.companyId) ?? []), s.classCnName])
  const book = new ExcelJS.Workbook()
  const sheet = book.addWorksheet('展商')
  addHeader(sheet)
  for (const r of rows) {
    // The 、 between classes is one of the separators the import splits on.
    const row: SheetRow = {
      name: r.name, nameEn: r.nameEn, creditCode: r.socailCode, hall: r.hall, booth: r.booth,
      classes: (classesOf.get(r.companyId) ?? []).join('、'), country: r.countryName, contactName: r.contactName,
      contactPhone: r.contactPhone, contactEmail: r.contactEmail, homePage: r.homePage,
    }
    sheet.addRow(row)
  }
  return Buffer.from(await book.xlsx.writeBuffer())
}
