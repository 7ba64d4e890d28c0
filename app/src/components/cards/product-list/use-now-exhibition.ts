import { ref } from 'vue'
import { $axios } from '@/services/request'
import type { ExhibitionRef } from '../records'
import { NOW_EXHIBITION_URL } from './types'

export interface UseNowExhibitionOptions {
  /** Ask at once (default); screens that ask at every showing call `refresh` themselves. */
  immediate?: boolean
}

/**
 * The exhibition flag: the current exhibition's id, and whether its badge "已参展" is shown.
 * Asked once, or at each `refresh`; a failed question or an empty reply leaves the badge off.
 */
export function useNowExhibition(options: UseNowExhibitionOptions = {}) {
  const { immediate = true } = options
  const nowExhibitionId = ref<unknown>(undefined)
  const reveal = ref(false)

  const refresh = (): Promise<void> =>
    $axios({ url: NOW_EXHIBITION_URL, method: 'POST' })
      .then((reply) => {
        const exhibition: unknown = reply.data.data
        const isRecord = typeof exhibition === 'object' && exhibition !== null && Object.keys(exhibition).length > 0
        const record = (isRecord ? exhibition : {}) as { id?: unknown; isShow?: unknown }
        nowExhibitionId.value = record.id
        reveal.value = isRecord && record.isShow === true
      })
      .catch(() => undefined)
  if (immediate) void refresh()

  /** Whether a product took part in the current exhibition. */
  const inNowExhibition = (records: ExhibitionRef[] | null | undefined) =>
    reveal.value && (records ?? []).some((entry) => entry.exhibitionId === nowExhibitionId.value)

  return { nowExhibitionId, reveal, inNowExhibition, refresh }
}

export type UseNowExhibitionReturn = ReturnType<typeof useNowExhibition>
