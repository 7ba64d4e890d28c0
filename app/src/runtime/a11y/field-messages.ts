import { announce } from './announcer'
import { idOf } from './ids'

/** Messages already read out, so that a field's message is said once when it appears, not on every change. */
const saidMessages = new WeakMap<Element, string>()

/**
 * Ties each form field's validation message to its input (`aria-describedby`, `aria-invalid`) and reads a
 * new message out; a field whose message went is plain again.
 */
export function tieFieldMessages(): void {
  for (const field of document.querySelectorAll('.van-field')) {
    const control = field.querySelector<HTMLElement>('input, textarea')
    const message = field.querySelector('.van-field__error-message')
    if (!control) continue
    const text = message?.textContent?.trim() ?? ''
    // What the input was described by before its message came (a hint of the screen's own) stays.
    const own = () => (control.getAttribute('aria-describedby') ?? '').split(' ').filter((d) => d && d !== control.dataset.messageId)
    if (message && text) {
      const id = idOf(message)
      if (control.dataset.messageId !== id) {
        control.setAttribute('aria-describedby', [...own(), id].join(' '))
        control.dataset.messageId = id
      }
      control.setAttribute('aria-invalid', 'true')
      if (saidMessages.get(field) !== text) {
        saidMessages.set(field, text)
        announce(text)
      }
    } else if (control.dataset.messageId) {
      control.removeAttribute('aria-invalid')
      const kept = own()
      if (kept.length) control.setAttribute('aria-describedby', kept.join(' '))
      else control.removeAttribute('aria-describedby')
      delete control.dataset.messageId
      saidMessages.delete(field)
    }
  }
}
