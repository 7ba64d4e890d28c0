import type { Generated, Selectable } from 'kysely'
import type { Id } from '../../db/schema.js'

/** One class of the three-level industry tree; top-level classes have no parent. */
export interface ShowClassTable {
  id: Id
  parentId: number | null
  /** 1, 2 or 3. */
  level: number
  classCnName: string
  classEnName: Generated<string>
  classLogo: Generated<string>
  sort: Generated<number>
}

export type ShowClass = Selectable<ShowClassTable>

declare module '../../db/schema.js' {
  interface Database {
    show_class: ShowClassTable
  }
}
