/*
 * Checks the browser scanner from the member's choice of a photo to the result or the
 * `scanCode:fail` error, with the detection and the media choice both faked. The fakes record what
 * they were asked, so the tests also see the formats and picture sources requested.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { fakeMedia, fakePickedFile } from './testing/doubles'
import { scanCode } from './scanner'

afterEach(() => {
  vi.unstubAllGlobals()
})

/** A browser detection that finds `codes` in any picture. */
function detection(codes: { rawValue: string; format: string }[]) {
  const made: unknown[] = []
  vi.stubGlobal(
    'BarcodeDetector',
    class {
      constructor(options?: unknown) {
        made.push(options)
      }
      detect = async () => codes
    },
  )
  // An empty object is enough as the bitmap, because the faked `detect` ignores its picture.
  vi.stubGlobal('createImageBitmap', async () => ({}))
  return made
}

describe('scanning in the browser', () => {
  it('reads the QR code of the photo the member takes or picks', async () => {
    const made = detection([{ rawValue: '{"employeeId":"E1"}', format: 'qr_code' }])
    const media = fakeMedia([fakePickedFile('code.png')])
    expect(await scanCode({ scanType: ['qrCode'] })).toEqual({ result: '{"employeeId":"E1"}', scanType: 'qrCode' })
    expect(made).toEqual([{ formats: ['qr_code'] }])
    expect(media.choices).toEqual([{ count: 1, sourceType: ['album', 'camera'] }])
  })

  // In the first case the detection would find a code, so the failure can only come from the
  // closed choice.
  it.each([
    ['the member closes the choice', [{ rawValue: 'x', format: 'qr_code' }], undefined, 'scanCode:fail cancel'],
    ['the picture holds no code', [], [fakePickedFile('blank.png')], 'scanCode:fail no code'],
  ])('fails when %s', async (_case, codes, files, errMsg) => {
    detection(codes)
    fakeMedia(files)
    await expect(scanCode({})).rejects.toEqual({ errMsg })
  })

  it('fails at once without the browser detection, before any choice', async () => {
    vi.stubGlobal('BarcodeDetector', undefined)
    const media = fakeMedia([fakePickedFile('code.png')])
    await expect(scanCode({})).rejects.toEqual({ errMsg: 'scanCode:fail not supported' })
    // An empty list shows that the member is not asked for a photo that could not be read.
    expect(media.choices).toEqual([])
  })
})
