/** Draws a text as a QR code on a canvas: dark modules on white, with a quiet zone around them. */
import QRCode from 'qrcode'

/** Light modules kept around the code so that scanners find its edges. */
export const QUIET_ZONE = 2
/** Canvas pixels per design unit, enough for a sharp code on the densest phone screens. */
const PIXELS_PER_UNIT = 2

/** The code's modules: `size` rows and columns, `dark(row, col)` for each. */
export function qrModules(text: string): { size: number; dark(row: number, col: number): boolean } {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' })
  return { size: modules.size, dark: (row, col) => modules.get(row, col) === 1 }
}

/**
 * Draws `text` filling a square canvas of `units` design units. Each module gets the same whole number
 * of pixels. The canvas is cleared first, so an empty text, or one too long for a QR code (which
 * throws), leaves it blank rather than showing the previous code for the new text.
 */
export function drawQrCode(canvas: HTMLCanvasElement, text: string, units: number): void {
  const context = canvas.getContext('2d')
  if (!context) return
  context.clearRect(0, 0, canvas.width, canvas.height)
  if (text === '') return
  const code = qrModules(text)
  const cells = code.size + 2 * QUIET_ZONE
  const scale = Math.max(1, Math.ceil((units * PIXELS_PER_UNIT) / cells))
  canvas.width = cells * scale
  canvas.height = cells * scale
  context.fillStyle = '#fff'
  context.fillRect(0, 0, canvas.width, canvas.height)
  context.fillStyle = '#000'
  for (let row = 0; row < code.size; row++) {
    for (let col = 0; col < code.size; col++) {
      if (code.dark(row, col)) context.fillRect((col + QUIET_ZONE) * scale, (row + QUIET_ZONE) * scale, scale, scale)
    }
  }
}
