import { computed, ref } from 'vue'
import { navigateBack, navigateTo, pageScrollTo } from '@/runtime'
import { $axios } from '@/services/request'
import { pageRecordOf, usePagedList, type PageRecord } from '@/composables/use-paged-list'
import type { CatalogueProductRecord, CompanyRecord } from '@/components'

export const COMPANY_PAGE_SIZE = 4
export const PRODUCT_PAGE_SIZE = 8
export const TAB_LIST = ['企业列表', '产品列表'] as const

/** Milliseconds the scroll to the top is given before the chosen tab lists again. */
const TAB_SCROLL_MS = 0

/**
 * The company and product search: one keyword over two tabs, the companies (four to a page) and
 * the product library (eight to a page). A search, a clear or a tab change lists the current tab
 * from page 1 again.
 */
export function useExAllList() {
  const tabCurrent = ref(0)
  const keyword = ref('')

  const companies = usePagedList<CompanyRecord>((page) => ask('/exhibition-app/company/queryCompany', page, COMPANY_PAGE_SIZE), {
    pageSize: COMPANY_PAGE_SIZE,
  })
  const products = usePagedList<CatalogueProductRecord>(
    (page) => ask('/exhibition-app/companyProduct/queryCompanyProduct', page, PRODUCT_PAGE_SIZE),
    { pageSize: PRODUCT_PAGE_SIZE },
  )
  const shown = computed(() => (tabCurrent.value === 0 ? companies : products))

  function ask<T>(url: string, page: number, size: number): Promise<PageRecord<T>> {
    return $axios<PageRecord<T>>({ url, method: 'POST', data: { size, current: page, name: keyword.value.trim() } }).then(pageRecordOf)
  }

  /** When opened: the companies, with no keyword. */
  const open = (): Promise<void> => companies.replace()

  const reloadTab = (): Promise<void> => shown.value.replace()

  /** The search key: a keyword of blanks empties the box and lists nothing. */
  const search = (): Promise<void> => {
    if (keyword.value.trim()) return reloadTab()
    keyword.value = ''
    return Promise.resolve()
  }

  const clear = (): Promise<void> => reloadTab()

  /** Another tab: back to the top, then that tab lists from page 1 with the keyword typed. */
  const tabChange = (index: number): Promise<void> => {
    tabCurrent.value = index
    pageScrollTo({ scrollTop: 0, duration: TAB_SCROLL_MS })
    return reloadTab()
  }

  const loadMore = (): Promise<void> => shown.value.nextPage()

  const cancel = (): void => {
    navigateBack(1)
  }
  const companyDetail = (record: CompanyRecord): void => {
    navigateTo(`/pages/exhibitor/brandInfo?companyId=${record.id ?? ''}`)
  }
  const productInfo = (record: CatalogueProductRecord): void => {
    navigateTo(`/pages/product/productDetails?productId=${record.id ?? ''}`)
  }

  return {
    tabList: TAB_LIST,
    tabCurrent,
    keyword,
    companyData: companies.list,
    expoList: products.list,
    status: computed(() => shown.value.status.value),
    open,
    search,
    clear,
    tabChange,
    loadMore,
    cancel,
    companyDetail,
    productInfo,
  }
}

export type UseExAllListReturn = ReturnType<typeof useExAllList>
