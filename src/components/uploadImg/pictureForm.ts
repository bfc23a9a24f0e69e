/**
 * The pictures of a form that shows them with `uploadImg`: each picked picture uploads at once
 * (`createUploads`), a pick that would pass `max` is refused with a toast and adds nothing, a delete
 * mark asks first, and a tap on a picture opens the preview of all of them there. The form's "提交" asks
 * `uploads.settled()` for the addresses; while pictures still upload its button says so (`busyText`).
 */
import { computed } from 'vue'
import { showModal } from '@/platform/feedback'
import { previewImage } from '@/platform/media'
import { toast } from '@/utils/http'
import { createUploads } from '@/utils/guards'
import type { ImageChoice } from './pick'

export function usePictureForm(max: number) {
  const uploads = createUploads({ max })
  const imgList = computed(() => uploads.items.value.map((item) => item.preview))

  function onChooseImage(choice: ImageChoice): void {
    if (!uploads.add(choice.tempFiles)) toast(`图片最多上传${max}张`)
  }

  async function onDelete(index: number): Promise<void> {
    const answer = await showModal({ title: '提示', content: '您确定要删除该图片吗', cancelText: '取消', confirmText: '确认' })
    if (answer.confirm) uploads.remove(index)
  }

  function onPreview(index: number): void {
    previewImage({ urls: imgList.value, current: index })
  }

  /** The submit button's text while it is busy. */
  const busyText = computed(() => (uploads.uploading.value ? '图片上传中' : '加载中'))

  return { uploads, imgList, onChooseImage, onDelete, onPreview, busyText }
}
