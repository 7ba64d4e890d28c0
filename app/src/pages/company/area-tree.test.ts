/*
 * Checks the region tree behind the directory's two-column area picker: a sample reply is reshaped
 * once, and the choices and picker positions are then read from that result. Positions therefore
 * count the added "全部" entries, so the first real region is at 1, not 0.
 */
import { describe, expect, it } from 'vitest'
import { areaChoice, areaCodesAt, reshapeAreaTree, type AreaEntry } from './area-tree'

/**
 * Covers the shapes that matter: a district, which must disappear, a city without districts, and a
 * region without cities.
 */
const RAW = [
  {
    code: '320000',
    name: '江苏省',
    sub: [
      { code: '320100', name: '南京市', sub: [{ code: '320115', name: '江宁区', sub: [] }] },
      { code: '320500', name: '苏州市', sub: [] },
    ],
  },
  { code: '710000', name: '台湾省', sub: [] },
]

describe('reshapeAreaTree', () => {
  it('gives two levels, each column starting with "全部", the region\'s "全部" under its own code', () => {
    expect(reshapeAreaTree(RAW)).toEqual([
      { code: '', name: '全部', sub: [{ code: '', name: '全部' }] },
      {
        code: '320000',
        name: '江苏省',
        sub: [
          { code: '320000', name: '全部' },
          { code: '320100', name: '南京市' },
          { code: '320500', name: '苏州市' },
        ],
      },
      { code: '710000', name: '台湾省', sub: [{ code: '710000', name: '全部' }] },
    ])
  })

  it('leaves the reply it was given unchanged, and makes the one "全部" entry of a reply that is no list', () => {
    // The snapshot is text, so a change made inside the nested lists would show as well.
    const before = JSON.stringify(RAW)
    reshapeAreaTree(RAW)
    expect(JSON.stringify(RAW)).toBe(before)
    expect(reshapeAreaTree(null)).toEqual([{ code: '', name: '全部', sub: [{ code: '', name: '全部' }] }])
  })
})

describe('areaChoice', () => {
  const areas = reshapeAreaTree(RAW)
  // Picks a region and one of its cities by position: at(1, 2) gives 320000 and 320500.
  const at = (r: number, c: number): [AreaEntry, AreaEntry] => [areas[r]!, areas[r]!.sub![c]!]

  it.each([
    ['a city', 1, 2, { provinceId: '320000', cityId: '320500', cityName: '苏州市' }],
    ['a region and its "全部"', 1, 0, { provinceId: '320000', cityId: '', cityName: '江苏省' }],
    ['a region without cities', 2, 0, { provinceId: '710000', cityId: '', cityName: '台湾省' }],
    ['"全部" / "全部"', 0, 0, { provinceId: '', cityId: '', cityName: '全部' }],
  ])('%s', (_, r, c, expected) => {
    expect(areaChoice(...at(r, c))).toEqual(expected)
  })

  it('finds the codes the picker reopens at, falling back to the first entries', () => {
    expect(areaCodesAt(areas, [1, 2])).toEqual(['320000', '320500'])
    // City 9 does not exist, so region 1 falls back to its own "全部", which carries 320000.
    expect(areaCodesAt(areas, [1, 9])).toEqual(['320000', '320000'])
    expect(areaCodesAt(areas, [9, 9])).toEqual(['', ''])
    expect(areaCodesAt([], [0, 0])).toEqual([])
  })
})
