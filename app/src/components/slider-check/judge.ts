/** A drag of the slider handle as the control saw it: offsets of the handle, in pixels, in order. */
export interface SliderDrag {
  /** Handle offsets after each move, starting from the first move (the press itself is at 0). */
  offsets: number[]
  /** How far the handle can travel: track width less handle width. */
  travel: number
}

/** Moves a person makes at the least while dragging the handle across. */
export const MIN_MOVES = 5
/** No single move may carry the handle further than this share of the way. */
export const MAX_STEP_SHARE = 0.5
/** How close to the end, in pixels, the handle must be let go. */
export const END_TOLERANCE = 4

/**
 * Whether a drag passes the check: the handle was carried to the end by a run of moves, not
 * dropped there. A press at the end without moves, or one jump across, does not pass.
 */
export function dragPasses({ offsets, travel }: SliderDrag): boolean {
  if (travel <= 0 || offsets.length < MIN_MOVES) return false
  const last = offsets[offsets.length - 1]!
  if (last < travel - END_TOLERANCE) return false
  let previous = 0
  for (const offset of offsets) {
    if (Math.abs(offset - previous) > travel * MAX_STEP_SHARE) return false
    previous = offset
  }
  return true
}
