/**
 * Reading with no network: the request service asks here for every call. A read route of the kept
 * exhibition's screens gets a `KeptRead`, which remembers the backend's reply while that exhibition
 * is kept, and answers from what is kept when the network fails or is too slow. Each answer from
 * what is kept marks the screen that asked, which then shows the offline band with the time the
 * data was read.
 */
import { reactive } from 'vue'
import { firingPageKey, getStorageSync, stack } from '@/runtime'
import { StorageKey } from '../session'
import type { Envelope, FieldValue, RequestOptions, RequestReply } from '../request-types'
import { exhibitorPage } from './exhibitor-match'
import { canKeep, PUBLIC_SCOPE, readExhibition, readReply, scopeOf, writeReply } from './store'
import { isOk } from '../reply'
import { COMPANY_DETAIL, followOfCompanyReply, noteCompanyFollow, withKeptFollow } from './follow-state'

const API = '/exhibition-app/'
/** The exhibitor list: answered from the kept list, with the backend's matching. */
export const EXHIBITOR_LIST = '/exhibition-app/exhibitor/queryAppExhibitor'

/** The read routes of the exhibition home, exhibitors, hall map, guide, side events, booth prices and my card. */
export const KEPT_ROUTES: ReadonlySet<string> = new Set(
  [
    'exhibition/queryExhibitionV2',
    'exhibition/queryNowExhibition',
    'exhibition/getExhibitionIndex',
    'banner/queryCommonBanner',
    'class/queryMdmShowClass',
    'exhibition/getExhibitionHall',
    'exhibition/queryHallBooth',
    'exhibitor/queryAppExhibitor',
    'exhibitor/queryExhibitorDetail',
    'exhibitor/queryMyExhibition',
    'companyAlbum/queryCompanyAlbum',
    'company/queryCompanyById',
    'exhibitorProduct/queryExhibitorProductList',
    'exhibitionGuide/getExhibitionIntroduction',
    'exhibitionGuide/getExhibitionSchedule',
    'exhibitionGuide/getExhibitionTraffic',
    'exhibitionGuide/getExhibitionRestaurant',
    'exhibitionActivity/queryExhibitionActivityList',
    'exhibitionActivity/getExhibitionActivity',
    'exhibitionActivity/getActivityBanner',
    'exhibitionActivity/getStartEndTimeByExhibitionId',
    'companyExhibitionApply/queryBoothPrice',
    'dict/getSysDictItemList',
    'member/info',
    'attentionRecord/list',
  ].map((route) => API + route),
)

/** The pages of each home feed tab kept for reading offline: those a visitor sees first. */
export const HOME_KEPT_PAGES = 3

const firstPages = (form: RequestOptions['data'] = {}) => Number(form.current ?? 1) <= HOME_KEPT_PAGES

/**
 * The home screen's reads, kept for everyone on the phone (`PUBLIC_SCOPE`), the last reply of each
 * form: its banners and menu, its highlights, and the first pages of its feed tabs. The company tab
 * asks the company directory's route with no filter at all; a directory search is not kept.
 */
export const HOME_ROUTES: ReadonlyMap<string, (form: RequestOptions['data']) => boolean> = new Map([
  [API + 'appIndex/getIndexTop', () => true],
  [API + 'appIndex/getIndexMiddle', () => true],
  [API + 'appIndex/getAppIndexBottomList', firstPages],
  [API + 'company/queryCompany', (form = {}) => Object.keys(form).every((name) => name === 'current' || name === 'size') && firstPages(form)],
])

/**
 * Reads that nothing is kept for (the product library, the company directory, exhibit details,
 * orders): offline their screens say that they need the network.
 */
export const ONLINE_ROUTES: ReadonlySet<string> = new Set(
  [
    'banner/queryOtherBanner',
    'company/queryCompany',
    'companyProduct/queryCompanyProduct',
    'companyProduct/getCompanyProductDetail',
    'exhibitorProduct/getExhibitorProductDetail',
    'exhibitorProduct/queryShowClassList',
    'order/query',
    'order/detail',
  ].map((route) => API + route),
)

/** One read call on its way: what is kept for it, tied to the session and the screen that asked. */
export interface KeptRead {
  /** The backend answered: a success is kept when its exhibition is. */
  remember(reply: RequestReply): void
  /** The screen got the network's reply: its offline band goes. */
  shownOnline(): void
  /**
   * What is kept for the call, or null. `noReply`: the network has failed (rather than being slow),
   * so a screen with nothing kept says so.
   */
  answer(noReply?: boolean): Promise<RequestReply | null>
}

/** Screens (by page key) shown from what is kept, with the time that data was read (or `NOTHING_KEPT`). */
export const offlinePages = reactive(new Map<string, number>())
/** The mark of a screen a kept read of which failed with nothing kept for its form. */
export const NOTHING_KEPT = 0
/** The mark of a screen a read of which is never kept (its content needs the network, whatever else is kept). */
export const NEEDS_NETWORK = -1

/** The band's text: "离线模式 · 数据更新于 HH:mm", or why the screen is empty. */
export function offlineBandText(savedAt: number): string {
  if (savedAt === NOTHING_KEPT || savedAt === NEEDS_NETWORK) return '离线模式 · 此页暂无离线数据，请联网后查看'
  const at = new Date(savedAt)
  const two = (n: number) => String(n).padStart(2, '0')
  return `离线模式 · 数据更新于 ${two(at.getHours())}:${two(at.getMinutes())}`
}

