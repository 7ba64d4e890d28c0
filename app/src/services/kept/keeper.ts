/**
 * Keeping the exhibition a visitor or member opens, so that it reads with no network at the venue:
 * its home (banners, menu), its exhibitors and their profiles, the halls with their site map and
 * booth plans, the guide texts, the side events — all of it one pack from the backend, the same for
 * every phone — its pictures in a few bundles, and the signed-in member's record and card. A
 * refresh runs in the background when the exhibition home opens or the app starts, at most once an
 * interval. The exhibition counts as kept (`keptAt`) only once the pack and every bundle came whole
 * (checked by their digests); a refresh cut short goes on from the bundles it has at the next one.
 */
import { getStorageSync, registerCacheStore, reportEvent } from '@/runtime'
import { createRequestService, type Envelope, type RequestOptions } from '../request'
import { onSessionCleared, StorageKey } from '../session'
import { settings } from '../settings'
import { FOLLOW_TABS, followsCall, type FollowRecord } from '../follows'
import type { KeptClass, KeptExhibitor } from './exhibitor-match'
import { replyKey } from './reads'
import {
  canKeep, clearKept, dropEnded, dropSessions, hasEnded, keptSize, picturesCacheOf, readExhibition, replaceReplies, scopeOf, writeExhibition, writeReply,
  type KeptExhibition, type PackBundle, type PackPicture,
} from './store'
import { isOk } from '../reply'

/** A refresh begins this long after it is asked for, behind the first calls of the screen that asked. */
const KEEP_DELAY_MS = 1500
/** Pictures fetched at once: few enough to leave room for the screen's own requests. */
const AT_ONCE = 4
/** What the business card draws besides the member's own picture: its stand-in and its icons. */
const CARD_PICTURES = ['/static/my/avatar.png', '/static/my/phone.png', '/static/my/xin.png', '/static/my/dw.png']
/**
 * The app's own icons on the exhibitor profile, which a visitor may open offline without having
 * seen one online: both hearts (the follow state must show), the header's arrow and share marks, and the contact icons.
 */
const PROFILE_PICTURES = [
  '/static/icon/heart_fill.png', '/static/icon/heart_line.png', '/static/icon/calendar.png', '/static/nav/back.png', '/static/nav/share_w.png', '/static/nav/share_b.png',
  '/static/extor/brand-top.svg', '/static/extor/website.svg', '/static/extor/phone.svg', '/static/extor/booth.svg',
]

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
  const stillOurs = () => String(getStorageSync(StorageKey.userToken) ?? '') === token

  // The exhibition itself, in one download; "304" when what is kept is the latest.
  const pack = await fetchPack(id, record.packDigest ?? '')
  if (pack === null || !stillOurs()) return false
  if (pack !== 'unchanged') {
    const home = pack.replies.find(([key]) => key.startsWith(`${HOME_ROUTE}?`))?.[1] as Envelope<{ exhibition?: { endTime?: string } }> | undefined
    record.endTime = String(home?.data?.exhibition?.endTime ?? record.endTime)
    if (hasEnded(record.endTime, now())) return false
    const done = new Set(record.bundlesDone ?? [])
    Object.assign(record, {
      keptAt: 0,
      listedAt: now(),
      exhibitors: pack.exhibitors,
      classes: pack.classes,
      packDigest: pack.digest,
      pictures: pack.pictures,
      bundles: pack.bundles,
      // Bundles are named by their content: those the last pack shared with this one are kept already.
      bundlesDone: pack.bundles.map((bundle) => bundle.digest).filter((digest) => done.has(digest)),
    })
    // The exhibition record first: the replies are kept only under a kept exhibition.
    await writeExhibition(record)
    await replaceReplies(scope, id, now(), pack.replies)
  } else if (!before) {
    return false
  }
  await writeExhibition(record)

  // What belongs to the member (the card and its pictures) is small, and asked apart.
  if (token) {
    const member = await keepMember(scope, id, now)
    const pictures = new Set<string>()
    const followed = await keepFollows(scope, id, now)
    for (const picture of [member?.avatarUrl, settings.defaultAvatar, ...CARD_PICTURES, ...followed.pictures]) addPicture(pictures, picture)
    if (followed.companies) {
      record.followedCompanies = followed.companies
      await writeExhibition(record)
    }
    await keepPictures(id, pictures)
  }
  await keepPictures(id, new Set(PROFILE_PICTURES.map((picture) => sameOrigin(picture)).filter((href): href is string => Boolean(href))))

  if (!(await keepBundles(record)) || !stillOurs()) return false
  // The organiser counts the visitors who keep an exhibition for the venue: once per phone and session.
  if (!before?.keptAt) reportEvent(KEEP_EVENT, id)
  record.keptAt = now()
  await writeExhibition(record)
  return true
}

