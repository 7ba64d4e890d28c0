/**
 * Keeping the exhibition a visitor or member opens, so that it reads with no network at the venue:
 * its home (banners, menu), its exhibitors and their profiles, the halls with their site map and
 * booth plans, the guide texts, the side events, and the signed-in member's record and card. A
 * refresh runs in the background when the exhibition home opens or the app starts, at most once an
 * interval, and goes on quietly past whatever fails.
 */
import { getStorageSync, registerCacheStore, reportEvent } from '@/runtime'
import { createRequestService, type FieldValue, type RequestOptions, type RequestReply } from '../request'
import { onSessionCleared, StorageKey } from '../session'
import { settings } from '../settings'
import type { KeptClass, KeptExhibitor } from './exhibitor-match'
import { replyKey } from './reads'
import {
  canKeep, clearKept, dropEnded, dropSessions, hasEnded, keptSize, picturesCacheOf, readExhibition, scopeOf, writeExhibition, writeReply,
  type KeptExhibition,
} from './store'
import { isOk } from '../reply'

/** A refresh begins this long after it is asked for, behind the first calls of the screen that asked. */
const KEEP_DELAY_MS = 1500
/** Requests of a refresh under way at once: enough to be quick, few enough to leave room for the screen's own. */
const AT_ONCE = 4
/** The exhibitor list is read in pages of the most the backend gives. */
const LIST_PAGE = 100
/** Page sizes the screens ask with, so that their requests find the kept replies. */
const HOME_PAGE_SIZE = 6
const ACTIVITY_PAGE_SIZE = 5
const PROFILE_PRODUCTS = 6
const PROFILE_ALBUM = 3
/** What the business card draws besides the member's own picture: its stand-in and its icons. */
const CARD_PICTURES = ['/static/my/avatar.png', '/static/my/phone.png', '/static/my/xin.png', '/static/my/dw.png']
/** The usage event of a first keep, labelled with the exhibition's id. */
export const KEEP_EVENT = 'keepExhibition'
const GUIDE_ROUTES = ['getExhibitionIntroduction', 'getExhibitionSchedule', 'getExhibitionTraffic', 'getExhibitionRestaurant']

/** The network alone: a refresh must never be answered from what it is refreshing. */
const network = createRequestService({ keptRead: () => null })

const running = new Map<string, Promise<boolean>>()

export interface KeepOptions {
  /** Refresh even when the last refresh is recent. */
  force?: boolean
  /** How long the refresh waits before its first request (ms). */
  delayMs?: number
  now?: () => number
}

/**
 * Keeps (or refreshes) one exhibition for the current session; resolves with whether a refresh
 * ran to its end. Nothing happens where the browser cannot keep, or within the refresh interval.
 */
export function keepExhibition(exhibitionId: string, options: KeepOptions = {}): Promise<boolean> {
  const id = exhibitionId.trim()
  if (!canKeep() || !/^[1-9]\d*$/.test(id)) return Promise.resolve(false)
  const token = String(getStorageSync(StorageKey.userToken) ?? '')
  const key = `${token}\n${id}`
  const under = running.get(key)
  if (under) return under
  const run = refresh(id, token, options)
    .catch(() => false)
    .finally(() => running.delete(key))
  running.set(key, run)
  return run
}

/** At start: what has ended goes, and the exhibition last opened is refreshed when it is kept and due. */
export async function keepOnStart(now: () => number = Date.now): Promise<void> {
  if (!canKeep()) return
  await dropEnded(now()).catch(() => 0)
  const id = String(getStorageSync(StorageKey.exhibitionId) ?? '')
  const scope = await scopeOf(String(getStorageSync(StorageKey.userToken) ?? ''))
  if (id && (await readExhibition(scope, id).catch(() => undefined))) await keepExhibition(id, { now, delayMs: 0 })
}

