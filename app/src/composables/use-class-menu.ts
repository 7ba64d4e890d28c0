import { getCurrentScope, onScopeDispose, ref, shallowRef } from 'vue'
import { pageScrollTo } from '@/runtime'

/** An industry class as the class lists give it; `childShowClassList` nests the same form. */
export interface ShowClass {
  id: string | number
  classCnName: string
  childShowClassList?: ShowClass[] | null
}

/** Where a class sits in the three-level tree: indexes in the bar, the second and the third column (-1: none). */
export interface ClassPath {
  top: number
  child: number
  childs: number
}

const sameId = (a: string | number, b: string | number) => String(a) === String(b)
const childrenOf = (item: ShowClass | undefined) => item?.childShowClassList ?? []
const hasChildren = (item: ShowClass | undefined) => childrenOf(item).length > 0
/** The first bar entry stands for all classes; its id "0" (or none) means no class filter. */
const filterIdOf = (item: ShowClass | undefined) => (!item || Number(item.id) === 0 ? '' : String(item.id))

/**
 * Finds `id` level by level: among the top-level classes first, then among all second-level
 * classes, then among all third-level ones, so a class id shared by a parent and the child that
 * stands for it is found at the parent.
 */
export function findClassPath(tree: readonly ShowClass[], id: string | number): ClassPath | null {
  const top = tree.findIndex((c) => sameId(c.id, id))
  if (top >= 0) return { top, child: -1, childs: -1 }
  for (const [t, parent] of tree.entries()) {
    const child = childrenOf(parent).findIndex((c) => sameId(c.id, id))
    if (child >= 0) return { top: t, child, childs: -1 }
  }
  for (const [t, parent] of tree.entries()) {
    for (const [c, second] of childrenOf(parent).entries()) {
      const childs = childrenOf(second).findIndex((x) => sameId(x.id, id))
      if (childs >= 0) return { top: t, child: c, childs }
    }
  }
  return null
}

/** A child column as it opens: its first entry stands for the parent, so it takes the parent's id. */
function openColumn(parent: ShowClass): ShowClass[] {
  return childrenOf(parent).map((c, n) => (n === 0 ? { ...c, id: parent.id } : c))
}

/**
 * The tree as the two-column class menus show it: "全部分类" (no id) first, and before the
 * subclasses of every class that has some an entry "全部" (no id, until its column opens).
 */
export function withMenuEntries(tree: readonly ShowClass[]): ShowClass[] {
  const expand = (item: ShowClass): ShowClass => {
    const children = childrenOf(item)
    return children.length ? { ...item, childShowClassList: [{ id: '', classCnName: '全部' }, ...children.map(expand)] } : item
  }
  return [{ id: '', classCnName: '全部分类' }, ...tree.map(expand)]
}

export interface UseClassMenuOptions {
  /** Milliseconds before the bar scrolls to a highlighted class. */
  scrollDelay?: number
  /** Brings the bar element with this id (`tab-` and an index) into view. */
  scrollInto?: (elementId: string) => void
  /** Columns the menu opens: with 2, a subclass that has subclasses of its own is chosen like any other. */
  columns?: 2 | 3
}

/**
 * The horizontal class bar with its drop-down menu of up to two further levels. Each tap tells
 * whether the chosen class (`showClassId`) changed so that the screen asks its list again.
 */
