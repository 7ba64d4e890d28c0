import { computed, getCurrentScope, onScopeDispose, ref, type MaybeRefOrGetter, toValue } from 'vue'

/** Caption of the code button before the first countdown. */
export const CODE_IDLE_TEXT = '获取验证码'
/** Caption once a countdown has ended (or was reset after a code was asked). */
export const CODE_AGAIN_TEXT = '重新获取'

export interface UseCodeCountdownOptions {
  /** Clock in milliseconds; tests pass a fake one. */
  now?: () => number
}

/**
 * The resend countdown of a verification-code button. `tips` is the button's caption: the
 * remaining seconds followed by "s" while the countdown runs. The remaining time is computed
 * from the clock, so a screen that was in the background shows the right number on return.
 */
export function useCodeCountdown(seconds: MaybeRefOrGetter<number>, options: UseCodeCountdownOptions = {}) {
  const { now = Date.now } = options

  const remaining = ref(0)
  const started = ref(false)
  let endsAt = 0
  let timer: ReturnType<typeof setTimeout> | undefined

  const running = computed(() => remaining.value > 0)
  /** A new code may be asked: no countdown is running. */
  const canGetCode = computed(() => !running.value)
  const tips = computed(() => {
    if (running.value) return `${remaining.value}s`
    return started.value ? CODE_AGAIN_TEXT : CODE_IDLE_TEXT
  })

  const stopTimer = () => {
    if (timer !== undefined) clearTimeout(timer)
    timer = undefined
  }

  const tick = () => {
    const left = Math.max(0, Math.ceil((endsAt - now()) / 1000))
    remaining.value = left
    if (left === 0) {
      stopTimer()
      return
    }
    // Wake up when the next whole second is reached.
    const untilNext = (endsAt - now()) % 1000 || 1000
    timer = setTimeout(tick, untilNext)
  }

  /** Starts a countdown of `seconds` seconds (restarts one that runs). */
  const start = () => {
    stopTimer()
    started.value = true
    endsAt = now() + Math.max(0, toValue(seconds)) * 1000
    tick()
  }

  /** Ends the countdown at once, so that a new code may be asked. */
  const reset = () => {
    stopTimer()
    remaining.value = 0
  }

  if (getCurrentScope()) onScopeDispose(stopTimer)

  return { tips, canGetCode, running, remaining, start, reset }
}

export type UseCodeCountdownReturn = ReturnType<typeof useCodeCountdown>
