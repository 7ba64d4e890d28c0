import { ref, shallowRef } from 'vue'
import type { RequestReply } from '@/services/request'
import { isOk } from '@/services/reply'

/** The footer state of a paged list. */
export type LoadMoreStatus = 'loadmore' | 'loading' | 'nomore'

/** The `data` of a paged reply. */
export interface PageRecord<T> {
  records: T[]
  total: number
  pages: number
}

export interface UsePagedListOptions<T = unknown> {
  /** Records per page: a list shorter than one page has nothing more to show. */
  pageSize: number
  /**
   * Whether the page just shown ends the list, for the footer's "nomore". By default the list ends
   * when it holds less than one page; lists that trust the page count end at the last page.
   */
  isLastPage?: (reply: PageRecord<T>, page: number, listLength: number) => boolean
}

/** For `isLastPage`: the list ends with the last page the backend counts, full or not. */
export const endsAtLastPage = <T>(reply: PageRecord<T>, page: number): boolean => page >= reply.pages

/**
 * The page record of a reply that passed: HTTP 200 and status "1" (loosely, so 1 passes too).
 * Any other reply is thrown as is, for the screen to show its `detail`.
 */
export function pageRecordOf<T>(reply: RequestReply<PageRecord<T>>): PageRecord<T> {
  if (reply.statusCode !== 200 || !isOk(reply.data) || !reply.data.data) throw reply
  const { records, total, pages } = reply.data.data
  return { records: Array.isArray(records) ? records : [], total: Number(total) || 0, pages: Number(pages) || 0 }
}

/**
 * A paged list behind a load-more footer. `loadPage(page)` asks one page of the list as the
 * filters now stand and resolves with its page record, or rejects (the screen shows its own
 * message there).
 *
 * A filter change (`replace`) raises the pending-replacement counter: the next reply of the new
 * filter replaces the list instead of extending it, and clears the counter. Replies arrive in any
 * order, so each request remembers which filter it was asked under; a reply for an older filter
 * is dropped rather than mixed into the list. A failed reply keeps the list and puts the footer
 * back to "loadmore", so that reaching the end again retries; a failed replacement leaves the
 * counter raised, so the retry asks page 1 again and its reply still replaces.
 */
export function usePagedList<T>(loadPage: (page: number) => Promise<PageRecord<T>>, options: UsePagedListOptions<T>) {
  const { pageSize, isLastPage = (_reply, _page, listLength) => listLength < pageSize } = options

  const list = shallowRef<T[]>([])
  /** The last page asked for. */
  const currentPage = ref(1)
  /** `pages` of the last reply; unknown until one arrives. */
  const maxPage = ref<number | undefined>(undefined)
  const total = ref(0)
  const status = ref<LoadMoreStatus>('loadmore')
  /** Replacements still owed to the list (the screens' `count` / `counts`). */
  const pending = ref(0)

  /** Bumped by every filter change; a reply asked under an older value is stale. */
  let generation = 0
  /** A page of the current filter is on its way. */
  let busy = false

  /** A filter changed (or the screen reloads): page 1 replaces the list when it arrives. */
  function replace(): Promise<void> {
    generation += 1
    pending.value += 1
    currentPage.value = 1
    return ask(1)
  }

  /** As `replace`, but the old records go at once (a reload that starts from an empty list). */
  function reset(): Promise<void> {
    list.value = []
    return replace()
  }

  /** The end of the list was reached: ask the next page, if there is one. */
  function nextPage(): Promise<void> {
    if (busy) return Promise.resolve()
    // The newest filter has no page in the list yet (its first page failed): try that page again.
    if (pending.value > 0 || maxPage.value === undefined) {
      currentPage.value = 1
      return ask(1)
    }
    if (currentPage.value > maxPage.value) {
      currentPage.value = maxPage.value
      return Promise.resolve()
    }
    currentPage.value += 1
    if (currentPage.value <= maxPage.value) return ask(currentPage.value)
    status.value = 'nomore'
    currentPage.value = maxPage.value
    return Promise.resolve()
  }

  async function ask(page: number): Promise<void> {
    const askedUnder = generation
    busy = true
    status.value = 'loading'
    let reply: PageRecord<T>
    try {
      reply = await loadPage(page)
    } catch {
      if (askedUnder !== generation) return
      busy = false
      status.value = 'loadmore'
      // The page was not shown: reaching the end asks it again.
      if (page > 1) currentPage.value = page - 1
      return
    }
    if (askedUnder !== generation) return
    busy = false
    status.value = 'loadmore'
    total.value = reply.total
    maxPage.value = reply.pages
    if (pending.value > 0) {
      list.value = reply.records
      pending.value = 0
    } else {
      list.value = [...list.value, ...reply.records]
    }
    if (isLastPage(reply, page, list.value.length)) status.value = 'nomore'
  }

  return { list, currentPage, maxPage, total, status, pending, replace, reset, nextPage }
}

export type UsePagedListReturn<T> = ReturnType<typeof usePagedList<T>>