export function useClassMenu(options: UseClassMenuOptions = {}) {
  const { scrollDelay = 500, scrollInto, columns = 3 } = options

  const tabbar = shallowRef<ShowClass[]>([])
  const tabbarChild = shallowRef<ShowClass[]>([])
  const tabbarChilds = shallowRef<ShowClass[]>([])
  const tabCurrents = ref(0)
  const currentChild = ref(-1)
  const currentChilds = ref(-1)
  const scrollIntos = ref('')
  const addrShow = ref(false)
  const twoShow = ref(false)
  const threeShow = ref(false)
  const showClassId = ref('')

  let scrollTimer: ReturnType<typeof setTimeout> | undefined
  if (getCurrentScope()) onScopeDispose(() => clearTimeout(scrollTimer))

  const scrollTo = (index: number) => {
    scrollIntos.value = `tab-${index}`
    scrollInto?.(scrollIntos.value)
  }
  const scrollLater = (index: number) => {
    clearTimeout(scrollTimer)
    scrollTimer = setTimeout(() => scrollTo(index), scrollDelay)
  }

  /** Tap on the bar entry at `index`: true when the list is to be asked for the new class. */
  const switchFuns = (index: number): boolean => {
    const item = tabbar.value[index]
    if (!item) return false
    if (index !== tabCurrents.value) {
      currentChild.value = -1
      currentChilds.value = -1
    }
    tabCurrents.value = index
    addrShow.value = true
    scrollTo(index - 1)
    if (index === 0) {
      currentChild.value = -1
      showClassId.value = filterIdOf(item)
      return true
    }
    if (!hasChildren(item)) {
      showClassId.value = String(item.id)
      return true
    }
    tabbarChild.value = openColumn(item)
    twoShow.value = true
    threeShow.value = false
    return false
  }

  /** Tap on the second-column entry at `index`. */
  const swichMenuChild = (index: number): boolean => {
    const item = tabbarChild.value[index]
    if (!item) return false
    if (index !== currentChild.value) currentChilds.value = -1
    currentChild.value = index
    if (index === 0 || !hasChildren(item) || columns === 2) {
      if (index === 0) currentChilds.value = -1
      showClassId.value = String(item.id)
      return true
    }
    tabbarChilds.value = openColumn(item)
    threeShow.value = true
    return false
  }

  /** Tap on the third-column entry at `index`. */
  const swichMenuChilds = (index: number): boolean => {
    const item = tabbarChilds.value[index]
    if (!item) return false
    currentChilds.value = index
    showClassId.value = String(item.id)
    return true
  }

  /** Drops the deeper choices: the highlighted bar entry becomes the class again, all columns close. */
  const backToTab = (): boolean => {
    showClassId.value = filterIdOf(tabbar.value[tabCurrents.value])
    currentChild.value = -1
    currentChilds.value = -1
    closeAll()
    return true
  }

  /** A tap beside the open menu; nothing happens while it is closed. */
  const outsideTap = (): boolean => (addrShow.value ? backToTab() : false)

  /** Highlights the class `id` wherever it sits in the tree, the columns staying closed. */
  const highlightClass = (id: string | number): boolean => {
    const path = findClassPath(tabbar.value, id)
    if (!path) return false
    tabCurrents.value = path.top
    currentChild.value = path.child
    currentChilds.value = path.childs
    scrollLater(path.top - 1)
    return true
  }

  /** Highlights bar entry `index` (a keyword search highlights the first). */
  const highlightTab = (index: number): void => {
    tabCurrents.value = index
    scrollLater(index)
  }

  const closeMenu = () => {
    addrShow.value = false
  }
  const closeAll = () => {
    addrShow.value = false
    twoShow.value = false
    threeShow.value = false
  }

  return {
    tabbar,
    tabbarChild,
    tabbarChilds,
    tabCurrents,
    currentChild,
    currentChilds,
    scrollIntos,
    addrShow,
    twoShow,
    threeShow,
    showClassId,
    switchFuns,
    swichMenuChild,
    swichMenuChilds,
    outsideTap,
    backToTab,
    highlightClass,
    highlightTab,
    closeMenu,
    closeAll,
  }
}

export type UseClassMenuReturn = ReturnType<typeof useClassMenu>

/**
 * The menu's taps as a list screen wires them: a tap that changes the class lists again through
 * `relist`; a tap on the bar first brings the page back to its top.
 */
export function useClassMenuTaps(menu: UseClassMenuReturn, relist: () => Promise<void>) {
  const classChosen = (changed: boolean): Promise<void> => (changed ? relist() : Promise.resolve())
  return {
    classChosen,
    switchFuns: (index: number): Promise<void> => {
      pageScrollTo({ scrollTop: 0, duration: 0 })
      return classChosen(menu.switchFuns(index))
    },
    swichMenuChild: (index: number): Promise<void> => classChosen(menu.swichMenuChild(index)),
    swichMenuChilds: (index: number): Promise<void> => classChosen(menu.swichMenuChilds(index)),
  }
}
