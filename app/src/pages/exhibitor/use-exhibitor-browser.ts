import { ref, shallowRef } from 'vue'
import { getStorageSync, navigateTo, pageScrollTo, showToast } from '@/runtime'
import { $axios, failureDetail, type RequestReply } from '@/services/request'
import { StorageKey } from '@/services/session'
import { countries, countryIndexOf, countryLabelOf } from '@/services/countries'
import { pageRecordOf, usePagedList, type PageRecord } from '@/composables/use-paged-list'
import { useClassMenu, withMenuEntries, type ShowClass } from '@/composables/use-class-menu'
import type { CompanyRecord, ExhibitorRecord } from '@/components'
import type { Query } from '@/runtime'
import { isOk } from '@/services/reply'

/** Which list the browser shows: an exhibition's exhibitors, or the companies of an application field. */
export type BrowserMode = 'exhibitor' | 'field'

/** Records to a page, per mode. */
export const PAGE_SIZE: Record<BrowserMode, number> = { exhibitor: 8, field: 4 }
/** Class names longer than this show shortened on the class button. */
export const CLASS_NAME_MAX = 12
/** Shown when the exhibitor screen opens before any exhibition was chosen. */
export const NO_EXHIBITION = '请先选择展会'
/** The hall entry that stands for every hall. */
export const ALL_HALLS = '全部展馆'

/** A hall of the exhibition, as the hall query lists it. */
export interface HallEntry {
  id: string | number
  name: string
}

/** A class name as the class button shows it: over 12 characters, the first 11 and "...". */
export function shortClassName(name: string): string {
  const chars = Array.from(name)
  return chars.length > CLASS_NAME_MAX ? `${chars.slice(0, CLASS_NAME_MAX - 1).join('')}...` : name
}

// "全部展馆" ends in 馆 already, so the hall picker names it as it is.
export { hallLabel } from './hall-links'

/** The hall list of the picker: "全部展馆" (no name sent) first. */
export function withAllHalls(halls: readonly HallEntry[]): HallEntry[] {
  return [{ id: '', name: ALL_HALLS }, ...halls]
}

/** A list ends with the last page the backend counts, or with less than one page. */
const endsHere = (pageSize: number) => (reply: PageRecord<unknown>, page: number, length: number) => length < pageSize || page >= reply.pages

/** Opens an exhibitor's profile. */
export function openExhibitor(record: ExhibitorRecord): void {
  navigateTo(`/pages/exhibitor/brandInfo?id=${record.id}`)
}

/** Opens a company's profile (the application-field browser lists companies). */
export function openCompany(record: CompanyRecord): void {
  navigateTo(`/pages/exhibitor/brandInfo?companyId=${record.id}`)
}

/**
 * The filter row: the keyword, the headquarters country and, on the exhibitor screen, the hall.
 * Every change goes through `refilter`, which lists page 1 again.
 */
export function useBrowserFilters(refilter: () => Promise<void>) {
  const keyword = ref('')
  const countryName = ref('')
  const countryTel = ref('')
  /** Where the country picker reopens. */
  const defaultValue = ref([0])
  const hallName = ref('')
  const halls = shallowRef<HallEntry[]>(withAllHalls([]))

  /** The search key: a keyword of blanks lists everything and leaves the box empty. */
  const keyChange = (): Promise<void> => {
    if (!keyword.value.trim()) keyword.value = ''
    return refilter()
  }

  /** The search box was cleared. */
  const clear = (): Promise<void> => {
    keyword.value = ''
    return refilter()
  }

  /** The country picker's choice, by its index in the country list. */
  const countryChange = (index: number): Promise<void> => {
    const country = countries[index]
    if (!country) return Promise.resolve()
    countryName.value = countryLabelOf(country)
    countryTel.value = country.tel
    defaultValue.value = [countryIndexOf(country.code)]
    return refilter()
  }

  /** The hall picker's choice: "全部展馆" sends no hall. */
  const hallChange = (index: number): Promise<void> => {
    const hall = halls.value[index]
    if (!hall) return Promise.resolve()
    hallName.value = index === 0 ? '' : hall.name
    return refilter()
  }

  /** The halls of the exhibition, behind "全部展馆"; a refusal shows its detail. */
  function loadHalls(exhibitionId: string): void {
    $axios<{ exhibitionHallList?: HallEntry[] }>({ url: '/exhibition-app/exhibition/getExhibitionHall', method: 'POST', data: { exhibitionId } })
      .then((reply) => {
        if (isOk(reply.data)) halls.value = withAllHalls(reply.data.data?.exhibitionHallList ?? [])
        else if (reply.data.detail) void showToast({ title: reply.data.detail, icon: 'none' })
      })
      .catch((failed: unknown) => {
        const detail = failureDetail(failed)
        if (detail) void showToast({ title: detail, icon: 'none' })
      })
  }

  return { keyword, countryName, countryTel, defaultValue, hallName, halls, keyChange, clear, countryChange, hallChange, loadHalls }
}

export type BrowserFilters = ReturnType<typeof useBrowserFilters>

/**
 * The class button and its two-column menu. A tap that picks a class names it on the button
 * and goes through `refilter`; the list's reply closes the menu.
 */
