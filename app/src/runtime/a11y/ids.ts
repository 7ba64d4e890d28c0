let idCounter = 0

/** The element's id, given one of ours when it has none, for an `aria-labelledby` or `aria-describedby`. */
export function idOf(el: Element): string {
  if (!el.id) el.id = `a11y-${++idCounter}`
  return el.id
}
