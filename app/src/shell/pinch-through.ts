/** Carousels, swipeable tabs and the pull-down refresh follow one finger. */
const ONE_FINGER_GESTURES = '.van-swipe, .van-pull-refresh'
/** The picture preview zooms by its own two-finger gesture. */
const OWN_PINCH = '.van-image-preview'

/**
 * Leaves a two-finger move to the browser's pinch zoom. A carousel or a pull-down that has
 * taken the first finger would otherwise keep following it and cancel every move, so the
 * page could not be zoomed over it. Returns the remover.
 */
export function letPinchZoomThrough(target: Window = window): () => void {
  const onMove = (event: TouchEvent) => {
    if (event.touches.length < 2 || !(event.target instanceof Element)) return
    if (event.target.closest(OWN_PINCH) || !event.target.closest(ONE_FINGER_GESTURES)) return
    event.stopPropagation()
  }
  target.addEventListener('touchmove', onMove, { capture: true, passive: true })
  return () => target.removeEventListener('touchmove', onMove, { capture: true })
}
