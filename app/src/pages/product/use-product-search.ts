import { ref } from 'vue'
import { decodeQueryValue, navigateTo, pageScrollTo, showToast, type Query } from '@/runtime'
import { $axios, type RequestReply } from '@/services/request'
import { countries, countryIndexOf, countryLabelOf } from '@/services/countries'
import { pageRecordOf, usePagedList, type PageRecord } from '@/composables/use-paged-list'
import { useClassMenu, useClassMenuTaps, type ShowClass, type UseClassMenuOptions } from '@/composables/use-class-menu'
import type { CatalogueProductRecord } from '@/components'

/** A product of the library as the search lists it. */
export type SearchProduct = CatalogueProductRecord & { id?: number | string }

const PAGE_SIZE = 7

/** The current exhibition as the exhibition flag gives it. */
interface NowExhibition {
  id?: number | string
  isShow?: boolean
}

/**
 * The product search: a keyword, the headquarters country, the attention order and a class
 * from the three-level class bar filter the product library, seven products to a page. Every
 * filter change lists from page 1 again, replacing the list when its reply arrives.
 */
export function useProductSearch(options: Pick<UseClassMenuOptions, 'scrollInto'> = {}) {
  const menu = useClassMenu({ scrollInto: options.scrollInto })

  const keyword = ref('')
  /** The class sent with the next request; empty lists all classes. */
  const id = ref('')
  const countryName = ref('')
  const countryTel = ref('')
  const defaultValue = ref([0])
  const pAttention = ref(false)
  const orderType = 0
  const reveal = ref(false)
  const revealId = ref(0)

  const products = usePagedList<SearchProduct>((page) => askProducts(page), { pageSize: PAGE_SIZE })

  /** Opened with `keyword` (as typed, or percent-encoded by the address bar) and `id` (a class, or empty). */
  const open = (query: Query): void => {
    keyword.value = decodeQueryValue(query.keyword ?? '')
    id.value = query.id ?? ''
    menu.showClassId.value = query.id ?? ''
  }

  /** Lists from page 1 with the filters in force, from the top of the page. */
  const reload = (): void => {
    pageScrollTo({ scrollTop: 0, duration: 0 })
    void products.reset()
    getClassList()
    getNowExhibition()
  }

  function askProducts(page: number): Promise<PageRecord<SearchProduct>> {
    menu.closeMenu()
    return $axios({
      url: '/exhibition-app/companyProduct/queryCompanyProduct',
      method: 'POST',
      data: {
        orderType,
        name: keyword.value.trim(),
        productType: id.value,
        current: page,
        headCountry: countryTel.value,
        countryName: countryName.value,
        pAttention: pAttention.value ? 1 : 0,
        size: PAGE_SIZE,
      },
    }).then((reply) => {
      try {
        return pageRecordOf(reply)
      } catch (failed) {
        const detail = (failed as RequestReply).data?.detail
        if (detail) void showToast({ title: detail, icon: 'none' })
        throw failed
      }
    })
  }

  function getClassList() {
    $axios<ShowClass[]>({ url: '/exhibition-app/exhibitorProduct/queryShowClassList', method: 'POST' })
      .then((reply) => {
        menu.tabbar.value = Array.isArray(reply.data.data) ? reply.data.data : []
        if (id.value) menu.highlightClass(id.value)
      })
      .catch(() => undefined)
  }

  function getNowExhibition() {
    $axios<NowExhibition | null>({ url: '/exhibition-app/exhibition/queryNowExhibition', method: 'POST' })
      .then((reply) => {
        const exhibition = reply.data.data
        const shown = typeof exhibition === 'object' && exhibition !== null && Object.keys(exhibition).length > 0 && exhibition.isShow === true
        reveal.value = shown
        revealId.value = shown ? Number(exhibition.id) || 0 : 0
      })
      .catch(() => undefined)
  }

  /** The list starts again from page 1 under the filters as they now stand. */
  const filterChanged = (): Promise<void> => products.replace()

  /** A keyword search covers all classes; the chosen class comes back with the next other filter. */
  const searchAllClasses = (): Promise<void> => {
    menu.highlightTab(0)
    id.value = ''
    return filterChanged()
  }

  /** The search key: a keyword of blanks sends nothing. */
  const keyChange = (): Promise<void> => (keyword.value.trim() ? searchAllClasses() : Promise.resolve())

  /** The search box was cleared. */
  const clear = (): Promise<void> => searchAllClasses()

  /** The country picker's choice, by its index in the country list. */
  const countryChange = (index: number): Promise<void> => {
    const country = countries[index]
    if (!country) return Promise.resolve()
    countryName.value = countryLabelOf(country)
    countryTel.value = country.tel
    defaultValue.value = [countryIndexOf(country.code)]
    id.value = menu.showClassId.value
    return filterChanged()
  }

  /** "产品关注度": the most followed first, or not. */
  const attentionChange = (): Promise<void> => {
    menu.addrShow.value = false
    menu.twoShow.value = false
    pAttention.value = !pAttention.value
    id.value = menu.showClassId.value
    return filterChanged()
  }

  const { classChosen, switchFuns, swichMenuChild, swichMenuChilds } = useClassMenuTaps(menu, () => {
    id.value = menu.showClassId.value
    return filterChanged()
  })
  /** A tap in the list area beside the open menu. */
  const outsideTap = (): Promise<void> => classChosen(menu.outsideTap())

  /** The end of the list was reached. */
  // While the class menu covers the list, its end is not in view: no page is asked (and the menu stays).
  const loadMore = (): Promise<void> => (menu.addrShow.value ? Promise.resolve() : products.nextPage())

  /** The product's details; `isExhibitors` says whether it is shown at the current exhibition. */
  const productInfo = (record: SearchProduct): void => {
    const exhibited =
      reveal.value &&
      revealId.value !== 0 &&
      (record.exhibitionRecords ?? []).some((entry) => Number(entry.exhibitionId) === revealId.value)
    navigateTo(`/pages/product/productDetails?productId=${record.id}&&isExhibitors=${exhibited ? 1 : 0}`)
  }

  return {
    ...menu,
    keyword,
    id,
    countryName,
    countryTel,
    defaultValue,
    pAttention,
    reveal,
    revealId,
    productList: products.list,
    currentPage: products.currentPage,
    maxPage: products.maxPage,
    total: products.total,
    status: products.status,
    count: products.pending,
    open,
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
    productInfo,
  }
}

export type UseProductSearchReturn = ReturnType<typeof useProductSearch>
