import { ref } from 'vue'

/**
 * What a screen reader is told without the focus moving: toasts, refusals, the end of a list, a code sent.
 * The feedback host draws it in a polite live region; the same text said twice is said again.
 */
export const announcement = ref('')

let clearTimer: ReturnType<typeof setTimeout> | undefined

export function announce(text: string): void {
  const said = text.trim()
  if (!said) return
  // Emptied first, so that a repeated message is a change the reader hears again.
  announcement.value = ''
  clearTimeout(clearTimer)
  const put = () => {
    announcement.value = said
    clearTimer = setTimeout(() => (announcement.value = ''), 5000)
  }
  if (typeof requestAnimationFrame === 'undefined') put()
  else requestAnimationFrame(put)
}
