/*
 * Checks which addresses get a width added and how that width is worked out; addresses other than
 * uploaded jpg or png files have to come back unchanged.
 */
import { describe, expect, it } from 'vitest'
import { asksByWidth, sizedAddress } from './sized'

/**
 * Fits the pattern of uploads: 32 hex digits and a jpg ending.
 */
const upload = '/files/uploads/0123456789abcdef0123456789abcdef.jpg'

describe('asking a picture by its width', () => {
  // 120.4 at 2 gives 240.8, rounded up to 241; a ratio of 0 counts as 1, so 300 stays 300. A box
  // of width 0 adds nothing, and an address that already has a query no longer matches the
  // pattern, so no second width is added.
  it.each([
    [upload, 160, 3, `${upload}?w=480`],
    [upload, 120.4, 2, `${upload}?w=241`],
    [upload, 300, 0, `${upload}?w=300`],
    [upload, 0, 2, upload],
    ['/files/seed/product-1.svg', 160, 3, '/files/seed/product-1.svg'],
    ['/files/uploads/0123456789abcdef0123456789abcdef.gif', 160, 3, '/files/uploads/0123456789abcdef0123456789abcdef.gif'],
    ['https://example.com/a.jpg', 160, 3, 'https://example.com/a.jpg'],
    [`${upload}?w=100`, 160, 3, `${upload}?w=100`],
  ])('asks %s in a %s px box at %s× as %s', (src, width, ratio, expected) => {
    expect(sizedAddress(src, width, ratio)).toBe(expected)
  })

  it('waits for the box only for uploaded pictures', () => {
    expect([asksByWidth(upload), asksByWidth('/files/seed/banner-home-1.svg'), asksByWidth('')]).toEqual([true, false, false])
  })
})
