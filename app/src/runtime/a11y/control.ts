import type { Directive } from 'vue'
import { addTapArea } from './tap-area'

/**
 * Makes an element that is tapped (a card, a row, a picture) a control for everyone: a role, a place in the
 * tab order, and Enter (and Space for a button or tab) doing what a tap does. `v-control` is a button,
 * `v-control:link` a link, `v-control:tab` a tab of a `role="tablist"` row (the template marks the current
 * one with `aria-selected`). A real `<button>` is better where the styling allows one. Every control
 * also takes taps over at least 44×44 px, however small it is drawn.
 */
export const vControl: Directive<HTMLElement, string | undefined> = {
  mounted(el, binding) {
    const role = binding.arg === 'link' || binding.arg === 'tab' ? binding.arg : 'button'
    if (!el.hasAttribute('role')) el.setAttribute('role', role)
    if (!el.hasAttribute('tabindex')) el.tabIndex = 0
    if (binding.value) el.setAttribute('aria-label', binding.value)
    addTapArea(el)
    el.addEventListener('keydown', (event) => {
      if (event.target !== el) return
      if (event.key === 'Enter' || (role !== 'link' && event.key === ' ')) {
        event.preventDefault()
        el.click()
      }
    })
  },
  updated(el, binding) {
    if (binding.value) el.setAttribute('aria-label', binding.value)
    else if (binding.oldValue) el.removeAttribute('aria-label')
  },
}
