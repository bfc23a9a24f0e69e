/**
 * The code scanner of the phone (ML Kit): the phone's own full-screen camera view, which closes on the
 * first code. Where a picture may be used too, the member first picks the camera or the album in the
 * phone's sheet; a picture from the album is read by the same library. On Android the camera view comes
 * with Google Play services and is downloaded on its first use.
 */
import {
  BarcodeFormat,
  BarcodeScanner,
  GoogleBarcodeScannerModuleInstallState,
  type Barcode,
} from '@capacitor-mlkit/barcode-scanning'
import { Camera } from '@capacitor/camera'
import { NO_CODE, SCAN_CANCELLED, scanFailure, wantsBarcodes, wantsQr, type ScanCodeOptions, type ScanResult, type Scanner } from '../scanner/types'
import type { NativePlatform } from './shell'
import { askPictureSource } from './sourceChoice'

const BARCODE_FORMATS = [
  BarcodeFormat.Code128,
  BarcodeFormat.Ean13,
  BarcodeFormat.Ean8,
  BarcodeFormat.Code39,
  BarcodeFormat.Code93,
  BarcodeFormat.UpcA,
  BarcodeFormat.UpcE,
  BarcodeFormat.Itf,
  BarcodeFormat.Codabar,
  BarcodeFormat.DataMatrix,
  BarcodeFormat.Pdf417,
  BarcodeFormat.Aztec,
]

/** How long the first scan on Android waits for the camera view to be downloaded. */
export const MODULE_WAIT_MS = 60000

/** The formats a scan looks for; every format when all kinds are asked for. */
export function formatsFor(options: ScanCodeOptions): BarcodeFormat[] | undefined {
  if (wantsQr(options) && wantsBarcodes(options)) return undefined
  return wantsQr(options) ? [BarcodeFormat.QrCode] : BARCODE_FORMATS
}

function resultOf(barcodes: Barcode[]): ScanResult | undefined {
  const code = barcodes.find((barcode) => barcode.rawValue)
  if (!code) return undefined
  return { result: code.rawValue, scanType: code.format === BarcodeFormat.QrCode ? 'qrCode' : 'barCode' }
}

function failureOf(error: unknown) {
  const message = error instanceof Error ? error.message : ''
  return scanFailure(/cancel|no image/i.test(message) ? SCAN_CANCELLED : `scanCode:fail ${message || 'the scanner did not open'}`)
}

/** Waits until Google's camera view is on the phone, downloading it the first time. */
async function cameraViewInstalled(): Promise<void> {
  if ((await BarcodeScanner.isGoogleBarcodeScannerModuleAvailable()).available) return
  await new Promise<void>((resolve, reject) => {
    const listening = BarcodeScanner.addListener('googleBarcodeScannerModuleInstallProgress', ({ state }) => {
      if (state === GoogleBarcodeScannerModuleInstallState.COMPLETED) finish()
      else if (state === GoogleBarcodeScannerModuleInstallState.FAILED || state === GoogleBarcodeScannerModuleInstallState.CANCELED)
        finish(new Error('the camera view could not be installed'))
    })
    const timer = setTimeout(() => finish(new Error('the camera view took too long to install')), MODULE_WAIT_MS)
    function finish(error?: Error): void {
      clearTimeout(timer)
      void listening.then((handle) => handle.remove())
      if (error) reject(error)
      else resolve()
    }
    BarcodeScanner.installGoogleBarcodeScannerModule().catch((error: unknown) => finish(error instanceof Error ? error : new Error('install failed')))
  })
}

async function fromCamera(platform: NativePlatform, formats: BarcodeFormat[] | undefined): Promise<ScanResult> {
  try {
    if (platform === 'android') await cameraViewInstalled()
    const { barcodes } = await BarcodeScanner.scan(formats ? { formats } : {})
    const code = resultOf(barcodes)
    if (!code) throw scanFailure(SCAN_CANCELLED)
    return code
  } catch (error) {
    throw typeof error === 'object' && error !== null && 'errMsg' in error ? error : failureOf(error)
  }
}

async function fromAlbum(formats: BarcodeFormat[] | undefined): Promise<ScanResult> {
  let path: string | undefined
  try {
    path = (await Camera.pickImages({ limit: 1 })).photos[0]?.path
  } catch (error) {
    throw failureOf(error)
  }
  if (!path) throw scanFailure(SCAN_CANCELLED)
  const { barcodes } = await BarcodeScanner.readBarcodesFromImage({ path, ...(formats ? { formats } : {}) }).catch(() => ({ barcodes: [] }))
  const code = resultOf(barcodes)
  if (!code) throw scanFailure(NO_CODE)
  return code
}

export function nativeScanner(platform: NativePlatform): Scanner {
  return {
    async scanCode(options) {
      const formats = formatsFor(options)
      if (options.onlyFromCamera) return fromCamera(platform, formats)
      const source = await askPictureSource('扫码', '从相册选择')
      if (!source) throw scanFailure(SCAN_CANCELLED)
      return source === 'camera' ? fromCamera(platform, formats) : fromAlbum(formats)
    },
  }
}