/** The usage event of a first keep, labelled with the exhibition's id. */
export const KEEP_EVENT = 'keepExhibition'

const HOME_ROUTE = '/exhibition-app/exhibition/getExhibitionIndex'

interface ExhibitionPack {
  digest: string
  replies: Array<[string, Envelope]>
  exhibitors: KeptExhibitor[]
  classes: KeptClass[]
  pictures: PackPicture[]
  bundles: PackBundle[]
}

/**
 * The exhibition's pack, checked against its digest; "unchanged" when the backend says the kept
 * digest is the latest; null when it did not come whole.
 */
async function fetchPack(id: string, keptDigest: string): Promise<ExhibitionPack | 'unchanged' | null> {
  let response: Response
  try {
    response = await fetch(`${settings.apiBase}/exhibition-app/exhibition/pack?exhibitionId=${encodeURIComponent(id)}`, {
      headers: keptDigest ? { 'If-None-Match': `"${keptDigest}"` } : {},
      cache: 'no-store',
    })
  } catch {
    return null
  }
  if (response.status === 304) return keptDigest ? 'unchanged' : null
  if (!response.ok) return null
  try {
    const bytes = await response.arrayBuffer()
    const digest = await sha256Hex(bytes)
    // A proxy that compressed the pack on its way may have weakened the tag; the bytes are checked all the same.
    if (response.headers.get('etag')?.replace(/^W\//, '') !== `"${digest}"`) return null
    const body = JSON.parse(new TextDecoder().decode(bytes)) as Envelope<Omit<ExhibitionPack, 'digest'>>
    if (!isOk(body) || !body.data) return null
    return { ...body.data, digest }
  } catch {
    return null
  }
}

/** The member's record, kept with the exhibition (my card reads it offline); its avatar's address. */
async function keepMember(scope: string, id: string, now: () => number): Promise<Record<string, unknown> | undefined> {
  const call: RequestOptions = { url: '/exhibition-app/member/info', method: 'GET' }
  try {
    const reply = await network.request<Record<string, unknown>>(call)
    if (!isOk(reply.data)) return undefined
    await writeReply({ scope, key: replyKey(call), exhibitionId: id, savedAt: now(), body: reply.data })
    return reply.data.data
  } catch {
    return undefined
  }
}

/** Followed companies read beyond the follows screen's first page, a page this long at a time, up to so many pages. */
const FOLLOWED_PAGE = 100
const FOLLOWED_PAGES = 20

type FollowPage = { records?: FollowRecord[]; total?: number | string }

/**
 * The first page of each of the member's follows tabs, kept with the exhibition, and their pictures;
 * with them every company the member follows there (null when that list could not be read whole).
 */
async function keepFollows(scope: string, id: string, now: () => number): Promise<{ pictures: string[]; companies: number[] | null }> {
  const pictures: string[] = []
  let companies: number[] | null = null
  for (const { tab } of FOLLOW_TABS) {
    const call = followsCall(tab, id, 1)
    try {
      const reply = await network.request<FollowPage>(call)
      if (!isOk(reply.data)) continue
      await writeReply({ scope, key: replyKey(call), exhibitionId: id, savedAt: now(), body: reply.data })
      const records = reply.data.data?.records ?? []
      for (const record of records) if (record.picture) pictures.push(record.picture)
      if (tab === 'exhibitor') companies = await followedCompanies(id, records, Number(reply.data.data?.total ?? 0))
    } catch {
      // The member's follows stay as last kept; the exhibition itself is kept all the same.
    }
  }
  return { pictures, companies }
}

/** Every followed company: the first page is the whole list unless the total says more, which is then read in long pages. */
async function followedCompanies(id: string, first: FollowRecord[], total: number): Promise<number[] | null> {
  const ids = (records: FollowRecord[]) => records.filter((record) => Number(record.attentionType) === 1).map((record) => Number(record.beAttentionId))
  if (total <= first.length) return ids(first)
  const all: number[] = []
  for (let current = 1; current <= FOLLOWED_PAGES; current++) {
    const asked = followsCall('exhibitor', id, current)
    const call = { ...asked, data: { ...asked.data, size: FOLLOWED_PAGE } }
    const reply = await network.request<FollowPage>(call)
    if (!isOk(reply.data)) return null
    const records = reply.data.data?.records ?? []
    all.push(...ids(records))
    if (records.length < FOLLOWED_PAGE || all.length >= total) return all
  }
  return all
}

/**
 * The pack's pictures into the exhibition's own cache (which the service worker answers from),
 * bundle by bundle, each checked by its digest; every bundle stored is written down at once, so an
 * interrupted keep goes on where it stopped. True when every bundle is in.
 */
async function keepBundles(record: KeptExhibition): Promise<boolean> {
  const bundles = record.bundles ?? []
  const done = new Set(record.bundlesDone ?? [])
  if (bundles.every((bundle) => done.has(bundle.digest))) return true
  if (typeof caches === 'undefined') return false
  const cache = await caches.open(picturesCacheOf(record.exhibitionId))
  for (const [index, bundle] of bundles.entries()) {
    if (done.has(bundle.digest)) continue
    let bytes: ArrayBuffer
    try {
      const response = await fetch(`${settings.apiBase}/exhibition-app/exhibition/packPictures?digest=${bundle.digest}`)
      if (!response.ok || response.headers.get('content-type')?.startsWith('application/json')) return false
      bytes = await response.arrayBuffer()
    } catch {
      return false
    }
    if (bytes.byteLength !== bundle.bytes || (await sha256Hex(bytes)) !== bundle.digest) return false
    for (const picture of record.pictures ?? []) {
      if (picture.bundle !== index) continue
      const address = sameOrigin(picture.url)
      if (!address) continue
      const body = bytes.slice(picture.offset, picture.offset + picture.bytes)
      await cache.put(address, new Response(body, { headers: { 'Content-Type': picture.type, 'Content-Length': String(picture.bytes) } }))
    }
    done.add(bundle.digest)
    record.bundlesDone = [...done]
    await writeExhibition(record)
  }
  return true
}

async function sha256Hex(bytes: ArrayBuffer): Promise<string> {
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes))
  return Array.from(digest, (b) => b.toString(16).padStart(2, '0')).join('')
}

/** The address on this origin of one of the backend's files or the app's own pictures, or "". */
function sameOrigin(address: unknown): string {
  if (typeof address !== 'string' || !address) return ''
  try {
    const url = new URL(address, location.href)
    return url.origin === location.origin && (url.pathname.startsWith('/files/') || url.pathname.includes('/static/')) ? url.href : ''
  } catch {
    return ''
  }
}

/** The app's own pictures and the backend's files, by their address on this origin. */
function addPicture(pictures: Set<string>, address: unknown): void {
  const href = sameOrigin(address)
  if (href) pictures.add(href)
}

/** A few pictures that no pack holds (the member's card, the app's icons) into the exhibition's own cache, once. */
async function keepPictures(id: string, pictures: Set<string>): Promise<void> {
  if (typeof caches === 'undefined' || pictures.size === 0) return
  const cache = await caches.open(picturesCacheOf(id))
  await pool([...pictures], async (address) => {
    try {
      // Their addresses name them for good (an upload gets a new name): one kept stays.
      if (await cache.match(address)) return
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
