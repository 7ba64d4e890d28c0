// Contrast ratios (WCAG 2.1) of the colours the product takes as fixed: the app's palette and the
// exhibitions' stored accents, in the pairs the screens draw them. `node scripts/contrast.mjs` prints
// the table the README keeps; pairs below 4.5:1 (text) or 3:1 (large text, controls) are marked.

/** "#rrggbb" (or "#rgb") → [r, g, b]; a translucent colour is given already laid on its ground. */
function rgb(hex) {
  let h = hex.replace('#', '')
  if (h.length === 3) h = [...h].map((c) => c + c).join('')
  return [0, 2, 4].map((i) => Number.parseInt(h.slice(i, i + 2), 16))
}

function luminance(hex) {
  const [r, g, b] = rgb(hex).map((v) => {
    const c = v / 255
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4
  })
  return 0.2126 * r + 0.7152 * g + 0.0722 * b
}

export function ratio(a, b) {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x)
  return (hi + 0.05) / (lo + 0.05)
}

/** `colour` at `alpha` over `ground`, as the eye gets it. */
export function over(colour, alpha, ground = '#ffffff') {
  const [c, g] = [rgb(colour), rgb(ground)]
  return `#${c.map((v, i) => Math.round(v * alpha + g[i] * (1 - alpha)).toString(16).padStart(2, '0')).join('')}`
}

/**
 * [what, foreground, background, kind]: kind "text" needs 4.5:1, "large" and "control" 3:1. The
 * accessibility test exempts from its contrast check the colours named here (white and black aside),
 * and those alone.
 */
export const FIXED_PAIRS = [
  ['App accent green #8FC31E as text (selected class tabs, feed titles, links)', '#8fc31e', '#ffffff', 'text'],
  ['White text on the accent green (buttons "我要询价", "申请合作", "提交")', '#ffffff', '#8fc31e', 'text'],
  ['Accent green on the company tag ground #e8f4d1', '#8fc31e', '#e8f4d1', 'text'],
  ['Green product tag: #8fc31e on its 20 % tint', '#8fc31e', over('#8fc31e', 0.2), 'text'],
  ['Blue product tag: #30abd0 on its 20 % tint', '#30abd0', over('#30abd0', 0.2), 'text'],
  ['White text on the second colour #32abd0 (gradient end)', '#ffffff', '#32abd0', 'text'],
  ['Tab bar text rgba(21,29,52,.5) on white', over('#151d34', 0.5), '#ffffff', 'text'],
  ['Order amount #FF6767 on white (large)', '#ff6767', '#ffffff', 'large'],
  ['Dialog confirm button text #a3cf85 on white', '#a3cf85', '#ffffff', 'text'],
  ['Rating stars #FFC623 on white', '#ffc623', '#ffffff', 'control'],
  ['White text on the exhibition card green #2eab66', '#ffffff', '#2eab66', 'text'],
  ['White text on the exhibition card colour #3eaeb1', '#ffffff', '#3eaeb1', 'text'],
  ['White text on the exhibition card colour #1cb97b', '#ffffff', '#1cb97b', 'text'],
  ['Exhibition accent #2eab66 (seeded fontColor) as text on white', '#2eab66', '#ffffff', 'text'],
  ['Exhibition accent #2eab66 on its tag ground #e3f4ea (seeded bgColor)', '#2eab66', '#e3f4ea', 'text'],
  ['Inactive tab #606266 on white', '#606266', '#ffffff', 'text'],
  ['Selected tab / titles #151D34 on white', '#151d34', '#ffffff', 'text'],
]

const needed = { text: 4.5, large: 3, control: 3 }

if (import.meta.url === `file://${process.argv[1]}`) {
  console.log('| Pair | Ratio | Needed | |')
  console.log('| --- | --- | --- | --- |')
  for (const [what, fg, bg, kind] of FIXED_PAIRS) {
    const r = ratio(fg, bg)
    console.log(`| ${what} | ${r.toFixed(2)} : 1 | ${needed[kind]} : 1 | ${r < needed[kind] ? 'below AA' : 'meets AA'} |`)
  }
}
