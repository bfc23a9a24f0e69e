/** The camera check of iOS: completes when the camera is allowed to the app, else fails with the reason text. */
import { cameraAllowed } from '@/platform/permissions'

export const CAMERA_REFUSED = '需要开启相机使用权限'

/** Fails with the text `CAMERA_REFUSED` itself (not an Error), which callers may show as it stands. */
export async function getAuth(): Promise<void> {
  if (!(await cameraAllowed())) return Promise.reject(CAMERA_REFUSED)
}
