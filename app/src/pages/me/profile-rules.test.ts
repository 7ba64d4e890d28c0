/*
 * Pins the profile form's rules as plain functions, with no screen mounted and no request sent. A
 * small raw area tree is reshaped once, and the region tests read positions and area texts from
 * that shared result, so none of them may change it. The identity and save tests are independent
 * tables of inputs and expected results.
 */
import { describe, expect, it } from 'vitest'
import { areaTextOf, findAreaPosition, reshapeRegions } from './region-picker'
import { isValidDocumentNumber, maskCardNum } from './identity-rules'
import { saveStep, type ProfileValues } from './profile-save'

/** A small tree of the shapes the backend sends: a province with cities and districts, a municipality, a province without cities. */
const raw = [
  {
    code: '320000', name: '江苏省', sub: [
      { code: '320500', name: '苏州市', sub: [{ code: '320506', name: '吴中区', sub: [] }, { code: '320507', name: '相城区', sub: [] }] },
      { code: '320200', name: '无锡市', sub: [] },
    ],
  },
  { code: '110000', name: '北京市', sub: [{ code: '110100', name: '北京市', sub: [{ code: '110101', name: '东城区', sub: [] }] }] },
  { code: '710000', name: '台湾省', sub: [] },
]

describe('the profile region tree', () => {
  const tree = reshapeRegions(raw)
  const names = (nodes: { name: string; code: string }[] | undefined) => nodes?.map((n) => `${n.name}:${n.code}`)

  it('puts a "全部" of the level above first in every column and fills what is missing', () => {
    expect(names(tree[0].sub)).toEqual(['全部:320000', '苏州市:320500', '无锡市:320200'])
    // Entry 0 is the added "全部", so real cities start at 1; its single district entry keeps the
    // province's code.
    expect(names(tree[0].sub![0].sub)).toEqual(['全部:320000'])
    expect(names(tree[0].sub![1].sub)).toEqual(['全部:320500', '吴中区:320506', '相城区:320507'])
    expect(names(tree[0].sub![2].sub)).toEqual(['全部:320200'])
    expect(names(tree[2].sub)).toEqual(['全部:710000'])
    // A province without cities still fills all three columns, each time with its own code.
    expect(names(tree[2].sub![0].sub)).toEqual(['全部:710000'])
    // The backend's own tree is left as it was.
    expect(raw[0].sub[1].sub).toEqual([])
  })

  it('copes with a tree that is not a list', () => {
    expect(reshapeRegions(null)).toEqual([])
    expect(reshapeRegions({ status: '0' })).toEqual([])
  })

  // Positions index the reshaped tree as province, city, district: "相城区" is the second real
  // district, so it sits at 2 behind "全部". A known province with an unknown city gives null, not a
  // partial match.
  it.each([
    ['江苏省', [0, 0, 0]],
    ['江苏省-苏州市', [0, 1, 0]],
    ['江苏省-苏州市-相城区', [0, 1, 2]],
    ['北京市-东城区', [1, 1, 1]],
    ['台湾省', [2, 0, 0]],
    ['江苏省-杭州市', null],
    ['浙江省', null],
    ['', null],
  ])('opens "%s" at %j', (area, position) => {
    expect(findAreaPosition(tree, area)).toEqual(position)
  })

  // "全部" is left out of the text, and a municipality's repeated name appears once.
  it.each([
    [['江苏省', '苏州市', '吴中区'], '江苏省-苏州市-吴中区'],
    [['江苏省', '全部', '全部'], '江苏省'],
    [['江苏省', '苏州市', '全部'], '江苏省-苏州市'],
    [['北京市', '北京市', '东城区'], '北京市-东城区'],
    [['台湾省', '全部', '全部'], '台湾省'],
  ])('shows the choice %j as "%s"', (labels, text) => {
    expect(areaTextOf(labels)).toBe(text)
  })

  it('every choice reads back to where it was made', () => {
    tree.forEach((province, p) =>
      province.sub!.forEach((city, c) =>
        city.sub!.forEach((district, d) => {
          const text = areaTextOf([province.name, city.name, district.name])
          const back = findAreaPosition(tree, text)!
          const at = [tree[back[0]].name, tree[back[0]].sub![back[1]].name, tree[back[0]].sub![back[1]].sub![back[2]].name]
          // Compares texts, not indexes, so a choice may come back at another position that reads
          // the same.
          expect(areaTextOf(at), `${p},${c},${d}`).toBe(text)
        }),
      ),
    )
  })
})

describe('identity numbers', () => {
  // For the first row the weighted sum is 167, and 167 % 11 = 2 picks "X"; the same digits ending
  // in "1" therefore fail. The fifteen-digit row has no check character.
  it.each([
    ['中国大陆居民身份证', '11010519491231002X', true],
    ['中国大陆居民身份证', '11010519491231002x', false],
    ['中国大陆居民身份证', '110105194912310021', false],
    ['中国大陆居民身份证', '110105491231002', true],
    ['中国大陆居民身份证', '010105194912310021', false],
    ['中国大陆居民身份证', 'E12345678', false],
    ['护照 Passport', 'E12345678', true],
    ['港澳通行证', 'C12345678', true],
    ['护照 Passport', '中文护照号', false],
  ])('%s %s passes: %s', (type, number, valid) => {
    expect(isValidDocumentNumber(type, number)).toBe(valid)
  })

  // The star count is fixed: one hidden digit in "E12345678" also becomes six. "AB12CD34" has
  // nothing between its outer fours, so it stays whole.
  it.each([
    ['11010519491231002X', '1101******002X'],
    ['110105491231002', '1101******1002'],
    ['E12345678', 'E123******5678'],
    ['AB12CD34', 'AB12CD34'],
    ['', ''],
  ])('masks %s as %s', (number, masked) => {
    expect(maskCardNum(number)).toBe(masked)
  })
})

describe('"保存"', () => {
  const none: ProfileValues = { area: '', avatarUrl: '', birthday: '', gender: '', nickname: '' }
  // The boolean is saveStep's second argument; when false, even a filled gender is sent without
  // asking.
  it.each<[string, Partial<ProfileValues>, boolean, ReturnType<typeof saveStep>]>([
    ['a first gender asks first', { gender: 'MC0101' }, true, 'confirm'],
    ['a first birthday asks first', { birthday: '1990-01-05' }, true, 'confirm'],
    ['a nickname alone is sent at once', { nickname: '李工' }, true, 'send'],
    ['nothing chosen does nothing', {}, true, 'nothing'],
    ['with both already set nothing asks', { nickname: '李工', gender: 'MC0101' }, false, 'send'],
  ])('%s', (_name, values, notEdit, step) => {
    expect(saveStep({ ...none, ...values }, notEdit)).toBe(step)
  })
})
