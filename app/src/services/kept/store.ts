/**
 * What the app keeps of the exhibition last opened, for reading it with no network: the backend's
 * replies to that exhibition's read routes, and its whole exhibitor list, in an IndexedDB database
 * of its own ("quorvia-kept"). Everything is kept under the session it was read in (a digest of the
 * token, or "visitor"), so nothing kept is ever shown to another member, and a logout drops it.
 */
import { openDB, type DBSchema, type IDBPDatabase } from 'idb'
import type { Envelope } from '../request-types'
import type { KeptClass, KeptExhibitor } from './exhibitor-match'

export const KEPT_DB = 'quorvia-kept'
/** Cache Storage of the kept exhibitions' pictures (site maps, booth plans, logos…), one cache each. */
export const KEPT_PICTURES_PREFIX = 'quorvia-kept-'
/**
 * The scope of the replies kept for everyone on this phone: the home feed (banners, menu, the first
 * pages of its tabs), which is the same whoever asks. It is no member's data: a logout leaves it, and
 * a second start with no network still shows the home screen as it was last read.
 */
export const PUBLIC_SCOPE = 'public'
/** A kept exhibition is dropped this long after its last day. */
export const KEPT_AFTER_END_MS = 7 * 86_400_000

/** One kept exhibition of one session. */
export interface KeptExhibition {
  scope: string
  exhibitionId: string
  /** Its last day, as the backend writes it ("2026-09-18" or "2026-09-18 17:30"); "" when unknown. */
  endTime: string
  /** When the last complete refresh ended (ms); 0 while the first one runs. */
  keptAt: number
  /** When the exhibitor list was kept (ms). */
  listedAt: number
  exhibitors: KeptExhibitor[]
  classes: KeptClass[]
  /** The digest of the exhibition's pack the kept replies came from ("" before the first). */
  packDigest?: string
  /** Its pictures and their bundles, and the bundles already in the pictures' cache. */
  pictures?: PackPicture[]
  bundles?: PackBundle[]
  bundlesDone?: string[]
  /** The companies the session's member follows among the exhibitors (absent for a visitor). */
  followedCompanies?: number[]
}

/** A picture the pack names: its address as the replies write it, and where its bundle holds it. */
export interface PackPicture {
  url: string
  type: string
  bytes: number
  bundle: number
  offset: number
}

/** A bundle of a pack's pictures, named by the SHA-256 of its bytes. */
export interface PackBundle {
  digest: string
  bytes: number
}

/** One reply kept under its route and form. */
export interface KeptReply {
  scope: string
  /** The route and its form fields, sorted: "/exhibition-app/…?a=1&b=2". */
  key: string
  exhibitionId: string
  savedAt: number
  body: Envelope
}

interface KeptSchema extends DBSchema {
  exhibitions: { key: [string, string]; value: KeptExhibition; indexes: { byScope: string } }
  replies: { key: [string, string]; value: KeptReply; indexes: { byExhibition: [string, string]; byScope: string } }
}

let opening: Promise<IDBPDatabase<KeptSchema>> | null = null

function db(): Promise<IDBPDatabase<KeptSchema>> {
  opening ??= openDB<KeptSchema>(KEPT_DB, 1, {
    upgrade(database) {
      const exhibitions = database.createObjectStore('exhibitions', { keyPath: ['scope', 'exhibitionId'] })
      exhibitions.createIndex('byScope', 'scope')
      const replies = database.createObjectStore('replies', { keyPath: ['scope', 'key'] })
      replies.createIndex('byExhibition', ['scope', 'exhibitionId'])
      replies.createIndex('byScope', 'scope')
    },
  }).catch((failure: unknown) => {
    opening = null
    throw failure
  })
  return opening
}

/** Whether this browser can keep anything at all. */
export const canKeep = (): boolean => typeof indexedDB !== 'undefined'

/** The session a read belongs to: a digest of its token (never the token itself), or "visitor". */
export async function scopeOf(token: string): Promise<string> {
  if (!token) return 'visitor'
  const bytes = new TextEncoder().encode(`quorvia-kept:${token}`)
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes))
  return `member-${Array.from(digest.slice(0, 16), (b) => b.toString(16).padStart(2, '0')).join('')}`
}

export async function readExhibition(scope: string, exhibitionId: string): Promise<KeptExhibition | undefined> {
  return (await db()).get('exhibitions', [scope, exhibitionId])
}

export async function writeExhibition(record: KeptExhibition): Promise<void> {
  await (await db()).put('exhibitions', record)
}

