import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { Permissions } from '../permissions'
import { nativePermissions as withWeb } from './permissions'

const camera = vi.hoisted(() => ({ checkPermissions: vi.fn(), requestPermissions: vi.fn() }))
const filesystem = vi.hoisted(() => ({ checkPermissions: vi.fn(), requestPermissions: vi.fn() }))
const settings = vi.hoisted(() => ({ open: vi.fn() }))
const app = vi.hoisted(() => ({ addListener: vi.fn() }))
vi.mock('@capacitor/app', () => ({ App: app }))
vi.mock('@capacitor/camera', () => ({ Camera: camera }))
vi.mock('@capacitor/filesystem', () => ({ Filesystem: filesystem }))
vi.mock('capacitor-native-settings', async (original) => ({ ...(await original<typeof import('capacitor-native-settings')>()), NativeSettings: settings }))

const explain = vi.fn(async () => undefined)
const web = { microphoneGranted: vi.fn() } as unknown as Permissions & { microphoneGranted: ReturnType<typeof vi.fn> }
const nativePermissions = (explainStorage: () => Promise<void>) => withWeb(web, explainStorage)
let resumed: () => void = () => undefined
const stopListening = vi.fn()

function phone(states: { camera: string; storage?: string }, after: { camera?: string; storage?: string } = {}) {
  camera.checkPermissions.mockResolvedValue({ camera: states.camera, photos: 'granted' })
  camera.requestPermissions.mockResolvedValue({ camera: after.camera ?? states.camera, photos: 'granted' })
  filesystem.checkPermissions.mockResolvedValue({ publicStorage: states.storage ?? 'granted' })
  filesystem.requestPermissions.mockResolvedValue({ publicStorage: after.storage ?? states.storage ?? 'granted' })
}

beforeEach(() => {
  vi.resetAllMocks()
  settings.open.mockResolvedValue(undefined)
  app.addListener.mockImplementation(async (_event: string, listener: () => void) => {
    resumed = listener
    return { remove: stopListening }
  })
})

describe('the camera permission (iOS)', () => {
  it.each([
    ['granted', undefined, true, false],
    ['denied', undefined, false, false],
    ['prompt', 'granted', true, true],
    ['prompt', 'denied', false, true],
  ])('%s, asked: %s → %s', async (state, answer, allowed, asked) => {
    phone({ camera: state }, { camera: answer })
    expect(await nativePermissions(explain).cameraAllowed()).toBe(allowed)
    expect(camera.requestPermissions).toHaveBeenCalledTimes(asked ? 1 : 0)
  })
})

describe('camera and storage together (Android)', () => {
  it('asks for nothing when both are granted', async () => {
    phone({ camera: 'granted', storage: 'granted' })
    expect(await nativePermissions(explain).cameraAndStorageGranted()).toBe(true)
    expect(camera.requestPermissions).not.toHaveBeenCalled()
    expect(filesystem.requestPermissions).not.toHaveBeenCalled()
    expect(explain).not.toHaveBeenCalled()
  })

  it('shows the storage text before the system asks for the storage', async () => {
    phone({ camera: 'granted', storage: 'prompt' }, { storage: 'granted' })
    filesystem.requestPermissions.mockImplementation(async () => {
      expect(explain).toHaveBeenCalled()
      return { publicStorage: 'granted' }
    })
    expect(await nativePermissions(explain).cameraAndStorageGranted()).toBe(true)
  })

  it.each([
    ['the camera is refused', { camera: 'denied', storage: 'prompt' }, {}],
    ['the storage is refused', { camera: 'granted', storage: 'denied' }, {}],
    ['the member refuses the storage when asked', { camera: 'prompt', storage: 'prompt' }, { camera: 'granted', storage: 'denied' }],
  ])('answers not granted when %s', async (_case, states, after) => {
    phone(states, after)
    expect(await nativePermissions(explain).cameraAndStorageGranted()).toBe(false)
  })

  it('does not ask for the storage once the camera is refused', async () => {
    phone({ camera: 'denied', storage: 'prompt' })
    await nativePermissions(explain).cameraAndStorageGranted()
    expect(filesystem.requestPermissions).not.toHaveBeenCalled()
    expect(explain).not.toHaveBeenCalled()
  })

  it('answers not granted when the phone cannot tell', async () => {
    camera.checkPermissions.mockRejectedValue(new Error('not implemented'))
    expect(await nativePermissions(explain).cameraAndStorageGranted()).toBe(false)
    expect(await nativePermissions(explain).cameraAllowed()).toBe(false)
  })
})

describe('the app’s settings page', () => {
  it('opens the app’s own page on either phone', () => {
    nativePermissions(explain).openAppSettings()
    expect(settings.open).toHaveBeenCalledWith({ optionAndroid: 'application_details', optionIOS: 'app' })
  })

  it('only logs a settings page that does not open', async () => {
    settings.open.mockRejectedValue(new Error('no settings'))
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    nativePermissions(explain).openAppSettings()
    await vi.waitFor(() => expect(warn).toHaveBeenCalled())
  })
})

describe('the microphone', () => {
  it('is asked for by the web view that records', async () => {
    web.microphoneGranted.mockResolvedValue(true)
    expect(await nativePermissions(explain).microphoneGranted()).toBe(true)
  })

  it('sends the member to the settings page and settles once they are back in the app', async () => {
    let settled = false
    const visit = nativePermissions(explain).visitAppSettings().then(() => (settled = true))
    await vi.waitFor(() => expect(settings.open).toHaveBeenCalled())
    expect(app.addListener).toHaveBeenCalledWith('resume', expect.any(Function))
    await new Promise((resolve) => setTimeout(resolve, 10))
    expect(settled).toBe(false)
    resumed()
    await visit
    expect(stopListening).toHaveBeenCalled()
  })

  it('settles at once when the settings page does not open', async () => {
    settings.open.mockRejectedValue(new Error('no settings'))
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    await nativePermissions(explain).visitAppSettings()
    expect(stopListening).toHaveBeenCalled()
  })
})