/** The route and its form, in one order: the key a reply is kept under. */
export function replyKey(call: RequestOptions): string {
  const fields = Object.entries(call.data ?? {})
    .filter((entry): entry is [string, Exclude<FieldValue, undefined>] => entry[1] !== undefined)
    .map(([name, value]) => [name, value === null ? '' : String(value)] as const)
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
  return `${call.url.split('?')[0]}?${new URLSearchParams(fields as Array<[string, string]>).toString()}`
}

/** The kept read for a call, or null when the call is not a read of a screen's content. */
export function openKeptRead(call: RequestOptions): KeptRead | null {
  const path = call.url.split('?')[0]
  if (HOME_ROUTES.get(path)?.(call.data) && canKeep()) return homeRead(call)
  if (ONLINE_ROUTES.has(path)) return onlineRead(topPageKey(), NEEDS_NETWORK)
  if (!KEPT_ROUTES.has(path) || !canKeep()) return null
  // Taken now: the screen the call was made for, the session and the exhibition.
  const pageKey = topPageKey()
  const token = String(getStorageSync(StorageKey.userToken) ?? '')
  const exhibitionId = String((path === EXHIBITOR_LIST ? call.data?.exhibitionId : undefined) ?? getStorageSync(StorageKey.exhibitionId) ?? '')
  const scope = scopeOf(token)
  const key = replyKey(call)
  const online = onlineRead(pageKey, NOTHING_KEPT)

  return {
    ...online,
    remember(reply) {
      if (path === EXHIBITOR_LIST || !exhibitionId || !isOk(reply.data)) return
      const follow = path === COMPANY_DETAIL ? followOfCompanyReply(reply.data) : null
      if (follow && token) void noteCompanyFollow(token, follow.companyId, follow.followed).catch(() => undefined)
      void scope
        .then(async (kept) => {
          // Only while the exhibition is kept (its refresh began), so that nothing else piles up.
          if (!(await readExhibition(kept, exhibitionId))) return
          await writeReply({ scope: kept, key, exhibitionId, savedAt: Date.now(), body: reply.data })
        })
        .catch(() => undefined)
    },
    async answer(noReply = false) {
      const kept = await scope
      const found = path === EXHIBITOR_LIST ? await keptExhibitorPage(kept, exhibitionId, call) : await readReply(kept, key)
      if (!found) return online.answer(noReply)
      if (pageKey && offlinePages.get(pageKey) !== NEEDS_NETWORK) offlinePages.set(pageKey, found.savedAt)
      const followed = path === COMPANY_DETAIL ? (await readExhibition(kept, exhibitionId))?.followedCompanies : undefined
      return { statusCode: 200, data: withKeptFollow(path, found.body, followed), header: {} }
    },
  }
}

/**
 * A read of the home screen: every successful reply is kept, whoever is signed in, and answers the
 * same form when the network fails or is too slow.
 */
function homeRead(call: RequestOptions): KeptRead {
  const pageKey = topPageKey()
  const key = replyKey(call)
  const online = onlineRead(pageKey, NOTHING_KEPT)
  return {
    ...online,
    remember(reply) {
      if (!isOk(reply.data)) return
      void writeReply({ scope: PUBLIC_SCOPE, key, exhibitionId: '', savedAt: Date.now(), body: reply.data }).catch(() => undefined)
    },
    async answer(noReply = false) {
      const found = await readReply(PUBLIC_SCOPE, key)
      if (!found) return online.answer(noReply)
      if (pageKey && offlinePages.get(pageKey) !== NEEDS_NETWORK) offlinePages.set(pageKey, found.savedAt)
      return { statusCode: 200, data: found.body, header: {} }
    },
  }
}

/** The screen a read is for: the one whose hook started it, else the one on top. */
const topPageKey = (): string | undefined => firingPageKey() ?? stack.value[stack.value.length - 1]?.key

/**
 * A read with nothing kept for it: a failure marks its screen, a reply lifts the mark. A read that
 * is never kept marks the screen whatever marks it already; a kept read missing its form leaves a
 * screen shown from what is kept as it is.
 */
function onlineRead(pageKey: string | undefined, mark: typeof NOTHING_KEPT | typeof NEEDS_NETWORK): KeptRead {
  return {
    shownOnline() {
      if (pageKey) offlinePages.delete(pageKey)
    },
    remember() {},
    async answer(noReply = false) {
      if (noReply && pageKey && (mark === NEEDS_NETWORK || !offlinePages.has(pageKey))) offlinePages.set(pageKey, mark)
      return null
    },
  }
}

async function keptExhibitorPage(scope: string, exhibitionId: string, call: RequestOptions): Promise<{ savedAt: number; body: Envelope } | null> {
  const kept = await readExhibition(scope, exhibitionId)
  if (!kept || !kept.listedAt) return null
  return { savedAt: kept.listedAt, body: { status: '1', data: exhibitorPage(kept.exhibitors, call.data ?? {}, kept.classes), detail: '' } }
}

// Back online: the bands go; the next reads come from the network again.
if (typeof window !== 'undefined') window.addEventListener('online', () => offlinePages.clear())
