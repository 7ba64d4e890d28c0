import { ref, shallowRef } from 'vue'
import { navigateTo, pageScrollTo, showToast } from '@/runtime'
import { $axios, type RequestReply } from '@/services/request'
import { countries, countryLabelOf } from '@/services/countries'
import { useHeaderFade } from '@/composables/use-header-fade'
import { endsAtLastPage, pageRecordOf, usePagedList, type PageRecord } from '@/composables/use-paged-list'
import type { ShowClass } from '@/composables/use-class-menu'
import type { CompanyRecord } from '@/components'
import { areaChoice, reshapeAreaTree, type AreaEntry } from './area-tree'
import { isOk } from '@/services/reply'

/** Companies to a page. */
export const PAGE_SIZE = 8
/** Shown until the directory's own banners arrive. */
export const BANNER_PLACEHOLDER = '/static/none/1.png'
/** From this scroll offset (px) on, the filter bar stays under the header. */
export const FILTER_PIN_OFFSET = 200

/** A slide of the directory's carousel. */
export interface DirectoryBanner {
  id: number | string
  picUrl: string
}

export interface UseCompanyDirectoryOptions {
  /** Brings the class-row entry with this element id (`tab-` and an index) into view. */
  scrollInto?: (elementId: string) => void
}

/** Opens a company's profile. */
export function openCompany(company: CompanyRecord): void {
  navigateTo(`/pages/exhibitor/brandInfo?companyId=${company.id}`)
}

/** A filter change: the page goes back to the top first; then `apply` runs and page 1 is asked. */
export type ChangeFilter = (apply: () => void) => Promise<void>

/** A failed question leaves what was there (the placeholder at first). */
function askList<T>(url: string, data: Record<string, string | number> | undefined, use: (list: T[]) => void) {
  $axios<T[]>({ url, method: 'POST', data })
    .then((reply) => {
      if (isOk(reply.data) && Array.isArray(reply.data.data)) use(reply.data.data)
    })
    .catch(() => undefined)
}

/** The search box, the headquarters country and "产品关注度". */
export function useDirectoryFilters(changeFilter: ChangeFilter) {
  const keyword = ref('')
  const countryName = ref('')
  const countryTel = ref('')
  /** Where the country picker reopens. */
  const defaultCountry = ref([0])
  const pAttention = ref(false)

  /** The search key: a keyword of blanks searches nothing. */
  const search = (): Promise<void> => (keyword.value.trim() ? changeFilter(() => undefined) : Promise.resolve())

  /** The search box was cleared: the list without keyword. */
  const clear = (): Promise<void> => changeFilter(() => undefined)

  /** The country at `index` of the country list; the picker reopens there. */
  const countryChange = (index: number): Promise<void> => {
    const country = countries[index]
    if (!country) return Promise.resolve()
    return changeFilter(() => {
      countryName.value = countryLabelOf(country)
      countryTel.value = country.tel
      defaultCountry.value = [index]
    })
  }

  /** "产品关注度": the most followed first, or not. */
  const attentionChange = (): Promise<void> =>
    changeFilter(() => {
      pAttention.value = !pAttention.value
    })

  return { keyword, countryName, countryTel, defaultCountry, pAttention, search, clear, countryChange, attentionChange }
}

/** The region and city filter ("所在地区"). */
export function useAreaFilter(changeFilter: ChangeFilter) {
  const areas = shallowRef<AreaEntry[]>([])
  const provinceId = ref('')
  const cityId = ref('')
  /** The directory filters by region and city only. */
  const districtId = ref('')
  const cityName = ref('')
  /** Where the area picker reopens. */
  const defaultArea = ref([0, 0, 0])

  /** The region and city at these picker positions. */
  const areaChange = ([regionAt = 0, cityAt = 0]: readonly number[]): Promise<void> => {
    const region = areas.value[regionAt]
    const city = region?.sub?.[cityAt]
    if (!region || !city) return Promise.resolve()
    return changeFilter(() => {
      const chosen = areaChoice(region, city)
      provinceId.value = chosen.provinceId
      cityId.value = chosen.cityId
      districtId.value = ''
      cityName.value = chosen.cityName
      defaultArea.value = [regionAt, cityAt, 0]
    })
  }

  const loadAreas = () =>
    askList<unknown>('/exhibition-app/area/queryAreaStructured', undefined, (tree) => {
      areas.value = reshapeAreaTree(tree)
    })

  return { areas, provinceId, cityId, districtId, cityName, defaultArea, areaChange, loadAreas }
}

