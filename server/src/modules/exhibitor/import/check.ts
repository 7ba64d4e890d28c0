/*
 * Works out what an uploaded spreadsheet would do to an exhibition's exhibitors, without writing
 * anything. The exhibitors, halls, booths and classes are read once and turned into lookup maps;
 * the rows are then judged in file order against those maps and against the rows above them. A row
 * with a problem is refused as a whole while the others go on, and a sound one is compared with
 * the stored state to tell a creation, an update or no change. Each row yields a verdict;
 * creations and updates also yield a planned row with the ids found for it.
 */
import type { Db } from '../../../db/database.js'
import { isValidCreditCode } from '../../certification/index.js'
import { COUNTRIES, EXHIBITOR_COLUMNS, type ColumnKey, type SheetRow } from './columns.js'
import type { ImportRow } from './read.js'

export type RowAction = 'create' | 'update' | 'unchanged' | 'refuse'

/** What one row of the file would do, and why a refused one is refused, cell by cell. */
export interface RowVerdict {
  line: number
  action: RowAction
  name: string
  creditCode: string
  hall: string
  booth: string
  /** The refused cells: the column's header and the reason. */
  problems: Array<{ column: string; message: string }>
  /** For an update: the headers of the columns that change. */
  changes: string[]
}

/** A row that will be written, with what it was resolved to. */
export interface PlannedRow {
  line: number
  action: 'create' | 'update'
  cells: SheetRow
  creditCode: string
  exhibitorId: number | null
  /**
   * Can be set for a creation too: the company is known by its credit code but does not yet take
   * part. Null when no company has the code.
   */
  companyId: number | null
  /**
   * Null when the file has no class column; an empty array when the column is there and the cell
   * is blank.
   */
  classIds: number[] | null
  /**
   * The dialling code COUNTRIES gives for countryName; both are null when the file has no country
   * column.
   */
  headCountry: string | null
  countryName: string | null
  /** The plan's booth for the row, when its hall has a plan. */
  hallBoothId: number | null
  /** The exhibitor's current state, for the audit log. */
  before: ExhibitorState | null
}

/** The fields of an exhibitor the file sets, as compared with what is there. */
export interface ExhibitorState {
  name: string
  nameEn: string
  hall: string
  booth: string
  classes: string
  country: string
  contactName: string
  contactPhone: string
  contactEmail: string
  homePage: string
}

export interface ImportCheck {
  verdicts: RowVerdict[]
  plan: PlannedRow[]
  counts: Record<RowAction, number>
}

const header = (key: ColumnKey) => EXHIBITOR_COLUMNS.find((c) => c.key === key)!.header
/**
 * Five to thirty characters, with 转 for an extension: “1234转5” passes, “1234” is too short.
 */
