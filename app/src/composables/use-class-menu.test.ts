/*
 * Drives the class menu through taps on one small three-level tree and checks the chosen id, the
 * highlights and the open columns after each. A tap returns true when the chosen class is settled
 * and the list should be asked again, and false when it only opened a further column. The second
 * column is filled by a bar tap and the third by a second-column tap, so the tests must tap in
 * that order. Fake timers stand in for the delay before the bar scrolls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { findClassPath, useClassMenu, type ShowClass } from './use-class-menu'

/** 全部 / 水处理 (污水, 膜 (反渗透, 超滤)) / 大气治理 (no subclasses). Ids are reused across levels on purpose. */
const tree = (): ShowClass[] => [
  { id: '0', classCnName: '全部', childShowClassList: [] },
  {
    id: 10,
    classCnName: '水处理',
    childShowClassList: [
      { id: 11, classCnName: '全部水处理', childShowClassList: [] },
      { id: 12, classCnName: '污水处理', childShowClassList: [] },
      {
        id: 13,
        classCnName: '膜技术',
        childShowClassList: [
          { id: 131, classCnName: '全部膜技术' },
          { id: 132, classCnName: '反渗透' },
          { id: 20, classCnName: '超滤' },
        ],
      },
    ],
  },
  { id: 20, classCnName: '大气治理', childShowClassList: null },
]

describe('findClassPath', () => {
  it.each([
    ['a top-level class', 10, { top: 1, child: -1, childs: -1 }],
    ['a second-level class', '12', { top: 1, child: 1, childs: -1 }],
    ['a third-level class', 132, { top: 1, child: 2, childs: 1 }],
    ['an id on two levels, at the upper one', '20', { top: 2, child: -1, childs: -1 }],
  ])('finds %s', (_, id, path) => {
    // Ids are compared as strings, so '12' finds the numeric 12. Id 20 sits both at the top level
    // and under 膜技术; each level is searched across the whole tree before the next, so the
    // top-level one at index 2 wins.
    expect(findClassPath(tree(), id)).toEqual(path)
  })

  it('finds nothing for an unknown id', () => {
    expect(findClassPath(tree(), 999)).toBeNull()
  })
})

