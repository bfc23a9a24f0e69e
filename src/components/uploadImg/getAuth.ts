/** The camera check of iOS: completes when the camera is allowed to the app, else fails with the reason. */
import { cameraAllowed } from '@/platform/permissions'

export const CAMERA_REFUSED = '需要开启相机使用权限'

export async function getAuth(): Promise<void> {
  if (!(await cameraAllowed())) throw new Error(CAMERA_REFUSED)
}
