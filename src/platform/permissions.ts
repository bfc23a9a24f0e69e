/**
 * The device permissions the picture choice needs: on iOS whether the camera is allowed to the app, on
 * Android a combined check of camera and external storage that asks for them when needed, the microphone
 * of the recorder, and the app's page in the system settings.
 *
 * In the browser the file chooser asks for access by itself and storage needs no permission, so both
 * camera checks answer granted unless the browser reports the camera as refused. The microphone is asked
 * for when the browser has not been told yet. There is no settings page to open, which is only logged.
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
  /** Checks the microphone, asking for it where needed; true when it is granted. */
  microphoneGranted(): Promise<boolean>
  /** Opens the app's page in the system settings and resolves once the member is back in the app. */
  visitAppSettings(): Promise<void>
}

/** The browser's answer for a permission ("camera", "microphone"); "prompt" where it cannot tell. */
async function browserPermissionState(name: string): Promise<PermissionState> {
  try {
    if (typeof navigator === 'undefined' || !navigator.permissions?.query) return 'prompt'
    const status = await navigator.permissions.query({ name: name as PermissionName })
    return status.state
  } catch {
    // Browsers that do not know the permission name refuse the query.
    return 'prompt'
  }
}

/** The browser's answer for the camera; "prompt" where it cannot tell. */
export const browserCameraState = (): Promise<PermissionState> => browserPermissionState('camera')

async function cameraNotRefused(): Promise<boolean> {
  return (await browserCameraState()) !== 'denied'
}

/** Granted as the browser says; not told yet: the browser asks the member, by opening the microphone once. */
async function browserMicrophone(): Promise<boolean> {
  const state = await browserPermissionState('microphone')
  if (state !== 'prompt') return state === 'granted'
  try {
    if (typeof navigator === 'undefined' || !navigator.mediaDevices?.getUserMedia) return false
    const stream = await navigator.mediaDevices.getUserMedia({ audio: true })
    for (const track of stream.getTracks()) track.stop()
    return true
  } catch {
    return false
  }
}

const browserPermissions: Permissions = {
  cameraAllowed: cameraNotRefused,
  cameraAndStorageGranted: cameraNotRefused,
  openAppSettings() {
    log.info('openAppSettings: the web has no settings page of the app')
  },
  microphoneGranted: browserMicrophone,
  async visitAppSettings() {
    // Nothing opens in the browser, so the member is back at once.
    log.info('visitAppSettings: the web has no settings page of the app')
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

export function microphoneGranted(): Promise<boolean> {
  return permissionsPort.impl.microphoneGranted()
}

export function visitAppSettings(): Promise<void> {
  return permissionsPort.impl.visitAppSettings()
}
