import { describe, expect, it } from 'vitest'
import { MIN_MAX_SCALE, centreOn, clampScale, clampState, doubleTapScale, fitContent, maxScaleFor, zoomAt, type ZoomLimits } from './zoom'

// A landscape plan fitted to a phone: 390 × 300 content in a 390 × 800 viewport.
const limits: ZoomLimits = { viewport: { width: 390, height: 800 }, content: { width: 390, height: 300 }, minScale: 1, maxScale: 6 }

describe('plan zoom', () => {
  it('keeps the scale between the limits', () => {
    const cases: Array<[number, number]> = [[0.2, 1], [1, 1], [3.5, 3.5], [6, 6], [40, 6], [Number.NaN, 1], [Infinity, 1]]
    for (const [scale, expected] of cases) expect(clampScale(scale, limits), String(scale)).toBe(expected)
  })

  it('centres content smaller than the viewport and keeps larger content covering it', () => {
    const cases: Array<[{ scale: number; x: number; y: number }, { scale: number; x: number; y: number }]> = [
      // At 1× the plan is narrower than tall screen: centred vertically, whatever the pan.
      [{ scale: 1, x: 50, y: 0 }, { scale: 1, x: 0, y: 250 }],
      // At 2× it is 780 × 600: may move left up to 390, never past either edge, still centred vertically.
      [{ scale: 2, x: -100, y: 30 }, { scale: 2, x: -100, y: 100 }],
      [{ scale: 2, x: 80, y: 0 }, { scale: 2, x: 0, y: 100 }],
      [{ scale: 2, x: -900, y: 0 }, { scale: 2, x: -390, y: 100 }],
      // At 4× it is 1560 × 1200 and covers the screen both ways.
      [{ scale: 4, x: -500, y: -1000 }, { scale: 4, x: -500, y: -400 }],
      // Past the maximum, the scale comes back to 6 first.
      [{ scale: 9, x: 0, y: 0 }, { scale: 6, x: 0, y: 0 }],
    ]
    for (const [state, expected] of cases) expect(clampState(state, limits), JSON.stringify(state)).toEqual(expected)
  })

  it('zooms about the fingers: the point under them stays put unless an edge stops it', () => {
    const from = clampState({ scale: 2, x: -200, y: 100 }, limits)
    const focal = { x: 195, y: 400 }
    const under = { x: (focal.x - from.x) / from.scale, y: (focal.y - from.y) / from.scale }
    const to = zoomAt(from, 4, focal, limits)
    expect(to.scale).toBe(4)
    expect(to.x + to.scale * under.x).toBeCloseTo(focal.x)
    expect(to.y + to.scale * under.y).toBeCloseTo(focal.y)
    // Zooming far out ends at the whole plan, centred.
    expect(zoomAt(to, 0.1, focal, limits)).toEqual({ scale: 1, x: 0, y: 250 })
  })

  it('double tap zooms in from the whole plan and back out from any zoom', () => {
    expect(doubleTapScale(1, limits)).toBe(3)
    expect(doubleTapScale(2.4, limits)).toBe(1)
    expect(doubleTapScale(1, { minScale: 1, maxScale: 2 })).toBe(2)
  })

  it('centres on a booth as far as the edges allow', () => {
    const middle = centreOn({ x: 190, y: 140, width: 10, height: 20 }, 4, limits)
    expect(middle).toEqual({ scale: 4, x: 195 - 4 * 195, y: 400 - 4 * 150 })
    // A booth in the top left corner: the plan's corner stays at the screen's corner.
    expect(centreOn({ x: 0, y: 0, width: 10, height: 10 }, 4, limits)).toEqual({ scale: 4, x: 0, y: 0 })
  })

  it('fits the picture whole and zooms deep enough to tap the smallest booth', () => {
    expect(fitContent({ width: 1200, height: 600 }, { width: 390, height: 800 })).toEqual({ width: 390, height: 195 })
    expect(fitContent({ width: 300, height: 900 }, { width: 390, height: 780 })).toEqual({ width: 260, height: 780 })
    expect(maxScaleFor({ width: 420, height: 330 }, { width: 390, height: 306 }, 30)).toBe(MIN_MAX_SCALE)
    // A 1700-unit hall of 30-unit booths shows them 6.9 px wide: it zooms to over 6×.
    expect(maxScaleFor({ width: 1700, height: 900 }, { width: 390, height: 206 }, 30)).toBeCloseTo(44 / ((30 * 390) / 1700))
  })
})
