import { ref } from 'vue'
import { getStorageSync, navigateTo, type Query } from '@/runtime'
import { $axios } from '@/services/request'
import { StorageKey } from '@/services/session'
import { pageRecordOf, usePagedList, type PageRecord } from '@/composables/use-paged-list'
import type { ProductGridMode, ProductGridRecord } from '@/components'

export const PART_PAGE_SIZE = 6

/**
 * The products behind a profile's "查看更多 >": an exhibitor's exhibits (opened with `id`) or a
 * company's library entries (opened with `companyId`), six to a page.
 */
export function usePartProducts() {
  const mode = ref<ProductGridMode>('id')
  /** The exhibitor's or the company's id, as the address gives it. */
  const ownerId = ref('')

  const products = usePagedList<ProductGridRecord>((page) => askPage(page), {
    pageSize: PART_PAGE_SIZE,
    // Exhibits end when the whole list is short of a page, library entries when the last page was.
    isLastPage: (reply, _page, listLength) => (mode.value === 'id' ? listLength : reply.records.length) < PART_PAGE_SIZE,
  })

  function askPage(page: number): Promise<PageRecord<ProductGridRecord>> {
    const data =
      mode.value === 'id'
        ? { current: page, size: PART_PAGE_SIZE, exhibitorId: ownerId.value, exhibitionId: String(getStorageSync(StorageKey.exhibitionId)) }
        : { current: page, orderType: 0, companyId: ownerId.value, size: PART_PAGE_SIZE }
    const url = mode.value === 'id' ? '/exhibition-app/exhibitorProduct/queryExhibitorProductList' : '/exhibition-app/companyProduct/queryCompanyProduct'
    return $axios<PageRecord<ProductGridRecord>>({ url, method: 'POST', data }).then(pageRecordOf)
  }

  const open = (query: Query): Promise<void> => {
    mode.value = query.id !== undefined ? 'id' : 'companyId'
    ownerId.value = (mode.value === 'id' ? query.id : query.companyId) ?? ''
    return products.replace()
  }

  const loadMore = (): Promise<void> => products.nextPage()

  const openProduct = (record: ProductGridRecord): void => {
    if (mode.value === 'id') navigateTo(`/pages/exhibitor/exhibitsInfo?productId=${record.productId ?? ''}`)
    else navigateTo(`/pages/product/productDetails?productId=${record.id ?? ''}`)
  }

  return { mode, list: products.list, status: products.status, currentPage: products.currentPage, maxPage: products.maxPage, open, loadMore, openProduct }
}

export type UsePartProductsReturn = ReturnType<typeof usePartProducts>
