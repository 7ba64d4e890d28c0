#!/usr/bin/env node
/**
 * Draws the app's own pictures (tab bar, header, card icons, placeholders, logo) into
 * public/static/. Every shape is rasterised here, pixel by pixel with 4×4 supersampling, so the
 * pictures need nothing from outside. Run: npm run icons -w app
 */
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { PNG } from 'pngjs'

/**
 * Resolved from this script's own location rather than the working directory, so the pictures land
 * in the same folder wherever the command is started. The paths given to save are relative to it.
 */
const OUT = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'static')

/**
 * Half transparent, so a fully covered pixel is stored with alpha 128 and the colour behind the
 * icon shows through.
 */
const GREY = 'rgba(21,29,52,0.5)'
const DARK = '#151D34'
const GREEN = '#8FC31E'
const WHITE = '#FFFFFF'
const MUTED = '#999999'
const RED = '#FF5A5F'
const PLACEHOLDER_GROUND = '#F2F3F5'
const PLACEHOLDER_MARK = '#DCDFE6'

// ---------------------------------------------------------------- colours and canvas

function parseColor(text) {
  // Only the six-digit form matches; a short form such as #FFF falls through to the error below.
  // Both branches return red, green and blue as 0–255 and alpha as 0–1, which is what paint and
  // horizontalGradient calculate with.
  const hex = /^#([0-9a-f]{6})$/i.exec(text)
  if (hex) {
    const n = parseInt(hex[1], 16)
    // For #8FC31E the shifts give 143, 195 and 30; alpha is fixed at 1.
    return [(n >> 16) & 255, (n >> 8) & 255, n & 255, 1]
  }
  const rgba = /^rgba?\(([^)]+)\)$/i.exec(text)
  if (rgba) {
    // Alpha falls back to 1 when only three parts are given. The parts go through Number as they
    // are, with no range check, so a percentage would become NaN.
    const [r, g, b, a = '1'] = rgba[1].split(',').map((part) => part.trim())
    return [Number(r), Number(g), Number(b), Number(a)]
  }
  // Nothing catches this, so a mistyped colour ends the run at that picture; those saved before it
  // stay on disk.
  throw new Error(`unknown colour ${text}`)
}

function canvas(width, height, background) {
  const png = new PNG({ width, height })
  // Four bytes a pixel, all zero, is transparent black. paint reads the alpha already there to
  // blend, so the buffer has to start from a known state.
  png.data.fill(0)
  const image = { png, width, height }
  if (background) paint(image, () => true, background)
  return image
}

/**
 * Samples per side, so 16 per pixel: edge coverage comes in steps of 1/16, and the work grows with
 * the square of this number.
 */
const SAMPLES = 4

/** Blends `color` over every pixel by the share of its sub-samples for which `inside(x, y)` holds. */
function paint(image, inside, color) {
  const [r, g, b, a] = parseColor(color)
  const { png, width, height } = image
  for (let py = 0; py < height; py++) {
    for (let px = 0; px < width; px++) {
      let hits = 0
      for (let sy = 0; sy < SAMPLES; sy++) {
        for (let sx = 0; sx < SAMPLES; sx++) {
          // The samples lie at 0.125, 0.375, 0.625 and 0.875 of the pixel. Shape coordinates
          // therefore name pixel edges, not centres: a rectangle with left = 4 begins exactly at
          // the left side of pixel column 4.
          if (inside(px + (sx + 0.5) / SAMPLES, py + (sy + 0.5) / SAMPLES)) hits++
        }
      }
      // Leaves untouched pixels as they are, and keeps the division by `out` below from meeting
      // zero on an empty pixel.
      if (!hits) continue
      // Coverage scales the colour's own alpha: 8 of 16 samples under a colour of alpha 0.5 give
      // 0.25.
      const alpha = (a * hits) / (SAMPLES * SAMPLES)
      const at = (py * width + px) * 4
      const below = png.data[at + 3] / 255
      // Ordinary "over" blending: the new colour hides its share of what lies below, and the rest
      // shows through. Two layers of 0.5 make 0.75, not 1, so the order and number of paint calls
      // matter for translucent colours.
      const out = alpha + below * (1 - alpha)
      // PNG keeps colour channels unmultiplied by alpha, so each side is weighted by its alpha and
      // the sum divided by the resulting alpha. On an empty pixel this gives back the pure top
      // colour, so soft edges don't darken; 255 at alpha 0.5 over an opaque 0 gives 128.
      const mix = (top, under) => Math.round((top * alpha + under * below * (1 - alpha)) / out)
      png.data[at] = mix(r, png.data[at])
      png.data[at + 1] = mix(g, png.data[at + 1])
      png.data[at + 2] = mix(b, png.data[at + 2])
      png.data[at + 3] = Math.round(out * 255)
    }
  }
}

