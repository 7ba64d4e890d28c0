/**
 * Reads the QR code in a picture. Where the browser has a barcode detector it is used; elsewhere the
 * picture is drawn into a canvas and handed to jsQR, which is loaded only when first needed.
 */

interface DetectedCode {
  rawValue: string
}
interface Detector {
  detect(source: ImageBitmap): Promise<DetectedCode[]>
}
type DetectorClass = (new (options: { formats: string[] }) => Detector) & { getSupportedFormats?: () => Promise<string[]> }

/** Longest side the fallback decoder reads: a card's code stays legible, and decoding stays quick. */
const DECODE_MAX_SIDE = 1200

async function detectorOf(): Promise<Detector | null> {
  const Barcode = (globalThis as { BarcodeDetector?: DetectorClass }).BarcodeDetector
  if (!Barcode) return null
  try {
    const formats = (await Barcode.getSupportedFormats?.()) ?? ['qr_code']
    return formats.includes('qr_code') ? new Barcode({ formats: ['qr_code'] }) : null
  } catch {
    return null
  }
}

/** The text of the first QR code in the picture; null when there is none that can be read. */
export async function readQrPicture(picture: Blob): Promise<string | null> {
  const bitmap = await createImageBitmap(picture)
  try {
    const detector = await detectorOf()
    if (detector) {
      try {
        const found = await detector.detect(bitmap)
        if (found[0]?.rawValue) return found[0].rawValue
      } catch {
        // Some detectors fail on some pictures: the fallback reads it instead.
      }
    }
    const scale = Math.min(1, DECODE_MAX_SIDE / Math.max(bitmap.width, bitmap.height))
    const width = Math.max(1, Math.round(bitmap.width * scale))
    const height = Math.max(1, Math.round(bitmap.height * scale))
    const canvas = document.createElement('canvas')
    canvas.width = width
    canvas.height = height
    const context = canvas.getContext('2d', { willReadFrequently: true })
    if (!context) return null
    context.drawImage(bitmap, 0, 0, width, height)
    const pixels = context.getImageData(0, 0, width, height)
    const { default: jsQR } = await import('jsqr')
    return jsQR(pixels.data, width, height, { inversionAttempts: 'attemptBoth' })?.data ?? null
  } finally {
    bitmap.close()
  }
}
