/*
 * Inserts the activity types as dictionary items that share one dictionary code.
 */
import type { SeedContext } from './context.js'
import { ACTIVITY_TYPES } from '../modules/dict/index.js'

/** The activity types, as the organiser names and codes them. */
export const activityTypes: Array<[itemName: string, itemCode: string]> = [
  ['主论坛', 'MAIN_FORUM'],
  ['专题论坛', 'THEME_FORUM'],
  ['技术交流会', 'TECH_EXCHANGE'],
  ['新品发布会', 'PRODUCT_LAUNCH'],
  ['采购对接会', 'PROCUREMENT'],
  ['培训沙龙', 'TRAINING'],
]

export async function seedDictionaries(ctx: SeedContext): Promise<void> {
  // Sort follows the position in the list, starting at 1. Existing rows are neither looked up nor
  // removed first.
  await ctx.db
    .insertInto('sys_dict_item')
    .values(activityTypes.map(([itemName, itemCode], i) => ({ dictCode: ACTIVITY_TYPES, itemName, itemCode, sort: i + 1 })))
    .execute()
}
