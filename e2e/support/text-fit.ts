import type { BrowserContext, Page } from 'playwright-core'

/**
 * The phone's large-text setting as an Android web view applies it (its text zoom): every computed
 * text size and line height grows by the factor, lengths of the layout stay. Chromium honours
 * `text-size-adjust` under mobile emulation, so the context gets it before any page runs.
 */
export async function useTextSize(context: BrowserContext, percent: number): Promise<void> {
  await context.addInitScript((value) => {
    const apply = () => {
      const style = document.createElement('style')
      style.dataset.textSize = value
      style.textContent = `html { -webkit-text-size-adjust: ${value} !important; text-size-adjust: ${value} !important; }`
      document.documentElement.appendChild(style)
    }
    if (document.documentElement) apply()
    else document.addEventListener('DOMContentLoaded', apply)
  }, `${percent}%`)
}

/** What is wrong with the text of the screen on top, as lines a person can read; empty when it holds. */
export function textFaults(page: Page): Promise<string[]> {
  return page.evaluate(findTextFaults)
}

/** Runs in the page. Kept self-contained: Playwright sends its source, not its closure. */
function findTextFaults(): string[] {
  const faults: string[] = []
  const frame = [...document.querySelectorAll<HTMLElement>('section.page-frame')].find((el) => el.offsetParent !== null || getComputedStyle(el).display !== 'none')
  if (!frame) return ['no screen is shown']
  const tabBar = document.querySelector<HTMLElement>('nav.tab-bar')
  const roots: HTMLElement[] = [frame]
  const FIELDS = 'input:not([type=hidden]):not([type=checkbox]):not([type=radio]):not([type=file]), textarea'
  const vw = window.innerWidth
  const vh = window.innerHeight

  if (tabBar && shown(tabBar)) roots.push(tabBar)
  // Dialogs, sheets and toasts are drawn over the screen, most of them from the end of the page.
  const LAYERS = '.van-popup, .van-toast, .van-dialog, .van-action-sheet'
  for (const layer of document.querySelectorAll<HTMLElement>(LAYERS)) {
    if (!roots.some((r) => r.contains(layer)) && shown(layer)) roots.push(layer)
  }
  const describe = (el: Element) => {
    const cls = typeof el.className === 'string' && el.className ? '.' + el.className.trim().split(/\s+/).slice(0, 2).join('.') : ''
    const text = (el.textContent || (el as HTMLInputElement).placeholder || '').trim().replace(/\s+/g, ' ').slice(0, 24)
    return `${el.tagName.toLowerCase()}${cls} "${text}"`
  }
  function shown(el: Element) {
    for (let e: Element | null = el; e; e = e.parentElement) {
      const s = getComputedStyle(e)
      if (s.display === 'none' || s.visibility === 'hidden' || s.opacity === '0') return false
    }
    return true
  }
  const isFixed = (el: Element) => {
    for (let e: Element | null = el; e && e !== document.body; e = e.parentElement) {
      const p = getComputedStyle(e).position
      if (p === 'fixed' || p === 'sticky') return e as HTMLElement
    }
    return null
  }
  type Box = { left: number; top: number; right: number; bottom: number }
  const overlap = (a: Box, b: Box) =>
    Math.min(a.right, b.right) - Math.max(a.left, b.left) > 1 && Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > 1

  /** Each element that holds text directly, with the boxes of its text. */
  const texts = () => {
    const found = new Map<Element, Box[]>()
    for (const root of roots) {
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT)
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        if (!node.textContent?.trim() || !node.parentElement) continue
        const range = document.createRange()
        range.selectNodeContents(node)
        const rects = [...range.getClientRects()].filter((r) => r.width > 0 && r.height > 0)
        if (!rects.length) continue
        const boxes = found.get(node.parentElement) ?? []
        // A line's box spans the font's whole ascent and descent; the letters fill about its em.
        const ink = parseFloat(getComputedStyle(node.parentElement).fontSize) * 1.15
        boxes.push(...rects.map((r) => {
          const middle = (r.top + r.bottom) / 2
          const half = Math.min(r.height, ink) / 2
          return { left: r.left, top: middle - half, right: r.right, bottom: middle + half }
        }))
        found.set(node.parentElement, boxes)
      }
      // A field's value or hint: a line of its text in the middle of the field.
      for (const field of root.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>(FIELDS)) {
        if (!(field.placeholder || field.value)) continue
        const r = field.getBoundingClientRect()
        if (r.height < 1) continue
        const size = parseFloat(getComputedStyle(field).fontSize) * 1.15
        const middle = field.tagName === 'TEXTAREA' ? r.top + size / 2 + parseFloat(getComputedStyle(field).paddingTop) : r.top + r.height / 2
        found.set(field, [{ left: r.left, top: middle - size / 2, right: r.right, bottom: middle + size / 2 }])
      }
    }
    return [...found].filter(([el]) => shown(el))
  }

  // Clipped: text that runs past the box of an ancestor that hides its overflow, and shows no ellipsis.
  for (const [el, boxes] of texts()) {
    let union = boxes.reduce((u, b) => ({
      left: Math.min(u.left, b.left), top: Math.min(u.top, b.top), right: Math.max(u.right, b.right), bottom: Math.max(u.bottom, b.bottom),
    }))
    // A field's own box is judged by the field rule below; its surroundings here.
    const from = el.matches(FIELDS) ? el.parentElement : el
    for (let e: Element | null = from; e && e !== frame && e !== document.body; e = e.parentElement) {
      const s = getComputedStyle(e)
      // Inside a box that scrolls (or a picker's wheel, which turns), text past its edge is scrolled to.
      if (/auto|scroll/.test(s.overflowX + s.overflowY) || e.matches('.van-picker-column')) break
      const hidesX = s.overflowX === 'hidden' || s.overflowX === 'clip'
      const hidesY = s.overflowY === 'hidden' || s.overflowY === 'clip'
      if (!hidesX && !hidesY) continue
      const clamped = s.webkitLineClamp !== 'none' && s.webkitLineClamp !== ''
      const ellipsis = s.textOverflow === 'ellipsis'
      const r = e.getBoundingClientRect()
      const box = { left: r.left + e.clientLeft, top: r.top + e.clientTop, right: r.left + e.clientLeft + e.clientWidth, bottom: r.top + e.clientTop + e.clientHeight }
      // Wholly outside is a slide out of view or a part folded away on purpose, not clipped text.
      if (!overlap(union, box)) break
      const pastX = hidesX && !ellipsis && !clamped && (union.left < box.left - 1 || union.right > box.right + 1)
      const pastY = hidesY && !clamped && (union.top < box.top - 1 || union.bottom > box.bottom + 1)
      if (pastX || pastY) {
        faults.push(`clipped ${pastY ? 'vertically' : 'sideways'}: ${describe(el)} in ${describe(e)}`)
        break
      }
      // What an ellipsis cut short ends at its box for every box further out.
      if (hidesX && (ellipsis || clamped)) union = { ...union, left: Math.max(union.left, box.left), right: Math.min(union.right, box.right) }
    }
  }

  // Fields: a typed value or a hint taller than the field that shows it.
  for (const root of roots) {
    for (const field of root.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>(FIELDS)) {
      if (!shown(field) || field.getBoundingClientRect().height < 1) continue
      const s = getComputedStyle(field)
      const line = s.lineHeight === 'normal' ? parseFloat(s.fontSize) * 1.15 : parseFloat(s.lineHeight)
      const room = field.clientHeight - parseFloat(s.paddingTop) - parseFloat(s.paddingBottom)
      const glyphs = Math.min(line, parseFloat(s.fontSize) * 1.15)
      if (glyphs > room + 1) faults.push(`clipped field: ${describe(field)} "${field.placeholder || field.value}" (${Math.round(glyphs)}px text in ${room}px)`)
    }
  }

  // Spilled: text that runs out of the drawn box it belongs to (a pill, a tag, a framed button).
  const drawn = (e: Element) => {
    const s = getComputedStyle(e)
    const sides = ['Top', 'Right', 'Bottom', 'Left'].filter((side) => parseFloat(s.getPropertyValue(`border-${side.toLowerCase()}-width`)) > 0 && s.getPropertyValue(`border-${side.toLowerCase()}-style`) !== 'none')
    const filled = s.backgroundColor !== 'rgba(0, 0, 0, 0)' && s.backgroundColor !== 'transparent'
    return sides.length >= 3 || (filled && parseFloat(s.borderTopLeftRadius) > 0)
  }
  for (const [el, boxes] of texts()) {
    let e: Element | null = el
    for (let depth = 0; e && e !== frame && depth < 4 && !drawn(e); depth++) e = e.parentElement
    if (!e || e === frame || !drawn(e)) continue
    const r = e.getBoundingClientRect()
    if (r.height < 8 || r.height > vh * 0.5) continue
    // What a box on the way hides (an ellipsis, lines past a clamp) is judged above, as clipping.
    let seen = boxes
    for (let c: Element | null = el; c && c !== e.parentElement; c = c.parentElement) {
      const cs = getComputedStyle(c)
      if (cs.overflowX === 'visible' && cs.overflowY === 'visible') continue
      const cr = c.getBoundingClientRect()
      seen = seen.map((b) => ({
        left: cs.overflowX === 'visible' ? b.left : Math.max(b.left, cr.left),
        right: cs.overflowX === 'visible' ? b.right : Math.min(b.right, cr.right),
        top: cs.overflowY === 'visible' ? b.top : Math.max(b.top, cr.top),
        bottom: cs.overflowY === 'visible' ? b.bottom : Math.min(b.bottom, cr.bottom),
      })).filter((b) => b.right > b.left && b.bottom > b.top)
    }
    if (seen.some((b) => b.top < r.top - 1 || b.bottom > r.bottom + 1 || b.left < r.left - 1 || b.right > r.right + 1)) {
      faults.push(`spills out of its box: ${describe(el)} in ${describe(e)}`)
    }
  }

  // Fixed bars: their own text stays inside them, and no text of the screen hides for good beneath them.
  const bars = new Set<HTMLElement>()
  for (const root of roots) {
    for (const el of [root, ...root.querySelectorAll<HTMLElement>('*')]) {
      const p = getComputedStyle(el).position
      if ((p !== 'fixed' && p !== 'sticky') || !shown(el) || el.closest(LAYERS + ', .van-overlay')) continue
      const r = el.getBoundingClientRect()
      if (r.height < 1 || r.width < 1 || r.height > vh * 0.4 || r.bottom <= 0 || r.top >= vh) continue
      bars.add(el)
    }
  }
  const barText = (bar: HTMLElement) => {
    const r = bar.getBoundingClientRect()
    for (const [el, boxes] of texts()) {
      if (!bar.contains(el)) continue
      if (boxes.some((b) => b.top < r.top - 1 || b.bottom > r.bottom + 1)) faults.push(`spills out of its bar: ${describe(el)} in ${describe(bar)}`)
      // A fixed bar does not scroll: what lies past the window's edge is never seen.
      else if (boxes.some((b) => b.top < -1 || b.bottom > vh + 1)) faults.push(`past the window's edge: ${describe(el)} in ${describe(bar)}`)
    }
  }
  bars.forEach(barText)

  const covered = (edge: 'top' | 'bottom') => {
    const all = texts()
    for (const bar of bars) {
      const r = bar.getBoundingClientRect()
      const atEdge = edge === 'top' ? r.top < vh / 2 : r.bottom > vh / 2
      if (!atEdge) continue
      for (const [el, boxes] of all) {
        if (bar.contains(el) || isFixed(el)) continue
        if (boxes.some((b) => b.right > 0 && b.left < vw && overlap(b, r))) faults.push(`under the ${edge} bar ${describe(bar)}: ${describe(el)}`)
      }
    }
  }
  frame.scrollTop = 0
  covered('top')
  frame.scrollTop = frame.scrollHeight
  covered('bottom')
  frame.scrollTop = 0
  return [...new Set(faults)]
}

