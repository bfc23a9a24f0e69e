import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import QRCode from 'qrcode'
import { fakeMedia, fakePickedFile } from '../testing/doubles'
import { queuedScanner } from '../testing/queuedScanner'
import { decodePixels, fitted } from './decode'
import { isNoCode, isScanCancelled, NO_CODE, SCAN_CANCELLED, scanCode, type ScanResult } from './index'

const qr = (result: string): ScanResult => ({ result, scanType: 'qrCode' })

const decodePicture = vi.hoisted(() => vi.fn<(picture: Blob, options?: unknown) => Promise<ScanResult | undefined>>())
vi.mock('./decode', async (original) => ({ ...(await original<typeof import('./decode')>()), decodePicture }))

/** RGBA pixels of a QR code of `text`: `unit` pixels a module, a quiet zone of 4 modules, dark on light. */
function qrPixels(text: string, unit = 4, inverted = false) {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' })
  const side = (modules.size + 8) * unit
  const data = new Uint8ClampedArray(side * side * 4)
  for (let y = 0; y < side; y++) {
    for (let x = 0; x < side; x++) {
      const [mx, my] = [Math.floor(x / unit) - 4, Math.floor(y / unit) - 4]
      const inside = mx >= 0 && my >= 0 && mx < modules.size && my < modules.size
      const dark = inside && modules.get(my, mx) === 1
      const value = dark !== inverted ? 0 : 255
      data.set([value, value, value, 255], (y * side + x) * 4)
    }
  }
  return { data, width: side, height: side }
}

describe('decoding a picture of a code', () => {
  it.each([
    ['a card code', 'VYQRVIP20240001', false],
    ['a text with address characters', 'VYQR/../lossCard?id=1#x&y=2', false],
    ['light on dark', 'VYQRVIP20240003', true],
  ])('reads %s', (_case, text, inverted) => {
    const { data, width, height } = qrPixels(text, 4, inverted)
    expect(decodePixels(data, width, height)).toBe(text)
  })

  it('finds no code in a blank picture', () => {
    const side = 120
    expect(decodePixels(new Uint8ClampedArray(side * side * 4).fill(255), side, side)).toBeUndefined()
  })

  it.each([
    [4000, 3000, 1280, { width: 1280, height: 960 }],
    [3000, 4000, 1280, { width: 960, height: 1280 }],
    [800, 600, 1280, { width: 800, height: 600 }],
  ])('fits %i x %i into %i', (width, height, longest, size) => {
    expect(fitted(width, height, longest)).toEqual(size)
  })
})

describe('scanning from a picture where the camera cannot be read live', () => {
  beforeEach(() => {
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined)
    decodePicture.mockReset()
  })

  it.each([
    ['camera only', { onlyFromCamera: true }, ['camera']],
    ['album or camera', {}, ['album', 'camera']],
  ])('%s asks for one picture from %j and answers its text', async (_case, options, sources) => {
    const media = fakeMedia([fakePickedFile('code.jpg')])
    decodePicture.mockResolvedValue(qr('VYQRVIP20240001'))
    await expect(scanCode(options)).resolves.toEqual(qr('VYQRVIP20240001'))
    expect(media.choices).toEqual([{ count: 1, sourceType: sources }])
    expect(decodePicture.mock.calls[0][0]).toBeInstanceOf(File)
    expect(decodePicture.mock.calls[0][1]).toEqual(options)
  })

  it('a closed choice is a cancelled scan, and nothing is decoded', async () => {
    fakeMedia(undefined)
    const failure = await scanCode({ onlyFromCamera: true }).catch((error: unknown) => error)
    expect(failure).toEqual({ errMsg: SCAN_CANCELLED })
    expect(isScanCancelled(failure)).toBe(true)
    expect(decodePicture).not.toHaveBeenCalled()
  })

  it('a picture without a readable code fails with "no code"', async () => {
    fakeMedia([fakePickedFile('wall.jpg')])
    decodePicture.mockResolvedValue(undefined)
    const failure = await scanCode().catch((error: unknown) => error)
    expect(failure).toEqual({ errMsg: NO_CODE })
    expect(isNoCode(failure)).toBe(true)
  })
})

