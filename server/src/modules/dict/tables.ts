import type { Generated, Selectable } from 'kysely'
import type { Id } from '../../db/schema.js'

/** One entry of an organiser's dictionary ("TKW11": the activity types). */
export interface SysDictItemTable {
  id: Id
  dictCode: string
  itemName: string
  /** What records of that kind store (an activity's `type`). */
  itemCode: string
  sort: Generated<number>
}

export type SysDictItem = Selectable<SysDictItemTable>

declare module '../../db/schema.js' {
  interface Database {
    sys_dict_item: SysDictItemTable
  }
}
