/** Longest side of a chosen picture after compression: enough for an avatar or a readable identity card. */
export const PICTURE_MAX_SIDE = 1600
export const PICTURE_QUALITY = 0.82

/** A picture the user chose: the compressed file and a local address that shows it at once. */
export interface ChosenPicture {
  file: Blob
  /** An object URL of `file`, valid for this run of the app. */
  path: string
  width: number
  height: number
}

export interface ChooseImageOptions {
  /** "camera" opens the camera where the platform can; "album" (default) the picture library. */
  source?: 'album' | 'camera'
  /** Compress to `PICTURE_MAX_SIDE` as JPEG (default true). */
  compressed?: boolean
}

/** What a platform offers for picking a picture: one picture, or null when the user cancels. */
export type PictureChooser = (options: ChooseImageOptions) => Promise<ChosenPicture | null>

/** The size a picture of `width`×`height` gets so that neither side exceeds `maxSide`; never enlarged. */
export function fitWithin(width: number, height: number, maxSide = PICTURE_MAX_SIDE): { width: number; height: number } {
  const scale = Math.min(1, maxSide / Math.max(width, height))
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) }
}

/**
 * Redraws a picture at most `PICTURE_MAX_SIDE` on its longest side as a JPEG. The camera's orientation
 * mark is applied while decoding, so the result stands as the photo was taken (and carries no other
 * metadata, such as where it was taken).
 */
export async function compressPicture(file: Blob, maxSide = PICTURE_MAX_SIDE, quality = PICTURE_QUALITY): Promise<{ file: Blob; width: number; height: number }> {
  const bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' })
  try {
    const size = fitWithin(bitmap.width, bitmap.height, maxSide)
    const canvas = document.createElement('canvas')
    canvas.width = size.width
    canvas.height = size.height
    const context = canvas.getContext('2d')
    if (!context) throw new Error('canvas unavailable')
    // JPEG has no transparency: a transparent picture gets a white ground instead of black.
    context.fillStyle = '#fff'
    context.fillRect(0, 0, size.width, size.height)
    context.imageSmoothingQuality = 'high'
    context.drawImage(bitmap, 0, 0, size.width, size.height)
    const jpeg = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality))
    if (!jpeg) throw new Error('encoding failed')
    return { file: jpeg, ...size }
  } finally {
    bitmap.close()
  }
}

/** The web's picture chooser: a file input for one picture, compressed in the page. */
const webChooser: PictureChooser = (options) =>
  new Promise((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    if (options.source === 'camera') input.setAttribute('capture', 'environment')
    input.style.display = 'none'
    input.setAttribute('data-test', 'picture-chooser')
    const done = () => input.remove()
    input.addEventListener('cancel', () => {
      done()
      resolve(null)
    })
    input.addEventListener('change', () => {
      const picked = input.files?.[0]
      done()
      if (!picked) return resolve(null)
      const ready = options.compressed === false ? measured(picked) : compressPicture(picked)
      ready.then(
        (result) => resolve({ ...result, path: URL.createObjectURL(result.file) }),
        () => reject(new Error('这张图片无法读取，请换一张')),
      )
    })
    document.body.appendChild(input)
    input.click()
  })

async function measured(file: Blob): Promise<{ file: Blob; width: number; height: number }> {
  const bitmap = await createImageBitmap(file)
  const size = { width: bitmap.width, height: bitmap.height }
  bitmap.close()
  return { file, ...size }
}

let chooser: PictureChooser = webChooser

/** Opens the picture chooser for one picture; resolves with null when the user cancels. */
export function chooseImage(options: ChooseImageOptions = {}): Promise<ChosenPicture | null> {
  return chooser({ compressed: true, ...options })
}

/** Lets a native shell (or a test) put its own chooser in place of the web one. */
export function setPictureChooser(next: PictureChooser | null): void {
  chooser = next ?? webChooser
}
