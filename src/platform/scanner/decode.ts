/**
 * Decodes the code in a picture: with the browser's barcode detection where it exists, otherwise (and
 * when it finds nothing) with jsQR over the picture's pixels, for QR codes. A phone photo is scaled down
 * first (jsQR's time grows with the pixels); when nothing is found at that size, the picture is tried
 * once more at a larger one.
 */
import jsQR from 'jsqr'
import { detectorFor, scanTypeOf } from './detector'
import { wantsQr, type ScanCodeOptions, type ScanResult } from './types'

/** The longest side a picture is first decoded at. */
export const FIRST_SIDE = 1280
/** The longest side of the second try. */
export const LAST_SIDE = 2560

/** The text of the QR code in RGBA pixels, or undefined when there is none. */
export function decodePixels(data: Uint8ClampedArray, width: number, height: number): string | undefined {
  const code = jsQR(data, width, height, { inversionAttempts: 'attemptBoth' })
  return code && code.data !== '' ? code.data : undefined
}

/** A size that fits `longest` and keeps the proportions; never larger than the picture. */
export function fitted(width: number, height: number, longest: number): { width: number; height: number } {
  const scale = Math.min(1, longest / Math.max(width, height, 1))
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) }
}

async function bitmapOf(picture: Blob): Promise<ImageBitmap | HTMLImageElement> {
  if (typeof createImageBitmap === 'function') return createImageBitmap(picture)
  const image = new Image()
  const address = URL.createObjectURL(picture)
  try {
    image.src = address
    await image.decode()
    return image
  } finally {
    URL.revokeObjectURL(address)
  }
}

function pixelsAt(source: ImageBitmap | HTMLImageElement, longest: number): ImageData | undefined {
  const size = fitted(source.width, source.height, longest)
  const canvas = document.createElement('canvas')
  canvas.width = size.width
  canvas.height = size.height
  const context = canvas.getContext('2d', { willReadFrequently: true })
  if (!context) return undefined
  context.drawImage(source, 0, 0, size.width, size.height)
  return context.getImageData(0, 0, size.width, size.height)
}

/** The code in a picture, or undefined when none can be read (or the file is no picture). */
export async function decodePicture(picture: Blob, options: ScanCodeOptions = {}): Promise<ScanResult | undefined> {
  let source: ImageBitmap | HTMLImageElement
  try {
    source = await bitmapOf(picture)
  } catch {
    return undefined
  }
  try {
    const detector = await detectorFor(options)
    if (detector) {
      const found = (await detector.detect(source).catch(() => [])).find((code) => code.rawValue)
      if (found) return { result: found.rawValue, scanType: scanTypeOf(found.format) }
    }
    if (!wantsQr(options)) return undefined
    for (const longest of [FIRST_SIDE, LAST_SIDE]) {
      const pixels = pixelsAt(source, longest)
      const text = pixels && decodePixels(pixels.data, pixels.width, pixels.height)
      if (text) return { result: text, scanType: 'qrCode' }
      if (Math.max(source.width, source.height) <= longest) break
    }
    return undefined
  } finally {
    if ('close' in source) source.close()
  }
}
