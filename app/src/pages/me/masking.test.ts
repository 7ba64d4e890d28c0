/*
 * Feeds tables of inputs to the two maskers: maskPhone changes only text of exactly eleven digits,
 * while maskLogin stars by position, so the short "12345" becomes "123**".
 */
import { describe, expect, it } from 'vitest'
import { maskLogin, maskPhone } from './masking'

describe('maskPhone', () => {
  it.each([
    ['13812345678', '138****5678'],
    ['1381234567', '1381234567'],
    ['138123456789', '138123456789'],
    ['138-1234-56', '138-1234-56'],
    ['', ''],
    [undefined, ''],
  ])('%s → %s', (phone, shown) => {
    expect(maskPhone(phone)).toBe(shown)
  })
})

describe('maskLogin', () => {
  // The second row passes a number, which becomes text before masking.
  it.each([
    ['13800000001', '138****0001'],
    [13912345678, '139****5678'],
    ['12345', '123**'],
    ['abc', 'abc'],
    [null, ''],
  ])('%s → %s', (loginId, shown) => {
    expect(maskLogin(loginId)).toBe(shown)
  })
})
