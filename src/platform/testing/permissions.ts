/**
 * The test double of the device permissions: each check answers as the test says and is counted, and
 * every opening of the settings page is counted. The browser layer comes back when the test ends.
 */
import { onTestFinished } from 'vitest'
import { permissionsPort } from '../permissions'

export interface FakePermissions {
  /** How often each check was asked, and how often the settings page was opened. */
  readonly asked: { camera: number; cameraAndStorage: number; settings: number }
  /** What the next checks answer. */
  answer(granted: { camera?: boolean; cameraAndStorage?: boolean }): void
}

/** A device on which the camera (iOS) and camera with storage (Android) are granted unless told otherwise. */
export function fakePermissions(granted: { camera?: boolean; cameraAndStorage?: boolean } = {}): FakePermissions {
  const state = { camera: true, cameraAndStorage: true, ...granted }
  const asked = { camera: 0, cameraAndStorage: 0, settings: 0 }
  permissionsPort.use({
    cameraAllowed: async () => {
      asked.camera += 1
      return state.camera
    },
    cameraAndStorageGranted: async () => {
      asked.cameraAndStorage += 1
      return state.cameraAndStorage
    },
    openAppSettings: () => void (asked.settings += 1),
  })
  onTestFinished(() => permissionsPort.reset())
  return { asked, answer: (next) => Object.assign(state, next) }
}
