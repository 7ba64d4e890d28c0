import { onBeforeUnmount, onMounted, type Ref } from 'vue'

export interface UseHeightPropertyOptions {
  /** Which height is published: the content box (without the padding kept for a phone's home bar) or the whole box. */
  box?: 'content' | 'border'
}

/**
 * Publishes an element's rendered height as a custom property of the root, and keeps it current,
 * so that what keeps room for a fixed bar follows the bar as larger text makes it taller.
 */
export function useHeightProperty(el: Ref<HTMLElement | null>, name: `--${string}`, options: UseHeightPropertyOptions = {}): void {
  const { box = 'border' } = options
  let observer: ResizeObserver | null = null
  onMounted(() => {
    if (!el.value || typeof ResizeObserver === 'undefined') return
    observer = new ResizeObserver(([entry]) => {
      if (!entry) return
      const height = box === 'content' ? entry.contentRect.height : entry.target.getBoundingClientRect().height
      if (height) document.documentElement.style.setProperty(name, `${height}px`)
    })
    observer.observe(el.value)
  })
  onBeforeUnmount(() => observer?.disconnect())
}
