/** What a scan gives and how it fails. */

export type ScanType = 'qrCode' | 'barCode'

export interface ScanCodeOptions {
  /** Only the camera: no album choice is offered. */
  onlyFromCamera?: boolean
  /** The kinds of code looked for; all kinds when not given. */
  scanType?: ScanType[]
}

export interface ScanResult {
  /** The text the code holds. */
  result: string
  scanType: ScanType
}

export interface ScanFailure {
  errMsg: string
}

export interface Scanner {
  scanCode(options: ScanCodeOptions): Promise<ScanResult>
}

export const SCAN_CANCELLED = 'scanCode:fail cancel'
export const NO_CODE = 'scanCode:fail no code'

export function scanFailure(errMsg: string): ScanFailure {
  return { errMsg }
}

export function errMsgOf(error: unknown): string {
  const errMsg = typeof error === 'object' && error !== null ? (error as Partial<ScanFailure>).errMsg : undefined
  return typeof errMsg === 'string' ? errMsg : ''
}

/** The member closed the scanner without a code. */
export function isScanCancelled(error: unknown): boolean {
  return errMsgOf(error) === SCAN_CANCELLED
}

/** The picture or the camera showed no code that could be read. */
export function isNoCode(error: unknown): boolean {
  return errMsgOf(error) === NO_CODE
}

/** Whether a scan looks for QR codes (all kinds are looked for when none are named). */
export function wantsQr(options: ScanCodeOptions): boolean {
  return !options.scanType?.length || options.scanType.includes('qrCode')
}

/** Whether a scan looks for barcodes. */
export function wantsBarcodes(options: ScanCodeOptions): boolean {
  return !options.scanType?.length || options.scanType.includes('barCode')
}
