import type { Generated } from 'kysely'

/**
 * The database, table by table. Each module adds its own tables to this interface with
 * `declare module '../../db/schema.js' { interface Database { … } }` beside its repository,
 * so that every area owns its tables while queries stay typed across areas.
 */
export interface Database {
  meta: MetaTable
}

/** Facts about this database file itself (seed done, seed scale …). */
export interface MetaTable {
  key: string
  value: string
}

export type Id = Generated<number>
