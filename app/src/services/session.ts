import { getStorageSync, removeStorageSync, setStorageSync } from '@/runtime'

/** Every key the app keeps in storage. */
export const StorageKey = {
  /** Session token, sent as `sso_token`. */
  userToken: 'userToken',
  /** The signed-in member's record. */
  memberDto: 'memberDto',
  /** Id of the exhibition last opened from the exhibition list. */
  exhibitionId: 'exhibitionId',
  /** Exhibition theme: tag background. */
  bgColor: 'bgColor',
  /** Exhibition theme: accent colour. */
  fontColor: 'fontColor',
  /** JSON text of the last version query's data. */
  versionInfo: 'versionInfo',
  /** "true" once the camera notice was accepted. */
  takePictures: 'takePictures',
  /** JSON text of the identity-verification form as submitted. */
  approveForm: 'approve_form',
  /** The last successful on-site booth reservation. */
  lastLocalBook: 'last_local_book',
  /** Draft of an on-site reservation's exhibits description. */
  lastLockBookContent: 'last_lock_book_content',
  /** Raw text "true" once the user agreement and privacy policy were accepted. */
  firstIndex: 'firstIndex',
} as const

export type StorageKeyName = (typeof StorageKey)[keyof typeof StorageKey]

/**
 * Whose each stored key is. A member's keys hold what that member entered or was given (the session,
 * the record, forms, drafts, their payment advice) and go at logout, so that the next member on the
 * same phone sees none of it; the device's keys (theme, the last version query, notices accepted on
 * this phone) stay. A new key must be named here, or the build fails.
 */
export const storageOwner: Record<StorageKeyName, 'member' | 'device'> = {
  userToken: 'member',
  memberDto: 'member',
  approve_form: 'member',
  last_local_book: 'member',
  last_lock_book_content: 'member',
  exhibitionId: 'device',
  bgColor: 'device',
  fontColor: 'device',
  versionInfo: 'device',
  takePictures: 'device',
  firstIndex: 'device',
}

/** The keys that belong to the signed-in member. */
export const memberKeys = (Object.keys(storageOwner) as StorageKeyName[]).filter((key) => storageOwner[key] === 'member')

/** The signed-in member as the backend returns it; other screens read these fields. */
export interface MemberRecord {
  id: number | string
  companyId?: number | string | null
  companyCnName?: string | null
  /** 1 ordinary member, 2 professional member, 3 certified company user. */
  roleType?: number | string | null
  [field: string]: unknown
}

/** The session token, or "" when nobody is signed in. */
export function getToken(): string {
  const token = getStorageSync(StorageKey.userToken)
  return typeof token === 'string' ? token : String(token)
}

/** Signed in exactly while a non-empty token is stored. */
export function isSignedIn(): boolean {
  return getToken() !== ''
}

/** The stored member record, or null when there is none. */
export function getMember(): MemberRecord | null {
  const member = getStorageSync(StorageKey.memberDto)
  return typeof member === 'object' && member !== null && !Array.isArray(member) ? (member as MemberRecord) : null
}

/** A successful login: both the token and the member record. */
export function saveLogin(login: { token: string; memberDto: MemberRecord }): void {
  setStorageSync(StorageKey.userToken, login.token)
  setStorageSync(StorageKey.memberDto, login.memberDto)
}

/** A successful registration stores the token alone. */
export function saveToken(token: string): void {
  setStorageSync(StorageKey.userToken, token)
}

/** Keeps the member record in step with the member-information query. */
export function saveMember(member: MemberRecord): void {
  setStorageSync(StorageKey.memberDto, member)
}

const sessionCleared = new Set<() => void>()

/** Runs `listener` after each logout (what the app keeps for the member goes with the session). */
export function onSessionCleared(listener: () => void): () => void {
  sessionCleared.add(listener)
  return () => sessionCleared.delete(listener)
}

/** Logout: the token, the member record and everything else of the member's go together. */
export function clearSession(): void {
  for (const key of memberKeys) removeStorageSync(key)
  for (const listener of sessionCleared) listener()
}
