/**
 * The test double of the device permissions: each check answers as the test says and is counted, and
 * every opening of the settings page is counted (a visit of it comes back at once). The browser layer
 * comes back when the test ends.
 */
import { onTestFinished } from 'vitest'
import { permissionsPort } from '../permissions'

export interface FakePermissions {
  /** How often each check was asked, and how often the settings page was opened. */
  readonly asked: { camera: number; cameraAndStorage: number; settings: number }
  /** How often the microphone was checked. */
  readonly microphoneChecks: () => number
  /** What the next checks answer. */
  answer(granted: Granted): void
}

interface Granted {
  camera?: boolean
  cameraAndStorage?: boolean
  microphone?: boolean
}

/** A device on which the camera (iOS), camera with storage (Android) and microphone are granted unless told otherwise. */
export function fakePermissions(granted: Granted = {}): FakePermissions {
  const state = { camera: true, cameraAndStorage: true, microphone: true, ...granted }
  const asked = { camera: 0, cameraAndStorage: 0, settings: 0 }
  let microphoneChecks = 0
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
    microphoneGranted: async () => {
      microphoneChecks += 1
      return state.microphone
    },
    visitAppSettings: async () => void (asked.settings += 1),
  })
  onTestFinished(() => permissionsPort.reset())
  return { asked, microphoneChecks: () => microphoneChecks, answer: (next) => Object.assign(state, next) }
}
