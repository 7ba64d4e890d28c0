import type { Banner } from '@quorvia/contract'
import type { Received } from '@/services/received'
import { ref, shallowRef } from 'vue'
import { getStorageSync, hideLoading, showLoading, showToast, stopPullDownRefresh } from '@/runtime'
import { $axios, type RequestReply } from '@/services/request'
import { StorageKey } from '@/services/session'
import { pageRecordOf, usePagedList, type PageRecord } from '@/composables/use-paged-list'
import type { ActivityRecord } from '@/components'
import { dayList, startDayIndex, todayIn } from './activity-days'
import { isOk } from '@/services/reply'

export const ACTIVITY_PAGE_SIZE = 5

/** A banner above the list. */
export type ActivityBanner = Received<Banner>

/** An activity type of the type bar; "全部" (empty id and code) first. */
export interface ActivityType {
  id: number | string
  itemName: string
  itemCode?: string
}

export interface UseActivityListOptions {
  /** Brings the tab at `index` of a bar into view. */
  scrollInto?: (bar: 'day' | 'type', index: number) => void
  /** The clock, for "today". */
  now?: () => number
}

/**
 * The activity list of the stored exhibition: banners, a bar of its days, a bar of activity types,
 * a keyword, and five activities a page. Every filter change lists from page 1 again; a page that
 * failed is asked again at the next end of the list.
 */
export function useActivityList(options: UseActivityListOptions = {}) {
  const { scrollInto = () => undefined, now = Date.now } = options
  const exhibitionId = () => String(getStorageSync(StorageKey.exhibitionId))

  const banners = shallowRef<ActivityBanner[]>([])
  /** The banners' reply has come (or failed): until then their box is held. */
  const bannersKnown = ref(false)
  const dateList = ref<string[]>([])
  const tabCurrents = ref(0)
  const searchDate = ref('')
  const classList = ref<ActivityType[]>([])
  const tabCurrent = ref(0)
  const classCode = ref('')
  const keyword = ref('')
  /** List requests under way; the pull-down ends when it falls back to 0. */
  const mixins = ref(0)

  const activities = usePagedList<ActivityRecord>((page) => askActivities(page), { pageSize: ACTIVITY_PAGE_SIZE })

  /** The screen opened: banners, types and the day bar, whose reply asks the first page. */
  function open(): void {
    getBanners()
    getTypes()
    getDays()
  }

  async function askActivities(page: number): Promise<PageRecord<ActivityRecord>> {
    mixins.value += 1
    showLoading({ title: '请稍后...' })
    try {
      const reply = await $axios({
        url: '/exhibition-app/exhibitionActivity/queryExhibitionActivityList',
        method: 'POST',
        data: {
          current: page,
          size: ACTIVITY_PAGE_SIZE,
          exhibitionId: exhibitionId(),
          name: keyword.value.trim(),
          type: classCode.value,
          searchDate: searchDate.value,
        },
      })
      try {
        return pageRecordOf(reply)
      } catch (failed) {
        const detail = (failed as RequestReply).data?.detail
        if (detail) void showToast({ title: detail, icon: 'none' })
        throw failed
      }
    } finally {
      mixins.value -= 1
      if (mixins.value === 0) {
        hideLoading()
        stopPullDownRefresh()
      }
    }
  }

  function getBanners(): void {
    // With no exhibition chosen there are no banners to hold a box for.
    if (!getStorageSync(StorageKey.exhibitionId)) bannersKnown.value = true
    $axios({ url: '/exhibition-app/exhibitionActivity/getActivityBanner', method: 'POST', data: { exhibitionId: exhibitionId() } })
      .then((res) => {
        if (isOk(res.data) && Array.isArray(res.data.data)) banners.value = res.data.data
      })
      .catch(() => undefined)
      .finally(() => (bannersKnown.value = true))
  }

  function getTypes(): void {
    $axios<ActivityType[]>({ url: '/exhibition-app/dict/getSysDictItemList', method: 'POST', data: { dictCode: 'TKW11' } })
      .then((res) => {
        if (isOk(res.data) && Array.isArray(res.data.data)) classList.value = [{ id: '', itemName: '全部', itemCode: '' }, ...res.data.data]
      })
      .catch(() => undefined)
  }

  /** The day bar, built once: today when the exhibition is on, else its first day; then page 1. */
  function getDays(): void {
    $axios({
      url: '/exhibition-app/exhibitionActivity/getStartEndTimeByExhibitionId',
      method: 'POST',
      data: { exhibitionId: exhibitionId() },
    })
      .then((res) => {
        const span = res.data.data ?? {}
        const days = dayList(span.startTime, span.endTime)
        dateList.value = days
        tabCurrents.value = startDayIndex(days, todayIn(span.timeZone, now()))
        searchDate.value = days[tabCurrents.value]
      })
      .catch(() => {
        dateList.value = dayList(undefined, undefined)
        searchDate.value = ''
      })
      .finally(() => void activities.replace())
  }

  function swichType(index: number): void {
    if (index === tabCurrent.value || !classList.value[index]) return
    tabCurrent.value = index
    scrollInto('type', Math.max(0, index - 1))
    classCode.value = classList.value[index].itemCode ?? ''
    void activities.replace()
  }

  function swichDay(index: number): void {
    if (index === tabCurrents.value || index >= dateList.value.length) return
    tabCurrents.value = index
    scrollInto('day', Math.max(0, index - 1))
    searchDate.value = dateList.value[index]
    void activities.replace()
  }

  /** A keyword of blanks changes nothing. */
  function keyChange(): void {
    if (!keyword.value.trim()) {
      keyword.value = ''
      return
    }
    void activities.replace()
  }

  function clear(): void {
    keyword.value = ''
    void activities.replace()
  }

  /** Pull-down: the keyword goes, the day and type stay; banners and types are asked again. */
  function refresh(): void {
    keyword.value = ''
    void activities.replace()
    getBanners()
    getTypes()
  }

  return {
    banners,
    bannersKnown,
    dateList,
    tabCurrents,
    searchDate,
    classList,
    tabCurrent,
    classCode,
    keyword,
    mixins,
    activityList: activities.list,
    status: activities.status,
    total: activities.total,
    open,
    swichType,
    swichDay,
    keyChange,
    clear,
    refresh,
    loadMore: () => activities.nextPage(),
  }
}

export type UseActivityListReturn = ReturnType<typeof useActivityList>