const PHONE = /^[0-9+\-\s()（）转]{5,30}$/
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/
const WEB = /^https?:\/\/[^\s<>"']+$/i
const BOOTH = /^[0-9A-Za-z\-_.]{1,20}$/
const CLASS_SEPARATORS = /[、,，;；\n]+/

/** Everything the check needs from the database about one exhibition, read once per file. */
async function exhibitionFacts(db: Db, exhibitionId: number, creditCodes: string[]) {
  const exhibitors = await db
    .selectFrom('exhibitor as e')
    .innerJoin('company as c', 'c.id', 'e.companyId')
    .select(['e.id', 'e.companyId', 'e.hall', 'e.booth', 'e.contactName', 'e.contactPhone', 'e.contactEmail', 'c.name', 'c.nameEn', 'c.socailCode', 'c.countryName', 'c.homePage'])
    .where('e.exhibitionId', '=', exhibitionId)
    .execute()
  const scopes = await db
    .selectFrom('company_biz_scope as s')
    .innerJoin('show_class as k', 'k.id', 's.classId')
    .innerJoin('exhibitor as e', 'e.companyId', 's.companyId')
    .select(['s.companyId', 'k.classCnName'])
    .where('e.exhibitionId', '=', exhibitionId)
    .orderBy('s.companyId')
    .orderBy('s.sort')
    .execute()
  const classesOf = new Map<number, string[]>()
  // Appending in query order keeps a company's classes in their stored sort order, which the
  // comparison with the file depends on.
  for (const s of scopes) classesOf.set(s.companyId, [...(classesOf.get(s.companyId) ?? []), s.classCnName])

  const companies = new Map<string, number>()
  // Split so that one statement does not bind thousands of values: 1,200 codes make three queries
  // of 500, 500 and 200.
  for (let i = 0; i < creditCodes.length; i += 500) {
    const chunk = creditCodes.slice(i, i + 500)
    if (!chunk.length) continue
    const rows = await db.selectFrom('company').select(['id', 'socailCode']).where('socailCode', 'in', chunk).orderBy('id').execute()
    // Rows come by ascending id, so of several companies sharing a code the lowest id is kept.
    for (const r of rows) if (!companies.has(r.socailCode)) companies.set(r.socailCode, r.id)
  }

  const halls = await db.selectFrom('exhibition_hall').select(['id', 'name']).where('exhibitionId', '=', exhibitionId).execute()
  const booths = await db.selectFrom('hall_booth').select(['id', 'hallId', 'booth', 'exhibitorId']).where('exhibitionId', '=', exhibitionId).execute()
  const classes = await db.selectFrom('show_class').select(['id', 'parentId', 'classCnName']).execute()
  return { exhibitors, classesOf, companies, halls, booths, classes }
}

/** Class names to ids: a plain name when it is unique in the tree, or a path "一级/二级/三级". */
function classResolver(classes: Array<{ id: number; parentId: number | null; classCnName: string }>) {
  const byName = new Map<string, number[]>()
  const byId = new Map(classes.map((c) => [c.id, c]))
  // Climbs the parents up to a class without one, so each parent has to be in the list. A class
  // two levels below the top gives a path like “一级/二级/三级”.
  const pathOf = (id: number): string => {
    const c = byId.get(id)!
    return c.parentId ? `${pathOf(c.parentId)}/${c.classCnName}` : c.classCnName
  }
  const byPath = new Map<string, number>()
  for (const c of classes) {
    byName.set(c.classCnName, [...(byName.get(c.classCnName) ?? []), c.id])
    byPath.set(pathOf(c.id), c.id)
  }
  return (text: string): { ids: number[]; names: string[] } | { problem: string } => {
    const ids: number[] = []
    const names: string[] = []
    for (const raw of text.split(CLASS_SEPARATORS).map((t) => t.trim()).filter(Boolean)) {
      // Spaces around the separators are dropped and the arrows become slashes: “一级 > 二级” is
      // looked up as “一级/二级”.
      const path = raw.split(/\s*[/>＞]\s*/).join('/')
      const found = path.includes('/') ? [byPath.get(path)].filter((x): x is number => x !== undefined) : (byName.get(path) ?? [])
      if (found.length === 0) return { problem: `未知的展品类别“${raw}”` }
      if (found.length > 1) return { problem: `展品类别“${raw}”有多个，请写完整路径（如 一级/二级/三级）` }
      if (!ids.includes(found[0]!)) {
        ids.push(found[0]!)
        // The plain name is kept even when a path was written, since the stored classes are
        // compared by plain name.
        names.push(byId.get(found[0]!)!.classCnName)
      }
    }
    return { ids, names }
  }
}

/**
 * Checks every row of the file against the exhibition as it stands, and plans what confirming it
 * would write: rows are matched to the exhibition's exhibitors by credit code; columns absent from
 * the file leave those fields as they are.
 */
export async function checkExhibitorRows(db: Db, exhibitionId: number, rows: ImportRow[], columns: ColumnKey[]): Promise<ImportCheck> {
  const present = new Set(columns)
  // Upper-cased here as in the loop below, so that both look up the same code.
  const codes = [...new Set(rows.map((r) => r.cells.creditCode.toUpperCase()).filter(Boolean))]
  const facts = await exhibitionFacts(db, exhibitionId, codes)
  const resolveClasses = classResolver(facts.classes)
  const exhibitorByCode = new Map(facts.exhibitors.map((e) => [e.socailCode, e]))
  const hallByName = new Map(facts.halls.map((h) => [h.name, h]))
  const boothsOfHall = new Map<number, Map<string, { id: number; exhibitorId: number | null }>>()
  const hallOfBooth = new Map<string, number>()
  for (const b of facts.booths) {
    if (!boothsOfHall.has(b.hallId)) boothsOfHall.set(b.hallId, new Map())
    boothsOfHall.get(b.hallId)!.set(b.booth, { id: b.id, exhibitorId: b.exhibitorId })
    hallOfBooth.set(b.booth, b.hallId)
  }
  // Who stands at each booth now, and which of them the file names (they may be moving).
  const holderOfBooth = new Map(facts.exhibitors.filter((e) => e.booth).map((e) => [e.booth, e]))
  // A holder that is itself in the file does not block its booth for another row, so two
  // exhibitors can swap booths in one import.
  const fileCodes = new Set(codes)

  const firstLineOfCode = new Map<string, number>()
  const firstLineOfBooth = new Map<string, number>()
  const verdicts: RowVerdict[] = []
  const plan: PlannedRow[] = []

  for (const { line, cells } of rows) {
    const problems: RowVerdict['problems'] = []
    // Collects and goes on, so one pass reports the problems of several cells.
    const refuse = (key: ColumnKey, message: string) => problems.push({ column: header(key), message })
    const creditCode = cells.creditCode.toUpperCase()
    const name = cells.name
    if (!name) refuse('name', '缺少公司名称')
    else if (name.length > 100) refuse('name', '公司名称不能超过100个字')
    if (!creditCode) refuse('creditCode', '缺少统一社会信用代码')
    else if (!isValidCreditCode(creditCode)) refuse('creditCode', '统一社会信用代码不正确')
    else if (firstLineOfCode.has(creditCode)) refuse('creditCode', `与第${firstLineOfCode.get(creditCode)}行的信用代码重复`)
    else firstLineOfCode.set(creditCode, line)

    // The hall: as written, or, left empty, the one whose plan has the booth.
    let hall = cells.hall
    let hallBoothId: number | null = null
    const booth = cells.booth.toUpperCase()
    // Filled in only when the file has a hall column. An empty hall with booth “1a01” becomes the
    // hall whose plan lists “1A01”.
    if (!hall && booth && hallOfBooth.has(booth) && present.has('hall')) {
      hall = facts.halls.find((h) => h.id === hallOfBooth.get(booth))!.name
    }
    const hallRow = hall ? hallByName.get(hall) : undefined
    if (hall && facts.halls.length > 0 && !hallRow) refuse('hall', `展馆“${hall}”不存在`)
    if (booth) {
      // Undefined when the hall was not found or has no booths on a plan; the check against the
      // plan is then skipped.
      const onPlan = hallRow ? boothsOfHall.get(hallRow.id) : undefined
      if (!BOOTH.test(booth)) refuse('booth', '展位号只能由字母、数字和“-”组成，最长20位')
      else if (!hall && facts.halls.length > 0) refuse('hall', '请填写展馆')
      else if (onPlan && !onPlan.has(booth)) refuse('booth', `展位“${booth}”不在${hall}号馆的展位图上`)
      else if (firstLineOfBooth.has(booth)) refuse('booth', `展位“${booth}”与第${firstLineOfBooth.get(booth)}行重复`)
      else {
        // Booth numbers are matched across the whole exhibition, not hall by hall. An exhibitor's
        // own booth is no conflict.
        const holder = holderOfBooth.get(booth)
        if (holder && holder.socailCode !== creditCode && !fileCodes.has(holder.socailCode)) refuse('booth', `展位“${booth}”已由${holder.name}使用`)
        else {
          firstLineOfBooth.set(booth, line)
          hallBoothId = onPlan?.get(booth)?.id ?? null
        }
      }
    }

    let classIds: number[] | null = null
    let classNames = ''
    if (present.has('classes') && cells.classes) {
      const resolved = resolveClasses(cells.classes)
      if ('problem' in resolved) refuse('classes', resolved.problem)
      else {
        classIds = resolved.ids
        classNames = resolved.names.join('、')
      }
    } else if (present.has('classes')) classIds = []

    let headCountry: string | null = null
    let countryName: string | null = null
    if (present.has('country')) {
      // A blank cell means 中国, which gives dialling code 86.
      countryName = cells.country || '中国'
      headCountry = COUNTRIES[countryName] ?? null
      if (headCountry === null) refuse('country', `未知的国家或地区“${cells.country}”`)
    }
    if (cells.contactPhone && !PHONE.test(cells.contactPhone)) refuse('contactPhone', '联系电话格式不正确')
    if (cells.contactEmail && !EMAIL.test(cells.contactEmail)) refuse('contactEmail', '电子邮箱格式不正确')
    if (cells.homePage && !WEB.test(cells.homePage)) refuse('homePage', '公司网址应以 http:// 或 https:// 开头')
    if (cells.nameEn.length > 200) refuse('nameEn', '英文名称不能超过200个字')

    const existing = creditCode ? exhibitorByCode.get(creditCode) : undefined
    const base = { line, name, creditCode, hall, booth, problems, changes: [] as string[] }
    if (problems.length) {
      verdicts.push({ ...base, action: 'refuse' })
      continue
    }
    const before: ExhibitorState | null = existing
      ? {
          name: existing.name, nameEn: existing.nameEn, hall: existing.hall, booth: existing.booth,
          classes: (facts.classesOf.get(existing.companyId) ?? []).join('、'), country: existing.countryName,
          contactName: existing.contactName, contactPhone: existing.contactPhone, contactEmail: existing.contactEmail, homePage: existing.homePage,
        }
      : null
    const after: ExhibitorState = {
      name, nameEn: cells.nameEn, hall, booth, classes: classNames, country: countryName ?? '',
      contactName: cells.contactName, contactPhone: cells.contactPhone, contactEmail: cells.contactEmail, homePage: cells.homePage,
    }
    const stateKeys = Object.keys(after) as Array<keyof ExhibitorState>
    // Columns absent from the file arrive as empty strings and must not count as clearing a field,
    // hence the test on present; a blank cell in a present column does count. Classes are compared
    // as joined text, so another order is a change too.
    const changes = before ? stateKeys.filter((k) => present.has(k as ColumnKey) && before[k] !== after[k]).map((k) => header(k as ColumnKey)) : []
    const action: RowAction = !existing ? 'create' : changes.length ? 'update' : 'unchanged'
    verdicts.push({ ...base, action, changes })
    if (action === 'unchanged') continue
    // The cells are passed on with the hall as resolved, and the booth and code in upper case. The
    // company is that of the matched exhibitor, or else one found by the same credit code.
    plan.push({
      line, action, cells: { ...cells, hall, booth, creditCode }, creditCode,
      exhibitorId: existing?.id ?? null, companyId: existing?.companyId ?? facts.companies.get(creditCode) ?? null,
      classIds, headCountry, countryName, hallBoothId, before,
    })
  }
  const counts = { create: 0, update: 0, unchanged: 0, refuse: 0 }
  // There is one verdict per row, so the four counts add up to the number of rows.
  for (const v of verdicts) counts[v.action]++
  return { verdicts, plan, counts }
}
