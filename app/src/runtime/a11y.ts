import { reactive, ref, type Directive } from 'vue'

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

/** The title each screen's own header shows, by screen key: the document takes it while the screen is on top. */
export const screenHeadings = reactive(new Map<string, string>())

export function setScreenHeading(key: string, title: string): void {
  if (title) screenHeadings.set(key, title)
  else screenHeadings.delete(key)
}

const FOCUSABLE = [
  'a[href]',
  'button:not([disabled])',
  'input:not([disabled]):not([type="hidden"])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  '[tabindex]:not([tabindex="-1"])',
  '[contenteditable="true"]',
].join(',')

function visible(el: Element): boolean {
  if (!(el instanceof HTMLElement) || !el.isConnected) return false
  if (el.closest('[hidden], [inert]')) return false
  const style = getComputedStyle(el)
  if (style.display === 'none' || style.visibility === 'hidden') return false
  return el.getClientRects().length > 0
}

export function focusableIn(root: Element): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(visible)
}

/** Where a sheet's or dialog's title is drawn, for its accessible name. */
const TITLE_SELECTOR = '[data-dialog-title], .van-dialog__header, .van-action-sheet__header, .van-picker__title, h1, h2, h3'

let idCounter = 0
function idOf(el: Element): string {
  if (!el.id) el.id = `a11y-${++idCounter}`
  return el.id
}

interface OpenModal {
  el: HTMLElement
  /** Where the focus was when it opened; it goes back there on close. */
  returnTo: Element | null
}

const open: OpenModal[] = []

/** A modal layer: a dialog, a sheet or a popup, but not a toast (which never takes the focus). */
function isModal(el: Element): el is HTMLElement {
  if (!(el instanceof HTMLElement)) return false
  if (el.classList.contains('van-toast') || el.classList.contains('van-image-preview__swipe')) return false
  return el.classList.contains('van-popup') || el.getAttribute('aria-modal') === 'true'
}

/** Names the layer by its title, marks it modal, and moves the focus onto it. */
function onOpened(el: HTMLElement): void {
  el.setAttribute('role', el.getAttribute('role') === 'alertdialog' ? 'alertdialog' : 'dialog')
  el.setAttribute('aria-modal', 'true')
  const title = [...el.querySelectorAll(TITLE_SELECTOR)].find((t) => (t.textContent ?? '').trim() !== '')
  if (title) {
    el.setAttribute('aria-labelledby', idOf(title))
    el.removeAttribute('aria-label')
  } else if (!el.getAttribute('aria-label')) {
    el.removeAttribute('aria-labelledby')
    const message = el.querySelector('.van-dialog__message')?.textContent?.trim()
    el.setAttribute('aria-label', message || '对话框')
  }
  if (!el.hasAttribute('tabindex')) el.tabIndex = -1
  open.push({ el, returnTo: document.activeElement })
  // The layer itself takes the focus: a reader says its name and reads it from the top, and the next
  // Tab reaches its first control.
  if (!el.contains(document.activeElement)) el.focus({ preventScroll: true })
}

function onClosed(index: number): void {
  const [gone] = open.splice(index, 1)
  if (!gone) return
  const back = gone.returnTo
  if (open.length === 0 && back instanceof HTMLElement && back.isConnected && visible(back)) back.focus({ preventScroll: true })
}

/**
 * What Vant leaves unnamed or wrong: the close cross and the tappable overlay get a name, a rating's stars
 * theirs, a tab no longer points at a panel that is not drawn, and a toast is no dialog (the announcer
 * reads it).
 */
function mendVantParts(): void {
  for (const star of document.querySelectorAll('.van-rate__item:not([aria-label])')) {
    star.setAttribute('aria-label', `${star.getAttribute('aria-posinset') ?? ''} 星`)
  }
  for (const tab of document.querySelectorAll('[role="tab"][aria-controls]')) {
    const panel = tab.getAttribute('aria-controls')
    if (panel && !document.getElementById(panel)) tab.removeAttribute('aria-controls')
  }
  for (const el of document.querySelectorAll('.van-popup__close-icon:not([aria-label]), .van-overlay[role="button"]:not([aria-label])')) {
    el.setAttribute('aria-label', '关闭')
  }
  for (const el of document.querySelectorAll('.van-toast[role="dialog"]')) {
    el.removeAttribute('role')
    el.removeAttribute('tabindex')
  }
}

