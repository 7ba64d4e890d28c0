import { ref, type Directive } from 'vue'

/**
 * A carousel that turns by itself stands still while a finger is on it or the focus is inside it, so
 * that a slide can be read and reached. Bind `on` to the swipe and take its `autoplay` from here.
 */
export function useCarouselPause() {
  const held = ref(false)
  let touching = false
  let focused = false
  const update = () => (held.value = touching || focused)
  const on = {
    touchstart: () => {
      touching = true
      update()
    },
    touchend: () => {
      touching = false
      update()
    },
    touchcancel: () => {
      touching = false
      update()
    },
    focusin: () => {
      focused = true
      update()
    },
    focusout: (event: FocusEvent) => {
      const box = event.currentTarget as Element | null
      if (box && event.relatedTarget instanceof Node && box.contains(event.relatedTarget)) return
      focused = false
      update()
    },
  }
  /** The interval to hand to the swipe: `ms` while it may turn, 0 while it is held. */
  const autoplay = (ms: number) => (held.value ? 0 : ms)
  return { held, on, autoplay }
}

/** A slide's name: the banner's own title when it has one, else its place ("第 2 张，共 5 张"). */
export function slideLabel(index: number, count: number, title?: string | null): string {
  const own = title?.trim()
  return own || `第 ${index + 1} 张，共 ${count} 张`
}

/** Marks a carousel slide for a screen reader: a group, said as "幻灯片", named by `slideLabel`. */
export const vSlide: Directive<HTMLElement, string> = {
  mounted(el, binding) {
    el.setAttribute('role', 'group')
    el.setAttribute('aria-roledescription', '幻灯片')
    el.setAttribute('aria-label', binding.value)
  },
  updated(el, binding) {
    el.setAttribute('aria-label', binding.value)
  },
}
