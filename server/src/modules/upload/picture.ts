import { imageSize } from 'image-size'

/** The picture kinds the app may upload, told apart by their first bytes, never by name or declared type. */
export type PictureKind = 'png' | 'jpg' | 'gif' | 'webp'

const startsWith = (bytes: Buffer, signature: number[], at = 0) =>
  bytes.length >= at + signature.length && signature.every((b, i) => bytes[at + i] === b)

const ascii = (text: string) => [...text].map((c) => c.charCodeAt(0))

/** The kind of picture the bytes hold, or null when they are not a PNG, JPEG, GIF or WebP picture. */
export function pictureKind(bytes: Buffer): PictureKind | null {
  if (startsWith(bytes, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'png'
  if (startsWith(bytes, [0xff, 0xd8, 0xff])) return 'jpg'
  if (startsWith(bytes, ascii('GIF87a')) || startsWith(bytes, ascii('GIF89a'))) return 'gif'
  if (startsWith(bytes, ascii('RIFF')) && startsWith(bytes, ascii('WEBP'), 8)) return 'webp'
  return null
}

/** The widest or tallest picture taken, in pixels: beyond it goes no photo, only a decompression bomb. */
export const MAX_SIDE = 16_000

const decodedKind: Record<string, PictureKind> = { png: 'png', jpg: 'jpg', gif: 'gif', webp: 'webp' }

export interface Picture {
  kind: PictureKind
  width: number
  height: number
}

/**
 * The picture the bytes really hold: its kind by signature, confirmed by reading its header through to
 * the dimensions. A signature alone (eight bytes of PNG) or a header that does not parse is no picture.
 */
export function readPicture(bytes: Buffer, maxPixels: number): Picture | 'too-large' | null {
  const kind = pictureKind(bytes)
  if (!kind) return null
  let size: { width?: number; height?: number; type?: string }
  try {
    size = imageSize(bytes)
  } catch {
    return null
  }
  const { width = 0, height = 0, type = '' } = size
  if (decodedKind[type] !== kind) return null
  if (width < 1 || height < 1) return null
  // Refused from its header, before anything is decoded.
  if (width > MAX_SIDE || height > MAX_SIDE || width * height > maxPixels) return 'too-large'
  return { kind, width, height }
}
