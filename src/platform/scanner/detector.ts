/** The browser's barcode detection, where it exists (it is not in every browser's type library). */
import { wantsBarcodes, wantsQr, type ScanCodeOptions, type ScanType } from './types'

export interface DetectedCode {
  rawValue: string
  format?: string
}

export interface CodeDetector {
  detect(source: CanvasImageSource | ImageBitmapSource): Promise<DetectedCode[]>
}

interface DetectorClass {
  new (options?: { formats?: string[] }): CodeDetector
  getSupportedFormats?(): Promise<string[]>
}

const QR_FORMATS = ['qr_code']
const BARCODE_FORMATS = ['code_128', 'ean_13', 'ean_8', 'code_39', 'code_93', 'upc_a', 'upc_e', 'itf', 'codabar', 'data_matrix', 'pdf417', 'aztec']

/** The kind of a detected code: QR codes are "qrCode", every other format "barCode". */
export function scanTypeOf(format: string | undefined): ScanType {
  return format === undefined || QR_FORMATS.includes(format) ? 'qrCode' : 'barCode'
}

/** The formats a scan asks the browser for. */
export function formatsFor(options: ScanCodeOptions): string[] {
  return [...(wantsQr(options) ? QR_FORMATS : []), ...(wantsBarcodes(options) ? BARCODE_FORMATS : [])]
}

/** A detector for the codes asked for that this browser reads, or undefined when it reads none of them. */
export async function detectorFor(options: ScanCodeOptions): Promise<CodeDetector | undefined> {
  const Detector = (globalThis as { BarcodeDetector?: DetectorClass }).BarcodeDetector
  if (!Detector) return undefined
  try {
    const wanted = formatsFor(options)
    const supported = (await Detector.getSupportedFormats?.()) ?? wanted
    const formats = wanted.filter((format) => supported.includes(format))
    return formats.length > 0 ? new Detector({ formats }) : undefined
  } catch {
    return undefined
  }
}
