/**
 * Picture and media choice (album or camera), picture preview, and reading a file as a data URL.
 * In the browser the choice is a hidden file input; a choice the member closes without a file
 * rejects with `{ errMsg: '<operation>:fail cancel' }`. Chosen pictures come back compressed
 * (`compressPicture`), as a phone's picture choice gives them.
 */
import { createPort } from './port'
import { log } from './logger'

export type MediaKind = 'image' | 'video'
export type SourceType = 'album' | 'camera'

export interface PickedFile {
  /** A local object address of the file. */
  path: string
  file: File
  size: number
  type: MediaKind
  /** Seconds, for videos whose length could be read. */
  duration?: number
}

export interface ChooseImageOptions {
  /** At most this many files; 9 when not given. */
  count?: number
  sourceType?: SourceType[]
}

export interface ChooseMediaOptions extends ChooseImageOptions {
  mediaType?: MediaKind[]
  /** Seconds; a chosen video that runs longer fails the choice (`isVideoTooLong`). */
  maxDuration?: number
  /** The camera a recording starts with; the back one when not given. */
  camera?: 'back' | 'front'
}

export interface PreviewImageOptions {
  urls: string[]
  /** The address or the index of the picture shown first. */
  current?: string | number
}

export interface ChoiceFailure {
  errMsg: string
}

export interface Media {
  chooseImage(options: ChooseImageOptions): Promise<PickedFile[]>
  chooseMedia(options: ChooseMediaOptions): Promise<PickedFile[]>
  previewImage(options: PreviewImageOptions): void
}

const DEFAULT_COUNT = 9
/** How long to wait for a video's length before giving up on it. */
const DURATION_WAIT_MS = 3000

export function isChoiceCancelled(error: unknown): boolean {
  return typeof error === 'object' && error !== null && /:fail cancel$/.test(String((error as ChoiceFailure).errMsg))
}

/** The input's `accept` for the kinds asked for. */
export function acceptFor(kinds: MediaKind[]): string {
  return kinds.map((kind) => `${kind}/*`).join(',')
}

/** Whether a choice failed because a chosen video runs longer than the choice allows. */
export function isVideoTooLong(error: unknown): boolean {
  return typeof error === 'object' && error !== null && /:fail video longer than /.test(String((error as ChoiceFailure).errMsg))
}

/** The input's `capture` (straight to the camera, the back one unless asked) when the camera is the only source. */
export function captureFor(sources: SourceType[] | undefined, camera: 'back' | 'front' = 'back'): string | undefined {
  if (!sources || sources.length === 0 || !sources.every((s) => s === 'camera')) return undefined
  return camera === 'front' ? 'user' : 'environment'
}

/** The index of the picture shown first: an index as it is, an address by its place (0 when absent). */
export function startIndex(urls: string[], current: string | number | undefined): number {
  if (typeof current === 'number') return current >= 0 && current < urls.length ? current : 0
  const index = current === undefined ? -1 : urls.indexOf(current)
  return index < 0 ? 0 : index
}

function pickFiles(operation: string, accept: string, capture: string | undefined, multiple: boolean): Promise<File[]> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = accept
    input.multiple = multiple
    if (capture) input.setAttribute('capture', capture)
    input.style.display = 'none'
    const done = () => input.remove()
    input.addEventListener('change', () => {
      const files = [...(input.files ?? [])]
      done()
      if (files.length === 0) reject({ errMsg: `${operation}:fail cancel` } satisfies ChoiceFailure)
      else resolve(files)
    })
    input.addEventListener('cancel', () => {
      done()
      reject({ errMsg: `${operation}:fail cancel` } satisfies ChoiceFailure)
    })
    document.body.appendChild(input)
    input.click()
  })
}

/** A video's length in seconds, or undefined when the browser cannot tell in time. */
function videoDuration(path: string): Promise<number | undefined> {
  return new Promise((resolve) => {
    const video = document.createElement('video')
    const finish = (value: number | undefined) => {
      clearTimeout(timer)
      video.removeAttribute('src')
      resolve(value)
    }
    const timer = setTimeout(() => finish(undefined), DURATION_WAIT_MS)
    video.preload = 'metadata'
    video.onloadedmetadata = () => finish(Number.isFinite(video.duration) ? video.duration : undefined)
    video.onerror = () => finish(undefined)
    video.src = path
  })
}

async function toPicked(chosen: File): Promise<PickedFile> {
  const type: MediaKind = chosen.type.startsWith('video/') ? 'video' : 'image'
  // The compression loads with the first picture, never with the first screen.
  const file = type === 'image' ? await (await import('./pictures')).compressPicture(chosen) : chosen
  const path = URL.createObjectURL(file)
  const picked: PickedFile = { path, file, size: file.size, type }
  if (type === 'video') {
    const duration = await videoDuration(path)
    if (duration !== undefined) picked.duration = duration
  }
  return picked
}

async function choose(operation: string, kinds: MediaKind[], options: ChooseMediaOptions): Promise<PickedFile[]> {
  const count = options.count ?? DEFAULT_COUNT
  const files = await pickFiles(operation, acceptFor(kinds), captureFor(options.sourceType, options.camera), count > 1)
  const picked = await Promise.all(files.slice(0, Math.max(count, 1)).map(toPicked))
  const limit = options.maxDuration
  if (limit !== undefined && picked.some((p) => p.duration !== undefined && p.duration > limit)) {
    picked.forEach((p) => URL.revokeObjectURL(p.path))
    throw { errMsg: `${operation}:fail video longer than ${limit} s` } satisfies ChoiceFailure
  }
  return picked
}

/**
 * The picture viewer (with its swipe) is not needed on the first screen: it is loaded, with its
 * style, on the first preview.
 */
async function showPreview(images: string[], startPosition: number): Promise<void> {
  const [{ showImagePreview }] = await Promise.all([import('vant/es/image-preview'), import('vant/es/image-preview/style')])
  showImagePreview({ images, startPosition })
}

const browserMedia: Media = {
  chooseImage: (options) => choose('chooseImage', ['image'], options),
  chooseMedia: (options) => choose('chooseMedia', options.mediaType ?? ['image', 'video'], options),
  previewImage(options) {
    if (options.urls.length === 0) return
    showPreview(options.urls, startIndex(options.urls, options.current)).catch((error: unknown) =>
      log.warn('the picture viewer did not load', error),
    )
  },
}

export const mediaPort = createPort<Media>(browserMedia)

export function chooseImage(options: ChooseImageOptions = {}): Promise<PickedFile[]> {
  return mediaPort.impl.chooseImage(options)
}

export function chooseMedia(options: ChooseMediaOptions = {}): Promise<PickedFile[]> {
  return mediaPort.impl.chooseMedia(options)
}

export function previewImage(options: PreviewImageOptions): void {
  mediaPort.impl.previewImage(options)
}

export function readFileAsDataUrl(file: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader()
    reader.onload = () => resolve(String(reader.result))
    reader.onerror = () => reject({ errMsg: `readFile:fail ${reader.error?.message ?? 'unreadable'}` } satisfies ChoiceFailure)
    reader.readAsDataURL(file)
  })
}
