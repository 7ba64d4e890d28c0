/**
 * Geometry of the hall plans. A hall is a grid of standard 3 m × 3 m booths: rows (lettered A, B …)
 * stand back to back in pairs with an aisle between pairs, and columns (numbered 01, 02 …) come in
 * blocks of ten with a cross aisle between blocks. Booth "5C07" is hall 5, row C, column 7.
 * Lengths are the plan picture's units, 10 to the metre.
 */

export interface Rect {
  x: number
  y: number
  width: number
  height: number
}

export interface Slot extends Rect {
  booth: string
  /** 0-based row and column. */
  row: number
  col: number
}

export interface HallPlan {
  rows: number
  cols: number
  width: number
  height: number
  /** Every booth of the grid, row by row. */
  slots: Slot[]
}

export const CELL = 30
const AISLE = 30
const BLOCK = 10
const SIDE = 60
const TOP = 100
const BOTTOM = 80
const LETTERS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ'
export const MAX_ROWS = LETTERS.length

const pad = (n: number) => String(n).padStart(2, '0')

export function boothNumber(hall: string, row: number, col: number): string {
  return `${hall}${LETTERS[row]}${pad(col + 1)}`
}

/** The grid place of a booth number of this hall, or null when it is not one. */
export function parseBooth(hall: string, booth: string): { row: number; col: number } | null {
  if (!hall || !booth.startsWith(hall)) return null
  const match = /^([A-Z])(\d{2,3})$/.exec(booth.slice(hall.length))
  if (!match) return null
  const row = LETTERS.indexOf(match[1]!)
  const col = Number(match[2]) - 1
  return row < 0 || col < 0 ? null : { row, col }
}

/**
 * Rows and columns for at least `slots` booths, about half again as wide as deep (a hall is
 * entered from its long side), with room for the places given.
 */
export function hallGrid(slots: number, atLeast: { rows: number; cols: number } = { rows: 0, cols: 0 }): { rows: number; cols: number } {
  let rows = Math.ceil(Math.sqrt(Math.max(1, slots) / 1.9))
  rows = Math.min(MAX_ROWS, Math.max(4, rows + (rows % 2), atLeast.rows))
  const cols = Math.max(BLOCK, atLeast.cols, Math.ceil(slots / rows))
  return { rows, cols }
}

export function planHall(hall: string, rows: number, cols: number): HallPlan {
  const pairs = Math.ceil(rows / 2)
  const blocks = Math.ceil(cols / BLOCK)
  const width = SIDE * 2 + cols * CELL + (blocks - 1) * AISLE
  const height = TOP + pairs * 2 * CELL + (pairs - 1) * AISLE + BOTTOM
  const slots: Slot[] = []
  for (let row = 0; row < rows; row++) {
    const y = TOP + Math.floor(row / 2) * (2 * CELL + AISLE) + (row % 2) * CELL
    for (let col = 0; col < cols; col++) {
      const x = SIDE + Math.floor(col / BLOCK) * (BLOCK * CELL + AISLE) + (col % BLOCK) * CELL
      slots.push({ booth: boothNumber(hall, row, col), row, col, x, y, width: CELL, height: CELL })
    }
  }
  return { rows, cols, width, height, slots }
}

export interface StandingExhibitor {
  id: number
  booth: string
  /** Its booth number must stay as it is (a booking already confirmed to the company). */
  fixed?: boolean
}

/**
 * Lays out one hall for its exhibitors and gives each a booth of the plan: a number that is a
 * booth of this hall and not yet taken stays; the others get free booths. At least
 * one booth in eight stays free.
 */
export function assignBooths(hall: string, exhibitors: StandingExhibitor[]): { plan: HallPlan; boothOf: Map<number, string> } {
  const slots = Math.ceil(exhibitors.length * 1.15) + 2
  const extent = (list: StandingExhibitor[]) => {
    const places = list.map((e) => parseBooth(hall, e.booth)).filter((p) => p !== null)
    return { rows: Math.max(0, ...places.map((p) => p.row + 1)), cols: Math.max(0, ...places.map((p) => p.col + 1)) }
  }
  // A hall already numbered as a grid keeps its numbers; one whose numbers are scattered over a
  // far larger grid than it fills is laid out anew (the demo company's booking stays either way).
  const all = extent(exhibitors)
  const fitsAll = all.rows <= MAX_ROWS && all.rows * all.cols <= Math.max(2 * slots, slots + 40)
  const { rows, cols } = hallGrid(slots, fitsAll ? all : extent(exhibitors.filter((e) => e.fixed)))
  const plan = planHall(hall, rows, cols)
  const taken = new Set<string>()
  const boothOf = new Map<number, string>()
  const waiting: StandingExhibitor[] = []
  const claim = (e: StandingExhibitor) => {
    const place = parseBooth(hall, e.booth)
    if (place && place.row < rows && place.col < cols && !taken.has(e.booth)) {
      taken.add(e.booth)
      boothOf.set(e.id, e.booth)
    } else waiting.push(e)
  }
  exhibitors.filter((e) => e.fixed).forEach(claim)
  exhibitors.filter((e) => !e.fixed).forEach(claim)
  // Spread over the free booths, so that free ones are dotted about the hall rather than left in a corner.
  const free = plan.slots.filter((s) => !taken.has(s.booth))
  waiting.forEach((e, k) => boothOf.set(e.id, free[Math.floor((k * free.length) / waiting.length)]!.booth))
  return { plan, boothOf }
}

/** Where the halls stand on the site map: two rows either side of the central concourse. */
export function planSite(count: number): { width: number; height: number; areas: Rect[] } {
  const width = 1200
  const height = 860
  const top = Math.ceil(count / 2)
  const areas: Rect[] = []
  const row = (n: number, y: number) => {
    const w = (width - 2 * 70 - (n - 1) * 30) / n
    for (let i = 0; i < n; i++) areas.push({ x: Math.round(70 + i * (w + 30)), y, width: Math.round(w), height: 250 })
  }
  row(top, 120)
  if (count > top) row(count - top, 500)
  return { width, height, areas }
}
