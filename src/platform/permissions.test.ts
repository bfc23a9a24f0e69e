import { afterEach, describe, expect, it, vi } from 'vitest'
import { cameraAllowed, cameraAndStorageGranted, openAppSettings } from './permissions'

afterEach(() => {
  vi.unstubAllGlobals()
})

function browserWith(permissions: unknown): void {
  vi.stubGlobal('navigator', { ...navigator, permissions })
}

describe('the browser form of the permission checks', () => {
  it.each([
    ['granted', { query: async () => ({ state: 'granted' }) }, true],
    ['not asked yet: the file chooser asks', { query: async () => ({ state: 'prompt' }) }, true],
    ['refused', { query: async () => ({ state: 'denied' }) }, false],
    ['unknown to the browser', { query: async () => Promise.reject(new TypeError('camera is not a valid name')) }, true],
    ['without a permissions interface', undefined, true],
  ])('camera %s', async (_case, permissions, granted) => {
    browserWith(permissions)
    expect(await cameraAllowed()).toBe(granted)
    expect(await cameraAndStorageGranted()).toBe(granted)
  })

  it('opening the app settings is only logged', () => {
    const info = vi.spyOn(console, 'info').mockImplementation(() => undefined)
    expect(() => openAppSettings()).not.toThrow()
    expect(info).toHaveBeenCalledTimes(1)
  })
})
