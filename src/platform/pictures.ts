/**
 * Pictures chosen in the browser are brought down before they are uploaded, as a phone's picture choice
 * hands over compressed pictures: the longer side to at most 1600 px, JPEG at quality 0.8, and at most
 * 1 MB (PNG and WebP keep their format, so a transparent picture stays transparent). A picture the
 * browser cannot redraw (GIF, HEIC, SVG ...), one that would not get smaller, or one whose compression
 * fails or takes too long is kept as it is: a pick is never lost.
 *
 * The compression library is loaded with the first picture, as a chunk of its own, never with the first
 * screen; it runs in the page (its worker would load the library from a CDN).
 */
import type { Options } from 'browser-image-compression'
import { createPort } from './port'
import { log } from './logger'

export const PICTURE_LIMITS = {
  /** The longer side, in pixels. */
  maxWidthOrHeight: 1600,
  /** JPEG and WebP quality, 0 to 1. */
  initialQuality: 0.8,
  maxSizeMB: 1,
} as const

/** Longer than this, a compression is given up and the picture kept as chosen. */
export const COMPRESSION_LIMIT_MS = 15000

/** Pictures the browser redraws; each is written back in the format named here. */
const WRITTEN_AS: Readonly<Record<string, string>> = {
  'image/jpeg': 'image/jpeg',
  'image/jpg': 'image/jpeg',
  'image/pjpeg': 'image/jpeg',
  'image/bmp': 'image/jpeg',
  'image/png': 'image/png',
  'image/webp': 'image/webp',
}

export type Compressor = (file: File, options: Options) => Promise<File>

export const compressorPort = createPort<{ load(): Promise<Compressor> }>({
  load: () => import('browser-image-compression').then((module) => module.default),
})

/** The options a picture of `type` is compressed with. */
export function compressionOptions(type: string): Options {
  return { ...PICTURE_LIMITS, fileType: WRITTEN_AS[type], useWebWorker: false }
}

function giveUpAfter(ms: number): { done: Promise<undefined>; stop(): void } {
  let timer: ReturnType<typeof setTimeout> | undefined
  const done = new Promise<undefined>((resolve) => (timer = setTimeout(() => resolve(undefined), ms)))
  return { done, stop: () => clearTimeout(timer) }
}

/** The picture to upload for `file`: compressed within the limits, or the file itself. */
export async function compressPicture(file: File): Promise<File> {
  if (!(file.type in WRITTEN_AS)) return file
  const limit = giveUpAfter(COMPRESSION_LIMIT_MS)
  try {
    const compress = await compressorPort.impl.load()
    const smaller = await Promise.race([compress(file, compressionOptions(file.type)), limit.done])
    if (smaller === undefined) {
      log.warn('picture compression took too long: the picture is kept as chosen')
      return file
    }
    if (smaller.size >= file.size) return file
    return new File([smaller], file.name, { type: smaller.type || file.type, lastModified: file.lastModified })
  } catch (error) {
    log.warn('picture compression failed: the picture is kept as chosen', error)
    return file
  } finally {
    limit.stop()
  }
}
