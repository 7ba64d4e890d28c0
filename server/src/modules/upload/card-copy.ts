import sharp from 'sharp'
import type { PictureKind } from './picture.js'
import { createGate } from '../guard/index.js'

/** Cards show pictures at most this many pixels wide (on a 3× phone screen); wider uploads get a copy this wide. */
export const CARD_WIDTH = 480

// Decoded pixels are not kept between uploads: every picture is new.
sharp.cache(false)

export interface CardCopier {
  /**
   * The card copy's JPEG bytes (turned upright by the picture's orientation, transparency laid on
   * white as the cards' ground is), or null when the picture is narrow enough as it is or cannot be
   * decoded within the pixel budget.
   */
  make(bytes: Buffer, kind: PictureKind): Promise<Buffer | null>
}

/**
 * Card copies made by the image library, which refuses a picture of more than `maxPixels` before
 * decoding it; at most `decodes` at once, so that uploads side by side take a bounded share of
 * memory. Beyond `queue` waiting, an upload is stored without its copy (the original serves for it).
 */
export function cardCopier(options: { maxPixels: number; decodes: number; queue?: number }): CardCopier {
  const gate = createGate(Math.max(1, options.decodes), options.queue ?? 64)
  return {
    async make(bytes, _kind) {
      try {
        return await gate.run(async () => {
          const image = sharp(bytes, { limitInputPixels: options.maxPixels, failOn: 'error', animated: false })
          const { width = 0, height = 0, orientation = 1 } = await image.metadata()
          // Orientations 5–8 turn the picture a quarter: its upright width is its stored height.
          const uprightWidth = orientation >= 5 ? height : width
          if (uprightWidth <= CARD_WIDTH) return null
          return image.rotate().resize({ width: CARD_WIDTH }).flatten({ background: '#ffffff' }).jpeg({ quality: 80 }).toBuffer()
        })
      } catch {
        // Too many waiting, or bytes the decoder refuses: the original serves as its own card picture.
        return null
      }
    },
  }
}

/** Where an upload's card copy is kept, beside the uploads: `uploads/card/<name>.jpg`. */
export const CARD_FOLDER = 'card'

export function cardCopyName(uploadName: string): string {
  return `${uploadName.replace(/\.[a-z]+$/, '')}.jpg`
}
