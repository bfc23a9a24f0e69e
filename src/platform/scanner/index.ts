/**
 * The code scanner: reads the text of a QR code or a barcode with the camera.
 *
 * In a browser that has barcode detection and a camera, a full-screen camera view scans until a code is
 * seen or the member closes it. Elsewhere, or when the camera is refused, the member takes a picture of
 * the code (with `onlyFromCamera`) or chooses one from the album, and the picture is decoded. Both the
 * camera view and the decoder load on the first scan, never with the first screen.
 *
 * A scan that yields no text rejects with `{ errMsg }`: "scanCode:fail cancel" when the member closed it,
 * "scanCode:fail no code" when the picture held no readable code.
 */
import { createPort } from '../port'
import { chooseImage, isChoiceCancelled } from '../media'
import { NO_CODE, SCAN_CANCELLED, errMsgOf, scanFailure, type ScanCodeOptions, type ScanResult, type Scanner } from './types'

export * from './types'

/** Whether this browser can scan live from the camera. */
export function canScanLive(): boolean {
  return (
    typeof window !== 'undefined' &&
    'BarcodeDetector' in window &&
    typeof navigator !== 'undefined' &&
    typeof navigator.mediaDevices?.getUserMedia === 'function'
  )
}

/** A picture of the code, taken with the camera or (when allowed) chosen from the album, then decoded. */
async function scanPicture(options: ScanCodeOptions): Promise<ScanResult> {
  let picture
  try {
    ;[picture] = await chooseImage({ count: 1, sourceType: options.onlyFromCamera ? ['camera'] : ['album', 'camera'] })
  } catch (error) {
    throw scanFailure(isChoiceCancelled(error) ? SCAN_CANCELLED : `scanCode:fail ${errMsgOf(error) || 'no picture'}`)
  }
  if (!picture) throw scanFailure(SCAN_CANCELLED)
  try {
    const { decodePicture } = await import('./decode')
    const code = await decodePicture(picture.file, options)
    if (!code) throw scanFailure(NO_CODE)
    return code
  } finally {
    URL.revokeObjectURL(picture.path)
  }
}

const browserScanner: Scanner = {
  async scanCode(options) {
    if (canScanLive()) {
      const { scanLive } = await import('./live')
      const code = await scanLive(options)
      if (code) return code
      // The camera was refused or the member asked for a picture instead.
    }
    return scanPicture(options)
  },
}

export const scannerPort = createPort<Scanner>(browserScanner)

export function scanCode(options: ScanCodeOptions = {}): Promise<ScanResult> {
  return scannerPort.impl.scanCode(options)
}
