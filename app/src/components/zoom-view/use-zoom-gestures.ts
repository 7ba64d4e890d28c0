import { onBeforeUnmount, ref, type Ref } from 'vue'
import { clampState, doubleTapScale, zoomAt, type ZoomLimits, type ZoomState } from './zoom'

/** Movement under which a touch still counts as a tap, in px. */
const TAP_SLOP = 8
/** Longest press that still counts as a tap, and longest wait for a second tap. */
const TAP_MS = 500
const DOUBLE_TAP_MS = 300

interface Point {
  x: number
  y: number
}

const distance = (a: Point, b: Point) => Math.hypot(a.x - b.x, a.y - b.y)
const middle = (a: Point, b: Point) => ({ x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 })

export interface UseZoomGesturesOptions {
  /** The current limits; null while the viewport is not laid out. */
  limits: () => ZoomLimits | null
  /** A single tap that was not the first of a double tap, at client coordinates. */
  onTap?: (client: { clientX: number; clientY: number }) => void
}

/**
 * Pinch, drag, double tap and wheel on a viewport element, as one zoom state. Pointer events
 * serve mouse, pen and touch alike; a pinch zooms about the fingers' midpoint and follows it.
 */
export function useZoomGestures(viewport: Ref<HTMLElement | null>, options: UseZoomGesturesOptions) {
  const { limits, onTap } = options
  const state = ref<ZoomState>({ scale: 1, x: 0, y: 0 })
  /** True while a double tap's zoom glides, so that the stage animates it. */
  const gliding = ref(false)

  const pointers = new Map<number, Point>()
  let origin: { state: ZoomState; point: Point; distance: number; content: Point } | null = null
  let moved = false
  let pressedAt = 0
  let lastTap: { at: number; point: Point } | null = null
  let tapTimer: ReturnType<typeof setTimeout> | null = null
  let glideTimer: ReturnType<typeof setTimeout> | null = null

  const local = (event: { clientX: number; clientY: number }): Point => {
    const box = viewport.value?.getBoundingClientRect()
    return { x: event.clientX - (box?.left ?? 0), y: event.clientY - (box?.top ?? 0) }
  }

  /** Starts a drag (one pointer) or a pinch (two) from the state as it now stands. */
  function begin() {
    const points = [...pointers.values()]
    const s = state.value
    const point = points.length > 1 ? middle(points[0]!, points[1]!) : points[0]!
    origin = {
      state: { ...s },
      point,
      distance: points.length > 1 ? distance(points[0]!, points[1]!) : 0,
      content: { x: (point.x - s.x) / s.scale, y: (point.y - s.y) / s.scale },
    }
  }

  function set(next: ZoomState) {
    const l = limits()
    if (l) state.value = clampState(next, l)
  }

  function onPointerDown(event: PointerEvent) {
    if (pointers.size >= 2) return
    viewport.value?.setPointerCapture?.(event.pointerId)
    pointers.set(event.pointerId, local(event))
    gliding.value = false
    if (pointers.size === 1) {
      moved = false
      pressedAt = event.timeStamp
    } else moved = true // a pinch is never a tap
    begin()
  }

  function onPointerMove(event: PointerEvent) {
    if (!pointers.has(event.pointerId) || !origin) return
    pointers.set(event.pointerId, local(event))
    const points = [...pointers.values()]
    if (points.length > 1 && origin.distance > 0) {
      const mid = middle(points[0]!, points[1]!)
      const scale = origin.state.scale * (distance(points[0]!, points[1]!) / origin.distance)
      const l = limits()
      const to = l ? Math.min(l.maxScale, Math.max(l.minScale, scale)) : scale
      set({ scale: to, x: mid.x - to * origin.content.x, y: mid.y - to * origin.content.y })
      return
    }
    const point = points[0]!
    if (distance(point, origin.point) > TAP_SLOP) moved = true
    if (moved) set({ scale: origin.state.scale, x: origin.state.x + point.x - origin.point.x, y: origin.state.y + point.y - origin.point.y })
  }

  function onPointerUp(event: PointerEvent) {
    if (!pointers.has(event.pointerId)) return
    const point = local(event)
    pointers.delete(event.pointerId)
    // The finger left over from a pinch goes on dragging from where it is.
    if (pointers.size > 0) return begin()
    origin = null
    if (event.type === 'pointercancel' || moved || event.timeStamp - pressedAt > TAP_MS) return
    tapped(point, { clientX: event.clientX, clientY: event.clientY })
  }

  function tapped(point: Point, client: { clientX: number; clientY: number }) {
    const now = Date.now()
    if (lastTap && now - lastTap.at <= DOUBLE_TAP_MS && distance(point, lastTap.point) <= 30) {
      lastTap = null
      if (tapTimer) clearTimeout(tapTimer)
      tapTimer = null
      const l = limits()
      if (!l) return
      glide()
      state.value = zoomAt(state.value, doubleTapScale(state.value.scale, l), point, l)
      return
    }
    lastTap = { at: now, point }
    if (tapTimer) clearTimeout(tapTimer)
    tapTimer = setTimeout(() => {
      tapTimer = null
      lastTap = null
      onTap?.(client)
    }, DOUBLE_TAP_MS)
  }

  function glide() {
    gliding.value = true
    if (glideTimer) clearTimeout(glideTimer)
    glideTimer = setTimeout(() => (gliding.value = false), 260)
  }

  function onWheel(event: WheelEvent) {
    event.preventDefault()
    const l = limits()
    if (l) state.value = zoomAt(state.value, state.value.scale * Math.exp(-event.deltaY * 0.002), local(event), l)
  }

  /** Puts the view in a state at once (opening, centring on a booth). */
  function place(next: ZoomState) {
    gliding.value = false
    set(next)
  }

  onBeforeUnmount(() => {
    if (tapTimer) clearTimeout(tapTimer)
    if (glideTimer) clearTimeout(glideTimer)
  })

  return { state, gliding, place, onPointerDown, onPointerMove, onPointerUp, onWheel }
}

export type UseZoomGesturesReturn = ReturnType<typeof useZoomGestures>