async function refresh(id: string, token: string, { force = false, now = Date.now, delayMs = KEEP_DELAY_MS }: KeepOptions): Promise<boolean> {
  if (delayMs > 0) await new Promise((resolve) => setTimeout(resolve, delayMs))
  const scope = await scopeOf(token)
  // One session's data at a time: another member's (or a visitor's) goes as this one keeps.
  await dropSessions(scope)
  const before = await readExhibition(scope, id)
  if (!force && before?.keptAt && now() - before.keptAt < settings.keptRefreshMinutes * 60_000) return false
  if (before && hasEnded(before.endTime, now())) return false

  const record: KeptExhibition = before ?? { scope, exhibitionId: id, endTime: '', keptAt: 0, listedAt: 0, exhibitors: [], classes: [] }
  await writeExhibition(record)
  const pictures = new Set<string>()
  const stillOurs = () => String(getStorageSync(StorageKey.userToken) ?? '') === token

  /** Asks one read and keeps its reply under the key the screens' own request will have. */
  const keep = async <T = any>(url: string, data?: Record<string, FieldValue>, method: RequestOptions['method'] = 'POST'): Promise<T | undefined> => {
    const call: RequestOptions = { url: `/exhibition-app/${url}`, method, data }
    let reply: RequestReply<T>
    try {
      reply = await network.request<T>(call)
    } catch {
      return undefined
    }
    if (!isOk(reply.data) || !stillOurs()) return undefined
    await writeReply({ scope, key: replyKey(call), exhibitionId: id, savedAt: now(), body: reply.data })
    return reply.data.data
  }

  const home = await keep<{ exhibition?: { endTime?: string }; topBanners?: Picture[]; bottomBanners?: Picture[] }>('exhibition/getExhibitionIndex', { exhibitionId: id })
  // No home, no refresh: the network is not there (or the exhibition is gone); what is kept stays.
  if (!home) return false
  // The organiser counts the visitors who keep an exhibition for the venue: once per phone and session.
  if (!before) reportEvent(KEEP_EVENT, id)
  if (home.exhibition?.endTime) record.endTime = String(home.exhibition.endTime)
  if (hasEnded(record.endTime, now())) return false
  for (const banner of [...(home?.topBanners ?? []), ...(home?.bottomBanners ?? [])]) addPicture(pictures, banner.picUrl)

  const [menu, , , classes] = await Promise.all([
    keep<Picture[]>('banner/queryCommonBanner', { bannerType: 'EXHIBITION_APP_9ICON', bindObjType: 3, bindObjId: id }),
    keep('exhibition/queryNowExhibition'),
    keep('exhibition/queryExhibitionV2'),
    keep<KeptClass[]>('class/queryMdmShowClass', { current: 1, size: 1000 }),
    ...GUIDE_ROUTES.map((route) => keep(`exhibitionGuide/${route}`, { exhibitionId: id })),
    token ? keep<Record<string, unknown>>('member/info', undefined, 'GET').then((member) => addPicture(pictures, member?.avatarUrl)) : undefined,
  ])
  for (const entry of menu ?? []) addPicture(pictures, entry.picUrl)
  if (token) for (const picture of [settings.defaultAvatar, ...CARD_PICTURES]) addPicture(pictures, picture)

  const exhibitors = await listExhibitors(id)
  if (exhibitors) {
    record.exhibitors = exhibitors
    record.listedAt = now()
    if (Array.isArray(classes)) record.classes = classes
    await writeExhibition(record)
  }

  await keepHalls(keep, id, pictures)
  await keepActivities(keep, id, pictures)
  await pool(record.exhibitors, async (exhibitor) => {
    const companyId = exhibitor.company && 'id' in exhibitor.company ? String(exhibitor.company.id) : ''
    addPicture(pictures, (exhibitor.company as Record<string, unknown> | null)?.horizontalLogo)
    await keep('exhibitor/queryExhibitorDetail', { exhibitorId: String(exhibitor.id) })
    await keep('exhibitorProduct/queryExhibitorProductList', { current: 1, size: PROFILE_PRODUCTS, exhibitorId: String(exhibitor.id), exhibitionId: id })
    if (!companyId) return
    await keep('exhibitor/queryMyExhibition', { companyId })
    await keep('companyAlbum/queryCompanyAlbum', { current: 1, size: PROFILE_ALBUM, companyId })
    await keep('company/queryCompanyById', { companyId })
  })
  await keepPictures(id, pictures)

  // A refresh that could not read the list is tried again at the next chance.
  if (!stillOurs() || !exhibitors) return false
  record.keptAt = now()
  await writeExhibition(record)
  return true
}

type Keep = <T = any>(url: string, data?: Record<string, FieldValue>, method?: RequestOptions['method']) => Promise<T | undefined>
interface Picture {
  picUrl?: string
}
interface Paged<T> {
  records?: T[]
  pages?: number
}

/** The whole exhibitor list in the organiser's order, or undefined when a page could not be read. */
async function listExhibitors(id: string): Promise<KeptExhibitor[] | undefined> {
  const all: KeptExhibitor[] = []
  for (let current = 1, pages = 1; current <= pages; current++) {
    try {
      const reply = await network.request<Paged<KeptExhibitor>>({
        url: '/exhibition-app/exhibitor/queryAppExhibitor',
        method: 'POST',
        data: { exhibitionId: id, current, size: LIST_PAGE, name: '', country: '', hall: '', showScopeId: '' },
      })
      if (!isOk(reply.data)) return undefined
      all.push(...(reply.data.data?.records ?? []))
      pages = Number(reply.data.data?.pages ?? 0)
    } catch {
      return undefined
    }
  }
  return all
}

