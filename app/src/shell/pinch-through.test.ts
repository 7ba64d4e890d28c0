/*
 * Checks which touch moves still reach the page's own listeners once letPinchZoomThrough listens
 * on the window. Each table case installs the filter, builds markup, fires a move from the inner b
 * element and records whether its parent heard it.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { letPinchZoomThrough } from './pinch-through'

/** A touch move with the given number of fingers, as the browser sends it. */
function move(fingers: number): Event {
  const event = new Event('touchmove', { bubbles: true, cancelable: true })
  // A plain Event has no touches, so the list is defined by hand; the filter reads only its
  // length.
  Object.defineProperty(event, 'touches', { value: Array.from({ length: fingers }, (_, i) => ({ identifier: i })) })
  return event
}

describe('letPinchZoomThrough', () => {
  let remove = () => {}
  afterEach(() => {
    // Without this, the window listener would outlive its case and stop the move that the last
    // test expects to be heard.
    remove()
    document.body.innerHTML = ''
  })

  it.each([
    ['a carousel follows one finger', '<div class="van-swipe"><b></b></div>', 1, true],
    ['a carousel leaves two fingers to the browser', '<div class="van-swipe"><b></b></div>', 2, false],
    ['the pull-down refresh leaves two fingers to the browser', '<div class="van-pull-refresh"><b></b></div>', 2, false],
    ['the picture preview keeps its own pinch', '<div class="van-image-preview"><div class="van-swipe"><b></b></div></div>', 2, true],
    ['other content hears two fingers', '<div><b></b></div>', 2, true],
  ])('%s', (_, html, fingers, seen) => {
    remove = letPinchZoomThrough(window)
    document.body.innerHTML = html
    const finger = document.querySelector('b')!
    let heard = false
    // The filter captures on the window, ahead of this listener, so a stopped move leaves heard
    // false.
    finger.parentElement!.addEventListener('touchmove', () => (heard = true))
    finger.dispatchEvent(move(fingers))
    expect(heard).toBe(seen)
  })

  it('stops once removed', () => {
    letPinchZoomThrough(window)()
    document.body.innerHTML = '<div class="van-swipe"><b></b></div>'
    let heard = false
    document.querySelector('.van-swipe')!.addEventListener('touchmove', () => (heard = true))
    document.querySelector('b')!.dispatchEvent(move(2))
    expect(heard).toBe(true)
  })
})
