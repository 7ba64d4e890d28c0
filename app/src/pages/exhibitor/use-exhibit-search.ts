import { ref } from 'vue'
import { getStorageSync, navigateTo, stopPullDownRefresh } from '@/runtime'
import { $axios } from '@/services/request'
import { StorageKey } from '@/services/session'
import { countries, countryIndexOf, countryLabelOf } from '@/services/countries'
import { pageRecordOf, usePagedList, type PageRecord } from '@/composables/use-paged-list'
import { useClassMenu, useClassMenuTaps, type ShowClass, type UseClassMenuOptions } from '@/composables/use-class-menu'
import { useNowExhibition } from '@/components/cards/product-list'
import type { ExhibitProductRecord } from '@/components'

/** An exhibit as the exhibit search lists it; `productId` opens its details. */
export type ExhibitRecord = ExhibitProductRecord & { productId?: number | string }

export const EXHIBIT_PAGE_SIZE = 6

export type ClassLeave = '' | '1' | '2' | '3'

const holds = (column: readonly ShowClass[], id: string) => column.some((item) => String(item.id) === id)

/**
 * The level sent beside the chosen class, worked out from where its id occurs among the columns
 * now held. A first entry of a column carries its parent's id, so it counts at the parent's level.
 */
export function classLeaveOf(showClassId: string, tabbar: readonly ShowClass[], tabbarChild: readonly ShowClass[], tabbarChilds: readonly ShowClass[]): ClassLeave {
  if (!showClassId) return ''
  let leave: ClassLeave = ''
  const top = holds(tabbar, showClassId)
  const second = holds(tabbarChild, showClassId)
  if (top) leave = '1'
  if (second) leave = top ? '1' : '2'
  if (holds(tabbarChilds, showClassId)) leave = second ? '2' : '3'
  return leave
}

/**
 * The exhibit search of the stored exhibition: a keyword, the headquarters country, the attention
 * order and a class from the three-level class bar, six exhibits to a page. Every showing and
 * every filter change lists from page 1 again, replacing the list when its reply arrives.
 */
export function useExhibitSearch(options: Pick<UseClassMenuOptions, 'scrollInto'> = {}) {
  const menu = useClassMenu({ scrollInto: options.scrollInto })
  const flag = useNowExhibition({ immediate: false })

  const keyword = ref('')
  const countryName = ref('')
  const countryTel = ref('')
  const defaultValue = ref([0])
  const pAttention = ref(false)
  /** List and class requests under way; the pull-down refresh ends when none is left. */
  const mixins = ref(0)

  const exhibits = usePagedList<ExhibitRecord>((page) => counted(askExhibits(page)), { pageSize: EXHIBIT_PAGE_SIZE })

  /** Opening, every showing and a pull-down: the classes, the flag and page 1, all at once. */
  const reload = (): void => {
    void exhibits.replace()
    void counted(getClassList())
    void flag.refresh()
  }

  function counted<T>(request: Promise<T>): Promise<T> {
    mixins.value += 1
    return request.finally(() => {
      mixins.value -= 1
      if (mixins.value === 0) stopPullDownRefresh()
    })
  }

  function askExhibits(page: number): Promise<PageRecord<ExhibitRecord>> {
    const showClassId = menu.showClassId.value
    return $axios<PageRecord<ExhibitRecord>>({
      url: '/exhibition-app/exhibitorProduct/queryExhibitorProductList',
      method: 'POST',
      data: {
        exhibitionId: String(getStorageSync(StorageKey.exhibitionId)),
        showClassId,
        searchKey: keyword.value.trim(),
        size: EXHIBIT_PAGE_SIZE,
        headCountry: countryTel.value,
        countryName: countryName.value,
        pAttention: pAttention.value ? 1 : 0,
        classLeave: classLeaveOf(showClassId, menu.tabbar.value, menu.tabbarChild.value, menu.tabbarChilds.value),
        current: page,
      },
    }).then((reply) => {
      const record = pageRecordOf(reply)
      menu.closeAll()
      return record
    })
  }

  function getClassList(): Promise<void> {
    return $axios<ShowClass[]>({ url: '/exhibition-app/exhibitorProduct/queryShowClassList', method: 'POST' })
      .then((reply) => {
        menu.tabbar.value = Array.isArray(reply.data.data) ? reply.data.data : []
      })
      .catch(() => undefined)
  }

  const filterChanged = (): Promise<void> => exhibits.replace()

  /** The search key: only a keyword that is not blank lists again; blanks empty the box. */
  const keyChange = (): Promise<void> => {
    if (keyword.value.trim()) return filterChanged()
    keyword.value = ''
    return Promise.resolve()
  }

  /** The search box was cleared. */
  const clear = (): Promise<void> => filterChanged()

  /** The country picker's choice, by its index in the country list. */
  const countryChange = (index: number): Promise<void> => {
    const country = countries[index]
    if (!country) return Promise.resolve()
    countryName.value = countryLabelOf(country)
    countryTel.value = country.tel
    defaultValue.value = [countryIndexOf(country.code)]
    return filterChanged()
  }

  /** "产品关注度": the most followed first, or not. */
  const attentionChange = (): Promise<void> => {
    menu.closeAll()
    pAttention.value = !pAttention.value
    return filterChanged()
  }

  const { classChosen, switchFuns, swichMenuChild, swichMenuChilds } = useClassMenuTaps(menu, filterChanged)

  /** A tap below the header that is no menu entry (the list included): back to the highlighted tab's class. */
  const outsideTap = (): Promise<void> => classChosen(menu.backToTab())

  // While the class menu covers the list, its end is not in view: no page is asked (and the menu stays).
  const loadMore = (): Promise<void> => (menu.addrShow.value ? Promise.resolve() : exhibits.nextPage())

  const linkFun = (record: ExhibitRecord): void => {
    navigateTo(`/pages/exhibitor/exhibitsInfo?productId=${record.productId ?? ''}`)
  }

  return {
    ...menu,
    keyword,
    countryName,
    countryTel,
    defaultValue,
    pAttention,
    mixins,
    reveal: flag.reveal,
    expoList: exhibits.list,
    currentPage: exhibits.currentPage,
    maxPage: exhibits.maxPage,
    total: exhibits.total,
    status: exhibits.status,
    count: exhibits.pending,
    reload,
    keyChange,
    clear,
    countryChange,
    attentionChange,
    switchFuns,
    swichMenuChild,
    swichMenuChilds,
    outsideTap,
    loadMore,
    linkFun,
  }
}

export type UseExhibitSearchReturn = ReturnType<typeof useExhibitSearch>
