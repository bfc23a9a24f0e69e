import { beforeEach, describe, expect, it, vi } from 'vitest'
import { BarcodeFormat, GoogleBarcodeScannerModuleInstallState } from '@capacitor-mlkit/barcode-scanning'
import { isNoCode, isScanCancelled } from '../scanner/types'
import { formatsFor, nativeScanner } from './scanner'

type Progress = (event: { state: GoogleBarcodeScannerModuleInstallState }) => void

const scanner = vi.hoisted(() => ({
  scan: vi.fn(),
  readBarcodesFromImage: vi.fn(),
  isGoogleBarcodeScannerModuleAvailable: vi.fn(),
  installGoogleBarcodeScannerModule: vi.fn(),
  addListener: vi.fn(),
}))
const camera = vi.hoisted(() => ({ pickImages: vi.fn() }))
const sheet = vi.hoisted(() => ({ showActions: vi.fn() }))
vi.mock('@capacitor-mlkit/barcode-scanning', async (original) => ({
  ...(await original<typeof import('@capacitor-mlkit/barcode-scanning')>()),
  BarcodeScanner: scanner,
}))
vi.mock('@capacitor/camera', async (original) => ({ ...(await original<typeof import('@capacitor/camera')>()), Camera: camera }))
vi.mock('@capacitor/action-sheet', async (original) => ({ ...(await original<typeof import('@capacitor/action-sheet')>()), ActionSheet: sheet }))

const qr = (rawValue: string) => ({ rawValue, format: BarcodeFormat.QrCode })
let progress: Progress | undefined
const removed = vi.fn()

beforeEach(() => {
  vi.resetAllMocks()
  progress = undefined
  scanner.isGoogleBarcodeScannerModuleAvailable.mockResolvedValue({ available: true })
  scanner.installGoogleBarcodeScannerModule.mockResolvedValue(undefined)
  scanner.addListener.mockImplementation(async (_event: string, listener: Progress) => {
    progress = listener
    return { remove: removed }
  })
  scanner.scan.mockResolvedValue({ barcodes: [qr('card-123')] })
})

describe('the phone’s code scanner', () => {
  it.each([
    ['QR codes', { scanType: ['qrCode' as const] }, [BarcodeFormat.QrCode]],
    ['every kind', {}, undefined],
    ['both kinds named', { scanType: ['qrCode' as const, 'barCode' as const] }, undefined],
  ])('looks for %s', (_case, options, formats) => {
    expect(formatsFor(options)).toEqual(formats)
  })

  it('looks for barcodes without QR codes when only barcodes are asked for', () => {
    expect(formatsFor({ scanType: ['barCode'] })).toContain(BarcodeFormat.Code128)
    expect(formatsFor({ scanType: ['barCode'] })).not.toContain(BarcodeFormat.QrCode)
  })

  it.each([
    [BarcodeFormat.QrCode, 'qrCode'],
    [BarcodeFormat.Ean13, 'barCode'],
  ])('scans from the camera only and tells a %s code’s kind', async (format, scanType) => {
    scanner.scan.mockResolvedValue({ barcodes: [{ rawValue: '', format }, { rawValue: '6901234567892', format }] })
    expect(await nativeScanner('ios').scanCode({ onlyFromCamera: true })).toEqual({ result: '6901234567892', scanType })
    expect(sheet.showActions).not.toHaveBeenCalled()
    expect(scanner.isGoogleBarcodeScannerModuleAvailable).not.toHaveBeenCalled()
  })

  it('downloads the camera view on an Android phone that lacks it, then scans', async () => {
    scanner.isGoogleBarcodeScannerModuleAvailable.mockResolvedValue({ available: false })
    const scanned = nativeScanner('android').scanCode({ onlyFromCamera: true, scanType: ['qrCode'] })
    await vi.waitFor(() => expect(scanner.installGoogleBarcodeScannerModule).toHaveBeenCalled())
    expect(scanner.scan).not.toHaveBeenCalled()
    progress?.({ state: GoogleBarcodeScannerModuleInstallState.DOWNLOADING })
    progress?.({ state: GoogleBarcodeScannerModuleInstallState.COMPLETED })
    expect(await scanned).toEqual({ result: 'card-123', scanType: 'qrCode' })
    expect(scanner.scan).toHaveBeenCalledWith({ formats: [BarcodeFormat.QrCode] })
    expect(removed).toHaveBeenCalled()
  })

  it('fails with a message when the camera view cannot be downloaded', async () => {
    scanner.isGoogleBarcodeScannerModuleAvailable.mockResolvedValue({ available: false })
    const scanned = nativeScanner('android').scanCode({ onlyFromCamera: true })
    await vi.waitFor(() => expect(progress).toBeDefined())
    progress?.({ state: GoogleBarcodeScannerModuleInstallState.FAILED })
    await expect(scanned).rejects.toEqual({ errMsg: 'scanCode:fail the camera view could not be installed' })
    expect(scanner.scan).not.toHaveBeenCalled()
  })

  it.each([
    ['closes the camera view', () => scanner.scan.mockRejectedValue(new Error('scan canceled.'))],
    ['comes back with no code', () => scanner.scan.mockResolvedValue({ barcodes: [] })],
  ])('is cancelled when the member %s', async (_case, arrange) => {
    arrange()
    expect(isScanCancelled(await nativeScanner('ios').scanCode({ onlyFromCamera: true }).catch((e: unknown) => e))).toBe(true)
  })

  it('offers the camera or the album where a picture may be used, and reads the picture', async () => {
    sheet.showActions.mockResolvedValue({ index: 1 })
    camera.pickImages.mockResolvedValue({ photos: [{ path: '/data/code.jpeg', webPath: 'x', format: 'jpeg' }] })
    scanner.readBarcodesFromImage.mockResolvedValue({ barcodes: [qr('{"employeeId":"E1"}')] })
    expect(await nativeScanner('ios').scanCode({ scanType: ['qrCode'] })).toEqual({ result: '{"employeeId":"E1"}', scanType: 'qrCode' })
    expect(sheet.showActions.mock.calls[0][0].options.map((o: { title: string }) => o.title)).toEqual(['扫码', '从相册选择', '取消'])
    expect(scanner.readBarcodesFromImage).toHaveBeenCalledWith({ path: '/data/code.jpeg', formats: [BarcodeFormat.QrCode] })
    expect(scanner.scan).not.toHaveBeenCalled()
  })

  it.each([
    ['holds no code', () => scanner.readBarcodesFromImage.mockResolvedValue({ barcodes: [] })],
    ['cannot be read', () => scanner.readBarcodesFromImage.mockRejectedValue(new Error('bad image'))],
  ])('tells that a picture that %s has no code', async (_case, arrange) => {
    sheet.showActions.mockResolvedValue({ index: 1 })
    camera.pickImages.mockResolvedValue({ photos: [{ path: '/data/cat.jpeg', webPath: 'x', format: 'jpeg' }] })
    arrange()
    expect(isNoCode(await nativeScanner('android').scanCode({}).catch((e: unknown) => e))).toBe(true)
  })

  it.each([
    ['“取消” in the sheet', 2, () => undefined],
    ['closing the album', 1, () => camera.pickImages.mockRejectedValue(new Error('User cancelled photos app'))],
  ])('is cancelled by %s', async (_case, index, arrange) => {
    sheet.showActions.mockResolvedValue({ index })
    arrange()
    expect(isScanCancelled(await nativeScanner('android').scanCode({}).catch((e: unknown) => e))).toBe(true)
  })
})
