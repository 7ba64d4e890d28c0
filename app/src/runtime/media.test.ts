/*
 * Checks fitWithin at its default limit of 1600; for 10000×10 the scale is 0.16, so height 1.6
 * rounds to 2.
 */
import { describe, expect, it } from 'vitest'
import { fitWithin } from './media'

describe('picture size after compression', () => {
  it.each([
    [4000, 3000, 1600, 1200],
    [3000, 4000, 1200, 1600],
    [1600, 1600, 1600, 1600],
    [800, 600, 800, 600],
    [10000, 10, 1600, 2],
  ])('%d×%d → %d×%d', (w, h, width, height) => {
    expect(fitWithin(w, h)).toEqual({ width, height })
  })
})
