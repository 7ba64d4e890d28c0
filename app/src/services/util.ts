import { nextTick } from 'vue'
import { pageContextOf, topEntry } from '@/runtime'

/** A rendered element's box, in pixels. */
export interface ElementSize {
  width: number
  height: number
  top: number
  left: number
}

const NO_SIZE: ElementSize = { width: 0, height: 0, top: 0, left: 0 }

/**
 * Finds an element of the screen on top. Screens below it stay mounted and may use the same
 * ids, so the top screen's own container is searched first.
 */
function findElement(id: string): Element | null {
  const top = topEntry()
  const root = top ? pageContextOf(top.key)?.scrollEl : null
  const selector = `#${CSS.escape(id)}`
  return root?.querySelector(selector) ?? document.getElementById(id)
}

/**
 * Measures an element of the current screen (by id, or the element itself) once the pending
 * render is done. An element that is not there measures 0.
 */
async function getElSize(target: string | Element): Promise<ElementSize> {
  await nextTick()
  const el = typeof target === 'string' ? findElement(target) : target
  if (!el) return { ...NO_SIZE }
  const box = el.getBoundingClientRect()
  return { width: box.width, height: box.height, top: box.top, left: box.left }
}

/** Measuring and the placeholder pictures of lazily loaded images. */
export const $util = {
  getElSize,
  /** Card pictures while loading, and after a failed load. */
  loadingImg1: '/static/lazyload/loading1.png',
  errorImg1: '/static/lazyload/error1.png',
  /** The same for wide banner pictures. */
  loadingImg2: '/static/lazyload/loading2.png',
  errorImg2: '/static/lazyload/error2.png',
}

const graphemes = new Intl.Segmenter('zh', { granularity: 'grapheme' })

/** The characters a person sees: an emoji, a flag or a letter with its accents counts once. */
export function seenLength(text: string): number {
  let count = 0
  for (const _ of graphemes.segment(text)) count++
  return count
}

/** The text cut to at most `max` characters as a person sees them, never inside one. */
export function cutToSeen(text: string, max: number): string {
  let count = 0
  let end = 0
  for (const { segment, index } of graphemes.segment(text)) {
    if (count === max) return text.slice(0, index)
    count++
    end = index + segment.length
  }
  return text.slice(0, end)
}