describe('scanning live with the browser’s barcode detection', () => {
  let found: { rawValue: string }[]
  let camera: ReturnType<typeof vi.fn>
  let stopped: number

  beforeEach(() => {
    found = []
    stopped = 0
    decodePicture.mockReset()
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    class Detector {
      static getSupportedFormats = async () => ['qr_code', 'code_128']
      detect = async () => found
    }
    vi.stubGlobal('BarcodeDetector', Detector)
    camera = vi.fn(async () => ({ getTracks: () => [{ stop: () => void (stopped += 1) }] }))
    vi.stubGlobal('navigator', { ...navigator, mediaDevices: { getUserMedia: camera } })
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined)
    vi.spyOn(HTMLMediaElement.prototype, 'readyState', 'get').mockReturnValue(4)
    vi.spyOn(HTMLMediaElement.prototype, 'srcObject', 'set').mockImplementation(() => undefined)
  })

  afterEach(() => {
    vi.useRealTimers()
    vi.unstubAllGlobals()
    document.querySelector('.veyra-scanner')?.remove()
  })

  const view = () => document.querySelector('.veyra-scanner')
  const buttons = () => [...document.querySelectorAll('.veyra-scanner button')].map((b) => b.textContent)
  const tap = (text: string) =>
    ([...document.querySelectorAll('.veyra-scanner button')].find((b) => b.textContent === text) as HTMLElement).click()

  /** Lets the camera view open. */
  async function opened(scan: Promise<unknown>): Promise<void> {
    scan.catch(() => undefined)
    await vi.waitFor(() => expect(view()).not.toBeNull())
  }

  it('answers the first code the camera sees, then closes the view and the camera', async () => {
    const scan = scanCode({ onlyFromCamera: true })
    await opened(scan)
    expect(buttons()).toEqual(['取消'])
    await vi.advanceTimersByTimeAsync(1000)
    expect(view()).not.toBeNull()
    found = [{ rawValue: 'VYQRVIP20240003' }]
    await vi.advanceTimersByTimeAsync(250)
    await expect(scan).resolves.toEqual(qr('VYQRVIP20240003'))
    expect(view()).toBeNull()
    expect(stopped).toBe(1)
    expect(camera).toHaveBeenCalledWith({ video: { facingMode: { ideal: 'environment' } }, audio: false })
  })

  it('"取消" cancels the scan and stops the camera', async () => {
    const scan = scanCode({ onlyFromCamera: true })
    await opened(scan)
    tap('取消')
    await expect(scan).rejects.toEqual({ errMsg: SCAN_CANCELLED })
    expect(view()).toBeNull()
    expect(stopped).toBe(1)
  })

  it('"相册" is offered when the album may be used, and turns to a picture', async () => {
    fakeMedia([fakePickedFile('code.jpg')])
    decodePicture.mockResolvedValue(qr('VYQRVIP20240002'))
    const scan = scanCode()
    await opened(scan)
    expect(buttons()).toEqual(['取消', '相册'])
    tap('相册')
    await expect(scan).resolves.toEqual(qr('VYQRVIP20240002'))
  })

  it('a refused camera turns to a picture taken with the camera app', async () => {
    camera.mockRejectedValue(new DOMException('denied', 'NotAllowedError'))
    const media = fakeMedia([fakePickedFile('code.jpg')])
    decodePicture.mockResolvedValue(qr('VYQRVIP20240001'))
    await expect(scanCode({ onlyFromCamera: true })).resolves.toEqual(qr('VYQRVIP20240001'))
    expect(media.choices).toEqual([{ count: 1, sourceType: ['camera'] }])
    expect(view()).toBeNull()
  })
})

describe('the queued scanner', () => {
  it('answers its queue in order, then cancels; it records what was asked', async () => {
    const scanner = queuedScanner('A')
    scanner.queue({ fail: 'no code' }, 'B')
    const outcomes = []
    for (let i = 0; i < 4; i++) outcomes.push(await scanCode({ onlyFromCamera: i === 0 }).catch((error: unknown) => error))
    expect(outcomes).toEqual([qr('A'), { errMsg: NO_CODE }, qr('B'), { errMsg: SCAN_CANCELLED }])
    expect(scanner.asked[0]).toEqual({ onlyFromCamera: true })
  })
})
