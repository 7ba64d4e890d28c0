/*
 * Calls the pause handlers directly, without mounting a component, and reads `autoplay` after each
 * step to see whether the carousel may turn. Touch and focus are separate holds, and both must be
 * released before the interval comes back. The table below covers how a slide gets its name.
 */
import { describe, expect, it } from 'vitest'
import { slideLabel, useCarouselPause } from './use-carousel'

/**
 * `focusout` reads only these two fields, so a plain object cast to the event type is enough.
 */
const focusEvent = (box: Element, to: Node | null) => ({ currentTarget: box, relatedTarget: to }) as unknown as FocusEvent

describe('carousel pause', () => {
  it('holds while touched or while the focus is inside, and turns again once both have left', () => {
    const { on, autoplay } = useCarouselPause()
    const box = document.createElement('div')
    const slide = box.appendChild(document.createElement('button'))
    expect(autoplay(2000)).toBe(2000)
    on.touchstart()
    on.focusin()
    on.touchend()
    // The finger has left but the focus has not, so the interval stays 0.
    expect(autoplay(2000)).toBe(0)
    // The focus moving from one slide to another stays inside: still held.
    on.focusout(focusEvent(box, slide))
    expect(autoplay(2000)).toBe(0)
    on.focusout(focusEvent(box, document.body))
    expect(autoplay(2000)).toBe(2000)
    on.touchstart()
    on.touchcancel()
    expect(autoplay(2000)).toBe(2000)
  })

  // The label counts from 1 while the index counts from 0, and a title of blanks is trimmed to
  // nothing and falls back to the place.
  it.each([
    [0, 3, undefined, '第 1 张，共 3 张'],
    [2, 3, '  ', '第 3 张，共 3 张'],
    [1, 4, '春季展开幕', '春季展开幕'],
  ])('slide %i of %i titled %j is named %j', (index, count, title, name) => {
    expect(slideLabel(index, count, title)).toBe(name)
  })
})
