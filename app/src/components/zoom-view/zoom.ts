/**
 * Pan and zoom arithmetic of the plan viewer. A view shows content of `content` size (the
 * picture fitted to the viewport at scale 1) scaled by `scale` and moved by `x`, `y`: a content
 * point p appears at x + scale·p on screen.
 */

export interface Size {
  width: number
  height: number
}

export interface ZoomState {
  scale: number
  x: number
  y: number
}

export interface ZoomLimits {
  viewport: Size
  content: Size
  minScale: number
  maxScale: number
}

/** At least this deep a zoom, whatever the picture. */
export const MIN_MAX_SCALE = 6
/** A double tap zooms in this far (or back out when already zoomed in). */
export const DOUBLE_TAP_SCALE = 3
/** The smallest thing a finger should have to tap, in px. */
const TAP_TARGET_PX = 44

export function clampScale(scale: number, limits: Pick<ZoomLimits, 'minScale' | 'maxScale'>): number {
  if (!Number.isFinite(scale)) return limits.minScale
  return Math.min(limits.maxScale, Math.max(limits.minScale, scale))
}

/** Along one axis: content narrower than the viewport stays centred, wider content covers it. */
function clampAxis(offset: number, scaled: number, viewport: number): number {
  if (scaled <= viewport) return (viewport - scaled) / 2
  return Math.min(0, Math.max(viewport - scaled, offset))
}

/** The state with its scale in bounds and the content kept on screen. */
export function clampState(state: ZoomState, limits: ZoomLimits): ZoomState {
  const scale = clampScale(state.scale, limits)
  return {
    scale,
    x: clampAxis(state.x, limits.content.width * scale, limits.viewport.width),
    y: clampAxis(state.y, limits.content.height * scale, limits.viewport.height),
  }
}

/** Zooms to `scale` keeping the content point under the screen point `focal` where it is. */
export function zoomAt(state: ZoomState, scale: number, focal: { x: number; y: number }, limits: ZoomLimits): ZoomState {
  const to = clampScale(scale, limits)
  const px = (focal.x - state.x) / state.scale
  const py = (focal.y - state.y) / state.scale
  return clampState({ scale: to, x: focal.x - to * px, y: focal.y - to * py }, limits)
}

/** The scale a double tap goes to from `scale`. */
export function doubleTapScale(scale: number, limits: Pick<ZoomLimits, 'minScale' | 'maxScale'>): number {
  return scale > limits.minScale * 1.05 ? limits.minScale : clampScale(DOUBLE_TAP_SCALE, limits)
}

/** Shows the content rectangle `rect` (content units) in the middle of the viewport at `scale`. */
export function centreOn(rect: { x: number; y: number; width: number; height: number }, scale: number, limits: ZoomLimits): ZoomState {
  const to = clampScale(scale, limits)
  return clampState(
    {
      scale: to,
      x: limits.viewport.width / 2 - to * (rect.x + rect.width / 2),
      y: limits.viewport.height / 2 - to * (rect.y + rect.height / 2),
    },
    limits,
  )
}

/** The picture fitted into the viewport, whole, at scale 1. */
export function fitContent(picture: Size, viewport: Size): Size {
  if (picture.width <= 0 || picture.height <= 0) return { ...viewport }
  const ratio = Math.min(viewport.width / picture.width, viewport.height / picture.height)
  return { width: picture.width * ratio, height: picture.height * ratio }
}

/**
 * How far the view may zoom: at least `MIN_MAX_SCALE`, and far enough that the smallest area
 * (picture units) becomes a comfortable tap target.
 */
export function maxScaleFor(picture: Size, content: Size, smallestArea: number): number {
  if (picture.width <= 0 || smallestArea <= 0) return MIN_MAX_SCALE
  const shown = (smallestArea * content.width) / picture.width
  return Math.min(24, Math.max(MIN_MAX_SCALE, TAP_TARGET_PX / shown))
}
