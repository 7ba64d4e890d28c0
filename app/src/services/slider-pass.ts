import { $axios, failureDetail } from './request'

/** A drag of the slider as the control saw it: [milliseconds since the press, handle offset in px], and the track's travel. */
export interface SliderTrace {
  points: Array<[number, number]>
  travel: number
  /** How the handle was moved: dragged, or stepped with the arrow keys (judged by rules of their own). */
  input?: 'drag' | 'keys'
}

/**
 * What the slider check reports after each drag: `flag` is true when the drag looks right here;
 * `drag` is the drag itself, for the server, which has the last word.
 */
export interface SliderCheckResult {
  flag: boolean
  drag?: SliderTrace
}

export type SliderVerdict = { ok: true; pass: string } | { ok: false; detail: string }

interface SliderChallenge {
  challengeId: string
  target: number
}

/** Said when the server does not take the drag and gives no reason (a lost request). */
export const SLIDER_REFUSED = '验证未通过，请重新拖动滑块'

/** How near the end, in px, the handle must be let go for the drag to be worth sending. */
const END_TOLERANCE = 4

/** Whether the handle was let go at the end of the track (whatever the way it got there). */
export function reachedEnd(trace: SliderTrace | undefined): trace is SliderTrace {
  const last = trace?.points.at(-1)
  return Boolean(trace && last && trace.travel > 0 && last[1] >= trace.travel - END_TOLERANCE)
}

/**
 * One round of the server's slider check: the challenge is asked as the slider appears, and the drag
 * is answered in the challenge's units when the handle is let go. The server's one-use pass then goes
 * with the text-message code request.
 */
export function startSliderRound(mobile: string) {
  // The pass is good for a code to this number only.
  const challenge = $axios({ url: '/exhibition-app/slider/challenge', method: 'POST', data: { mobile } }).then(
    ({ data }) => data.data as SliderChallenge,
  )
  // Asked ahead; a failure shows when the drag is answered.
  challenge.catch(() => undefined)

  return {
    async answer(trace: SliderTrace): Promise<SliderVerdict> {
      try {
        const { challengeId, target } = await challenge
        const scaled = trace.points.map(([t, x]) => [Math.round(t), Math.round((x / trace.travel) * target * 10) / 10])
        const { data } = await $axios({
          url: '/exhibition-app/slider/verify',
          method: 'POST',
          data: { challengeId, trace: JSON.stringify(scaled), input: trace.input ?? 'drag' },
        })
        const pass = (data.data as { pass?: string } | null)?.pass
        return pass ? { ok: true, pass } : { ok: false, detail: SLIDER_REFUSED }
      } catch (failure) {
        return { ok: false, detail: failureDetail(failure) || SLIDER_REFUSED }
      }
    },
  }
}

export type SliderRound = ReturnType<typeof startSliderRound>
