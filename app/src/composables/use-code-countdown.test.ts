/*
 * Checks the resend countdown through its caption and the button's free state while a fake clock
 * moves on. The remaining seconds come from the clock at each tick and not from counting ticks, so
 * the tests move time and timers together, and once separately.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { CODE_AGAIN_TEXT, CODE_IDLE_TEXT, useCodeCountdown } from './use-code-countdown'

describe('useCodeCountdown', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  // The scope plays the part of a component: the countdown registers its clean-up only when
  // created inside one, and `stop` triggers it.
  const countdownOf = (seconds: number) => {
    const scope = effectScope()
    const countdown = scope.run(() => useCodeCountdown(seconds))!
    return { countdown, stop: () => scope.stop() }
  }

  it('counts the seconds down in the caption and frees the button at the end', () => {
    const { countdown } = countdownOf(59)
    expect(countdown.tips.value).toBe(CODE_IDLE_TEXT)
    expect(countdown.canGetCode.value).toBe(true)

    countdown.start()
    expect(countdown.tips.value).toBe('59s')
    expect(countdown.canGetCode.value).toBe(false)
    vi.advanceTimersByTime(1000)
    expect(countdown.tips.value).toBe('58s')
    // 58 s less 57 s leaves 1 s, so the button is still locked.
    vi.advanceTimersByTime(57_000)
    expect(countdown.tips.value).toBe('1s')
    expect(countdown.canGetCode.value).toBe(false)
    vi.advanceTimersByTime(1000)
    expect(countdown.tips.value).toBe(CODE_AGAIN_TEXT)
    expect(countdown.canGetCode.value).toBe(true)
  })

  it('is free again at once after a reset, and a new start counts the full length', () => {
    const { countdown } = countdownOf(5)
    countdown.start()
    vi.advanceTimersByTime(2000)
    expect(countdown.tips.value).toBe('3s')
    countdown.reset()
    expect(countdown.canGetCode.value).toBe(true)
    expect(countdown.tips.value).toBe(CODE_AGAIN_TEXT)
    // Long enough for the cancelled countdown to have ended; a timer that survived the reset would
    // show up here.
    vi.advanceTimersByTime(10_000)
    expect(countdown.tips.value).toBe(CODE_AGAIN_TEXT)

    countdown.start()
    expect(countdown.tips.value).toBe('5s')
  })

  it('shows the time really left after the timers were held back (a screen in the background)', () => {
    const { countdown } = countdownOf(59)
    countdown.start()
    // The clock moves on 20 s while no timer fires.
    vi.setSystemTime(Date.now() + 20_000)
    vi.advanceTimersByTime(1000)
    // The clock has moved 20 s plus 1 s, so 59 - 21 = 38.
    expect(countdown.tips.value).toBe('38s')
  })

  it('stops its timer when the screen goes away', () => {
    const { countdown, stop } = countdownOf(59)
    countdown.start()
    stop()
    // Starting had left one pending timeout, and disposing the scope must clear it.
    expect(vi.getTimerCount()).toBe(0)
  })
})
