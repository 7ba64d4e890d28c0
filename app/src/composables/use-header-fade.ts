import { computed, ref } from 'vue'
import { onPageScroll } from '@/runtime'

export interface UseHeaderFadeOptions {
  /** Scroll offset (px) over which the header goes from see-through to white. */
  distance?: number
  /** Follow the screen's own scrolling; off where the screen's scroll handler calls `fadeHeader` itself. */
  follow?: boolean
}

/**
 * A header over a picture fades to white as the screen scrolls: its background, the opacity of what
 * it shows only once faded in, and whether the scroll has gone past the fade (icons turn dark there).
 */
export function useHeaderFade(options: UseHeaderFadeOptions = {}) {
  const { distance = 100, follow = true } = options
  /** Scroll offset over the fade distance: 0 at the top, above 1 once scrolled past the fade. */
  const progress = ref(0)
  const alpha = computed(() => Math.min(1, Math.max(0, progress.value)))
  const backgroundColor = computed(() => `rgba(255,255,255,${alpha.value})`)
  const opacity = computed(() => String(alpha.value))
  const scrolledPast = computed(() => progress.value > 1)

  const fadeHeader = (scrollTop: number): void => {
    progress.value = scrollTop / distance
  }
  if (follow) onPageScroll(({ scrollTop }) => fadeHeader(scrollTop))

  return { backgroundColor, opacity, scrolledPast, fadeHeader }
}

export type UseHeaderFadeReturn = ReturnType<typeof useHeaderFade>
