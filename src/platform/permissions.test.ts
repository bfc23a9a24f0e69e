/*
 * Checks how the permission helpers answer in a browser by swapping `navigator` for one with a
 * chosen permissions interface and media devices. The camera checks refuse only on a clear
 * "denied", whereas the microphone check may have to open the device to get its answer.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { cameraAllowed, cameraAndStorageGranted, microphoneGranted, openAppSettings, visitAppSettings } from './permissions'

// Puts the real `navigator` back, so that one case's browser does not reach the next.
afterEach(() => {
  vi.unstubAllGlobals()
})

/**
 * A omitted `mediaDevices` is stored as undefined, which stands for a browser without a
 * microphone.
 */
function browserWith(permissions: unknown, mediaDevices?: unknown): void {
  vi.stubGlobal('navigator', { ...navigator, permissions, mediaDevices })
}

describe('the browser form of the permission checks', () => {
  // A query that rejects and a missing interface both count as allowed.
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

  describe('the microphone', () => {
    const stopped: string[] = []
    const microphone = (answer: 'open' | 'refuse') => ({
      getUserMedia: vi.fn(async () => {
        if (answer === 'refuse') throw new DOMException('Permission denied', 'NotAllowedError')
        return { getTracks: () => [{ stop: () => void stopped.push('track') }] }
      }),
    })

    // In the first two rows the device would answer the opposite of the stored state, so the
    // result can only come from that state, with no call to `getUserMedia`.
    it.each([
      ['granted before', 'granted', 'refuse', true, 0],
      ['refused before', 'denied', 'open', false, 0],
      ['not asked yet, and allowed when asked', 'prompt', 'open', true, 1],
      ['not asked yet, and refused when asked', 'prompt', 'refuse', false, 1],
    ] as const)('%s', async (_case, state, answer, granted, asked) => {
      // The list is shared by the rows, so it is emptied before each count.
      stopped.length = 0
      const devices = microphone(answer)
      browserWith({ query: async () => ({ state }) }, devices)
      expect(await microphoneGranted()).toBe(granted)
      expect(devices.getUserMedia).toHaveBeenCalledTimes(asked)
      // Asking opens the microphone only for the question: it is let go at once.
      expect(stopped).toHaveLength(granted && asked ? 1 : 0)
    })

    it('is not granted in a browser without a microphone', async () => {
      // Unlike the camera, a missing interface does not count as a yes here.
      browserWith(undefined, undefined)
      expect(await microphoneGranted()).toBe(false)
    })
  })

  it('a visit of the app settings comes back at once', async () => {
    vi.spyOn(console, 'info').mockImplementation(() => undefined)
    await expect(visitAppSettings()).resolves.toBeUndefined()
  })
})
