#!/usr/bin/env node
/**
 * Redraws the Android and iOS shells' icons and launch screens from the app's own logo
 * (public/static/logo-512.png), keeping each picture's size and place in the native projects:
 * launcher icons are the logo, adaptive foregrounds keep it inside the safe zone, launch screens
 * show it centred on white, as the web launch screen does. Run: npm run shell-pictures -w app
 */
import { readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs'
import { dirname, join, basename } from 'node:path'
import { fileURLToPath } from 'node:url'
import { PNG } from 'pngjs'

const APP = join(dirname(fileURLToPath(import.meta.url)), '..')
const logo = PNG.sync.read(readFileSync(join(APP, 'public', 'static', 'logo-512.png')))

/** The logo's colour at a point, averaged over the source pixels one target pixel covers. */
function sample(x0, y0, x1, y1) {
  let r = 0, g = 0, b = 0, a = 0, n = 0
  for (let y = Math.floor(y0); y < Math.max(Math.floor(y0) + 1, Math.ceil(y1)); y++) {
    for (let x = Math.floor(x0); x < Math.max(Math.floor(x0) + 1, Math.ceil(x1)); x++) {
      const at = (Math.min(logo.height - 1, y) * logo.width + Math.min(logo.width - 1, x)) * 4
      const alpha = logo.data[at + 3] / 255
      r += logo.data[at] * alpha; g += logo.data[at + 1] * alpha; b += logo.data[at + 2] * alpha; a += alpha; n++
    }
  }
  return a === 0 ? [0, 0, 0, 0] : [r / a, g / a, b / a, a / n]
}

/** A picture of `width`×`height`: `ground` (or transparent), with the logo `side` pixels wide at its centre. */
function draw(width, height, side, ground) {
  const png = new PNG({ width, height })
  const left = (width - side) / 2
  const top = (height - side) / 2
  const step = logo.width / side
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const at = (y * width + x) * 4
      let [r, g, b, a] = [0, 0, 0, 0]
      if (x >= left && x < left + side && y >= top && y < top + side) {
        ;[r, g, b, a] = sample((x - left) * step, (y - top) * step, (x - left + 1) * step, (y - top + 1) * step)
      }
      if (ground) {
        r = r * a + ground[0] * (1 - a); g = g * a + ground[1] * (1 - a); b = b * a + ground[2] * (1 - a); a = 1
      }
      png.data[at] = Math.round(r); png.data[at + 1] = Math.round(g); png.data[at + 2] = Math.round(b); png.data[at + 3] = Math.round(a * 255)
    }
  }
  return PNG.sync.write(png)
}

const WHITE = [255, 255, 255]

function* pngsUnder(folder) {
  for (const name of readdirSync(folder)) {
    const path = join(folder, name)
    if (statSync(path).isDirectory()) yield* pngsUnder(path)
    else if (name.endsWith('.png')) yield path
  }
}

function redraw(path, how) {
  const { width, height } = PNG.sync.read(readFileSync(path))
  writeFileSync(path, how(width, height))
}

let count = 0
for (const path of pngsUnder(join(APP, 'android', 'app', 'src', 'main', 'res'))) {
  const name = basename(path)
  if (name === 'ic_launcher_foreground.png') redraw(path, (w, h) => draw(w, h, Math.round(w * 0.6), null))
  else if (name.startsWith('ic_launcher')) redraw(path, (w, h) => draw(w, h, w, null))
  else if (name === 'splash.png') redraw(path, (w, h) => draw(w, h, Math.round(Math.min(w, h) * 0.3), WHITE))
  else continue
  count++
}
const assets = join(APP, 'ios', 'App', 'App', 'Assets.xcassets')
// The store's icon may not be transparent.
redraw(join(assets, 'AppIcon.appiconset', 'AppIcon-512@2x.png'), (w, h) => draw(w, h, w, WHITE))
count++
for (const path of pngsUnder(join(assets, 'Splash.imageset'))) {
  redraw(path, (w, h) => draw(w, h, Math.round(Math.min(w, h) * 0.15), WHITE))
  count++
}
console.log(`redrew ${count} pictures of the shells from the app's logo`)
