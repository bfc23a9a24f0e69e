/**
 * The code scanner. A browser has no scanner view of its own here: the member takes a photo of the code
 * (or picks one from the album) and the browser's barcode detection reads it, where the browser has one.
 * A scan the member closes rejects with `{ errMsg: 'scanCode:fail cancel' }`; a picture without a
 * readable code, or a browser without detection, rejects with another `scanCode:fail …`.
 */
import { createPort } from './port'
import { chooseImage, type ChoiceFailure } from './media'

export type ScanType = 'qrCode' | 'barCode'

export interface ScanCodeOptions {
  /** Only the camera, no picture from the album. */
  onlyFromCamera?: boolean
  /** The kinds of code looked for; all kinds when not given. */
  scanType?: ScanType[]
}

export interface ScanResult {
  /** The text the code holds. */
  result: string
  scanType: ScanType
}

export interface Scanner {
  scanCode(options: ScanCodeOptions): Promise<ScanResult>
}

interface DetectedCode {
  rawValue: string
  format: string
}

interface BarcodeDetectorLike {
  detect(image: ImageBitmapSource): Promise<DetectedCode[]>
}

type DetectorClass = new (options?: { formats?: string[] }) => BarcodeDetectorLike

const QR_FORMATS = ['qr_code']

function fail(reason: string): ChoiceFailure {
  return { errMsg: `scanCode:fail ${reason}` }
}

/** The browser's barcode detection, when it has one. */
function detectorClass(): DetectorClass | undefined {
  return (globalThis as { BarcodeDetector?: DetectorClass }).BarcodeDetector
}

const browserScanner: Scanner = {
  async scanCode(options) {
    const Detector = detectorClass()
    if (!Detector) throw fail('not supported')
    const onlyQr = options.scanType?.length === 1 && options.scanType[0] === 'qrCode'
    const [picked] = await chooseImage({ count: 1, sourceType: options.onlyFromCamera ? ['camera'] : ['album', 'camera'] }).catch(() => {
      throw fail('cancel')
    })
    if (!picked) throw fail('cancel')
    try {
      const detector = new Detector(onlyQr ? { formats: QR_FORMATS } : undefined)
      const [code] = await detector.detect(await createImageBitmap(picked.file))
      if (!code) throw fail('no code')
      return { result: code.rawValue, scanType: QR_FORMATS.includes(code.format) ? 'qrCode' : 'barCode' }
    } finally {
      URL.revokeObjectURL(picked.path)
    }
  },
}

export const scannerPort = createPort<Scanner>(browserScanner)

export function scanCode(options: ScanCodeOptions = {}): Promise<ScanResult> {
  return scannerPort.impl.scanCode(options)
}
