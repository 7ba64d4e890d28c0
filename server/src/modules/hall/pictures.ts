import type { HallPlan, Rect } from './plan.js'

/** The Chinese faces the plan pictures are set in, as the demo's other pictures. */
const FONT = "'PingFang SC','Noto Sans CJK SC','Source Han Sans SC','Microsoft YaHei',sans-serif"

/** Hall names and titles are the organiser's text. */
function escapeXml(text: string): string {
  return text.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`)
}

/** A hall on the site map. */
export interface SiteHall {
  name: string
  area: Rect
  exhibitors: number
}

/**
 * The site map: the venue's halls in two rows along the central concourse, the entrances and the
 * road in front. Hall names are the organiser's text, so they are escaped.
 */
export function sitePicture(title: string, size: { width: number; height: number }, halls: SiteHall[], accent: string): string {
  const { width, height } = size
  const blocks = halls
    .map(({ name, area, exhibitors }) => {
      const cx = area.x + area.width / 2
      const cy = area.y + area.height / 2
      return (
        `<rect class="h" x="${area.x}" y="${area.y}" width="${area.width}" height="${area.height}" rx="14"/>` +
        `<rect class="r" x="${area.x + 10}" y="${area.y + 10}" width="${area.width - 20}" height="${area.height - 20}" rx="8"/>` +
        `<text class="n" x="${cx}" y="${cy + 6}">${escapeXml(name)}号馆</text>` +
        `<text class="c" x="${cx}" y="${cy + 48}">${exhibitors}家展商</text>`
      )
    })
    .join('')
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    `<style>text{font-family:${FONT};text-anchor:middle}.h{fill:${accent}}.r{fill:#fff;fill-opacity:.14}` +
    `.n{font-size:40px;font-weight:700;fill:#fff}.c{font-size:22px;fill:#fff;fill-opacity:.85}.l{font-size:24px;fill:#6b7385}` +
    `.t{font-size:30px;font-weight:700;fill:#151d34}</style>` +
    `<rect width="${width}" height="${height}" fill="#f3f6f0"/>` +
    `<text class="t" x="${width / 2}" y="64">${escapeXml(title)}</text>` +
    `<rect x="40" y="390" width="${width - 80}" height="90" rx="10" fill="#dfe7d6"/>` +
    `<text class="l" x="${width / 2}" y="444">中央廊道</text>` +
    blocks +
    `<rect x="0" y="${height - 90}" width="${width}" height="90" fill="#d5d9df"/>` +
    `<text class="l" x="${width / 2}" y="${height - 36}">会展大道</text>` +
    `<rect x="40" y="410" width="70" height="50" rx="6" fill="#151d34"/><text x="75" y="443" font-size="20" fill="#fff">西门</text>` +
    `<rect x="${width - 110}" y="410" width="70" height="50" rx="6" fill="#151d34"/><text x="${width - 75}" y="443" font-size="20" fill="#fff">东门</text>` +
    `</svg>`
  )
}

/** A booth as the plan picture draws it: taken booths tinted in the accent colour, free ones dashed. */
export interface PlanBooth {
  booth: string
  x: number
  y: number
  width: number
  height: number
  taken: boolean
}

/**
 * A hall's booth plan: the hall's walls, its aisles, every booth with its number, taken booths
 * tinted. Classes keep the file small, since a large hall holds over a thousand booths.
 */
export function planPicture(hall: string, plan: HallPlan, booths: PlanBooth[], accent: string): string {
  const { width, height } = plan
  const cells = booths
    .map((b) => {
      const number = escapeXml(b.booth)
      return `<rect class="${b.taken ? 'o' : 'f'}" x="${b.x}" y="${b.y}" width="${b.width}" height="${b.height}"/><text x="${b.x + b.width / 2}" y="${b.y + b.height / 2 + 3}">${number}</text>`
    })
    .join('')
  const doors = [0.25, 0.5, 0.75]
    .map((at) => `<rect class="d" x="${Math.round(width * at) - 30}" y="${height - 16}" width="60" height="16"/><text class="l" x="${Math.round(width * at)}" y="${height - 24}">入口</text>`)
    .join('')
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    `<style>text{font-family:${FONT};text-anchor:middle;font-size:8px;fill:#151d34}` +
    `.o{fill:${accent};fill-opacity:.22;stroke:${accent};stroke-width:1}.f{fill:#fff;stroke:#b8bfca;stroke-width:1;stroke-dasharray:3 2}` +
    `.d{fill:#151d34}.l{font-size:12px;fill:#6b7385}.t{font-size:22px;font-weight:700}.k{font-size:12px;text-anchor:start}</style>` +
    `<rect width="${width}" height="${height}" fill="#f7f8fa"/>` +
    `<rect x="8" y="8" width="${width - 16}" height="${height - 16}" fill="none" stroke="#151d34" stroke-width="4"/>` +
    `<text class="t" x="${width / 2}" y="46">${escapeXml(hall)}号馆 展位平面图</text>` +
    `<rect class="o" x="30" y="62" width="14" height="14"/><text class="k" x="50" y="74">已预订</text>` +
    `<rect class="f" x="110" y="62" width="14" height="14"/><text class="k" x="130" y="74">空闲</text>` +
    cells +
    doors +
    `</svg>`
  )
}
