/**
 * The illness description's rules: how long the description must be, what the hint and the refusal say,
 * the media choice and its limit, the record `saveRemark` takes, and where the pages lead.
 */
import type { ChooseMediaOptions } from '@/platform/media'
import { pageUrl } from '@/platform/navigation'
import type { RemarkRecord } from '@/api/schedule'
import type { Id } from '@/api/types'

/** The description's least length, in UTF-16 code units (a Chinese character counts one). */
export const MIN_REMARK = 10
/** Pictures and videos a description carries at most. */
export const MAX_MEDIA = 8
export const TOO_MANY_MEDIA = `图片最多上传${MAX_MEDIA}张`
export const VIDEO_TOO_LONG = '视频时长不能超过30秒'

/** One choice: up to 9 pictures and videos from the album or the back camera, videos of at most 30 s. */
export const MEDIA_CHOICE: ChooseMediaOptions = {
  count: 9,
  mediaType: ['image', 'video'],
  sourceType: ['album', 'camera'],
  maxDuration: 30,
  camera: 'back',
}

/** How many characters the description still lacks (0 once it is long enough). */
export function missingCharacters(remark: string): number {
  return Math.max(0, MIN_REMARK - remark.length)
}

/** The hint the button carries while the description is too short; empty once it is long enough. */
export function remarkHint(remark: string): string {
  const missing = missingCharacters(remark)
  return missing > 0 ? `（最少还要描述${missing}字）` : ''
}

/** Why the description cannot be sent yet, or undefined when it can. */
export function remarkRefusal(remark: string): string | undefined {
  const missing = missingCharacters(remark)
  return missing > 0 ? `最少还要描述${missing}个` : undefined
}

/** The saved record: the consultation, its description and the stored addresses in grid order. */
export function remarkRecord(id: Id, remark: string, urls: readonly string[]): RemarkRecord {
  return { id, remark, remarkImg: urls.join(',') }
}

export function resultUrl(id: Id): string {
  return pageUrl('appointment/illness/result', { id })
}

/** The tile's position among the pictures (videos left out), for the picture viewer; -1 for a video. */
export function picturePosition(kinds: readonly string[], index: number): number {
  if (kinds[index] !== 'image') return -1
  return kinds.slice(0, index).filter((kind) => kind === 'image').length
}
