/*
 * Checks how a picture is decoded through the browser's detection: the kind given to a code, the
 * formats asked for and the cases that end without a code. Detection and bitmap creation are
 * stubbed globals, so the file's bytes are never decoded.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { decodePicture } from './decode'
import { formatsFor } from './detector'

const picture = () => new File(['png'], 'code.png', { type: 'image/png' })

/** A browser detection that finds `codes` in any picture and records the formats it was made for. */
function detection(codes: { rawValue: string; format: string }[], supported?: string[]) {
  const made: unknown[] = []
  vi.stubGlobal(
    'BarcodeDetector',
    class {
      /**
       * Without `supported` the method is undefined, and the detector is then made for all the
       * formats wanted.
       */
      static getSupportedFormats = supported ? async () => supported : undefined
      constructor(options?: unknown) {
        made.push(options)
      }
      detect = async () => codes
    },
  )
  return made
}

/**
 * Counts the bitmaps closed; decoding must release its bitmap even when it returns early with a
 * found code.
 */
let closed: number

beforeEach(() => {
  closed = 0
  vi.stubGlobal('createImageBitmap', async () => ({ width: 640, height: 480, close: () => void (closed += 1) }))
})

afterEach(() => {
  vi.unstubAllGlobals()
})

describe('decoding a picture with the browser’s detection', () => {
  it.each([
    ['a QR code', { rawValue: '{"employeeId":"E1"}', format: 'qr_code' }, 'qrCode'],
    ['a barcode', { rawValue: '6901234567892', format: 'ean_13' }, 'barCode'],
  ])('reads %s with its kind, and lets the picture go', async (_case, code, scanType) => {
    detection([code])
    expect(await decodePicture(picture())).toEqual({ result: code.rawValue, scanType })
    expect(closed).toBe(1)
  })

  it.each([
    ['QR codes', { scanType: ['qrCode' as const] }, ['qr_code']],
    ['barcodes', { scanType: ['barCode' as const] }, formatsFor({ scanType: ['barCode'] })],
    ['everything', {}, formatsFor({})],
  ])('asks the browser for %s only when only those are looked for', async (_case, options, formats) => {
    const made = detection([{ rawValue: 'x', format: 'qr_code' }])
    await decodePicture(picture(), options)
    expect(made).toEqual([{ formats }])
  })

  it('asks only for the formats the browser reads', async () => {
    const made = detection([{ rawValue: 'x', format: 'qr_code' }], ['qr_code', 'ean_13', 'aztec_new'])
    await decodePicture(picture())
    // The result is the overlap of both lists: "aztec_new" is readable but never wanted, while
    // formats such as "code_128" are wanted but not readable here.
    expect(made).toEqual([{ formats: ['qr_code', 'ean_13'] }])
  })

  // No detection is stubbed here, and a scan for barcodes alone returns before any pixels are
  // drawn for jsQR.
  it('finds no barcode without the browser’s detection: the fallback reads QR codes only', async () => {
    expect(await decodePicture(picture(), { scanType: ['barCode'] })).toBeUndefined()
  })

  it('a file that is no picture holds no code', async () => {
    vi.stubGlobal('createImageBitmap', async () => Promise.reject(new DOMException('bad', 'InvalidStateError')))
    // This detection would report a code, so the undefined result shows that decoding stopped at
    // the failed bitmap.
    detection([{ rawValue: 'x', format: 'qr_code' }])
    expect(await decodePicture(picture())).toBeUndefined()
  })
})
