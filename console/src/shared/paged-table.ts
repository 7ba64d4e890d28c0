import { ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import { ApiError, type PageRecord } from './api'

export interface PagedQuery {
  current: number
  size: number
}

export interface UsePagedTableOptions<F> {
  /** Rows per page (20 by default). */
  size?: number
  /** The filter form's first values; `reset()` goes back to them. */
  filters?: F
  /** Shown when a page cannot be read (the refusal's own message by default). */
  onError?: (message: string) => void
}

/**
 * One paged table: its rows, total and page, a filter form, and the loading state. A search starts
 * again at page 1; an answer that arrives after a newer request is dropped, so fast typing in a
 * filter never leaves an older page on screen.
 */
export function usePagedTable<T, F extends object = Record<string, never>>(
  fetchPage: (query: PagedQuery & F) => Promise<PageRecord<T>>,
  options: UsePagedTableOptions<F> = {},
) {
  const { size: firstSize = 20, filters: firstFilters = {} as F, onError } = options
  const rows: ShallowRef<T[]> = shallowRef([])
  const total = ref(0)
  const current = ref(1)
  const size = ref(firstSize)
  const loading = ref(false)
  const error = ref('')
  const filters = ref({ ...firstFilters }) as Ref<F>
  let latest = 0

  const load = async (page = current.value): Promise<void> => {
    const ticket = ++latest
    loading.value = true
    error.value = ''
    try {
      const record = await fetchPage({ ...filters.value, current: page, size: size.value })
      if (ticket !== latest) return
      rows.value = record.records
      total.value = record.total
      current.value = page
    } catch (failure) {
      if (ticket !== latest) return
      const message = failure instanceof ApiError ? failure.message : '加载失败，请稍后再试'
      error.value = message
      if (!(failure instanceof ApiError && failure.expired)) onError?.(message)
    } finally {
      if (ticket === latest) loading.value = false
    }
  }

  return {
    rows,
    total,
    current,
    size,
    loading,
    error,
    filters,
    load,
    /** Reads page 1 with the filters as they stand. */
    search: () => load(1),
    /** The first filters again, from page 1. */
    reset: () => {
      filters.value = { ...firstFilters }
      return load(1)
    },
    /** For the pager's size choice: page 1 at the new size. */
    changeSize: (next: number) => {
      size.value = next
      return load(1)
    },
  }
}

export type UsePagedTableReturn<T, F extends object> = ReturnType<typeof usePagedTable<T, F>>
