import type { FocusTrap } from 'focus-trap'
import { visible } from './focusable'
import { idOf } from './ids'
import { tieFieldMessages } from './field-messages'
import { mendVantParts } from './vant-mends'

/** Where a sheet's or dialog's title is drawn, for its accessible name. */
const TITLE_SELECTOR = '[data-dialog-title], .van-dialog__header, .van-action-sheet__header, .van-picker__title, h1, h2, h3'

interface OpenModal {
  el: HTMLElement
  /** Where the focus was when it opened; it goes back there on close. */
  returnTo: Element | null
  /** Keeps Tab and stray focus inside while the layer is on top (a layer opened over it pauses it). */
  trap?: FocusTrap
}

const open: OpenModal[] = []

/** The trap's code is needed only once a layer opens, so it stays out of the first load. */
let focusTrapCode: Promise<typeof import('focus-trap')> | undefined

function trapFocus(entry: OpenModal): void {
  focusTrapCode ??= import('focus-trap')
  void focusTrapCode
    .then(({ createFocusTrap }) => {
      // Closed while the code was on its way.
      if (!open.includes(entry)) return
      entry.trap = createFocusTrap(entry.el, {
        // The layer has the focus already (see onOpened); the focus goes back by onClosed's rule.
        initialFocus: false,
        fallbackFocus: entry.el,
        returnFocusOnDeactivate: false,
        // The layer closes by its own controls and its overlay, which stay as they are.
        escapeDeactivates: false,
        allowOutsideClick: true,
        preventScroll: true,
      }).activate()
    })
    .catch(() => {
      // Without the trap (its file could not be read) the layer still has the focus and its name.
      focusTrapCode = undefined
    })
}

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
  const entry: OpenModal = { el, returnTo: document.activeElement }
  // A layer opened over another (a picker over a sheet) takes the focus from it: the trap beneath waits.
  open[open.length - 1]?.trap?.pause()
  open.push(entry)
  // The layer itself takes the focus: a reader says its name and reads it from the top, and the next
  // Tab reaches its first control.
  if (!el.contains(document.activeElement)) el.focus({ preventScroll: true })
  trapFocus(entry)
}

function onClosed(index: number): void {
  const [gone] = open.splice(index, 1)
  if (!gone) return
  gone.trap?.deactivate({ returnFocus: false })
  // The layer beneath (paused when this one opened) keeps the focus again: it takes it itself when the
  // closed layer's control took the focus along, so that the next Tab starts inside it.
  const below = open[open.length - 1]
  below?.trap?.unpause()
  if (below && !below.el.contains(document.activeElement)) below.el.focus({ preventScroll: true })
  const back = gone.returnTo
  if (open.length === 0 && back instanceof HTMLElement && back.isConnected && visible(back)) back.focus({ preventScroll: true })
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
}
