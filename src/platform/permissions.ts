/**
 * The device permissions the picture choice needs: on iOS whether the camera is allowed to the app, on
 * Android a combined check of camera and external storage that asks for them when needed, and the
 * app's page in the system settings.
 *
 * In the browser the file chooser asks for access by itself and storage needs no permission, so both
 * checks answer granted unless the browser reports the camera as refused; there is no settings page
 * to open, which is only logged.
 */
import { createPort } from './port'
import { log } from './logger'

export interface Permissions {
  /** iOS: whether the camera is allowed to the app. */
  cameraAllowed(): Promise<boolean>
  /** Android: checks camera and external storage together, asking where needed; true when both are granted. */
  cameraAndStorageGranted(): Promise<boolean>
  /** Opens the app's page in the system settings. */
  openAppSettings(): void
}

/** The browser's answer for the camera; "prompt" where it cannot tell. */
export async function browserCameraState(): Promise<PermissionState> {
  try {
    if (typeof navigator === 'undefined' || !navigator.permissions?.query) return 'prompt'
    const status = await navigator.permissions.query({ name: 'camera' as PermissionName })
    return status.state
  } catch {
    // Browsers that do not know the "camera" permission name refuse the query.
    return 'prompt'
  }
}

async function cameraNotRefused(): Promise<boolean> {
  return (await browserCameraState()) !== 'denied'
}

const browserPermissions: Permissions = {
  cameraAllowed: cameraNotRefused,
  cameraAndStorageGranted: cameraNotRefused,
  openAppSettings() {
    log.info('openAppSettings: the web has no settings page of the app')
  },
}

export const permissionsPort = createPort<Permissions>(browserPermissions)

export function cameraAllowed(): Promise<boolean> {
  return permissionsPort.impl.cameraAllowed()
}

export function cameraAndStorageGranted(): Promise<boolean> {
  return permissionsPort.impl.cameraAndStorageGranted()
}

export function openAppSettings(): void {
  permissionsPort.impl.openAppSettings()
}
