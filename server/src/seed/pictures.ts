import fs from 'node:fs'
import path from 'node:path'

/**
 * The demo catalogue's pictures, drawn as SVG at seed time (nothing is downloaded): product shots,
 * company logos, banners, class icons and licence scans. Files go to `<dataDir>/files/seed/` and
 * are served back under `<publicPath>/seed/`.
 */
export interface PictureStore {
  /** Writes the picture once and returns its public address. */
  put(name: string, svg: string): string
}

export function pictureStore(dataDir: string, publicPath: string): PictureStore {
  const dir = path.join(dataDir, 'files', 'seed')
  fs.mkdirSync(dir, { recursive: true })
  return {
    put(name, svg) {
      fs.writeFileSync(path.join(dir, `${name}.svg`), svg)
      return `${publicPath}/seed/${name}.svg`
    },
  }
}

export const FONT = "'PingFang SC','Noto Sans CJK SC','Source Han Sans SC','Microsoft YaHei',sans-serif"

export function escapeXml(text: string): string {
  return text.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`)
}

/** Splits a name into lines of at most `width` characters, evenly. */
function lines(text: string, width: number): string[] {
  const chars = Array.from(text)
  const count = Math.max(1, Math.ceil(chars.length / width))
  const per = Math.ceil(chars.length / count)
  const out: string[] = []
  for (let i = 0; i < chars.length; i += per) out.push(chars.slice(i, i + per).join(''))
  return out
}

function gradient(id: string, [from, to]: [string, string], vertical = false): string {
  const end = vertical ? 'x2="0" y2="1"' : 'x2="1" y2="1"'
  return `<linearGradient id="${id}" x1="0" y1="0" ${end}><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient>`
}

function textBlock(rows: string[], x: number, y: number, size: number, fill: string, anchor = 'middle', weight = 700): string {
  return rows
    .map(
      (row, i) =>
        `<text x="${x}" y="${y + i * size * 1.25}" font-family="${FONT}" font-size="${size}" font-weight="${weight}" fill="${fill}" text-anchor="${anchor}">${escapeXml(row)}</text>`,
    )
    .join('')
}

/** Three silhouettes of equipment, so that neighbouring products do not look alike. */
const silhouettes = [
  // a cabinet with panels and a control screen
  `<rect x="170" y="120" width="260" height="250" rx="18" fill="#fff" fill-opacity=".92"/><rect x="195" y="148" width="95" height="60" rx="8" fill="currentColor" fill-opacity=".55"/><rect x="310" y="148" width="95" height="190" rx="10" fill="currentColor" fill-opacity=".18"/><circle cx="222" cy="262" r="20" fill="currentColor" fill-opacity=".4"/><circle cx="268" cy="262" r="20" fill="currentColor" fill-opacity=".25"/><rect x="195" y="305" width="95" height="14" rx="7" fill="currentColor" fill-opacity=".3"/>`,
  // a tank with pipes
  `<rect x="220" y="110" width="160" height="250" rx="80" fill="#fff" fill-opacity=".92"/><rect x="150" y="200" width="70" height="22" rx="11" fill="#fff" fill-opacity=".8"/><rect x="380" y="270" width="80" height="22" rx="11" fill="#fff" fill-opacity=".8"/><rect x="250" y="170" width="100" height="12" rx="6" fill="currentColor" fill-opacity=".35"/><rect x="250" y="200" width="100" height="12" rx="6" fill="currentColor" fill-opacity=".25"/><circle cx="300" cy="285" r="34" fill="currentColor" fill-opacity=".3"/>`,
  // an instrument with a display and a chart
  `<rect x="150" y="130" width="300" height="220" rx="22" fill="#fff" fill-opacity=".92"/><rect x="175" y="155" width="250" height="120" rx="10" fill="currentColor" fill-opacity=".2"/><polyline points="190,250 240,215 280,235 330,180 370,205 410,170" fill="none" stroke="currentColor" stroke-opacity=".7" stroke-width="8" stroke-linecap="round" stroke-linejoin="round"/><circle cx="200" cy="310" r="14" fill="currentColor" fill-opacity=".45"/><rect x="230" y="302" width="190" height="16" rx="8" fill="currentColor" fill-opacity=".25"/>`,
]

/** A square product shot: gradient ground, an equipment silhouette, the product's name. */
export function productPicture(title: string, colors: [string, string], variant: number): string {
  const rows = lines(title, 9)
  const size = rows.length > 1 ? 40 : 46
  const top = 455 - (rows.length - 1) * size * 0.6
  return `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="600" viewBox="0 0 600 600"><defs>${gradient('g', colors)}</defs><rect width="600" height="600" fill="url(#g)"/><circle cx="520" cy="80" r="150" fill="#fff" fill-opacity=".08"/><circle cx="60" cy="560" r="120" fill="#fff" fill-opacity=".08"/><g color="${colors[0]}">${silhouettes[variant % silhouettes.length]}</g>${textBlock(rows, 300, top, size, '#fff')}</svg>`
}

/** A horizontal logo: an emblem with the brand's first character beside the brand name and the company name. */
export function companyLogo(brand: string, name: string, colors: [string, string], shape: number): string {
  const emblem =
    shape % 3 === 0
      ? `<circle cx="110" cy="120" r="72" fill="url(#g)"/>`
      : shape % 3 === 1
        ? `<rect x="38" y="48" width="144" height="144" rx="36" fill="url(#g)"/>`
        : `<polygon points="110,44 180,84 180,156 110,196 40,156 40,84" fill="url(#g)"/>`
  const initial = Array.from(brand)[0] ?? ''
  const subtitle = Array.from(name).length > 16 ? `${Array.from(name).slice(0, 15).join('')}…` : name
  const subtitleSize = Math.min(20, Math.floor(255 / Math.max(1, Array.from(subtitle).length)))
  return `<svg xmlns="http://www.w3.org/2000/svg" width="480" height="240" viewBox="0 0 480 240"><defs>${gradient('g', colors)}</defs><rect width="480" height="240" fill="#fff"/>${emblem}${textBlock([initial], 110, 143, 66, '#fff')}${textBlock([brand], 205, 128, 56, colors[0], 'start', 800)}${textBlock([subtitle], 207, 170, subtitleSize, '#7a8290', 'start', 500)}</svg>`
}

/** A wide banner with a headline and a line under it. */
export function bannerPicture(title: string, subtitle: string, colors: [string, string], width = 750, height = 360): string {
  // The headline fills at most 86% of the width, whatever its length.
  const size = Math.round(Math.min(height * 0.16, (width * 0.86) / Math.max(1, Array.from(title).length)))
  const lineSize = Math.round(Math.min(Math.max(height * 0.075, 13), (width * 0.86) / Math.max(1, Array.from(subtitle).length)))
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}"><defs>${gradient('g', colors)}</defs><rect width="${width}" height="${height}" fill="url(#g)"/><circle cx="${width * 0.86}" cy="${height * 0.2}" r="${height * 0.55}" fill="#fff" fill-opacity=".10"/><circle cx="${width * 0.72}" cy="${height * 1.05}" r="${height * 0.45}" fill="#fff" fill-opacity=".08"/><path d="M0 ${height * 0.82} Q ${width * 0.3} ${height * 0.66} ${width * 0.6} ${height * 0.84} T ${width} ${height * 0.78} V ${height} H 0 Z" fill="#fff" fill-opacity=".12"/>${textBlock([title], width * 0.07, height * 0.46, size, '#fff', 'start', 800)}${textBlock([subtitle], width * 0.07, height * 0.46 + lineSize * 2, lineSize, '#fff', 'start', 500)}</svg>`
}

