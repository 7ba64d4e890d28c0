/*
 * Checks the session store in two ways: by behaviour, and by scanning source text. The first group
 * writes through the storage functions or the save helpers, then reads back what sign-in,
 * registration and logout leave behind. The second walks the app's source tree and matches storage
 * calls by pattern, so a key written outside the `StorageKey` table fails here without its screen
 * being run.
 */
import fs from 'node:fs'
import path from 'node:path'
import { beforeEach, describe, expect, it } from 'vitest'
import { getStorageSync, setStorageSync } from '@/runtime/storage'
import { StorageKey, clearSession, getMember, isSignedIn, saveLogin, saveToken, storageOwner } from './session'

beforeEach(() => localStorage.clear())

describe('session', () => {
  it.each([
    ['nothing stored', undefined, false],
    ['an empty token', '', false],
    ['a token', 'a1b2', true],
  ])('with %s the user is signed in: %s', (_, token, signedIn) => {
    // The undefined row skips the write, so a key that was never stored is tested apart from one
    // stored as empty text.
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
    expect(JSON.parse(getStorageSync<string>(StorageKey.versionInfo) as string)).toEqual({ version: '1.2.0' })
    expect(getMember()?.id).toBe(1)
  })

  it("logout removes every key of the member's and keeps the device's", () => {
    const keys = Object.values(StorageKey)
    // Each key gets non-empty text, so a key that reads as '' after the logout must have been
    // removed.
    for (const key of keys) setStorageSync(key, `${key}-value`)
    clearSession()
    const kept = keys.filter((key) => getStorageSync(key) !== '')
    expect(kept.sort()).toEqual(keys.filter((key) => storageOwner[key] === 'device').sort())
    // The expectation above takes its answer from `storageOwner` itself and would still pass if
    // these two were marked 'device'; naming them here pins them as the member's.
    expect(kept).not.toContain(StorageKey.lastLocalBook)
    expect(kept).not.toContain(StorageKey.approveForm)
  })
})

describe('the stored keys of the code', () => {
  /** Every file of the app's code, tests aside. */
  const sources = (dir: string): string[] =>
    fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
      const file = path.join(dir, entry.name)
      if (entry.isDirectory()) return sources(file)
      return /\.(ts|vue)$/.test(entry.name) && !entry.name.endsWith('.test.ts') ? [file] : []
    })

  it('names each key it stores under, and says whose it is', () => {
    const src = path.resolve(import.meta.dirname, '..')
    const unnamed: string[] = []
    for (const file of sources(src)) {
      // The store itself, and the table's own file, which walks the table.
      if (file.endsWith(path.join('runtime', 'storage.ts')) || file.endsWith(path.join('services', 'session.ts'))) continue
      const text = fs.readFileSync(file, 'utf8')
      // Captures the first argument as written: `setStorageSync(StorageKey.bgColor, c)` yields
      // `StorageKey.bgColor`.
      for (const [, key] of text.matchAll(/(?:set|get|remove)(?:Raw)?StorageSync\(\s*([^,)]+)/g)) {
        const named = /^StorageKey\.(\w+)$/.exec(key!.trim())?.[1]
        const value = named ? (StorageKey as Record<string, string>)[named] : undefined
        // A quoted key such as 'bgColor' is reported too, although the table holds that value,
        // because only the `StorageKey.name` form resolves.
        if (!value || !(value in storageOwner)) unnamed.push(`${path.relative(src, file)}: ${key!.trim()}`)
      }
    }
    expect(unnamed).toEqual([])
  })
})

