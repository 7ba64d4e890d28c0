import { computed } from 'vue'
import { showToast } from '@/runtime'
import { $axios, failureDetail } from '@/services/request'
import { pageRecordOf, usePagedList, type PageRecord } from '@/composables/use-paged-list'
import { ORDER_END_MIN, ORDER_PAGE_SIZE, type OrderRecord } from './types'

/**
 * The pages of one order category. A full page means another may follow, so a category of exactly
 * 20 orders asks for page 2 (which comes back empty) before it ends.
 */
export function useOrderPages(type: () => string) {
  const loadPage = async (page: number): Promise<PageRecord<OrderRecord>> => {
    let record: PageRecord<OrderRecord>
    try {
      record = pageRecordOf(
        await $axios<PageRecord<OrderRecord>>({
          url: '/exhibition-app/order/query',
          method: 'POST',
          data: { size: ORDER_PAGE_SIZE, current: page, orderType: type() },
        }),
      )
    } catch (failure) {
      // The list keeps what it shows; reaching the end again retries the page.
      const detail = failureDetail(failure)
      if (detail) void showToast({ title: detail, icon: 'none' })
      throw failure
    }
    // Judge by the page itself, not by the count: a full page always leaves room for one more.
    return { ...record, pages: record.records.length >= ORDER_PAGE_SIZE ? page + 1 : page }
  }
  const pages = usePagedList<OrderRecord>(loadPage, {
    pageSize: ORDER_PAGE_SIZE,
    isLastPage: (reply) => reply.records.length < ORDER_PAGE_SIZE,
  })
  /** The end text stands under lists long enough to need one. */
  const showEnd = computed(() => pages.status.value === 'nomore' && pages.list.value.length >= ORDER_END_MIN)
  return { ...pages, showEnd }
}

export type UseOrderPagesReturn = ReturnType<typeof useOrderPages>
