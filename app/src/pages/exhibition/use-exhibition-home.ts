import { computed, ref } from 'vue'
import { $axios } from '@/services/request'
import { pageRecordOf, usePagedList, type PageRecord } from '@/composables/use-paged-list'
import type { ActivityRecord, ExhibitorRecord } from '@/components'

/** The two list tabs of the exhibition home, in order. */
export const HOME_TABS = ['热门展商', '同期活动'] as const
export const EXHIBITORS_TAB = 0
export const ACTIVITIES_TAB = 1
export const HOME_PAGE_SIZE = 6

export interface UseExhibitionHomeOptions {
  /** The in-flight counter fell to 0: every request of the screen has settled. */
  onIdle?: () => void
}

/**
 * The exhibition home's lists and its in-flight counter. Each tab is a paged list of its own
 * (pages of 6), so a late reply of one tab never lands in the other's cards; every request the
 * screen sends through `track` is counted while it is under way.
 */
export function useExhibitionHome(exhibitionId: () => string | number, options: UseExhibitionHomeOptions = {}) {
  const { onIdle = () => undefined } = options

  /** The tab shown: 0 exhibitors, 1 side events. */
  const tabCurrent = ref<number>(EXHIBITORS_TAB)
  /** Requests under way (the menu icons excepted). */
  const mixins = ref(0)

  const exhibitors = usePagedList<ExhibitorRecord>((page) => askPage('/exhibition-app/exhibitor/queryAppExhibitor', page), {
    pageSize: HOME_PAGE_SIZE,
  })
  const activities = usePagedList<ActivityRecord>(
    (page) => askPage('/exhibition-app/exhibitionActivity/queryExhibitionActivityList', page),
    { pageSize: HOME_PAGE_SIZE },
  )
  const shown = computed(() => (tabCurrent.value === ACTIVITIES_TAB ? activities : exhibitors))

  /** Counts a request while it is under way. */
  function track<T>(request: Promise<T>): Promise<T> {
    mixins.value += 1
    const settled = () => {
      mixins.value -= 1
      if (mixins.value === 0) onIdle()
    }
    request.then(settled, settled)
    return request
  }

  function askPage<T>(url: string, page: number): Promise<PageRecord<T>> {
    return track(
      $axios<PageRecord<T>>({ url, method: 'POST', data: { current: page, size: HOME_PAGE_SIZE, exhibitionId: exhibitionId() } }),
    ).then(pageRecordOf)
  }

  /** Page 1 of the tab shown replaces its list (opening, pull-down refresh). */
  const startTab = (): Promise<void> => (tabCurrent.value === ACTIVITIES_TAB ? activities : exhibitors).replace()

  /** A tap on the other tab: that tab starts afresh at page 1; the list of the one left stays. */
  const swichTab = (index: number): Promise<void> => {
    const next = index === ACTIVITIES_TAB ? ACTIVITIES_TAB : EXHIBITORS_TAB
    if (next === tabCurrent.value) return Promise.resolve()
    tabCurrent.value = next
    return startTab()
  }

  /** The end of the page: the next page of the tab shown, if there is one. */
  const loadMore = (): Promise<void> => shown.value.nextPage()

  return {
    tabList: HOME_TABS,
    tabCurrent,
    mixins,
    expoHotList: exhibitors.list,
    activityList: activities.list,
    status: computed(() => shown.value.status.value),
    currentPage: computed(() => shown.value.currentPage.value),
    maxPage: computed(() => shown.value.maxPage.value),
    total: computed(() => shown.value.total.value),
    /** Replacements still owed to the list shown. */
    count: computed(() => shown.value.pending.value),
    track,
    startTab,
    swichTab,
    loadMore,
  }
}

export type UseExhibitionHomeReturn = ReturnType<typeof useExhibitionHome>