function save(image, path) {
  const file = join(OUT, path)
  // Creates the subfolder when needed and does nothing when it exists. A picture already there
  // under the same name is overwritten.
  mkdirSync(dirname(file), { recursive: true })
  writeFileSync(file, PNG.sync.write(image.png))
  console.log(`static/${path} ${image.width}×${image.height}`)
}

// ---------------------------------------------------------------- shapes (point predicates)

const circle = (cx, cy, r) => (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r
/**
 * The band is centred on the radius, half the thickness to each side: radius 12 and thickness 5
 * cover distances 9.5 to 14.5 from the centre.
 */
const ring = (cx, cy, r, thickness) => (x, y) => Math.abs(Math.hypot(x - cx, y - cy) - r) <= thickness / 2
const ellipse = (cx, cy, rx, ry) => (x, y) => ((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2 <= 1

/**
 * Radii are expected to be at most half the shorter side; exactly half gives a pill with round
 * ends, as many of the small bars below use.
 */
function roundRect(left, top, width, height, radius = 0) {
  return (x, y) => {
    if (x < left || x > left + width || y < top || y > top + height) return false
    // dx and dy tell how far the point lies outside the rectangle shrunk by the radius, and are 0
    // within it, so only corners are tested against a circle. For a 10 × 10 box at the origin with
    // radius 3, point (1, 1) gives 2² + 2² = 8 ≤ 9 and is inside, while (0.5, 0.5) gives 12.5 and
    // is outside. With radius 0 both stay 0 and the corners are sharp.
    const dx = Math.max(left + radius - x, 0, x - (left + width - radius))
    const dy = Math.max(top + radius - y, 0, y - (top + height - radius))
    return dx * dx + dy * dy <= radius * radius
  }
}

function segmentDistance(x, y, [x1, y1], [x2, y2]) {
  const vx = x2 - x1
  const vy = y2 - y1
  // The point's projection on the segment, as a share of its length, held between 0 and 1 so that
  // beyond an end the distance is to that end point; this makes the caps round. The `|| 1` covers
  // a segment of zero length, where t becomes 0 instead of NaN.
  const t = Math.max(0, Math.min(1, ((x - x1) * vx + (y - y1) * vy) / (vx * vx + vy * vy || 1)))
  return Math.hypot(x - (x1 + t * vx), y - (y1 + t * vy))
}

/** A stroked path with round caps and joins. */
function stroke(points, thickness) {
  return (x, y) => {
    // Each pair of neighbouring points is one segment, and the path stays open: to close an
    // outline, the first point must be repeated at the end. The caps reach half the thickness past
    // the end points, so leave that much room at the picture's edge.
    for (let i = 1; i < points.length; i++) {
      if (segmentDistance(x, y, points[i - 1], points[i]) <= thickness / 2) return true
    }
    return false
  }
}

function polygon(points) {
  return (x, y) => {
    // Counts the edges crossed by a ray going right from the point; an odd number means inside.
    let inside = false
    // j trails i by one and starts at the last point, so the outline closes by itself and the
    // first point needn't be repeated, unlike in stroke.
    for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
      const [xi, yi] = points[i]
      const [xj, yj] = points[j]
      // An edge counts only when its ends lie on different sides of y. Horizontal edges thus never
      // reach the division, which would be by zero, and a ray through a shared corner doesn't
      // count a passing outline twice.
      if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside
    }
    return inside
  }
}

/**
 * Painting a union in one call blends each pixel once. Overlapping parts painted in separate calls
 * would build up in a translucent colour.
 */
const union = (...shapes) => (x, y) => shapes.some((shape) => shape(x, y))
/**
 * Holes are simply not painted, so whatever was there before shows through them. A hole can be any
 * predicate, such as `y > 68` to cut a shape off flat.
 */
const minus = (shape, ...holes) => (x, y) => shape(x, y) && !holes.some((hole) => hole(x, y))

/** The heart curve (x²+y²−1)³ − x²y³ ≤ 0, centred on (cx, cy), `size` across. */
function heart(cx, cy, size) {
  // The curve is about 2.3 units wide, so dividing by 2.5 leaves a small margin: size 28 gives a
  // heart roughly 25 pixels across.
  const scale = size / 2.5
  return (x, y) => {
    const u = (x - cx) / scale
    // Picture y grows downwards while the curve's y grows upwards, hence the minus. The curve
    // reaches about 1.2 above its origin but only 1 below, so 0.15 moves it down to look centred.
    const v = -(y - cy) / scale + 0.15
    return (u * u + v * v - 1) ** 3 - u * u * v ** 3 <= 0
  }
}

// ---------------------------------------------------------------- tab bar (81 × 81)

const TAB = 81
/**
 * Stroke width of the inactive tab marks, in pixels. The marks are laid out around x = 40.5, the
 * middle of the 81-pixel picture.
 */
const LINE = 5

function homeIcon(color, active) {
  const image = canvas(TAB, TAB)
  const body = roundRect(20, 36, 41, 30, 4)
  if (active) {
    // Roof and walls go down as one shape; the white door has to follow, or the fill would cover
    // it.
    paint(image, union(polygon([[10, 40], [40.5, 13], [71, 40]]), body), color)
    paint(image, roundRect(35, 48, 11, 18, 2), WHITE)
  } else {
    paint(image, stroke([[12, 39], [40.5, 14], [69, 39]], LINE), color)
    // The hole starts at the same y as the body, so 5-pixel walls remain left, right and below
    // while the top stays open under the roof stroke.
    paint(image, minus(body, roundRect(25, 36, 31, 25, 1)), color)
    paint(image, stroke([[36, 66], [36, 52], [45, 52], [45, 66]], LINE - 1), color)
  }
  return image
}

function exhibitionIcon(color, active) {
  const image = canvas(TAB, TAB)
  const roof = polygon([[8, 32], [40.5, 12], [73, 32]])
  // The numbers are pillar centres: 20 gives a pillar from 17.5 to 22.5. They end at y = 60, two
  // pixels above the base.
  const pillars = [20, 34, 47, 61].map((x) => roundRect(x - 2.5, 36, 5, 24, 1.5))
  const base = roundRect(10, 62, 61, 6, 2)
  if (active) {
    paint(image, union(roof, base, ...pillars), color)
    paint(image, circle(40.5, 25, 3.5), WHITE)
  } else {
    // The first point is repeated at the end to close the triangle, since stroke leaves paths
    // open.
    paint(image, stroke([[10, 31], [40.5, 13], [71, 31], [10, 31]], LINE - 1), color)
    paint(image, union(base, ...pillars), color)
  }
  return image
}

function meIcon(color, active) {
  const image = canvas(TAB, TAB)
  // The ellipse's centre lies below the cut at y = 68, so only its upper part, from y = 48 down,
  // remains as shoulders.
  const shoulders = minus(ellipse(40.5, 72, 27, 24), (x, y) => y > 68)
  if (active) {
    paint(image, union(circle(40.5, 27, 13), shoulders), color)
  } else {
    paint(image, ring(40.5, 27, 12, LINE), color)
    // Same centre with both radii 5 smaller, which leaves an arch about as thick as the other
    // lines. The bar painted next closes it below, as wide as the full ellipse (40.5 ± 27).
    paint(image, minus(shoulders, ellipse(40.5, 72, 22, 19)), color)
    paint(image, roundRect(13.5, 65.5, 54, LINE, 2.5), color)
  }
  return image
}

function productIcon(color, active) {
  const image = canvas(TAB, TAB)
  const top = [40.5, 12]
  const left = [14, 26]
  const right = [67, 26]
  const centre = [40.5, 40]
  const bottom = [40.5, 70]
  const leftBottom = [14, 56]
  const rightBottom = [67, 56]
  if (active) {
    paint(image, polygon([top, right, rightBottom, bottom, leftBottom, left]), color)
    // Three white lines meeting in the centre turn the flat hexagon into a box seen from a corner.
    paint(image, stroke([left, centre, right], 3), WHITE)
    // Stops at 67 instead of the corner at 70, so the round cap, 1.5 long, stays inside the filled
    // shape.
    paint(image, stroke([centre, [40.5, 67]], 3), WHITE)
  } else {
    paint(image, stroke([top, right, rightBottom, bottom, leftBottom, left, top], LINE - 1), color)
    paint(image, stroke([left, centre, right], LINE - 1), color)
    paint(image, stroke([centre, bottom], LINE - 1), color)
  }
  return image
}

// ---------------------------------------------------------------- header icons

function backIcon(color) {
  const image = canvas(24, 42)
  paint(image, stroke([[19, 4], [5, 21], [19, 38]], 4), color)
  return image
}

/** The attention toggle's arrows: a small triangle pointing up or down, solid or faint. */
function sortArrow(up, color) {
  const image = canvas(20, 12)
  paint(image, polygon(up ? [[2, 11], [10, 1], [18, 11]] : [[2, 1], [10, 11], [18, 1]]), color)
  return image
}

function shareIcon(color) {
  const image = canvas(48, 48)
  const a = [34, 11]
  const b = [13, 24]
  const c = [34, 37]
  paint(image, stroke([a, b, c], 3), color)
  paint(image, union(circle(...a, 6), circle(...b, 6), circle(...c, 6)), color)
  return image
}

// ---------------------------------------------------------------- card icons (32 × 32)

function expoMark() {
  const image = canvas(32, 32)
  paint(image, roundRect(1, 1, 30, 30, 8), GREEN)
  const star = []
  // Ten corners 36° apart, alternating between radius 11 and 4.6. The start at −90° points
  // straight up, because y grows downwards; the first corner is (16, 5.8).
  for (let i = 0; i < 10; i++) {
    const angle = -Math.PI / 2 + (i * Math.PI) / 5
    const r = i % 2 === 0 ? 11 : 4.6
    star.push([16 + r * Math.cos(angle), 16.8 + r * Math.sin(angle)])
  }
  paint(image, polygon(star), WHITE)
  return image
}

function locationIcon() {
  const image = canvas(32, 32)
  // The triangle's upper edge at y = 17 lies just within the disc (half-width 8.8 against 8.9), so
  // the two join without a step.
  const pin = union(circle(16, 12.5, 10), polygon([[7.2, 17], [24.8, 17], [16, 30]]))
  paint(image, minus(pin, circle(16, 12.5, 4)), MUTED)
  return image
}

function calendarIcon() {
  const image = canvas(32, 32)
  // The hole starts 7 pixels below the top but 3 from the other sides, leaving a thicker band as
  // the calendar's head.
  paint(image, minus(roundRect(3, 6, 26, 23, 4), roundRect(6, 13, 20, 13, 1.5)), MUTED)
  paint(image, union(roundRect(9, 2, 3.5, 8, 1.5), roundRect(19.5, 2, 3.5, 8, 1.5)), MUTED)
  paint(image, union(roundRect(9, 16, 4, 3.5, 1), roundRect(15, 16, 4, 3.5, 1), roundRect(9, 21, 4, 3.5, 1)), MUTED)
  return image
}

function clockIcon() {
  const image = canvas(32, 32)
  paint(image, union(ring(16, 16, 12, 3.2), stroke([[16, 9], [16, 16.5], [21.5, 19.5]], 3)), MUTED)
  return image
}

function documentIcon() {
  const image = canvas(32, 32)
  // The inner outline follows the cut-off corner of the outer one, so the sheet's border keeps
  // roughly the same width there.
  const sheet = minus(polygon([[6, 3], [20, 3], [26, 9], [26, 29], [6, 29]]), polygon([[9, 6], [18.5, 6], [23, 10.5], [23, 26], [9, 26]]))
  paint(image, union(sheet, roundRect(12, 13, 8, 2.4, 1), roundRect(12, 18, 8, 2.4, 1)), MUTED)
  return image
}

function companyIcon() {
  const image = canvas(32, 32)
  // The three rows of two windows are spread out as separate holes, since minus takes each hole as
  // an argument of its own.
  const tower = minus(roundRect(6, 3, 14, 27, 2), ...[8, 14, 20].flatMap((y) => [roundRect(9, y, 3, 3), roundRect(14, y, 3, 3)]))
  const wing = minus(roundRect(20, 12, 8, 18, 1.5), roundRect(22.5, 16, 3, 3), roundRect(22.5, 22, 3, 3))
  paint(image, union(tower, wing), MUTED)
  paint(image, roundRect(3, 28, 26, 2.5, 1), MUTED)
  return image
}

function heartIcon(filled) {
  const image = canvas(32, 32)
  if (filled) paint(image, heart(16, 16, 28), RED)
  else paint(image, minus(heart(16, 16, 28), heart(16, 15.5, 20)), MUTED)
  return image
}

// ---------------------------------------------------------------- placeholders

/** A soft picture mark: frame, sun and hills, centred, `size` across. */
function pictureMark(image, cx, cy, size, broken) {
  // All measures derive from `size`, so the mark keeps its proportions. In a 300 × 300
  // placeholder, size is 108, the height 84.24 and the left edge 96.
  const w = size
  const h = size * 0.78
  const left = cx - w / 2
  const top = cy - h / 2
  const frame = minus(roundRect(left, top, w, h, size * 0.1), roundRect(left + size * 0.08, top + size * 0.08, w - size * 0.16, h - size * 0.16, size * 0.05))
  const inner = roundRect(left + size * 0.08, top + size * 0.08, w - size * 0.16, h - size * 0.16)
  // The hills' triangles run down to the frame's outer edge, and the test against `inner` clips
  // them to the opening.
  const hills = (x, y) =>
    inner(x, y) &&
    (polygon([[left, top + h], [left + w * 0.38, top + h * 0.42], [left + w * 0.66, top + h]])(x, y) ||
      polygon([[left + w * 0.45, top + h], [left + w * 0.7, top + h * 0.58], [left + w, top + h]])(x, y))
  const sun = circle(left + w * 0.7, top + h * 0.32, size * 0.08)
  let mark = union(frame, hills, sun)
  // The crack starts 2 pixels above the frame and ends 2 below it, so it cuts right through both
  // borders. Being a hole, it shows the ground painted beforehand.
  if (broken) mark = minus(mark, stroke([[left + w * 0.62, top - 2], [left + w * 0.44, top + h * 0.5], [left + w * 0.56, top + h + 2]], size * 0.07))
  paint(image, mark, PLACEHOLDER_MARK)
}

function placeholder(width, height, broken) {
  const image = canvas(width, height, PLACEHOLDER_GROUND)
  // The shorter side sets the size, so the mark also fits wide banners: 690 × 180 gives 64.8.
  pictureMark(image, width / 2, height / 2, Math.min(width, height) * 0.36, broken)
  return image
}

// ---------------------------------------------------------------- logo and empty state

function logo(size) {
  // Everything below is a share of `size`, which lets one drawing serve all logo sizes.
  const image = canvas(size, size)
  paint(image, roundRect(0, 0, size, size, size * 0.22), GREEN)
  const c = size / 2
  const r = size * 0.25
  const t = size * 0.1
  paint(image, ring(c, c - size * 0.02, r, t), WHITE)
  // The handle starts on the ring and runs out to the lower right; at size 240 it goes from (141,
  // 141) to (183, 186).
  paint(image, stroke([[c + r * 0.35, c + r * 0.35], [c + r * 1.05, c + r * 1.1]], t), WHITE)
  return image
}

function emptyState() {
  const image = canvas(360, 280)
  paint(image, ellipse(180, 248, 130, 16), '#EFF2F4')
  // The whole silhouette comes first in the left side's tone. The right side and the lid then
  // cover their parts, so what stays visible of this layer is the left side; the order of these
  // calls matters.
  const box = polygon([[90, 120], [180, 150], [270, 120], [270, 220], [180, 250], [90, 220]])
  paint(image, box, '#E4E7ED')
  paint(image, polygon([[180, 150], [270, 120], [270, 220], [180, 250]]), '#D5D9E0')
  paint(image, polygon([[90, 120], [180, 90], [270, 120], [180, 150]]), '#F2F3F5')
  paint(image, stroke([[150, 62], [165, 82]], 6), '#DCDFE6')
  paint(image, stroke([[210, 62], [195, 82]], 6), '#DCDFE6')
  paint(image, stroke([[180, 48], [180, 74]], 6), '#DCDFE6')
  // Painted last, because the faces would otherwise cover half of the edge line.
  paint(image, stroke([[90, 120], [180, 150], [270, 120]], 2), '#C9CED6')
  return image
}

// ---------------------------------------------------------------- home and product screens

function searchIcon() {
  const image = canvas(32, 32)
  paint(image, ring(13.5, 13.5, 9, 3.2), MUTED)
  // The handle's first point is about 9.9 from the lens centre, within the ring's band of 7.4 to
  // 10.6, so the two touch.
  paint(image, stroke([[20.5, 20.5], [28, 28]], 3.6), MUTED)
  return image
}

/** The business-card entry of the home header: white over the banner, dark on the white header. */
function cardIcon(color) {
  const image = canvas(48, 48)
  paint(image, minus(roundRect(4, 9, 40, 30, 5), roundRect(7.5, 12.5, 33, 23, 2.5)), color)
  paint(image, circle(16, 21, 4), color)
  paint(image, roundRect(10, 27, 12, 4, 2), color)
  paint(image, union(roundRect(26, 18, 12, 3, 1.5), roundRect(26, 24, 12, 3, 1.5), roundRect(26, 30, 8, 3, 1.5)), color)
  return image
}

/** A quick entry: a white mark on a round tile of its own colour. */
function quickEntry(color, mark) {
  // `mark` is a point predicate in this picture's own 96 × 96 coordinates; it isn't scaled or
  // moved to fit the tile.
  const image = canvas(96, 96)
  paint(image, roundRect(4, 4, 88, 88, 28), color)
  paint(image, mark, WHITE)
  return image
}

/**
 * Evaluated when the script loads, so it must stay below the const helpers union and minus, and
 * above the quickEntry calls that use it. The windows are holes through which the tile's colour
 * shows.
 */
const directoryMark = union(
  minus(roundRect(26, 24, 26, 50, 3), ...[31, 41, 51].flatMap((y) => [roundRect(31, y, 6, 6, 1), roundRect(41, y, 6, 6, 1)])),
  minus(roundRect(52, 40, 18, 34, 3), roundRect(57, 46, 8, 6, 1), roundRect(57, 57, 8, 6, 1)),
  roundRect(22, 71, 52, 5, 2.5),
)
/**
 * A medal: a ring with a tick inside, and two ribbon tails that share the point (48, 64).
 */
const selectionMark = union(
  minus(circle(48, 44, 22), circle(48, 44, 16)),
  stroke([[38, 44], [45, 51], [58, 37]], 5),
  polygon([[36, 62], [30, 80], [40, 75], [45, 84], [48, 64]]),
  polygon([[60, 62], [66, 80], [56, 75], [51, 84], [48, 64]]),
)
/**
 * Each figure is a head over a half ellipse cut flat at the bottom; the long bar covers the cuts
 * and joins the three.
 */
const meetingMark = union(
  circle(48, 32, 9),
  minus(ellipse(48, 66, 17, 16), (x, y) => y > 66),
  circle(27, 40, 7),
  minus(ellipse(27, 68, 13, 13), (x, y) => y > 68),
  circle(69, 40, 7),
  minus(ellipse(69, 68, 13, 13), (x, y) => y > 68),
  roundRect(14, 66, 68, 6, 3),
)

function moreIcon() {
  const image = canvas(16, 28)
  paint(image, stroke([[4, 4], [12, 14], [4, 24]], 2.6), MUTED)
  return image
}

// ---------------------------------------------------------------- me screen

/** Fills the whole picture with a left-to-right blend from `from` to `to`. */
function horizontalGradient(image, from, to) {
  // Writes the pixels directly instead of blending, so it erases anything painted before and must
  // come first. Any alpha in the two colours is ignored; the result is opaque.
  const [r1, g1, b1] = parseColor(from)
  const [r2, g2, b2] = parseColor(to)
  const { png, width, height } = image
  for (let py = 0; py < height; py++) {
    for (let px = 0; px < width; px++) {
      // Divided by width − 1 so that the last column reaches `to` exactly. A picture one pixel
      // wide would divide by zero, so it takes `from`.
      const t = width > 1 ? px / (width - 1) : 0
      const at = (py * width + px) * 4
      png.data[at] = Math.round(r1 + (r2 - r1) * t)
      png.data[at + 1] = Math.round(g1 + (g2 - g1) * t)
      png.data[at + 2] = Math.round(b1 + (b2 - b1) * t)
      png.data[at + 3] = 255
    }
  }
}

/** A member without a picture of their own: a head and shoulders on a light disc, cut to the disc. */
function defaultAvatar(size, ground, figure) {
  const image = canvas(size, size)
  const c = size / 2
  // The disc touches all four sides, leaving the corners transparent.
  const disc = circle(c, c, c)
  paint(image, disc, ground)
  const head = circle(c, size * 0.39, size * 0.18)
  // Reaches down to 1.25 times the size, well below the picture, so that the disc rather than the
  // ellipse ends the shoulders.
  const shoulders = ellipse(c, size * 0.95, size * 0.34, size * 0.3)
  paint(image, (x, y) => disc(x, y) && (head(x, y) || shoulders(x, y)), figure)
  return image
}

/** The banner behind "become a company user": a certificate with a seal, in white over green to blue. */
function certificationBanner() {
  const width = 690
  const height = 140
  const image = canvas(width, height)
  horizontalGradient(image, GREEN, '#32abd0')
  // Soft rings give the plain gradient some depth without competing with the banner's text.
  paint(image, circle(40, 150, 90), 'rgba(255,255,255,0.08)')
  // The centre lies above the picture, so only the ring's lower arc shows, down to y = 79.
  paint(image, ring(width - 60, -10, 80, 18), 'rgba(255,255,255,0.1)')
  // The certificate: a sheet with text lines, leaning slightly, left of the arrow.
  const sheet = roundRect(452, 26, 118, 88, 10)
  // The white layers build up: where the border of 0.35 lies on this 0.28, white makes up 1 − 0.72
  // × 0.65, about 53 %.
  paint(image, sheet, 'rgba(255,255,255,0.28)')
  paint(image, minus(roundRect(460, 34, 102, 72, 6), roundRect(464, 38, 94, 64, 4)), 'rgba(255,255,255,0.35)')
  paint(image, union(roundRect(474, 48, 54, 6, 3), roundRect(474, 62, 40, 6, 3), roundRect(474, 76, 30, 6, 3)), 'rgba(255,255,255,0.55)')
  // The seal: a round badge with two ribbon tails and a tick.
  const seal = [548, 86]
  // The tails overlap in the middle, and one union keeps that part from turning brighter. The
  // seal's disc is painted after them to cover their upper ends.
  paint(image, union(polygon([[536, 92], [528, 124], [539, 117], [546, 128], [550, 96]]), polygon([[560, 92], [568, 124], [557, 117], [550, 128], [546, 96]])), 'rgba(255,255,255,0.85)')
  paint(image, circle(...seal, 20), WHITE)
  paint(image, ring(...seal, 14, 2.5), 'rgba(50,171,208,0.6)')
  paint(image, stroke([[540, 86], [546, 92], [557, 80]], 4), GREEN)
  return image
}

// ---------------------------------------------------------------- exhibition home

/** The search icon of the exhibition header: white over the banner, dark on the white header. */
function headerSearchIcon(color) {
  const image = canvas(48, 48)
  paint(image, ring(21, 21, 13, 4), color)
  paint(image, stroke([[31, 31], [42, 42]], 4.6), color)
  return image
}

/** The booth services of the exhibition bar: a mark of the service's colour (96 × 96). */
function reserveIcon() {
  const image = canvas(96, 96)
  // The larger inset at the top leaves a solid head on the page, and the two binding pegs painted
  // next rise above it.
  paint(image, minus(roundRect(14, 20, 68, 62, 10), roundRect(21, 36, 54, 39, 4)), GREEN)
  paint(image, union(roundRect(28, 10, 8, 20, 4), roundRect(60, 10, 8, 20, 4)), GREEN)
  paint(image, stroke([[36, 56], [45, 65], [61, 47]], 6), GREEN)
  return image
}

function intentApplyIcon() {
  const image = canvas(96, 96)
  const sheet = '#32ABD0'
  paint(image, minus(roundRect(18, 10, 52, 74, 8), roundRect(25, 17, 38, 60, 4)), sheet)
  paint(image, union(roundRect(31, 28, 26, 5, 2.5), roundRect(31, 40, 26, 5, 2.5), roundRect(31, 52, 16, 5, 2.5)), sheet)
  paint(image, stroke([[56, 78], [82, 52]], 8), sheet)
  // A small triangle at the lower end of the thick stroke gives the pen its point.
  paint(image, polygon([[50, 84], [52, 74], [60, 82]]), sheet)
  return image
}

function directSignIcon() {
  const image = canvas(96, 96)
  const ink = '#F5A623'
  paint(image, stroke([[12, 70], [26, 54], [36, 66], [50, 46], [58, 58]], 6), ink)
  paint(image, roundRect(12, 78, 72, 6, 3), ink)
  paint(image, stroke([[62, 52], [84, 22]], 9), ink)
  paint(image, polygon([[57, 62], [58, 50], [67, 56]]), ink)
  return image
}

// ---------------------------------------------------------------- the set

const tabIcons = [homeIcon, exhibitionIcon, meIcon, productIcon]
// The file number is the position in the list plus one, so reordering or inserting an icon changes
// which picture each tab file holds.
tabIcons.forEach((draw, index) => {
  save(draw(GREY, false), `tabbar/${index + 1}.png`)
  save(draw(GREEN, true), `tabbar/${index + 1}active.png`)
})

save(backIcon(DARK), 'nav/back.png')
save(backIcon(WHITE), 'nav/back_w.png')
// The same picture as nav/back.png under a second name; a change to one call needs the same change
// in the other.
save(backIcon(DARK), 'nav/back_b.png')
save(shareIcon(WHITE), 'nav/share_w.png')
save(shareIcon(DARK), 'nav/share_b.png')

save(expoMark(), 'icon/expo10.png')
save(locationIcon(), 'icon/location.png')
save(calendarIcon(), 'icon/calendar.png')
save(companyIcon(), 'icon/company.png')
save(heartIcon(false), 'icon/heart.png')
save(heartIcon(true), 'icon/heart_fill.png')

save(placeholder(300, 300, false), 'lazyload/loading1.png')
save(placeholder(300, 300, true), 'lazyload/error1.png')
save(placeholder(690, 180, false), 'lazyload/loading2.png')
save(placeholder(690, 180, true), 'lazyload/error2.png')

save(logo(192), 'logo.png')
// The installed app's icon on a phone's home screen and splash.
save(logo(512), 'logo-512.png')
save(logo(240), 'my/aboutUsLogo.png')
save(emptyState(), 'none/1.png')

save(searchIcon(), 'icon/search.png')
save(cardIcon(WHITE), 'nav/list.png')
save(cardIcon(DARK), 'nav/list1.png')
save(quickEntry('#32ABD0', directoryMark), 'nav/qyml.png')
save(quickEntry(GREEN, selectionMark), 'nav/jsyx.png')
save(quickEntry('#F5A623', meetingMark), 'nav/quorvia.png')
save(moreIcon(), 'icon/more.png')
// Identical to icon/heart.png, kept under another name.
save(heartIcon(false), 'icon/heart_line.png')

save(sortArrow(true, GREEN), 'extor/up.png')
// The same green as GREEN at 30 % alpha, written out by hand; if GREEN changes, this and the other
// faint arrow have to follow.
save(sortArrow(true, 'rgba(143,195,30,0.3)'), 'extor/up_tm.png')
save(sortArrow(false, GREEN), 'extor/down.png')
save(sortArrow(false, 'rgba(143,195,30,0.3)'), 'extor/down_tm.png')

save(defaultAvatar(200, '#EFF2F4', '#C8CDD5'), 'my/avatar.png')
save(defaultAvatar(200, '#EEF6DE', '#B9DA75'), 'my/myAuto.png')
save(certificationBanner(), 'my/cert-apply.png')
save(clockIcon(), 'icon/clock.png')
save(documentIcon(), 'icon/document.png')

save(headerSearchIcon(WHITE), 'nav/search_w.png')
save(headerSearchIcon(DARK), 'nav/search_b.png')
save(reserveIcon(), 'exhibition/reserve.png')
save(intentApplyIcon(), 'exhibition/intent-apply.png')
save(directSignIcon(), 'exhibition/direct-sign.png')
save(placeholder(750, 360, false), 'none/banner.png')

// ---------------------------------------------------------------- business card

/** A handset: an upright phone body with its screen and button cut out. */
function phoneIcon(color) {
  const image = canvas(32, 32)
  // Screen and button are transparent holes, so the card's own background shows through them.
  paint(image, minus(roundRect(8, 2, 16, 28, 3.5), roundRect(10.5, 6, 11, 17, 1), circle(16, 26, 1.6)), color)
  return image
}

/** An envelope: the outline with its flap folded down to the middle. */
function mailIcon(color) {
  paint(image, minus(roundRect(3, 7, 26, 19, 3), roundRect(5.5, 9.5, 21, 14, 1.5)), color)
  paint(image, stroke([[5, 9], [16, 18], [27, 9]], 2.4), color)
}

function cardLocationIcon(color) {
  const pin = union(circle(16, 12.5, 10), polygon([[7.2, 17], [24.8, 17], [16, 30]]))
  paint(image, minus(pin, circle(16, 12.5, 4)), color)
}

save(phoneIcon('#6B7280'), 'my/phone.png')
save(mailIcon('#6B7280'), 'my/xin.png')
save(cardLocationIcon('#6B7280'), 'my/dw.png')

// ---------------------------------------------------------------- certification screens

/** The empty identity-picture box: a picture frame with a plus. */
function addImageIcon() {
  const image = canvas(72, 72)
  paint(image, minus(roundRect(6, 12, 60, 48, 6), roundRect(10, 16, 52, 40, 3)), '#B4BAC4')
  paint(image, polygon([[14, 52], [30, 34], [42, 46], [50, 38], [58, 52]]), '#C8CDD5')
  // The badge sits over the frame's lower right corner, so it is painted after the frame and the
  // hills.
  paint(image, circle(54, 54, 14), '#1989FA')
  paint(image, union(roundRect(52, 45, 4, 18, 2), roundRect(45, 52, 18, 4, 2)), WHITE)
}

/** A certification result: a tick on green, or a cross on red, in a soft halo. */
function certResult(success) {
  const image = canvas(240, 240)
  const color = success ? GREEN : RED
  // The halo uses GREEN or RED at 15 %, written out as numbers. It is wider than the solid disc
  // painted over it, so a soft rim of 30 pixels remains visible.
  paint(image, circle(120, 120, 110), success ? 'rgba(143,195,30,0.15)' : 'rgba(255,90,95,0.15)')
  paint(image, circle(120, 120, 80), color)
  if (success) paint(image, stroke([[84, 122], [110, 148], [158, 96]], 16), WHITE)
  else paint(image, union(stroke([[90, 90], [150, 150]], 16), stroke([[150, 90], [90, 150]], 16)), WHITE)
}

save(addImageIcon(), 'my/add-image.png')
save(certResult(true), 'my/cert-success.png')
save(certResult(false), 'my/cert-fail.png')
