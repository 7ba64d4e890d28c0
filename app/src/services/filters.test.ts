/*
 * Runs enumValueByKey over the real order tables and one awkward table, covering default and named
 * fields, duplicates, strict type matching and missing fields.
 */
import { describe, expect, it } from 'vitest'
import { $const, type EnumTable } from './const'
import { enumValueByKey } from './filters'

const { ORDER_STATUS, ORDER_TYPE } = $const

/** Two entries share a value, and one value is numeric text. */
const awkward: EnumTable = {
  FIRST: { value: 'same', desc: '第一' },
  SECOND: { value: 'same', desc: '第二' },
  DIGITS: { value: '1', desc: '一' },
}

describe('enumValueByKey', () => {
  // An undefined field means the argument is left out, so "desc" applies. For 'same' the loop
  // overwrites FIRST's text with SECOND's, giving '第二'; the number 1 never equals the text '1',
  // giving ''.
  it.each<[unknown, EnumTable, string | undefined, string]>([
    ['exhibitionApply', ORDER_TYPE, undefined, '展位申请'],
    ['exhibitionApply', ORDER_TYPE, 'value', 'exhibitionApply'],
    ['somethingElse', ORDER_TYPE, undefined, ''],
    ['reserveing', ORDER_STATUS, undefined, '预定中'],
    ['canceled', ORDER_STATUS, undefined, '已关闭'],
    ['reservedToAudit', ORDER_STATUS, undefined, '预定完成'],
    ['same', awkward, undefined, '第二'],
    [1, awkward, undefined, ''],
    ['1', awkward, undefined, '一'],
    [undefined, awkward, undefined, ''],
    ['1', awkward, 'missingField', ''],
  ])('%j in its table, field %s → %j', (value, table, field, expected) => {
    expect(field === undefined ? enumValueByKey(value, table) : enumValueByKey(value, table, field)).toBe(expected)
  })
})
