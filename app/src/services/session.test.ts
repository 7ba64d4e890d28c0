/*
 * Runs the session functions against the app's own storage calls instead of mocks, so a case sees
 * what reading back really gives. Values go in either through a session function or directly under
 * a storage key, and are then read the other way round. Storage is emptied before each case, so
 * the cases do not depend on their order.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { getStorageSync, setStorageSync } from '@/runtime/storage'
import { StorageKey, clearSession, getMember, isSignedIn, saveLogin, saveToken } from './session'

beforeEach(() => localStorage.clear())

describe('session', () => {
  it.each([
    ['nothing stored', undefined, false],
    ['an empty token', '', false],
    ['a token', 'a1b2', true],
  ])('with %s the user is signed in: %s', (_, token, signedIn) => {
    // Undefined leaves the key unwritten, which keeps the first row (no key at all) apart from the
    // second (a stored empty text).
    if (token !== undefined) setStorageSync(StorageKey.userToken, token)
    expect(isSignedIn()).toBe(signedIn)
  })

  it('login stores token and member; logout removes both and keeps the selected exhibition', () => {
    setStorageSync(StorageKey.exhibitionId, 4)
    saveLogin({ token: 'tok', memberDto: { id: 11, companyId: 5, roleType: 3 } })
    expect(isSignedIn()).toBe(true)
    expect(getMember()).toEqual({ id: 11, companyId: 5, roleType: 3 })

    clearSession()
    expect(isSignedIn()).toBe(false)
    expect(getMember()).toBeNull()
    // A removed key reads back as '' and not as null, which is why getMember tests for an object
    // before returning the record.
    expect(getStorageSync(StorageKey.memberDto)).toBe('')
    expect(getStorageSync(StorageKey.exhibitionId)).toBe(4)
  })

  it('registration stores the token alone', () => {
    saveToken('new-member')
    expect(isSignedIn()).toBe(true)
    expect(getMember()).toBeNull()
  })

  it('keeps versionInfo as JSON text and memberDto as a record', () => {
    setStorageSync(StorageKey.versionInfo, JSON.stringify({ version: '1.2.0' }))
    saveLogin({ token: 't', memberDto: { id: 1 } })
    // The version data was stored as text, so its reader has to parse it; the member record comes
    // back as an object without that step.
    expect(JSON.parse(getStorageSync<string>(StorageKey.versionInfo) as string)).toEqual({ version: '1.2.0' })
    expect(getMember()?.id).toBe(1)
  })
})