/** The class row; its entry before the chosen one scrolls into view through `scrollInto`. */
export function useDirectoryClasses(changeFilter: ChangeFilter, scrollInto?: (elementId: string) => void) {
  const tabbar = shallowRef<ShowClass[]>([])
  const tabCurrents = ref(0)
  const scrollIntos = ref('')
  /** The chosen class; 0 filters nothing. */
  const showClassId = ref<number | string>(0)

  /** The class-row entry at `index`; the entry before it scrolls into view. */
  const switchClass = (index: number): Promise<void> => {
    const item = tabbar.value[index]
    if (!item) return Promise.resolve()
    return changeFilter(() => {
      tabCurrents.value = index
      scrollIntos.value = `tab-${Math.max(0, index - 1)}`
      scrollInto?.(scrollIntos.value)
      showClassId.value = item.id
    })
  }

  const loadClasses = () =>
    askList<ShowClass>('/exhibition-app/exhibitorProduct/queryShowClassList', undefined, (list) => {
      tabbar.value = list
    })

  return { tabbar, tabCurrents, scrollIntos, showClassId, switchClass, loadClasses }
}

/** The header that turns white as the page scrolls, the carousel under it and the pinning filter bar. */
export function useDirectoryHeader() {
  const banners = shallowRef<DirectoryBanner[]>([{ id: 0, picUrl: BANNER_PLACEHOLDER }])
  const { backgroundColor, scrolledPast: navShow, fadeHeader } = useHeaderFade({ follow: false })
  /** The filter bar stays under the header. */
  const isF = ref(false)

  /** The header turns white over the first 100 px; the filter bar pins from 200 px on. */
  const pageScroll = (scrollTop: number): void => {
    fadeHeader(scrollTop)
    isF.value = scrollTop >= FILTER_PIN_OFFSET
  }

  const loadBanners = () =>
    askList<DirectoryBanner>('/exhibition-app/banner/queryCommonBanner', { bannerType: 'COMPANY_CHART', bindObjType: 2 }, (list) => {
      banners.value = list
    })

  return { banners, backgroundColor, navShow, isF, pageScroll, loadBanners }
}

/**
 * The company directory: a keyword and four filters (headquarters country, region and city,
 * industry class, product attention) over the platform's companies, eight to a page. Every
 * change scrolls back to the top and lists from page 1 again, the new list replacing the old
 * one when its reply arrives. The screen draws `header`, `filters`, `area`, `classes` and the
 * paged `companies`.
 */
export function useCompanyDirectory(options: UseCompanyDirectoryOptions = {}) {
  const header = useDirectoryHeader()
  const filters = useDirectoryFilters(changeFilter)
  const area = useAreaFilter(changeFilter)
  const classes = useDirectoryClasses(changeFilter, options.scrollInto)
  const companies = usePagedList<CompanyRecord>((page) => askCompanies(page), { pageSize: PAGE_SIZE, isLastPage: endsAtLastPage })

  /** The opening asks the carousel, the classes and the regions, and lists page 1 with the filters as they stand. */
  const initPage = (): Promise<void> => {
    // Page 1 again, so the page starts at its top again (not where the old list was left).
    pageScrollTo({ scrollTop: 0, duration: 0 })
    header.loadBanners()
    classes.loadClasses()
    area.loadAreas()
    return companies.replace()
  }

  function askCompanies(page: number): Promise<PageRecord<CompanyRecord>> {
    return $axios({
      url: '/exhibition-app/company/queryCompany',
      method: 'POST',
      data: {
        current: page,
        size: PAGE_SIZE,
        bizScope: Number(classes.showClassId.value) === 0 ? '' : String(classes.showClassId.value),
        headCountry: filters.countryTel.value,
        countryName: filters.countryName.value,
        provinceId: area.provinceId.value,
        cityId: area.cityId.value,
        districtId: area.districtId.value,
        pAttention: filters.pAttention.value ? 1 : 0,
        name: filters.keyword.value.trim(),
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

  /** The page goes back to the top first; then the change applies and page 1 is asked. */
  function changeFilter(apply: () => void): Promise<void> {
    pageScrollTo({ scrollTop: 0, duration: 0 })
    apply()
    return companies.replace()
  }

  /** The end of the page was reached. */
  const loadMore = (): Promise<void> => companies.nextPage()

  return { header, filters, area, classes, companies, initPage, loadMore }
}

export type UseCompanyDirectoryReturn = ReturnType<typeof useCompanyDirectory>