/**
 * Every button of the screen can be brought into view and takes a tap: scrolled to, its middle is
 * inside the window and the topmost thing there is the button itself.
 */
export function unreachableButtons(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const frame = [...document.querySelectorAll<HTMLElement>('section.page-frame')].find((el) => getComputedStyle(el).display !== 'none')
    if (!frame) return ['no screen is shown']
    const faults: string[] = []
    // While a dialog, a sheet or a layer over the whole window is open, what it covers waits for it to close.
    const covers = (el: HTMLElement) => {
      if (getComputedStyle(el).position !== 'fixed' || el.matches('.van-overlay')) return false
      const r = el.getBoundingClientRect()
      // A layer shows something of its own; an empty one over the screen is what blocks taps.
      const holds = Boolean(el.textContent?.trim() || el.querySelector('button, [role="button"], img, svg'))
      return holds && r.width >= innerWidth * 0.9 && r.height >= innerHeight * 0.9
    }
    const popups = [...document.querySelectorAll<HTMLElement>('.van-popup'), ...[...frame.querySelectorAll<HTMLElement>('*')].filter(covers)]
      .filter((p) => getComputedStyle(p).display !== 'none')
    const scope: ParentNode[] = popups.length ? popups : [frame]
    const buttons = scope.flatMap((root) => [...root.querySelectorAll<HTMLElement>('button, .van-button, [role="button"], input[type="submit"]')]).filter((el) => {
      if (el.closest('.van-swipe, [aria-hidden="true"], [inert]')) return false
      for (let e: Element | null = el; e; e = e.parentElement) {
        const s = getComputedStyle(e)
        if (s.display === 'none' || s.visibility === 'hidden') return false
      }
      return el.getBoundingClientRect().width > 0
    })
    for (const el of buttons) {
      el.scrollIntoView({ block: 'center', inline: 'nearest' })
      const r = el.getBoundingClientRect()
      const x = r.left + r.width / 2
      const y = r.top + r.height / 2
      const top = x >= 0 && x < innerWidth && y >= 0 && y < innerHeight ? document.elementFromPoint(x, y) : null
      if (!top || !(el === top || el.contains(top))) {
        const name = (el.getAttribute('aria-label') || el.textContent || '').trim().slice(0, 20)
        faults.push(`cannot be tapped: ${el.tagName.toLowerCase()} "${name}"${top ? ` (covered by ${top.tagName.toLowerCase()}.${String(top.className).split(' ')[0]})` : ' (out of view)'}`)
      }
    }
    frame.scrollTop = 0
    return faults
  })
}

