/**
 * The phone's permissions for the picture choice: the camera (the camera plugin asks for it), the phone's
 * storage on Android (the file plugin asks for it; from Android 11 on the app needs none), and the app's
 * page in the system settings for a permission the member refused. The microphone stays with the web
 * view, whose recorder it serves: the web view asks the phone for it when the page opens it.
 */
import { App } from '@capacitor/app'
import { Camera, type CameraPermissionState } from '@capacitor/camera'
import { Filesystem } from '@capacitor/filesystem'
import { AndroidSettings, IOSSettings, NativeSettings } from 'capacitor-native-settings'
import type { Permissions } from '../permissions'
import { log } from '../logger'

/** Not decided yet: the system will ask. */
function askable(state: CameraPermissionState): boolean {
  return state === 'prompt' || state === 'prompt-with-rationale'
}

const granted = (state: CameraPermissionState) => state === 'granted' || state === 'limited'

async function camera(): Promise<boolean> {
  const { camera: now } = await Camera.checkPermissions()
  if (!askable(now)) return granted(now)
  return granted((await Camera.requestPermissions({ permissions: ['camera'] })).camera)
}

/** `explain` shows the storage text before the system asks for the phone's storage. */
async function storage(explain: () => Promise<void>): Promise<boolean> {
  const { publicStorage: now } = await Filesystem.checkPermissions()
  if (!askable(now)) return granted(now)
  await explain()
  return granted((await Filesystem.requestPermissions()).publicStorage)
}

function openSettings(): Promise<void> {
  return NativeSettings.open({ optionAndroid: AndroidSettings.ApplicationDetails, optionIOS: IOSSettings.App }).then(() => undefined)
}

function settingsFailed(error: unknown): void {
  log.warn('the settings page did not open', error instanceof Error ? error.message : '')
}

/** Opens the app's settings page and settles once the member is back in the app. */
async function visitSettings(): Promise<void> {
  let back: () => void = () => undefined
  const returned = new Promise<void>((done) => (back = done))
  const listening = await App.addListener('resume', () => back())
  try {
    await openSettings()
    await returned
  } catch (error) {
    settingsFailed(error)
  } finally {
    await listening.remove()
  }
}

export function nativePermissions(web: Permissions, explainStorage: () => Promise<void>): Permissions {
  return {
    cameraAllowed: () => camera().catch(() => false),
    async cameraAndStorageGranted() {
      try {
        return (await camera()) && (await storage(explainStorage))
      } catch {
        return false
      }
    },
    openAppSettings() {
      openSettings().catch(settingsFailed)
    },
    microphoneGranted: () => web.microphoneGranted(),
    visitAppSettings: () => visitSettings().catch(settingsFailed),
  }
}
