import { computed, ref } from 'vue'
import { $axios } from '@/services/request'
import { pageRecordOf, usePagedList, type PageRecord } from '@/composables/use-paged-list'
import type { CompanyRecord, ExhibitProductRecord } from '@/components'

/** A feed record: a recommended product, or a company on the tab "企业". */
export type FeedRecord = ExhibitProductRecord &
  CompanyRecord & {
    companyProductId?: number | string
    exhibitorId?: number | string
  }

/** The five feed tabs, each a title above its tip. */
export const FEED_TABS = [
  { title: '精选', tips: '为你推荐' },
  { title: '进口', tips: '海外技术' },
  { title: '企业', tips: '热点企业' },
  { title: '新品', tips: '创新技术' },
  { title: '方案', tips: '成套技术' },
] as const

export const COMPANY_TAB = 2
export const NEW_PRODUCT_TAB = 3
const RECOMMENDATION_PAGE_SIZE = 6
const COMPANY_PAGE_SIZE = 8

export interface UseHomeFeedOptions {
  /** Wraps every feed request, so the screen can follow what is under way. */
  track?: <T>(request: Promise<T>) => Promise<T>
}

/**
 * The home feed: five tabs over two paged lists, the recommendations (pages of 6, the tab's
 * `recommendedType`) and the companies (pages of 8). Each list keeps its own pending
 * replacements, so a late reply of one tab never lands in another tab's cards.
 */
export function useHomeFeed(options: UseHomeFeedOptions = {}) {
  const { track = (request) => request } = options

  /** Index of the selected tab. */
  const count = ref(0)
  /** The company tab is selected: the cards are company cards. */
  const indexFlag = ref(false)

  const recommendations = usePagedList<FeedRecord>((page) => askRecommendations(page), {
    pageSize: RECOMMENDATION_PAGE_SIZE,
  })
  const companies = usePagedList<FeedRecord>((page) => askCompanies(page), { pageSize: COMPANY_PAGE_SIZE })
  const feed = computed(() => (indexFlag.value ? companies : recommendations))

  const bottomList = computed(() => feed.value.list.value)
  const status = computed(() => feed.value.status.value)
  const currentPage = computed(() => feed.value.currentPage.value)
  const maxPage = computed(() => feed.value.maxPage.value)
  const total = computed(() => feed.value.total.value)
  /** Replacements still owed to the shown list. */
  const counts = computed(() => feed.value.pending.value)

  function askRecommendations(page: number): Promise<PageRecord<FeedRecord>> {
    // The tab is read when the page is asked, so a page belongs to the tab that asked it.
    const recommendedType = count.value + 1
    // The list's own footer says "加载中…" meanwhile; nothing is drawn over the feed.
    return track(
      $axios({
        url: '/exhibition-app/appIndex/getAppIndexBottomList',
        method: 'POST',
        data: { current: page, size: RECOMMENDATION_PAGE_SIZE, recommendedType },
      }),
    ).then(pageRecordOf)
  }

  function askCompanies(page: number): Promise<PageRecord<FeedRecord>> {
    return track(
      $axios({
        url: '/exhibition-app/company/queryCompany',
        method: 'POST',
        data: { current: page, size: COMPANY_PAGE_SIZE },
      }),
    ).then(pageRecordOf)
  }

  /** Page 1 of the selected tab replaces the feed (opening and pull-down refresh). */
  const reload = (): Promise<void> => feed.value.replace()

  /** A tap on feed tab `index`; the selected one does nothing. */
  const swichTab = (index: number): Promise<void> => {
    if (index === count.value) return Promise.resolve()
    count.value = index
    indexFlag.value = index === COMPANY_TAB
    return feed.value.replace()
  }

  /** The end of the page was reached: the next page of the selected tab, if any. */
  const loadMore = (): Promise<void> => feed.value.nextPage()

  return {
    dataList: FEED_TABS,
    count,
    indexFlag,
    bottomList,
    status,
    currentPage,
    maxPage,
    total,
    counts,
    reload,
    swichTab,
    loadMore,
  }
}

export type UseHomeFeedReturn = ReturnType<typeof useHomeFeed>
