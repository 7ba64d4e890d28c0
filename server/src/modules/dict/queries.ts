import type { Db } from '../../db/database.js'
import type { SysDictItem } from './tables.js'

/** The dictionary whose entries are the activity types. */
export const ACTIVITY_TYPES = 'TKW11'

export type DictItemRecord = Pick<SysDictItem, 'id' | 'itemName' | 'itemCode'>

/** A dictionary's entries, in the organiser's order. */
export async function dictItems(db: Db, dictCode: string): Promise<DictItemRecord[]> {
  return db
    .selectFrom('sys_dict_item')
    .select(['id', 'itemName', 'itemCode'])
    .where('dictCode', '=', dictCode)
    .orderBy('sort')
    .orderBy('id')
    .execute()
}
