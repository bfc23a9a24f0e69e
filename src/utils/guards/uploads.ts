/**
 * The pictures (and videos) of a form. Each picked file starts its upload at once and shows at once; the
 * form's "提交" asks `settled()`, which waits for the uploads still running and gives the stored addresses
 * of the files still on the form, in their order: nothing of a file deleted meanwhile, nothing of an upload
 * that failed (a failed upload leaves the form without a message, like every upload of the app).
 */
import { computed, ref, type Ref } from 'vue'
import type { MediaKind, PickedFile } from '@/platform/media'
import { uploadPhoto } from '@/utils/upload'

export interface Attachment {
  /** Stable while the attachment is on the form (a list key). */
  key: number
  /** What the form shows: the local file while it uploads, then the stored address. */
  preview: string
  kind: MediaKind
  /** The stored address once the upload answered. */
  url?: string
  uploading: boolean
}

export interface UploadsOptions {
  /** The upload of one file; `uploadPhoto` to the file service when not given. */
  upload?: (file: PickedFile) => Promise<string | undefined>
  /** At most this many attachments on the form; no limit when not given. */
  max?: number
}

export interface Uploads {
  readonly items: Readonly<Ref<readonly Attachment[]>>
  /** True while any file still on the form is uploading. */
  readonly uploading: Readonly<Ref<boolean>>
  /**
   * Puts picked files on the form and starts their uploads. A pick that would take the form past `max`
   * adds none of its files and gives false; the page says why.
   */
  add(files: readonly PickedFile[]): boolean
  /** Puts already stored addresses on the form (a record being edited). */
  addStored(urls: readonly string[], kind?: MediaKind): void
  /** Takes the attachment at this position off the form; its upload's answer is then ignored. */
  remove(index: number): void
  clear(): void
  /** Waits for the running uploads and gives the addresses of what is on the form, in order. */
  settled(): Promise<string[]>
}

export function createUploads(options: UploadsOptions = {}): Uploads {
  const upload = options.upload ?? ((file: PickedFile) => uploadPhoto(file))
  const items = ref<Attachment[]>([])
  const running = new Map<number, Promise<void>>()
  let nextKey = 1

  const find = (key: number) => items.value.find((item) => item.key === key)

  function start(file: PickedFile): void {
    const key = nextKey++
    items.value.push({ key, preview: file.path, kind: file.type, uploading: true })
    const done = upload(file)
      .catch(() => undefined)
      .then((url) => {
        running.delete(key)
        const item = find(key)
        if (!item) return // deleted while it uploaded
        if (url === undefined) items.value = items.value.filter((other) => other.key !== key)
        else Object.assign(item, { url, uploading: false })
      })
    running.set(key, done)
  }

  return {
    items,
    uploading: computed(() => items.value.some((item) => item.uploading)),
    add(files) {
      if (options.max !== undefined && items.value.length + files.length > options.max) return false
      for (const file of files) start(file)
      return true
    },
    addStored(urls, kind = 'image') {
      for (const url of urls) items.value.push({ key: nextKey++, preview: url, kind, url, uploading: false })
    },
    remove(index) {
      items.value = items.value.filter((_, position) => position !== index)
    },
    clear() {
      items.value = []
    },
    async settled() {
      while (items.value.some((item) => item.uploading)) {
        await Promise.all(items.value.filter((item) => item.uploading).map((item) => running.get(item.key)))
      }
      return items.value.flatMap((item) => (item.url === undefined ? [] : [item.url]))
    },
  }
}
