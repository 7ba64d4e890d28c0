import { Worker } from 'node:worker_threads'
import jpeg from 'jpeg-js'
import { PNG } from 'pngjs'
import type { PictureKind } from './picture.js'

/** Cards show pictures at most this many pixels wide (on a 3× phone screen); wider uploads get a copy this wide. */
export const CARD_WIDTH = 480

interface Pixels {
  width: number
  height: number
  data: Uint8Array
}

function decode(bytes: Buffer, kind: PictureKind): Pixels {
  if (kind === 'jpg') return jpeg.decode(bytes, { useTArray: true, maxMemoryUsageInMB: 256 })
  const png = PNG.sync.read(bytes)
  return { width: png.width, height: png.height, data: png.data }
}

/** Box-filtered downscale of RGBA pixels to `width`, keeping the proportions. */
function shrink(source: Pixels, width: number): Pixels {
  const scale = source.width / width
  const height = Math.max(1, Math.round(source.height / scale))
  const data = new Uint8Array(width * height * 4)
  for (let y = 0; y < height; y++) {
    const y0 = Math.floor(y * scale)
    const y1 = Math.min(source.height, Math.max(y0 + 1, Math.floor((y + 1) * scale)))
    for (let x = 0; x < width; x++) {
      const x0 = Math.floor(x * scale)
      const x1 = Math.min(source.width, Math.max(x0 + 1, Math.floor((x + 1) * scale)))
      const sum = [0, 0, 0, 0]
      for (let sy = y0; sy < y1; sy++) {
        for (let sx = x0; sx < x1; sx++) {
          const at = (sy * source.width + sx) * 4
          for (let c = 0; c < 4; c++) sum[c]! += source.data[at + c]!
        }
      }
      const n = (y1 - y0) * (x1 - x0)
      const to = (y * width + x) * 4
      for (let c = 0; c < 4; c++) data[to + c] = Math.round(sum[c]! / n)
    }
  }
  return { width, height, data }
}

/** The card copy's JPEG bytes, or null when the picture is narrow enough as it is. Runs in the calling thread. */
export function makeCardCopy(bytes: Buffer, kind: PictureKind): Buffer | null {
  if (kind !== 'jpg' && kind !== 'png') return null
  const source = decode(bytes, kind)
  if (source.width <= CARD_WIDTH) return null
  const small = shrink(source, CARD_WIDTH)
  // Transparent pixels are laid on white, as the cards' ground is.
  for (let i = 0; i < small.data.length; i += 4) {
    const alpha = small.data[i + 3]! / 255
    for (let c = 0; c < 3; c++) small.data[i + c] = Math.round(small.data[i + c]! * alpha + 255 * (1 - alpha))
    small.data[i + 3] = 255
  }
  return jpeg.encode({ width: small.width, height: small.height, data: small.data }, 80).data
}

const workerSource = `
const { parentPort, workerData } = require('node:worker_threads')
import(workerData.module).then(({ makeCardCopy }) => {
  try {
    const copy = makeCardCopy(Buffer.from(workerData.bytes), workerData.kind)
    parentPort.postMessage({ copy })
  } catch (error) {
    parentPort.postMessage({ error: String(error && error.message || error) })
  }
})
`

/**
 * Makes the card copy in a thread of its own, so that decoding a large photo never holds up the
 * requests being answered meanwhile. Resolves null when no copy is needed or it cannot be made.
 */
export function cardCopyInWorker(bytes: Buffer, kind: PictureKind): Promise<Buffer | null> {
  if (kind !== 'jpg' && kind !== 'png') return Promise.resolve(null)
  // Run from the sources (tests, development), a thread could not load this module: made here instead.
  if (import.meta.url.endsWith('.ts')) {
    try {
      return Promise.resolve(makeCardCopy(bytes, kind))
    } catch {
      return Promise.resolve(null)
    }
  }
  return new Promise((resolve) => {
    const worker = new Worker(workerSource, { eval: true, workerData: { module: import.meta.url, bytes, kind } })
    worker.once('message', (message: { copy?: Uint8Array | null; error?: string }) => {
      resolve(message.copy ? Buffer.from(message.copy) : null)
      void worker.terminate()
    })
    worker.once('error', () => resolve(null))
  })
}

/** Where an upload's card copy is kept, beside the uploads: `uploads/card/<name>.jpg`. */
export const CARD_FOLDER = 'card'

export function cardCopyName(uploadName: string): string {
  return `${uploadName.replace(/\.[a-z]+$/, '')}.jpg`
}
