/*
 * Checks `testPhone` with near misses that each break the pattern in one way, such as length,
 * leading digits or stray characters.
 */
import { describe, expect, it } from 'vitest'
import { testPhone } from './validators'

describe('testPhone', () => {
  it.each([
    ['13800138000', true],
    ['19912345678', true],
    [13912345678, true],
    ['12800138000', false],
    ['10800138000', false],
    ['23800138000', false],
    ['1380013800', false],
    ['138001380001', false],
    ['138 0013 8000', false],
    [' 13800138000', false],
    ['13800138000\n', false],
    ['+8613800138000', false],
    ['1380013800a', false],
    ['１３８００１３８０００', false],
    ['', false],
  ])('%j → %s', (value, valid) => {
    // The numeric row passes because the value is turned into text first. Full-width digits fail
    // because `\d` matches ASCII digits only.
    expect(testPhone(value)).toBe(valid)
  })
})
