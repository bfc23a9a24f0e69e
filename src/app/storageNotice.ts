/**
 * What the member is told when the device's storage refuses (see `@/platform/storage`): once per run, in
 * a modal, why their sign-in will not outlast it. The app goes on from memory either way.
 */
import { showModal } from '@/platform/feedback'
import { onStorageTrouble, type StorageTrouble } from '@/platform/storage'

export const STORAGE_NOTICE: Record<StorageTrouble, string> = {
  write: '本机存储空间已满或不可用，应用无法在此设备上保存您的登录状态，关闭应用后需要重新登录。',
  read: '无法读取本机存储的数据，已保存的登录状态无法使用；本次登录只保留到关闭应用为止。',
}

/** Tells the member about the first refusal of the run; gives the function that stops listening. */
export function tellStorageTrouble(): () => void {
  return onStorageTrouble((trouble) => {
    void showModal({ title: '提示', content: STORAGE_NOTICE[trouble], showCancel: false, confirmText: '知道了' })
  })
}