describe('useClassMenu', () => {
  beforeEach(() => {
    vi.useFakeTimers()
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  // Each test gets its own menu and a fresh tree, so highlights and opened columns don't carry
  // over.
  const menuOf = () => {
    const scrollInto = vi.fn()
    const menu = useClassMenu({ scrollInto })
    menu.tabbar.value = tree()
    return { menu, scrollInto }
  }

  it('highlights a third-level class with its parents and scrolls the bar to the tab before it 500 ms later', () => {
    const { menu, scrollInto } = menuOf()
    expect(menu.highlightClass('132')).toBe(true)
    expect([menu.tabCurrents.value, menu.currentChild.value, menu.currentChilds.value]).toEqual([1, 2, 1])
    expect(menu.addrShow.value).toBe(false)
    vi.advanceTimersByTime(499)
    expect(scrollInto).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    // The scroll aims one entry to the left of the highlighted one: top index 1 gives `tab-0`.
    expect(scrollInto).toHaveBeenCalledWith('tab-0')
  })

  it('leaves the highlights alone for an id the tree does not hold', () => {
    const { menu } = menuOf()
    menu.tabCurrents.value = 2
    expect(menu.highlightClass(999)).toBe(false)
    expect(menu.tabCurrents.value).toBe(2)
  })

  it('the first bar entry means all classes and asks at once', () => {
    const { menu } = menuOf()
    menu.currentChild.value = 1
    // The bar starts at index 0, so this tap doesn't count as a change of entry; the branch for
    // the first entry has to clear the second-column highlight itself. Its id '0' becomes the
    // empty filter.
    expect(menu.switchFuns(0)).toBe(true)
    expect(menu.showClassId.value).toBe('')
    expect(menu.currentChild.value).toBe(-1)
  })

  it('a bar entry without subclasses is chosen at once', () => {
    const { menu, scrollInto } = menuOf()
    expect(menu.switchFuns(2)).toBe(true)
    // A null subclass list counts as empty, so the numeric id 20 is taken at once, as a string.
    // Unlike a highlight, a tap scrolls the bar without a delay.
    expect(menu.showClassId.value).toBe('20')
    expect(menu.addrShow.value).toBe(true)
    expect(scrollInto).toHaveBeenCalledWith('tab-1')
  })

  it('opens the subclasses with the first standing for the parent, without asking', () => {
    const { menu } = menuOf()
    menu.showClassId.value = '20'
    expect(menu.switchFuns(1)).toBe(false)
    // The first entry, 11 in the tree, takes its parent's id 10 in the opened column.
    expect(menu.tabbarChild.value.map((c) => c.id)).toEqual([10, 12, 13])
    expect([menu.addrShow.value, menu.twoShow.value, menu.threeShow.value]).toEqual([true, true, false])
    // Opening a column leaves the earlier choice in force until an entry in it is tapped.
    expect(menu.showClassId.value).toBe('20')
    // The tree itself keeps its ids, so a later highlight search still finds the subclass.
    expect(menu.tabbar.value[1]?.childShowClassList?.[0]?.id).toBe(11)
  })

  it('walks down to the third column and chooses there', () => {
    const { menu } = menuOf()
    menu.switchFuns(1)
    expect(menu.swichMenuChild(2)).toBe(false)
    // The same substitution one level down: 131 becomes 13, the id of the class that was opened.
    expect(menu.tabbarChilds.value.map((c) => c.id)).toEqual([13, 132, 20])
    expect(menu.threeShow.value).toBe(true)
    expect(menu.swichMenuChilds(1)).toBe(true)
    expect(menu.showClassId.value).toBe('132')
    expect([menu.tabCurrents.value, menu.currentChild.value, menu.currentChilds.value]).toEqual([1, 2, 1])
  })

  it('the first second-column entry filters by the parent and clears the third highlight', () => {
    const { menu } = menuOf()
    menu.switchFuns(1)
    menu.swichMenuChild(2)
    menu.swichMenuChilds(2)
    // Entry 0 carries the parent's id 10, so choosing it widens the filter from 超滤 back to all of
    // 水处理.
    expect(menu.swichMenuChild(0)).toBe(true)
    expect(menu.showClassId.value).toBe('10')
    expect(menu.currentChilds.value).toBe(-1)
  })

  it('another bar entry clears the deeper highlights; the same one keeps them', () => {
    const { menu } = menuOf()
    menu.switchFuns(1)
    menu.swichMenuChild(1)
    // Tapping the bar entry that is already current reopens its column without touching the
    // highlight inside it.
    menu.switchFuns(1)
    expect(menu.currentChild.value).toBe(1)
    menu.switchFuns(2)
    expect(menu.currentChild.value).toBe(-1)
  })

  it('a tap beside the open menu returns to the highlighted bar entry; beside a closed one it does nothing', () => {
    const { menu } = menuOf()
    expect(menu.outsideTap()).toBe(false)
    menu.switchFuns(1)
    menu.swichMenuChild(1)
    menu.addrShow.value = true
    expect(menu.outsideTap()).toBe(true)
    // The subclass 12 chosen above is dropped in favour of bar entry 1, whose id is 10.
    expect(menu.showClassId.value).toBe('10')
    expect([menu.addrShow.value, menu.twoShow.value, menu.threeShow.value]).toEqual([false, false, false])
    expect([menu.currentChild.value, menu.currentChilds.value]).toEqual([-1, -1])
    menu.tabCurrents.value = 0
    menu.addrShow.value = true
    menu.outsideTap()
    // With the first bar entry highlighted, the same tap falls back to no class filter, since id
    // '0' maps to the empty string.
    expect(menu.showClassId.value).toBe('')
  })
})