export function useBrowserClasses(refilter: () => Promise<void>) {
  const menu = useClassMenu({ columns: 2 })
  menu.tabCurrents.value = -1
  /** Label of the class button; "行业分类" while empty. */
  const currentName = ref('')

  /** The class button: the page goes to the top and the menu opens with nothing highlighted. */
  const openMenu = (): void => {
    pageScrollTo({ scrollTop: 0, duration: 0 })
    menu.tabCurrents.value = -1
    menu.twoShow.value = false
    menu.addrShow.value = true
  }

  /** A tap beside the menu and the buttons closes it; no filter changes. */
  const closeMenu = (): void => menu.closeAll()

  /** First-column entry: "全部分类", a class without subclasses (both reload) or one with (its column opens). */
  const swichMenu = (index: number): Promise<void> => {
    const item = menu.tabbar.value[index]
    if (!item || !menu.switchFuns(index)) return Promise.resolve()
    currentName.value = index === 0 ? '' : shortClassName(item.classCnName)
    return refilter()
  }

  /** Second-column entry: its "全部" stands for the parent and shows the parent's name. */
  const swichMenuChild = (index: number): Promise<void> => {
    const item = menu.tabbarChild.value[index]
    if (!item || !menu.swichMenuChild(index)) return Promise.resolve()
    const parent = menu.tabbar.value.find((top) => String(top.id) === String(item.id))
    currentName.value = shortClassName(index === 0 ? (parent?.classCnName ?? item.classCnName) : item.classCnName)
    return refilter()
  }

  function loadClasses(): void {
    $axios<ShowClass[]>({ url: '/exhibition-app/class/queryMdmShowClass', method: 'POST', data: { current: 1, size: 1000 } })
      .then((reply) => {
        if (isOk(reply.data) && Array.isArray(reply.data.data)) menu.tabbar.value = withMenuEntries(reply.data.data)
      })
      .catch(() => undefined)
  }

  return {
    tabbar: menu.tabbar,
    tabbarChild: menu.tabbarChild,
    current: menu.tabCurrents,
    currentChild: menu.currentChild,
    addrShow: menu.addrShow,
    twoShow: menu.twoShow,
    showClassId: menu.showClassId,
    currentName,
    openMenu,
    closeMenu,
    swichMenu,
    swichMenuChild,
    loadClasses,
  }
}

export type BrowserClasses = ReturnType<typeof useBrowserClasses>

/**
 * The exhibitor browser ("展商列表") and the application-field browser ("应用领域"): a keyword,
 * the headquarters country and a two-column class menu over a paged list, and on the exhibitor
 * screen the hall. Every filter change lists page 1 again, which replaces the list on arrival.
 * The screen draws `filters`, `classes` and the paged `results`; the page events reach
 * `onLoad` and `onReachBottom`.
 */
export function useExhibitorBrowser(mode: BrowserMode) {
  const size = PAGE_SIZE[mode]
  const beforeRouter = ref<'self' | 'index'>('self')
  const optionId = ref('')
  const filters = useBrowserFilters(refilter)
  const classes = useBrowserClasses(refilter)
  const results = usePagedList<ExhibitorRecord | CompanyRecord>((page) => askPage(page), { pageSize: size, isLastPage: endsHere(size) })

  /**
   * A new filter shows its list from the start: the page goes to the top before page 1 replaces the
   * list, so that the end of a list scrolled far down is not taken for the end of the new one.
   */
  function refilter(): Promise<void> {
    pageScrollTo({ scrollTop: 0, duration: 0 })
    return results.replace()
  }

  /** The screen opened; the exhibition home and the home screen's field icons may pass a class and an exhibition. */
  const onLoad = (query: Query): Promise<void> => {
    const { id, currentName: name, showScopeId } = query
    if (id !== undefined || name !== undefined || showScopeId !== undefined) {
      beforeRouter.value = 'index'
      optionId.value = id ?? ''
      classes.currentName.value = name ?? ''
      classes.showClassId.value = showScopeId ?? ''
    }
    const first = results.replace()
    // Without an exhibition the list says so once and nothing is asked.
    if (mode === 'exhibitor' && exhibitionId()) filters.loadHalls(exhibitionId())
    classes.loadClasses()
    return first
  }

  /** The exhibition listed: the one the screen was opened for, else the one last chosen. */
  const exhibitionId = (): string => (beforeRouter.value === 'index' && optionId.value ? optionId.value : String(getStorageSync(StorageKey.exhibitionId) ?? ''))

  async function askPage(page: number): Promise<PageRecord<ExhibitorRecord | CompanyRecord>> {
    if (mode === 'exhibitor' && !exhibitionId()) {
      void showToast({ title: NO_EXHIBITION, icon: 'none' })
      return { records: [], total: 0, pages: 0 }
    }
    const { keyword, countryTel, countryName, hallName } = filters
    const request =
      mode === 'exhibitor'
        ? {
            url: '/exhibition-app/exhibitor/queryAppExhibitor',
            data: { size, current: page, name: keyword.value.trim(), country: countryTel.value, countryName: countryName.value, hall: hallName.value, showScopeId: classes.showClassId.value, exhibitionId: exhibitionId() },
          }
        : {
            url: '/exhibition-app/company/queryCompany',
            data: { size, current: page, bizScope: classes.showClassId.value, headCountry: countryTel.value,
        countryName: countryName.value, provinceId: '', cityId: '', districtId: '', pAttention: 0, name: keyword.value.trim() },
          }
    const reply = await $axios<PageRecord<ExhibitorRecord | CompanyRecord>>({ method: 'POST', ...request })
    try {
      const record = pageRecordOf(reply)
      classes.closeMenu()
      return record
    } catch (failed) {
      const detail = (failed as RequestReply).data?.detail
      if (detail) void showToast({ title: detail, icon: 'none' })
      throw failed
    }
  }

  // While the class menu covers the list, its end is not in view: no page is asked (and the menu stays).
  const onReachBottom = (): Promise<void> =>
    classes.addrShow.value || (results.maxPage.value === undefined && results.pending.value === 0) ? Promise.resolve() : results.nextPage()

  return { filters, classes, results, beforeRouter, optionId, onLoad, onReachBottom }
}

export type UseExhibitorBrowserReturn = ReturnType<typeof useExhibitorBrowser>
