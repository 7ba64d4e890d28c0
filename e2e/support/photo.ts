import type { Page } from 'playwright-core'

/**
 * A camera-like photo as JPEG bytes, drawn by the browser: sky and ground gradients, soft shapes and
 * sensor-like grain, so that it compresses like a real photo (a few megabytes at 4000×3000), not like
 * a flat test card. The same seed gives the same picture.
 */
export async function makePhoto(page: Page, width = 4000, height = 3000, seed = 7): Promise<Buffer> {
  // Sent as text: the test runner's transform would wrap named helpers in calls the page does not have.
  const draw = `async ({ width, height, seed }) => {
      let state = seed >>> 0
      const random = () => {
        state = (state * 1664525 + 1013904223) >>> 0
        return state / 4294967296
      }
      const canvas = new OffscreenCanvas(width, height)
      const ctx = canvas.getContext('2d')
      const sky = ctx.createLinearGradient(0, 0, 0, height)
      sky.addColorStop(0, '#6fa8dc')
      sky.addColorStop(0.55, '#d9ead3')
      sky.addColorStop(0.56, '#6aa84f')
      sky.addColorStop(1, '#274e13')
      ctx.fillStyle = sky
      ctx.fillRect(0, 0, width, height)
      for (let i = 0; i < 160; i++) {
        const x = random() * width
        const y = random() * height
        const r = 20 + random() * 260
        const soft = ctx.createRadialGradient(x, y, r * 0.6, x, y, r)
        const hue = Math.floor(random() * 360)
        const light = 30 + Math.floor(random() * 50)
        soft.addColorStop(0, 'hsla(' + hue + ', 45%, ' + light + '%, 0.55)')
        soft.addColorStop(1, 'hsla(' + hue + ', 45%, ' + light + '%, 0)')
        ctx.fillStyle = soft
        ctx.fillRect(x - r, y - r, r * 2, r * 2)
      }
      // Grain from a tile: JPEG codes 8×8 blocks on their own, so a repeated tile costs as much as fresh noise.
      const tile = new OffscreenCanvas(509, 509)
      const tileCtx = tile.getContext('2d')
      const grain = tileCtx.createImageData(509, 509)
      for (let i = 0; i < grain.data.length; i += 4) {
        const v = Math.floor(random() * 256)
        grain.data[i] = v
        grain.data[i + 1] = v
        grain.data[i + 2] = v
        grain.data[i + 3] = 255
      }
      tileCtx.putImageData(grain, 0, 0)
      ctx.globalAlpha = 0.09
      ctx.fillStyle = ctx.createPattern(tile, 'repeat')
      ctx.fillRect(0, 0, width, height)
      ctx.globalAlpha = 1
      const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 })
      const bytes = new Uint8Array(await blob.arrayBuffer())
      let text = ''
      for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
      return btoa(text)
    }`
  const base64 = (await page.evaluate(`(${draw})(${JSON.stringify({ width, height, seed })})`)) as string
  return Buffer.from(base64, 'base64')
}

/**
 * The photo as a phone held upright stores it: the same landscape pixels with an EXIF mark saying
 * "turn 90° clockwise to view" (orientation 6), put right after the JPEG start.
 */
export function withOrientation(jpeg: Buffer, orientation = 6): Buffer {
  // TIFF header (big-endian), one IFD entry: 0x0112 Orientation, SHORT, count 1, value.
  const tiff = Buffer.from([
    0x4d, 0x4d, 0x00, 0x2a, 0x00, 0x00, 0x00, 0x08,
    0x00, 0x01,
    0x01, 0x12, 0x00, 0x03, 0x00, 0x00, 0x00, 0x01, 0x00, orientation, 0x00, 0x00,
    0x00, 0x00, 0x00, 0x00,
  ])
  const body = Buffer.concat([Buffer.from('Exif\0\0', 'latin1'), tiff])
  const length = Buffer.alloc(2)
  length.writeUInt16BE(body.length + 2)
  const app1 = Buffer.concat([Buffer.from([0xff, 0xe1]), length, body])
  return Buffer.concat([jpeg.subarray(0, 2), app1, jpeg.subarray(2)])
}
