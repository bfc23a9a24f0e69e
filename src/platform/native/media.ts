/**
 * Pictures from the phone's camera and photo album. The camera and the album bring the pictures down
 * to the app's limits themselves (the longer side, the JPEG quality). Where both sources are allowed the
 * member picks one in the phone's own sheet. Videos, and choices that may hold videos, stay with the web
 * view's own file choice, which offers the phone's camera and album too; so does the picture viewer.
 */
import { Camera, CameraResultType, CameraSource, type GalleryPhoto, type Photo } from '@capacitor/camera'
import type { ChoiceFailure, ChooseImageOptions, Media, PickedFile, SourceType } from '../media'
import { PICTURE_LIMITS } from '../pictures'
import { askPictureSource, type PictureSource } from './sourceChoice'

const DEFAULT_COUNT = 9

/** What the camera and the album are told: the app's picture limits. */
export const PICTURE_OPTIONS = {
  quality: Math.round(PICTURE_LIMITS.initialQuality * 100),
  width: PICTURE_LIMITS.maxWidthOrHeight,
  height: PICTURE_LIMITS.maxWidthOrHeight,
  correctOrientation: true,
} as const

/** The phone's words for a choice the member closed without a picture. */
const CANCELLED = /cancel|no image/i

function failure(operation: string, error: unknown): ChoiceFailure {
  const message = error instanceof Error ? error.message : typeof error === 'string' ? error : ''
  return { errMsg: CANCELLED.test(message) ? `${operation}:fail cancel` : `${operation}:fail ${message || 'no picture'}` }
}

async function sourceFor(sources: SourceType[] | undefined): Promise<PictureSource | undefined> {
  const allowed = sources && sources.length > 0 ? sources : (['album', 'camera'] as SourceType[])
  if (allowed.length === 1) return allowed[0]
  return askPictureSource()
}

/** A picture the phone handed over, as the app's picked file. */
async function pickedFrom(photo: Photo | GalleryPhoto, index: number): Promise<PickedFile> {
  const path = photo.webPath ?? ''
  const blob = await (await fetch(path)).blob()
  const format = photo.format || 'jpeg'
  const file = new File([blob], `picture-${Date.now()}-${index}.${format}`, { type: blob.type || `image/${format}` })
  return { path, file, size: file.size, type: 'image' }
}

async function choosePictures(operation: string, options: ChooseImageOptions): Promise<PickedFile[]> {
  const count = Math.max(options.count ?? DEFAULT_COUNT, 1)
  let photos: Array<Photo | GalleryPhoto>
  try {
    const source = await sourceFor(options.sourceType)
    if (!source) throw new Error('cancelled')
    photos =
      source === 'camera'
        ? [await Camera.getPhoto({ ...PICTURE_OPTIONS, source: CameraSource.Camera, resultType: CameraResultType.Uri, saveToGallery: false })]
        : (await Camera.pickImages({ ...PICTURE_OPTIONS, limit: count })).photos
  } catch (error) {
    throw failure(operation, error)
  }
  if (photos.length === 0) throw failure(operation, 'cancel')
  return Promise.all(photos.slice(0, count).map(pickedFrom))
}

/** The phone's picture choice in front of the web view's `web` choice. */
export function nativeMedia(web: Media): Media {
  return {
    chooseImage: (options) => choosePictures('chooseImage', options),
    chooseMedia: (options) =>
      (options.mediaType ?? ['image', 'video']).includes('video') ? web.chooseMedia(options) : choosePictures('chooseMedia', options),
    previewImage: (options) => web.previewImage(options),
  }
}
