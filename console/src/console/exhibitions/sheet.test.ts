/*
 * Checks the conversions between the exhibition form's rows and text and the values of the sheet,
 * in both directions for deposits and zones. Deposit rows are read into an object or refused with
 * a message.
 */
import { describe, expect, it } from 'vitest'
import { depositsFromForm, depositsToForm, fromForm, termsFromText, toForm } from './sheet'

describe('the exhibition form and the sheet the server keeps', () => {
  // An object is an accepted result, a string the refusal shown. The first row's caption loses its
  // spaces, and the blank one gets no key in `depositLabels`.
  it.each([
    ['ratios with and without captions', [{ ratio: 50, label: ' 上年度未参展 ' }, { ratio: 30, label: '' }], { depositRatios: [50, 30], depositLabels: { 50: '上年度未参展' } }],
    ['no ratio at all', [], '请至少填写一个定金比例'],
    ['a ratio left empty', [{ ratio: undefined, label: '新展商' }], '定金比例应为1到100之间的整数'],
    ['a ratio above the whole price', [{ ratio: 120, label: '' }], '定金比例应为1到100之间的整数'],
    ['a ratio twice', [{ ratio: 30, label: 'a' }, { ratio: 30, label: 'b' }], '定金比例重复'],
  ])('reads %s', (_, rows, expected) => {
    expect(depositsFromForm(rows)).toEqual(expected)
  })

  it('gives each ratio its caption back, and keeps zone captions, notes, areas and prices to the fen', () => {
    expect(depositsToForm({ depositRatios: [30, 50], depositLabels: { 30: '上年度参展商' } })).toEqual([
      { ratio: 30, label: '上年度参展商' },
      { ratio: 50, label: '' },
    ])
    // 137550 fen shows as 1375.5 元 and an area of 900 as 9 m²; both must return as the same
    // integers.
    const zones = [{ zone: 'B区', title: '内资企业B区光地展位', note: '含照明', minArea: 900, maxArea: 200000, tiers: [{ fromArea: 5400, unitPrice: 137550 }] }]
    expect(fromForm(toForm(zones))).toEqual(zones)
    expect(termsFromText(' a. 三展同订；\n\n b. 二展同订；\n')).toEqual(['a. 三展同订；', 'b. 二展同订；'])
  })
})
