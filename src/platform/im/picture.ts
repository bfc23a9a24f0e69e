/** The width and height of a picked picture, which a picture message carries. */
import { createPort } from '../port'

export interface PictureSize {
  width: number
  height: number
}

/** How long a picture may take to decode before the size counts as unreadable. */
const DECODE_WAIT_MS = 5000

function decodeSize(file: Blob): Promise<PictureSize> {
  return new Promise((resolve, reject) => {
    const url = URL.createObjectURL(file)
    const image = new Image()
    const finish = (size: PictureSize | undefined) => {
      clearTimeout(timer)
      URL.revokeObjectURL(url)
      if (size) resolve(size)
      else reject(new Error('picture size unreadable'))
    }
    const timer = setTimeout(() => finish(undefined), DECODE_WAIT_MS)
    image.onload = () => finish({ width: image.naturalWidth, height: image.naturalHeight })
    image.onerror = () => finish(undefined)
    image.src = url
  })
}

export const picturePort = createPort<{ readPictureSize(file: Blob): Promise<PictureSize> }>({ readPictureSize: decodeSize })

/** Rejects when the file is not a picture the browser can decode. */
export function readPictureSize(file: Blob): Promise<PictureSize> {
  return picturePort.impl.readPictureSize(file)
}
