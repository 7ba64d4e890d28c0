/** The least width and height a finger's target takes, in CSS pixels, however small a control is drawn. */
export const TAP_TARGET_PX = 44

/** Marks the hit area a control was given, so that it is given once. */
const TAP_AREA = 'tap-area'

/**
 * Gives a control a hit area of at least 44×44 px centred on it: an empty, unseen box inside it that
 * takes the taps around a small icon or a short link, while the icon is drawn at its own size. Taps
 * on the box are taps on the control (the box is its child). The control becomes the box's anchor
 * unless it is already positioned, and holds the box beneath its own content (a stacking context of
 * its own), so that a button inside a tappable card is still the button.
 */
export function addTapArea(el: HTMLElement): void {
  if (el.querySelector(`:scope > .${TAP_AREA}`)) return
  const position = getComputedStyle(el).position
  if (!position || position === 'static') el.style.position = 'relative'
  el.style.isolation = 'isolate'
  const area = document.createElement('span')
  area.className = TAP_AREA
  area.setAttribute('aria-hidden', 'true')
  area.style.cssText = [
    'position:absolute',
    'left:50%',
    'top:50%',
    `width:max(100%, ${TAP_TARGET_PX}px)`,
    `height:max(100%, ${TAP_TARGET_PX}px)`,
    'transform:translate(-50%, -50%)',
    'z-index:-1',
    'background:transparent',
  ].join(';')
  el.appendChild(area)
}

/** What a finger taps: buttons, links, and the checks and choices of forms. */
export const TAPPABLE = 'button, [role="button"], [role="link"], a[href], [role="checkbox"], [role="radio"]'

/**
 * Keeps every control of the document at a 44×44 px target: those there now, those the screens
 * add later, and those whose content was rewritten (a text-only child list replaced the box).
 */
export function installTapAreas(root: HTMLElement = document.body): () => void {
  const fit = (node: Node) => {
    if (!(node instanceof HTMLElement) || node.classList.contains(TAP_AREA)) return
    if (node.matches(TAPPABLE)) addTapArea(node)
    for (const el of node.querySelectorAll<HTMLElement>(TAPPABLE)) addTapArea(el)
  }
  fit(root)
  const observer = new MutationObserver((changes) => {
    for (const change of changes) {
      if (change.target instanceof HTMLElement && change.target.matches(TAPPABLE)) addTapArea(change.target)
      change.addedNodes.forEach(fit)
    }
  })
  observer.observe(root, { childList: true, subtree: true })
  return () => observer.disconnect()
}