/** The site map, and each hall's booth plan by its id and by its name (the profile's "查看展位" asks by name). */
async function keepHalls(keep: Keep, id: string, pictures: Set<string>): Promise<void> {
  const site = await keep<{ hallDiagram?: string; exhibitionHallList?: Array<{ id?: number | string; name?: string; boothDiagram?: string }> }>(
    'exhibition/getExhibitionHall',
    { exhibitionId: id },
  )
  addPicture(pictures, site?.hallDiagram)
  await pool(site?.exhibitionHallList ?? [], async (hall) => {
    addPicture(pictures, hall.boothDiagram)
    if (hall.id !== undefined) await keep('exhibition/queryHallBooth', { hallId: String(hall.id) })
    if (hall.name) await keep('exhibition/queryHallBooth', { exhibitionId: id, hall: hall.name })
  })
}

/** The side events as the activity screen first lists them (every day, every type) and the home's tab, with each detail. */
async function keepActivities(keep: Keep, id: string, pictures: Set<string>): Promise<void> {
  const [, , span] = await Promise.all([
    keep<Picture[]>('exhibitionActivity/getActivityBanner', { exhibitionId: id }).then((banners) => banners?.forEach((b) => addPicture(pictures, b.picUrl))),
    keep('dict/getSysDictItemList', { dictCode: 'TKW11' }),
    keep<{ startTime?: string; endTime?: string }>('exhibitionActivity/getStartEndTimeByExhibitionId', { exhibitionId: id }),
  ])
  const activityIds = new Set<string>()
  const pagesOf = async (data: (current: number) => Record<string, FieldValue>) => {
    for (let current = 1, pages = 1; current <= pages; current++) {
      const page = await keep<Paged<{ id?: number | string; coverImage?: string }>>('exhibitionActivity/queryExhibitionActivityList', data(current))
      if (!page) return
      for (const activity of page.records ?? []) {
        if (activity.id !== undefined) activityIds.add(String(activity.id))
        addPicture(pictures, activity.coverImage)
      }
      pages = Number(page.pages ?? 0)
    }
  }
  await pagesOf((current) => ({ current, size: HOME_PAGE_SIZE, exhibitionId: id }))
  for (const day of daysOf(span?.startTime, span?.endTime)) {
    await pagesOf((current) => ({ current, size: ACTIVITY_PAGE_SIZE, exhibitionId: id, name: '', type: '', searchDate: day }))
  }
  await pool([...activityIds], (activityId) => keep('exhibitionActivity/getExhibitionActivity', { id: activityId }).then(() => undefined))
}

/** The exhibition's days "YYYY-MM-DD" from its start and end times (at most a month). */
function daysOf(startTime: unknown, endTime: unknown): string[] {
  const first = /^\d{4}-\d{2}-\d{2}/.exec(String(startTime ?? ''))?.[0]
  const last = /^\d{4}-\d{2}-\d{2}/.exec(String(endTime ?? ''))?.[0]
  if (!first || !last) return []
  const days: string[] = []
  for (let t = Date.parse(`${first}T00:00:00Z`); t <= Date.parse(`${last}T00:00:00Z`) && days.length < 31; t += 86_400_000) {
    days.push(new Date(t).toISOString().slice(0, 10))
  }
  return days
}

/** The app's own pictures and the backend's files, by their address on this origin. */
function addPicture(pictures: Set<string>, address: unknown): void {
  if (typeof address !== 'string' || !address) return
  try {
    const url = new URL(address, location.href)
    if (url.origin === location.origin && (url.pathname.startsWith('/files/') || url.pathname.includes('/static/'))) pictures.add(url.href)
  } catch {
    // not an address
  }
}

/** The pictures into the exhibition's own cache, which the service worker answers from. */
async function keepPictures(id: string, pictures: Set<string>): Promise<void> {
  if (typeof caches === 'undefined' || pictures.size === 0) return
  const cache = await caches.open(picturesCacheOf(id))
  await pool([...pictures], async (address) => {
    try {
      const response = await fetch(address)
      if (response.ok && (response.headers.get('content-type') ?? '').startsWith('image/')) await cache.put(address, response)
    } catch {
      // a picture that does not come is simply not kept
    }
  })
}

async function pool<T>(items: readonly T[], work: (item: T) => Promise<void>): Promise<void> {
  let next = 0
  const worker = async () => {
    while (next < items.length) await work(items[next++]).catch(() => undefined)
  }
  await Promise.all(Array.from({ length: Math.min(AT_ONCE, items.length) }, worker))
}

// The settings screen counts what is kept and "清除缓存" clears it; a logout drops it.
registerCacheStore({ name: 'kept', size: keptSize, clear: clearKept })
onSessionCleared(() => void dropSessions().catch(() => undefined))
