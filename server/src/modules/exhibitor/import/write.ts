/*
 * Carries out the plan that the row check draws up. The writer takes a lock for the exhibition,
 * runs the check, frees the booths of exhibitors about to change, and then goes through the
 * accepted rows. For each row the company comes first, because the exhibitor needs its id;
 * classes, hall booth and audit record follow, since they need one or both ids. The set of present
 * columns goes along to every step, so that optional columns the sheet lacks keep their stored
 * values.
 */
import type { Db } from '../../../db/database.js'
import { lockKey } from '../../../db/locks.js'
import { recordAudit, type AuditActor } from '../../audit/index.js'
import { putNames } from '../../../search/name-index.js'
import type { ColumnKey } from './columns.js'
import { checkExhibitorRows, type ImportCheck, type PlannedRow } from './check.js'
import type { ImportRow } from './read.js'

/**
 * Checks the rows again inside one transaction and writes every accepted row: new companies and
 * exhibitors, changed ones, their classes, and their booths on the hall plans. Refused rows are
 * left out; nothing else of the exhibition changes. Answers the check as it was written.
 */
export async function commitExhibitorRows(db: Db, actor: AuditActor, exhibitionId: number, rows: ImportRow[], columns: ColumnKey[], now: number): Promise<ImportCheck> {
  // An error on any row rolls back the whole batch, so an import is never left half written.
  return db.transaction().execute((trx) => writeExhibitorRows(trx, actor, exhibitionId, rows, columns, now))
}

/** The same inside a transaction the caller holds (an edit by hand checks its version first). */
export async function writeExhibitorRows(trx: Db, actor: AuditActor, exhibitionId: number, rows: ImportRow[], columns: ColumnKey[], now: number, action?: string): Promise<ImportCheck> {
  const present = new Set(columns)
  {
    // Two imports into one exhibition at once would each check against what the other is writing.
    await lockKey(trx, `exhibitor-import:${exhibitionId}`)
    const check = await checkExhibitorRows(trx, exhibitionId, rows, columns)
    // With nothing accepted no booth is freed and no audit record is made, but the caller still
    // gets the check with its verdicts.
    if (check.plan.length === 0) return check
    // New exhibitors are numbered after the highest sort in use: with a maximum of 12 they get 13,
    // 14 and so on. In an empty exhibition the maximum is null, so the first gets 1.
    const last = await trx.selectFrom('exhibitor').select((eb) => eb.fn.max('sort').as('sort')).where('exhibitionId', '=', exhibitionId).executeTakeFirst()
    let sort = Number(last?.sort ?? 0)

    // Booths are let go first, so that exhibitors may swap booths within one file.
    const moving = check.plan.filter((p) => p.exhibitorId !== null && present.has('booth')).map((p) => p.exhibitorId!)
    // Batches keep the id list of one statement short: 1200 ids go out as 500, 500 and 200.
    for (let i = 0; i < moving.length; i += 500) {
      await trx.updateTable('hall_booth').set({ exhibitorId: null }).where('exhibitorId', 'in', moving.slice(i, i + 500)).execute()
    }
    for (const row of check.plan) {
      const companyId = await writeCompany(trx, row, present)
      const exhibitorId = await writeExhibitor(trx, exhibitionId, companyId, row, present, () => ++sort)
      // Null leaves the company's classes alone, while an empty list deletes them all and inserts
      // nothing.
      if (row.classIds !== null) {
        await trx.deleteFrom('company_biz_scope').where('companyId', '=', companyId).execute()
        if (row.classIds.length) await trx.insertInto('company_biz_scope').values(row.classIds.map((classId, i) => ({ companyId, classId, sort: i + 1 }))).execute()
      }
      // Must follow both the release above and writeExhibitor, which supplies the id of a newly
      // made exhibitor.
      if (row.hallBoothId !== null) await trx.updateTable('hall_booth').set({ exhibitorId }).where('id', '=', row.hallBoothId).execute()
      await recordAudit(trx, actor, {
        kind: 'exhibitor', action: action ?? (row.action === 'create' ? '导入新增' : '导入修改'), recordId: exhibitorId, exhibitionId,
        oldValue: row.before ?? undefined, newValue: stateOf(row, present),
      }, now)
    }
    return check
  }
}

const stateOf = (row: PlannedRow, present: Set<ColumnKey>) =>
  Object.fromEntries(Object.entries(row.cells).filter(([k]) => present.has(k as ColumnKey)))

/**
 * Gives the id of the row's company, inserting it when the plan found none. The credit code is
 * written only on insert; an update leaves it as stored.
 */
async function writeCompany(trx: Db, row: PlannedRow, present: Set<ColumnKey>): Promise<number> {
  const { cells } = row
  const fields = {
    name: cells.name,
    ...(present.has('nameEn') && { nameEn: cells.nameEn }),
    ...(present.has('homePage') && { homePage: cells.homePage }),
    ...(row.headCountry !== null && { headCountry: row.headCountry, countryName: row.countryName! }),
  }
  let companyId = row.companyId
  if (companyId === null) {
    // The country keys stand after the spread, so a row without a country falls back to '86' and
    // '中国' instead of leaving them unset.
    const made = await trx.insertInto('company').values({ ...fields, socailCode: row.creditCode, headCountry: row.headCountry ?? '86', countryName: row.countryName ?? '中国' }).returning('id').executeTakeFirstOrThrow()
    companyId = made.id
  } else {
    // The old names have to be read before the update, or the comparison below would find no
    // change.
    const was = await trx.selectFrom('company').select(['name', 'nameEn']).where('id', '=', companyId).executeTakeFirstOrThrow()
    await trx.updateTable('company').set(fields).where('id', '=', companyId).execute()
    if (was.name === fields.name && (!present.has('nameEn') || was.nameEn === cells.nameEn)) return companyId
  }
  await putNames(trx, 'company', companyId, [cells.name, present.has('nameEn') ? cells.nameEn : ''].filter(Boolean))
  return companyId
}

/**
 * Inserts or updates the exhibitor and gives its id. nextSort is called only on insert, so a
 * changed exhibitor keeps its place in the order.
 */
async function writeExhibitor(trx: Db, exhibitionId: number, companyId: number, row: PlannedRow, present: Set<ColumnKey>, nextSort: () => number): Promise<number> {
  const { cells } = row
  const fields = {
    ...(present.has('hall') && { hall: cells.hall }),
    ...(present.has('booth') && { booth: cells.booth }),
    ...(present.has('contactName') && { contactName: cells.contactName }),
    ...(present.has('contactPhone') && { contactPhone: cells.contactPhone }),
    ...(present.has('contactEmail') && { contactEmail: cells.contactEmail }),
  }
  if (row.exhibitorId === null) {
    const made = await trx.insertInto('exhibitor').values({ exhibitionId, companyId, sort: nextSort(), ...fields }).returning('id').executeTakeFirstOrThrow()
    return made.id
  }
  // The version goes up even when no field differs, which makes any form opened earlier stale.
  await trx.updateTable('exhibitor').set((eb) => ({ ...fields, version: eb('version', '+', 1) })).where('id', '=', row.exhibitorId).execute()
  return row.exhibitorId
}