/** Messages already read out, so that a field's message is said once when it appears, not on every change. */
const saidMessages = new WeakMap<Element, string>()

/**
 * Ties each form field's validation message to its input (`aria-describedby`, `aria-invalid`) and reads a
 * new message out; a field whose message went is plain again.
 */
function tieFieldMessages(): void {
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

function scan(): void {
  mendVantParts()
  tieFieldMessages()
  for (let i = open.length - 1; i >= 0; i--) {
    const entry = open[i]!
    if (!visible(entry.el)) onClosed(i)
  }
  for (const el of document.querySelectorAll('.van-popup, [aria-modal="true"]')) {
    if (isModal(el) && visible(el) && !open.some((o) => o.el === el)) onOpened(el)
  }
}

let scheduled = false
function scheduleScan(): void {
  if (scheduled) return
  scheduled = true
  requestAnimationFrame(() => {
    scheduled = false
    scan()
  })
}

/**
 * Keeps the focus inside the dialog or sheet on top while it is open, and gives it back to where it was
 * when it closes. Every layer (Vant's and ours) is found as it appears, so none has to opt in.
 */
export function installModalFocus(): void {
  if (typeof MutationObserver === 'undefined') return
  // A moving carousel or a dragged handle changes styles every frame: only a layer's own showing or
  // hiding, or content coming and going, is worth a look.
  const worthALook = (records: MutationRecord[]) =>
    records.some(
      (r) => r.type !== 'attributes' || (r.target instanceof Element && (r.target.matches('.van-popup, .van-overlay, [aria-modal]'))),
    )
  new MutationObserver((records) => {
    if (worthALook(records)) scheduleScan()
  }).observe(document.body, {
    childList: true,
    subtree: true,
    attributes: true,
    attributeFilter: ['style', 'class', 'hidden'],
    characterData: true,
  })
  // Vant shows its layers with a transition: the end of one is when they have become visible or hidden.
  document.addEventListener('transitionend', scheduleScan, true)
  document.addEventListener('animationend', scheduleScan, true)
  document.addEventListener(
    'focusin',
    (event) => {
      const top = open[open.length - 1]
      if (!top || !visible(top.el)) return
      const target = event.target as Node | null
      // A layer opened from this one (a picker over a sheet) may take it.
      if (target && !top.el.contains(target) && !open.some((o) => o.el.contains(target))) {
        ;(focusableIn(top.el)[0] ?? top.el).focus({ preventScroll: true })
      }
    },
    true,
  )
  document.addEventListener(
    'keydown',
    (event) => {
      const top = open[open.length - 1]
      if (!top || event.key !== 'Tab' || !visible(top.el)) return
      const items = focusableIn(top.el)
      if (items.length === 0) {
        event.preventDefault()
        top.el.focus()
        return
      }
      const first = items[0]!
      const last = items[items.length - 1]!
      if (event.shiftKey && (document.activeElement === first || document.activeElement === top.el)) {
        event.preventDefault()
        last.focus()
      } else if (!event.shiftKey && document.activeElement === last) {
        event.preventDefault()
        first.focus()
      }
    },
    true,
  )
}

/**
 * Makes an element that is tapped (a card, a row, a picture) a control for everyone: a role, a place in the
 * tab order, and Enter (and Space for a button or tab) doing what a tap does. `v-control` is a button,
 * `v-control:link` a link, `v-control:tab` a tab of a `role="tablist"` row (the template marks the current
 * one with `aria-selected`). A real `<button>` is better where the styling allows one.
 */
export const vControl: Directive<HTMLElement, string | undefined> = {
  mounted(el, binding) {
    const role = binding.arg === 'link' || binding.arg === 'tab' ? binding.arg : 'button'
    if (!el.hasAttribute('role')) el.setAttribute('role', role)
    if (!el.hasAttribute('tabindex')) el.tabIndex = 0
    if (binding.value) el.setAttribute('aria-label', binding.value)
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
