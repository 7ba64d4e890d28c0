/*
 * Lists, edits and removes exhibitors for the console. Each list row carries a version, which the
 * caller hands back with an edit or a removal; both compare it with the stored one inside their
 * transaction and throw StaleVersion if it differs. An edit is turned into a one-row import and
 * goes through the import writer, while a removal frees the booth, deletes the row and records the
 * audit itself.
 */
import type { Db } from '../../db/database.js'
import { StaleVersion } from '../../db/versioned.js'
import { Refusal } from '../../http/refusal.js'
import { recordAudit, type AuditActor } from '../audit/index.js'
import { EXHIBITOR_COLUMNS, type ColumnKey, type SheetRow } from './import/columns.js'
import type { ImportCheck } from './import/check.js'
import { writeExhibitorRows } from './import/write.js'

export interface ExhibitorListRow {
  id: number
  /**
   * Goes back unchanged with a save or a removal.
   */
  version: number
  companyId: number
  name: string
  creditCode: string
  hall: string
  booth: string
  /**
   * The country's name, not its code.
   */
  country: string
  contactName: string
  contactPhone: string
  contactEmail: string
}

export interface ExhibitorFilter {
  keyword?: string
  hall?: string
  /**
   * Without a value the list follows the stored sort number.
   */
  sort?: 'booth' | 'name' | 'sort'
  order?: 'asc' | 'desc'
}

/** The console's exhibitor list of one exhibition: by name, credit code or booth, one hall, sorted. */
export async function listExhibitors(db: Db, exhibitionId: number, filter: ExhibitorFilter, current: number, size: number) {
  let query = db.selectFrom('exhibitor as e').innerJoin('company as c', 'c.id', 'e.companyId').where('e.exhibitionId', '=', exhibitionId)
  const keyword = filter.keyword?.trim()
  if (keyword) {
    // A backslash goes before each backslash, % and _, so a typed % is not passed on as a bare
    // wildcard: "5%" gives `%5\%%`.
    const like = `%${keyword.replace(/[\\%_]/g, (m) => `\\${m}`)}%`
    // Names match anywhere in the text, but credit code and booth only as a whole: "a12" finds
    // booth A12, not A120.
    query = query.where((eb) => eb.or([eb('c.name', 'like', like), eb('c.socailCode', '=', keyword.toUpperCase()), eb('e.booth', '=', keyword.toUpperCase())]))
  }
  if (filter.hall) query = query.where('e.hall', '=', filter.hall)
  // Counted before order and limit are added, so the total covers all pages.
  const [{ n }] = await query.select((eb) => eb.fn.countAll<number>().as('n')).execute()
  const direction = filter.order === 'desc' ? 'desc' : 'asc'
  const column = filter.sort === 'booth' ? 'e.booth' : filter.sort === 'name' ? 'c.name' : 'e.sort'
  // Ties are broken by id, since rows with an equal hall booth or name could otherwise change
  // places between pages. Pages count from 1: page 3 of size 20 skips 40 rows.
  const rows = await query
    .select(['e.id', 'e.version', 'e.companyId', 'c.name', 'c.socailCode as creditCode', 'e.hall', 'e.booth', 'c.countryName as country', 'e.contactName', 'e.contactPhone', 'e.contactEmail'])
    .orderBy(column, direction)
    .orderBy('e.id', direction)
    .limit(size)
    .offset((current - 1) * size)
    .execute()
  return { records: rows as ExhibitorListRow[], total: Number(n) }
}

/**
 * Saves one exhibitor as edited by hand, through the same checks as a spreadsheet row (the booth on
 * the plan and free, the classes known …); a save from an older reading is refused.
 */
export async function saveExhibitorByHand(db: Db, actor: AuditActor, id: number, version: number, cells: Partial<SheetRow>, now: number): Promise<ImportCheck> {
  return db.transaction().execute(async (trx) => {
    const row = await trx
      .selectFrom('exhibitor as e')
      .innerJoin('company as c', 'c.id', 'e.companyId')
      .select(['e.exhibitionId', 'e.version', 'c.socailCode', 'c.name', 'c.nameEn', 'e.hall', 'e.booth', 'c.countryName', 'e.contactName', 'e.contactPhone', 'e.contactEmail', 'c.homePage'])
      .where('e.id', '=', id)
      .executeTakeFirst()
    if (!row) throw new Refusal('该展商不存在')
    // Each update raises the version by one, so a form read at version 4 is refused once another
    // save has made it 5.
    if (row.version !== version) throw new StaleVersion()
    // What the form leaves out stays as it is; the classes only change when the form names them.
    const current: SheetRow = {
      name: row.name, nameEn: row.nameEn, creditCode: row.socailCode, hall: row.hall, booth: row.booth, classes: '',
      country: row.countryName, contactName: row.contactName, contactPhone: row.contactPhone, contactEmail: row.contactEmail, homePage: row.homePage,
    }
    // The order of the spreads matters: sent values override stored ones, and the stored credit
    // code comes last so that a form cannot change it. An undefined value is dropped and keeps the
    // stored text, whereas an empty string replaces it.
    const full = { ...current, ...Object.fromEntries(Object.entries(cells).filter(([, v]) => v !== undefined).map(([k, v]) => [k, String(v).trim()])), creditCode: row.socailCode } as SheetRow
    // Without this filter the empty `classes` placeholder above would count as a given column.
    const columns = EXHIBITOR_COLUMNS.map((c) => c.key).filter((k) => k !== 'classes' || cells.classes !== undefined) as ColumnKey[]
    // The last argument replaces the import labels in the audit record.
    const check = await writeExhibitorRows(trx, actor, row.exhibitionId, [{ line: 1, cells: full }], columns, now, '修改')
    const verdict = check.verdicts[0]!
    // A refused row comes back as a verdict, not an error, so it is thrown here to reach the user,
    // with one "column：message" part per problem.
    if (verdict.action === 'refuse') throw new Refusal(verdict.problems.map((p) => `${p.column}：${p.message}`).join('；'))
    return check
  })
}

/** Takes the exhibitor out of the exhibition (its company stays); its booth on the plan is free again. */
export async function removeExhibitor(db: Db, actor: AuditActor, id: number, version: number, now: number): Promise<void> {
  await db.transaction().execute(async (trx) => {
    const row = await trx.selectFrom('exhibitor').selectAll().where('id', '=', id).executeTakeFirst()
    if (!row) throw new Refusal('该展商不存在')
    if (row.version !== version) throw new StaleVersion()
    // Freed before the delete, so that no booth on the plan still points at a missing exhibitor.
    await trx.updateTable('hall_booth').set({ exhibitorId: null }).where('exhibitorId', '=', id).execute()
    await trx.deleteFrom('exhibitor').where('id', '=', id).execute()
    // The whole row goes into the audit record, as nothing of it is left in the table.
    await recordAudit(trx, actor, { kind: 'exhibitor', action: '删除', recordId: id, exhibitionId: row.exhibitionId, oldValue: row }, now)
  })
}