export async function readReply(scope: string, key: string): Promise<KeptReply | undefined> {
  return (await db()).get('replies', [scope, key])
}

export async function writeReply(reply: KeptReply): Promise<void> {
  await (await db()).put('replies', reply)
}

/**
 * An exhibition's replies from a pack, in place of those kept before, all in one transaction: the
 * screens read either the old replies or the new, never a mix, and a pack that cannot be written
 * leaves the old ones as they were.
 */
export async function replaceReplies(scope: string, exhibitionId: string, savedAt: number, replies: ReadonlyArray<[string, Envelope]>): Promise<void> {
  const tx = (await db()).transaction('replies', 'readwrite')
  const byExhibition = tx.store.index('byExhibition')
  for (let cursor = await byExhibition.openCursor(IDBKeyRange.only([scope, exhibitionId])); cursor; cursor = await cursor.continue()) {
    await cursor.delete()
  }
  await Promise.all(replies.map(([key, body]) => tx.store.put({ scope, key, exhibitionId, savedAt, body })))
  await tx.done
}

/** Everything kept of one exhibition in one session, and its pictures when no session keeps it any more. */
export async function dropExhibition(scope: string, exhibitionId: string): Promise<void> {
  const database = await db()
  const tx = database.transaction(['exhibitions', 'replies'], 'readwrite')
  await tx.objectStore('exhibitions').delete([scope, exhibitionId])
  const replies = tx.objectStore('replies').index('byExhibition')
  for (let cursor = await replies.openCursor(IDBKeyRange.only([scope, exhibitionId])); cursor; cursor = await cursor.continue()) {
    await cursor.delete()
  }
  await tx.done
  const left = (await database.getAll('exhibitions')).some((kept) => kept.exhibitionId === exhibitionId)
  if (!left && typeof caches !== 'undefined') await caches.delete(picturesCacheOf(exhibitionId))
}

/** Everything kept in the sessions other than `keep` (a logout passes none); the public replies stay. */
export async function dropSessions(keep?: string): Promise<void> {
  const database = await db()
  for (const kept of await database.getAll('exhibitions')) {
    if (kept.scope !== keep) await dropExhibition(kept.scope, kept.exhibitionId)
  }
  // Replies read outside a kept exhibition's refresh (none should be) go too.
  const tx = database.transaction('replies', 'readwrite')
  for (let cursor = await tx.store.openCursor(); cursor; cursor = await cursor.continue()) {
    if (cursor.value.scope !== keep && cursor.value.scope !== PUBLIC_SCOPE) await cursor.delete()
  }
  await tx.done
}

/** The exhibitions past their last day by more than a week, dropped; returns how many. */
export async function dropEnded(now: number): Promise<number> {
  const database = await db()
  let dropped = 0
  for (const kept of await database.getAll('exhibitions')) {
    if (hasEnded(kept.endTime, now)) {
      await dropExhibition(kept.scope, kept.exhibitionId)
      dropped += 1
    }
  }
  return dropped
}

/** Past the end of `endTime`'s day by more than a week; an unreadable end never ends. */
export function hasEnded(endTime: string, now: number): boolean {
  const day = /^(\d{4})-(\d{2})-(\d{2})/.exec(endTime.trim())
  if (!day) return false
  // The whole last day counts, wherever the venue is: its end is taken at the last time zone's midnight.
  const lastMoment = Date.UTC(Number(day[1]), Number(day[2]) - 1, Number(day[3]) + 1) + 12 * 3_600_000
  return now > lastMoment + KEPT_AFTER_END_MS
}

/** Bytes of what the database holds, counted as the UTF-8 of each record. */
export async function keptSize(): Promise<number> {
  if (!canKeep()) return 0
  const database = await db()
  const encoder = new TextEncoder()
  let total = 0
  for (const store of ['exhibitions', 'replies'] as const) {
    for (let cursor = await database.transaction(store).store.openCursor(); cursor; cursor = await cursor.continue()) {
      total += encoder.encode(JSON.stringify(cursor.value)).length
    }
  }
  return total
}

/** Empties the database (the pictures go with the rest of Cache Storage). */
export async function clearKept(): Promise<void> {
  if (!canKeep()) return
  const database = await db()
  await database.clear('exhibitions')
  await database.clear('replies')
}

export const picturesCacheOf = (exhibitionId: string): string => `${KEPT_PICTURES_PREFIX}${exhibitionId}`
