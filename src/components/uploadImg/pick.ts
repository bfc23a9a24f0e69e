/**
 * Picking pictures for a form: the permission checks of the device first, then the choice from album or
 * camera. On iOS the very first pick goes straight to the choice (the system asks for the camera
 * itself) and is remembered; later picks check the camera and, when it is refused, offer the app's
 * settings page. Elsewhere camera and storage are checked together and a refusal shows nothing.
 */
import { getSystemInfoSync } from '@/platform/system'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { showModal } from '@/platform/feedback'
import { chooseImage, isChoiceCancelled, type PickedFile } from '@/platform/media'
import { cameraAndStorageGranted, openAppSettings } from '@/platform/permissions'
import { log } from '@/platform/logger'
import { KEYS } from '@/state/storageKeys'
import { getAuth } from './getAuth'

/** The picture choice's result as the form receives it. */
export interface ImageChoice {
  tempFiles: PickedFile[]
}

async function mayUseCamera(): Promise<boolean> {
  if (getSystemInfoSync().platform !== 'ios') return cameraAndStorageGranted()
  if (getStorageSync(KEYS.iosFirstCamera) !== 'false') {
    setStorageSync(KEYS.iosFirstCamera, 'false')
    return true
  }
  try {
    await getAuth()
    return true
  } catch {
    const answer = await showModal({ title: '提示', content: '请先开启相机权限' })
    if (answer.confirm) openAppSettings()
    return false
  }
}

/** The pictures picked, or undefined when the device refused or the member closed the choice. */
export async function pickImages(): Promise<ImageChoice | undefined> {
  if (!(await mayUseCamera())) return undefined
  try {
    return { tempFiles: await chooseImage({ sourceType: ['album', 'camera'] }) }
  } catch (error) {
    if (!isChoiceCancelled(error)) log.warn('picture choice failed', error)
    return undefined
  }
}
