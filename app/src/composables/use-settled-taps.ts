import { onBeforeUnmount, onMounted, ref } from 'vue'

/** How long a screen shown straight after a form's button ignores taps. */
export const SETTLE_MS = 600

/**
 * A screen that opens where the previous screen's button was (a form's result) ignores taps for its
 * first moment, so the second tap of a quick double tap does not press the new screen's button.
 * `settled` turns true once that moment has passed; `whenSettled(fn)` wraps a tap handler.
 */
export function useSettledTaps(ms = SETTLE_MS) {
  const settled = ref(false)
  let timer: ReturnType<typeof setTimeout> | undefined
  onMounted(() => {
    timer = setTimeout(() => (settled.value = true), ms)
  })
  onBeforeUnmount(() => clearTimeout(timer))
  const whenSettled =
    <A extends unknown[]>(handler: (...args: A) => void) =>
    (...args: A) => {
      if (settled.value) handler(...args)
    }
  return { settled, whenSettled }
}
