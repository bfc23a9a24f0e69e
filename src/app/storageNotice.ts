/**
 * What the member is told when the device's storage refuses (see `@/platform/storage`): in a modal, why
 * their sign-in will not outlast the run. The app goes on from memory either way. Start-up loads this
 * only when the storage has refused, so its texts stay off the first screen.
 */
import { showModal } from '@/platform/feedback'
import type { StorageTrouble } from '@/platform/storage'

export const STORAGE_NOTICE: Record<StorageTrouble, string> = {
  write: '本机存储空间已满或不可用，应用无法在此设备上保存您的登录状态，关闭应用后需要重新登录。',
  read: '无法读取本机存储的数据，已保存的登录状态无法使用；本次登录只保留到关闭应用为止。',
}

export function showStorageNotice(trouble: StorageTrouble): void {
  void showModal({ title: '提示', content: STORAGE_NOTICE[trouble], showCancel: false, confirmText: '知道了' })
}
