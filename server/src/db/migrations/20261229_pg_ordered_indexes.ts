import type { Kysely } from 'kysely'
import { dialectOf } from '../dialect.js'

/**
 * SQLite closes every index with the rowid, so an index on (x) is read in (x, id) order and a list
 * filtered by x and shown newest first needs no sort. PostgreSQL's indexes end where they are told:
 * there the product library's indexes get the id as their last column, so each page is still read in
 * the order it is shown. Nothing changes on SQLite.
 */
const classColumns = ['classLevel1Id', 'classLevel2Id', 'classLevel3Id'] as const

const ordered: Array<[name: string, columns: string[]]> = [
  ['product_country', ['headCountry']],
  ...['classLevel1Id', 'classLevel2Id', 'classLevel3Id', 'companyId', 'headCountry'].map((c): [string, string[]] => [`product_${c}_attention`, [c, 'attention']]),
  ...classColumns.map((c): [string, string[]] => [`product_${c}_country`, [c, 'headCountry']]),
  ...classColumns.map((c): [string, string[]] => [`product_${c}_country_attention`, [c, 'headCountry', 'attention']]),
]

export async function up(db: Kysely<any>): Promise<void> {
  if (dialectOf(db) !== 'postgres') return
  for (const [name, columns] of ordered) {
    await db.schema.dropIndex(name).execute()
    await db.schema.createIndex(name).on('product').columns([...columns, 'id']).execute()
  }
}

export async function down(db: Kysely<any>): Promise<void> {
  if (dialectOf(db) !== 'postgres') return
  for (const [name, columns] of ordered) {
    await db.schema.dropIndex(name).execute()
    await db.schema.createIndex(name).on('product').columns(columns).execute()
  }
}