/**
 * Controls a finger cannot hit over 44×44 px: for each button, link or choice of the screen (or of the
 * dialog over it), the points 21 px left, right, above and below its centre must land on it (or on
 * what it holds, its tap area included). Points beyond the window's edge count as hits: the edge
 * stops the finger there; so do points inside the control's own box (what covers its middle is the
 * button check's concern). A control with no tap handler of its own (a card's name, named a link for
 * screen readers while the card takes the tap) is also hit by a point on the card around it.
 */
export function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const frame = [...document.querySelectorAll<HTMLElement>('section.page-frame')].find((el) => getComputedStyle(el).display !== 'none')
    if (!frame) return ['no screen is shown']
    const popups = [...document.querySelectorAll<HTMLElement>('.van-popup')].filter((p) => getComputedStyle(p).display !== 'none')
    const scope: ParentNode[] = popups.length ? popups : [frame, ...document.querySelectorAll<HTMLElement>('nav.tab-bar')]
    const tappable = 'button, [role="button"], [role="link"], a[href], [role="checkbox"], [role="radio"], [role="tab"]'
    const controls = scope.flatMap((root) => [...root.querySelectorAll<HTMLElement>(tappable)]).filter((el) => {
      if (el.closest('.van-swipe, [aria-hidden="true"], [inert], [disabled], [aria-readonly="true"], [aria-disabled="true"]')) return false
      for (let e: Element | null = el; e; e = e.parentElement) {
        const s = getComputedStyle(e)
        if (s.display === 'none' || s.visibility === 'hidden') return false
      }
      const r = el.getBoundingClientRect()
      return r.width > 0 && r.height > 0
    })
    const faults: string[] = []
    const REACH = 21
    for (const el of controls) {
      el.scrollIntoView({ block: 'center', inline: 'nearest' })
      const r = el.getBoundingClientRect()
      const x = r.left + r.width / 2
      const y = r.top + r.height / 2
      const probes: Array<[number, number]> = [
        [x - REACH, y],
        [x + REACH, y],
        [x, y - REACH],
        [x, y + REACH],
      ]
      // Vue keeps an element's own listeners on it: a control without a click of its own passes the tap up.
      const ownTap = Boolean((el as HTMLElement & { _vei?: Record<string, unknown> })._vei?.onClick) || el.matches('button, a[href]')
      const missed = probes.filter(([px, py]) => {
        if (px < 0 || py < 0 || px >= innerWidth || py >= innerHeight) return false
        if (px >= r.left && px <= r.right && py >= r.top && py <= r.bottom) return false
        const hit = document.elementFromPoint(px, py)
        return !hit || !(el === hit || el.contains(hit) || (!ownTap && hit.contains(el)))
      })
      if (missed.length) {
        const name = (el.getAttribute('aria-label') || el.textContent || el.className || '').toString().trim().slice(0, 20)
        faults.push(`target under 44×44: ${el.tagName.toLowerCase()} "${name}" (${Math.round(r.width)}×${Math.round(r.height)})`)
      }
    }
    frame.scrollTop = 0
    return faults
  })
}
