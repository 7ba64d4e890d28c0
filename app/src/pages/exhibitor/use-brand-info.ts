import { ref, shallowRef } from 'vue'
import { getStorageSync, navigateTo, showToast } from '@/runtime'
import { $axios, type RequestReply } from '@/services/request'
import { StorageKey } from '@/services/session'
import type { ProductGridRecord } from '@/components'
import type { PageRecord } from '@/composables/use-paged-list'
import { isFollowed, readCompany, showsBooth, type BrandExhibitor, type HistoryEntry, type ReadCompany } from './brand-records'
import { layoutUrl, qualificationsUrl } from './hall-links'
import { useFollow } from '@/composables/use-follow'
import { isOk } from '@/services/reply'

/** The company pages' own accent pair, for company mode. */
export const COMPANY_ACCENT = { bgColor: '#e8f4d1', fontColor: '#8FC31E' }
/** Products the profile shows. */
export const PRODUCTS_SHOWN = 6

const ok = (reply: RequestReply) => isOk(reply.data)

/**
 * The exhibitor profile: one company as a brand page, opened for an exhibitor (`id`: its
 * exhibition's accents and exhibits) or for a company (`companyId`: the fixed accents and its
 * product-library entries). The follow state is the signed-in member's, as the backend says.
 */
export function useBrandInfo() {
  const option = ref<'id' | 'companyId'>('id')
  const infoItemId = ref(0)
  const infoItem = shallowRef<BrandExhibitor>({})
  const company = shallowRef<ReadCompany>(readCompany({ attentionRecord: { attentionStatus: 0 } }))
  const banners = shallowRef<Array<{ id?: number | string; picUrl?: string }>>([])
  const product = shallowRef<ProductGridRecord[]>([])
  const partProduct = shallowRef<ProductGridRecord[]>([])
  const expoList = shallowRef<HistoryEntry[]>([])
  const reveal = ref(false)
  const bgColor = ref(COMPANY_ACCENT.bgColor)
  const fontColor = ref(COMPANY_ACCENT.fontColor)

  /** Shows a failed reply's `detail`, the way every step of the loading chain does. */
  const toastOf = (reply: RequestReply) => {
    if (reply.data.detail) void showToast({ title: String(reply.data.detail), icon: 'none' })
  }
  const post = <T>(url: string, data?: Record<string, string | number>) => $axios<T>({ url, method: 'POST', data })

  const onLoad = (query: Record<string, string>): void => {
    getNowExhibition()
    if (query.companyId !== undefined) {
      option.value = 'companyId'
      company.value = { ...company.value, id: query.companyId }
      getCompanyDetail()
      getHistory()
      getCompanyProducts()
    } else {
      option.value = 'id'
      infoItemId.value = Number(query.id)
      getExhibitorDetail()
      getExhibitorProducts()
    }
  }

  /** In exhibitor mode the accents are the chosen exhibition's. */
  const onReady = (): void => {
    if (option.value !== 'id') return
    bgColor.value = String(getStorageSync(StorageKey.bgColor) || COMPANY_ACCENT.bgColor)
    fontColor.value = String(getStorageSync(StorageKey.fontColor) || COMPANY_ACCENT.fontColor)
  }

  function getNowExhibition(): void {
    post<Record<string, unknown>>('/exhibition-app/exhibition/queryNowExhibition')
      .then((reply) => {
        const data = reply.data.data
        reveal.value = ok(reply) && !!data && typeof data === 'object' && Object.keys(data).length > 0 && data.isShow === true
      })
      .catch(() => undefined)
  }

  function getExhibitorDetail(): void {
    post<BrandExhibitor>('/exhibition-app/exhibitor/queryExhibitorDetail', { exhibitorId: infoItemId.value })
      .then((reply) => {
        if (!ok(reply)) return toastOf(reply)
        infoItem.value = reply.data.data ?? {}
        company.value = readCompany(infoItem.value.company)
        banners.value = company.value.cmsBannerList ?? []
        getHistory()
      })
      .catch(() => undefined)
  }

  /** The company with the carousel and the follow state; a failure leaves what is shown. */
  function getCompanyDetail(): void {
    post<ReadCompany>('/exhibition-app/company/queryCompanyById', { companyId: company.value.id ?? '' })
      .then((reply) => {
        if (!ok(reply) || !reply.data.data) return
        banners.value = reply.data.data.cmsBannerList ?? []
        company.value = readCompany(reply.data.data)
      })
      .catch(() => undefined)
  }

  function getHistory(): void {
    post<HistoryEntry[]>('/exhibition-app/exhibitor/queryMyExhibition', { companyId: company.value.id ?? '' })
      .then((reply) => {
        if (!ok(reply)) return toastOf(reply)
        expoList.value = Array.isArray(reply.data.data) ? reply.data.data : []
        getAlbum()
      })
      .catch(() => undefined)
  }

  function getAlbum(): void {
    post<PageRecord<{ id?: number; imgUrl?: string }>>('/exhibition-app/companyAlbum/queryCompanyAlbum', { current: 1, size: 3, companyId: company.value.id ?? '' })
      .then((reply) => {
        if (!ok(reply)) return toastOf(reply)
        const imgs = reply.data.data?.records ?? []
        expoList.value = expoList.value.map((entry) => ({ ...entry, imgs }))
        if (option.value === 'id') getCompanyDetail()
      })
      .catch(() => undefined)
  }

  function getExhibitorProducts(): void {
    post<PageRecord<ProductGridRecord>>('/exhibition-app/exhibitorProduct/queryExhibitorProductList', {
      current: 1,
      size: PRODUCTS_SHOWN,
      exhibitorId: infoItemId.value,
      exhibitionId: String(getStorageSync(StorageKey.exhibitionId) ?? ''),
    })
      .then((reply) => {
        if (!ok(reply)) return toastOf(reply)
        product.value = reply.data.data?.records ?? []
      })
      .catch(() => undefined)
  }

  function getCompanyProducts(): void {
    post<PageRecord<ProductGridRecord>>('/exhibition-app/companyProduct/queryCompanyProduct', { orderType: 0, companyId: company.value.id ?? '', current: 1, size: PRODUCTS_SHOWN })
      .then((reply) => {
        if (ok(reply)) partProduct.value = reply.data.data?.records ?? []
      })
      .catch(() => undefined)
  }

  /** The heart: whatever the reply, the company is asked again and shows the new state; offline the toggle waits. */
  const follow = useFollow(1, {
    id: () => company.value.id ?? '',
    name: () => company.value.name ?? '',
    followed: () => isFollowed(company.value),
    refresh: () => getCompanyDetail(),
  })
  const attentionOrNot = (): Promise<void> => follow.toggle()

  /** "企业资质": the link encodes each value, so that "&" or "#" in a name cannot cut it short. */
  function openQualification(): void {
    navigateTo(qualificationsUrl(company.value))
  }

  function openProduct(record: ProductGridRecord): void {
    if (option.value === 'id') navigateTo(`/pages/exhibitor/exhibitsInfo?productId=${record.productId ?? ''}`)
    else navigateTo(`/pages/product/productDetails?productId=${record.id ?? ''}`)
  }

  function openMoreProducts(): void {
    if (option.value === 'id') navigateTo(`/pages/exhibitor/partProduct?id=${infoItemId.value}`)
    else navigateTo(`/pages/exhibitor/partProduct?companyId=${company.value.id ?? ''}`)
  }

  function applyCooperation(): void {
    navigateTo(`/pages/company/apply-cooperation?id=${company.value.id ?? ''}`)
  }

  /** The stored exhibition's entry shows its booth on the hall's plan, outlined. */
  const canShowBooth = (entry: HistoryEntry): boolean => showsBooth(entry, getStorageSync(StorageKey.exhibitionId))

  /** The hall's plan at the chosen exhibition, with the entry's booth outlined. */
  function openBooth(entry: HistoryEntry): void {
    navigateTo(layoutUrl({ name: String(entry.hall ?? '') }, String(entry.booth ?? '')))
  }

  return {
    option,
    infoItemId,
    infoItem,
    company,
    banners,
    product,
    partProduct,
    expoList,
    reveal,
    bgColor,
    fontColor,
    onLoad,
    onReady,
    attentionOrNot,
    followPending: follow.pending,
    shownFollowed: follow.shownFollowed,
    openQualification,
    openProduct,
    openMoreProducts,
    applyCooperation,
    canShowBooth,
    openBooth,
  }
}

export type UseBrandInfoReturn = ReturnType<typeof useBrandInfo>
