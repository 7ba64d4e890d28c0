import { describe, expect, it } from 'vitest'
import { useHeaderFade } from './use-header-fade'

describe('useHeaderFade', () => {
  it.each([
    [0, 'rgba(255,255,255,0)', '0', false],
    [-30, 'rgba(255,255,255,0)', '0', false],
    [40, 'rgba(255,255,255,0.4)', '0.4', false],
    [100, 'rgba(255,255,255,1)', '1', false],
    [101, 'rgba(255,255,255,1)', '1', true],
  ])('at %i px the background is %s, the opacity %s, past the fade: %s', (scrollTop, background, opacity, past) => {
    const fade = useHeaderFade({ follow: false })
    fade.fadeHeader(scrollTop)
    expect([fade.backgroundColor.value, fade.opacity.value, fade.scrolledPast.value]).toEqual([background, opacity, past])
  })

  it('fades over the distance it is given', () => {
    const fade = useHeaderFade({ follow: false, distance: 200 })
    fade.fadeHeader(100)
    expect(fade.backgroundColor.value).toBe('rgba(255,255,255,0.5)')
  })
})