/** A round icon with one character, for classes and menu entries. */
export function iconPicture(glyph: string, colors: [string, string]): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120"><defs>${gradient('g', colors)}</defs><circle cx="60" cy="60" r="56" fill="url(#g)"/><circle cx="60" cy="60" r="44" fill="none" stroke="#fff" stroke-opacity=".35" stroke-width="3"/>${textBlock([glyph], 60, 76, 44, '#fff')}</svg>`
}

/** A licence scan: a framed certificate with the company's name and code. */
export function licencePicture(companyName: string, code: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="700" height="480" viewBox="0 0 700 480"><rect width="700" height="480" fill="#fbf6e9"/><rect x="20" y="20" width="660" height="440" fill="none" stroke="#c9a25b" stroke-width="6"/><rect x="34" y="34" width="632" height="412" fill="none" stroke="#c9a25b" stroke-width="2"/>${textBlock(['营业执照'], 350, 110, 52, '#a6402f')}${textBlock([`名称：${companyName}`], 80, 200, 24, '#333', 'start', 500)}${textBlock([`统一社会信用代码：${code}`], 80, 250, 24, '#333', 'start', 500)}${textBlock(['类型：有限责任公司'], 80, 300, 24, '#333', 'start', 500)}<circle cx="560" cy="360" r="62" fill="none" stroke="#d0342c" stroke-width="5"/>${textBlock(['登记机关'], 560, 370, 22, '#d0342c')}</svg>`
}
