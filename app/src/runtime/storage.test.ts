/*
 * Checks the storage helpers against the test environment's localStorage, which is emptied before
 * each test. Typed values must come back with their type, anything unreadable must come back as
 * "", and raw text must be stored unwrapped. Some tests go to localStorage directly, to plant a
 * damaged entry or to see what was written.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import {
  clearStorageSync,
  getRawStorageSync,
  getStorageSync,
  removeStorageSync,
  setRawStorageSync,
  setStorageSync,
  type StorageValue,
} from './storage'

beforeEach(() => localStorage.clear())

describe('typed values', () => {
  // Zero and false are the delicate rows: a truthiness check on reading would turn them into the
  // "" that means nothing is stored.
  it.each<[string, StorageValue]>([
    ['text', '#8FC31E'],
    ['empty text', ''],
    ['text of digits', '12'],
    ['number', 12],
    ['zero', 0],
    ['true/false', false],
    ['record', { id: 7, companyCnName: '绿源环保', roleType: 3, tags: ['水处理'] }],
    ['list', [1, '2', { three: 3 }]],
  ])('a %s reads back with its type', (_, value) => {
    setStorageSync('key', value)
    const read = getStorageSync('key')
    expect(read).toEqual(value)
    expect(typeof read).toBe(typeof value)
  })

  it('reads "" for a key that holds nothing, never held anything, or was removed', () => {
    expect(getStorageSync('exhibitionId')).toBe('')
    setStorageSync('exhibitionId', 5)
    removeStorageSync('exhibitionId')
    expect(getStorageSync('exhibitionId')).toBe('')
    setStorageSync('a', 1)
    clearStorageSync()
    expect(getStorageSync('a')).toBe('')
  })

  // Most of these parse as JSON, so parsing alone is not enough: in the third row the type says
  // number but the data is the text "3".
  it.each([
    ['not JSON', '{"type":"str'],
    ['raw text', 'true'],
    ['a wrapper whose type does not match', '{"type":"number","data":"3"}'],
    ['a wrapper without data', '{"type":"object"}'],
    ['a JSON value without the wrapper', '{"id":1}'],
  ])('reads a damaged entry (%s) as ""', (_, stored) => {
    localStorage.setItem('memberDto', stored)
    expect(getStorageSync('memberDto')).toBe('')
  })

  it('keeps values across a restart of the app', async () => {
    setStorageSync('memberDto', { id: 1 })
    setStorageSync('exhibitionId', 9)
    // Makes the import below evaluate the module afresh, so the values can only come from
    // localStorage, not from module state.
    vi.resetModules()
    const fresh = await import('./storage')
    expect(fresh.getStorageSync('memberDto')).toEqual({ id: 1 })
    expect(fresh.getStorageSync('exhibitionId')).toBe(9)
  })
})

describe('raw text', () => {
  it('stores and reads the text as is, "" when nothing is stored', () => {
    expect(getRawStorageSync('firstIndex')).toBe('')
    setRawStorageSync('firstIndex', 'true')
    expect(localStorage.getItem('firstIndex')).toBe('true')
    expect(getRawStorageSync('firstIndex')).toBe('true')
  })
})
