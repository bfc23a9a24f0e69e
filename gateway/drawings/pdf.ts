/**
 * A one-page PDF drawn by the gateway: texts (Chinese included), filled boxes and rules on an A4 page.
 * Texts use the standard Chinese font every PDF reader brings along (no font is embedded), so a report
 * stays a few kilobytes and opens in any viewer.
 */

/** A colour as red, green, blue from 0 to 1. */
export type Colour = readonly [number, number, number]

export type PdfMark =
  | { kind: 'text'; x: number; y: number; size: number; text: string; colour?: Colour }
  | { kind: 'box'; x: number; y: number; width: number; height: number; colour: Colour }
  | { kind: 'rule'; x1: number; y1: number; x2: number; y2: number; colour?: Colour; width?: number }

/** A4 in points; y counts from the bottom. */
export const PAGE = { width: 595, height: 842 } as const

const number = (n: number) => String(Math.round(n * 100) / 100)
const colour = (c: Colour) => c.map(number).join(' ')

/** A text in the font's encoding: UTF-16 big-endian, as hexadecimal. */
function utf16Hex(text: string): string {
  let hex = ''
  for (let i = 0; i < text.length; i++) hex += text.charCodeAt(i).toString(16).padStart(4, '0')
  return `<${hex.toUpperCase()}>`
}

function drawing(marks: readonly PdfMark[]): string {
  return marks
    .map((mark) => {
      if (mark.kind === 'box') return `${colour(mark.colour)} rg ${number(mark.x)} ${number(mark.y)} ${number(mark.width)} ${number(mark.height)} re f`
      if (mark.kind === 'rule') {
        return `${colour(mark.colour ?? [0.8, 0.8, 0.8])} RG ${number(mark.width ?? 0.6)} w ${number(mark.x1)} ${number(mark.y1)} m ${number(mark.x2)} ${number(mark.y2)} l S`
      }
      return `BT ${colour(mark.colour ?? [0.13, 0.13, 0.13])} rg /F1 ${number(mark.size)} Tf ${number(mark.x)} ${number(mark.y)} Td ${utf16Hex(mark.text)} Tj ET`
    })
    .join('\n')
}

/** The PDF file of one page with `marks`. */
export function pdfDocument(marks: readonly PdfMark[], title = ''): Uint8Array {
  const content = drawing(marks)
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 ${PAGE.width} ${PAGE.height}] /Resources << /Font << /F1 5 0 R >> >> /Contents 4 0 R >>`,
    `<< /Length ${Buffer.byteLength(content, 'latin1')} >>\nstream\n${content}\nendstream`,
    '<< /Type /Font /Subtype /Type0 /BaseFont /STSong-Light /Encoding /UniGB-UCS2-H /DescendantFonts [6 0 R] >>',
    '<< /Type /Font /Subtype /CIDFontType0 /BaseFont /STSong-Light /CIDSystemInfo << /Registry (Adobe) /Ordering (GB1) /Supplement 2 >> /FontDescriptor 7 0 R /DW 1000 /W [1 95 500] >>',
    '<< /Type /FontDescriptor /FontName /STSong-Light /Flags 6 /FontBBox [-25 -254 1000 880] /ItalicAngle 0 /Ascent 880 /Descent -120 /CapHeight 880 /StemV 93 >>',
    `<< /Title ${utf16Hex(`\uFEFF${title}`)} /Producer (Veyra local gateway) >>`,
  ]
  let body = '%PDF-1.4\n'
  const offsets: number[] = []
  objects.forEach((object, index) => {
    offsets.push(Buffer.byteLength(body, 'latin1'))
    body += `${index + 1} 0 obj\n${object}\nendobj\n`
  })
  const xref = Buffer.byteLength(body, 'latin1')
  body += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`
  for (const offset of offsets) body += `${String(offset).padStart(10, '0')} 00000 n \n`
  body += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R /Info ${objects.length} 0 R >>\nstartxref\n${xref}\n%%EOF\n`
  return new Uint8Array(Buffer.from(body, 'latin1'))
}
