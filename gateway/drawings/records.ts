/**
 * The pictures and documents of the patients' records, drawn by the gateway: the PDF of a report, the
 * photo of a paper record, and the films the cloud film viewer shows. Each is drawn once and kept.
 */
import { PAGE, pdfDocument, type Colour, type PdfMark } from './pdf'
import { Raster, type Rgb } from './png'

/**
 * PDF colours run from 0 to 1, unlike the 0 to 255 of the raster colours further down.
 */
const GREEN: Colour = [0.05, 0.62, 0.47]
const GREY: Colour = [0.45, 0.45, 0.45]
const RED: Colour = [0.8, 0.2, 0.2]

/** What a report's PDF shows. */
export interface ReportSheet {
  hospital: string
  itemName: string
  patientname: string
  sex: string
  patientno: string
  seedate: string
  reportDate: string
  /** Laboratory results: item, result, unit, reference range, and "↑" / "↓" when out of range. */
  results?: readonly (readonly [string, string, string, string, string?])[]
  /** Imaging reports: what was seen, and the conclusion. */
  findings?: string
  conclusion?: string
}

/**
 * Holds every drawing for the life of the process. The prefixes `pdf:` and `png:` keep the two
 * kinds of key apart.
 */
const kept = new Map<string, Uint8Array>()

/**
 * Hands out the same array on each call with a key, so a caller that changed the bytes would
 * change them for later callers too. The key must therefore cover everything that `draw` depends
 * on.
 */
function once(key: string, draw: () => Uint8Array): Uint8Array {
  let bytes = kept.get(key)
  if (!bytes) {
    bytes = draw()
    kept.set(key, bytes)
  }
  return bytes
}

/** Breaks a text into lines of at most `width` characters. */
function lines(text: string, width: number): string[] {
  const out: string[] = []
  // A text of 80 characters at width 38 gives lines of 38, 38 and 4; an empty text gives no line
  // at all.
  for (let at = 0; at < text.length; at += width) out.push(text.slice(at, at + width))
  return out
}

/**
 * The whole sheet is the key, so a change in any field gives a new PDF. `y` is a cursor that
 * starts near the top and gets smaller, because PDF heights count from the bottom of the page.
 * Whether `results` is present decides between the laboratory table and the imaging text, and the
 * heading follows the same test.
 */
export function reportPdf(sheet: ReportSheet): Uint8Array {
  return once(`pdf:${JSON.stringify(sheet)}`, () => {
    const marks: PdfMark[] = []
    const text = (x: number, y: number, size: number, value: string, colour?: Colour) => marks.push({ kind: 'text', x, y, size, text: value, colour })
    const rule = (y: number, colour?: Colour) => marks.push({ kind: 'rule', x1: 40, y1: y, x2: PAGE.width - 40, y2: y, colour })
    marks.push({ kind: 'box', x: 0, y: PAGE.height - 90, width: PAGE.width, height: 90, colour: GREEN })
    text(40, PAGE.height - 48, 24, sheet.hospital, [1, 1, 1])
    text(40, PAGE.height - 74, 14, `${sheet.results ? '检验报告单' : '影像检查报告单'} · ${sheet.itemName}`, [1, 1, 1])
    let y = PAGE.height - 130
    const info: [string, string][] = [
      ['姓名', sheet.patientname],
      ['性别', sheet.sex],
      ['就诊号', sheet.patientno],
      ['检查项目', sheet.itemName],
      ['就诊时间', sheet.seedate],
      ['报告时间', sheet.reportDate],
    ]
    // Two captions share a row, and `y` drops only after the right-hand one. The six entries make
    // three rows, taking `y` from 712 to 640; an odd number of entries would leave the last row
    // without its drop.
    info.forEach(([caption, value], index) => {
      const x = index % 2 === 0 ? 40 : 310
      text(x, y, 12, `${caption}：${value}`)
      if (index % 2 === 1) y -= 24
    })
    rule(y + 8, GREEN)
    y -= 22
    if (sheet.results) {
      const columns = [40, 220, 320, 420, 520]
      ;['项目', '结果', '单位', '参考范围', '提示'].forEach((caption, index) => text(columns[index], y, 12, caption, GREY))
      y -= 8
      rule(y)
      for (const [name, value, unit, range, flag] of sheet.results) {
        y -= 22
        text(columns[0], y, 12, name)
        // A flagged result is red in both its value and its arrow; an unflagged one passes no
        // colour and gets the default of the PDF text.
        text(columns[1], y, 12, value, flag ? RED : undefined)
        text(columns[2], y, 12, unit)
        text(columns[3], y, 12, range)
        if (flag) text(columns[4], y, 12, flag, RED)
      }
      y -= 12
      rule(y)
    } else {
      text(40, y, 13, '检查所见：', GREY)
      // 38 full-width characters at 12 points take 456 points, so a line from x = 56 ends at 512,
      // inside the right margin at 555.
      for (const line of lines(sheet.findings ?? '', 38)) {
        y -= 22
        text(56, y, 12, line)
      }
      y -= 34
      text(40, y, 13, '诊断意见：', GREY)
      for (const line of lines(sheet.conclusion ?? '', 38)) {
        y -= 22
        text(56, y, 12, line)
      }
      y -= 16
      rule(y)
    }
    text(40, 60, 10, '此报告仅对本次送检样本负责，如有疑问请及时咨询医生。', GREY)
    text(40, 44, 10, '本报告由本地网关生成，内容仅供演示。', GREY)
    return pdfDocument(marks, `${sheet.itemName} - ${sheet.patientname}`)
  })
}

/** The kinds of paper a patient photographs. */
export type PaperKind = 'lab' | 'prescription' | 'ecg'

/**
 * The raster's colours, from 0 to 255 for each channel.
 */
const PAPER: Rgb = [250, 250, 246]
const INK: Rgb = [120, 124, 130]
const HEADER: Rgb = [13, 158, 121]

/** A photo of a paper record: a sheet on a desk, a coloured header, lines of text and a stamp. */
export function paperPhoto(kind: PaperKind): Uint8Array {
  return once(`png:${kind}`, () => {
    const raster = new Raster(480, 640, [206, 196, 180])
    // Shapes are painted in order, each over the last: the desk fills the picture, the sheet lies
    // on it, and the header covers the top of the sheet.
    raster.box(36, 30, 408, 580, PAPER).box(36, 30, 408, 56, kind === 'prescription' ? [60, 110, 200] : HEADER)
    raster.box(60, 48, 150, 20, [255, 255, 255])
    if (kind === 'ecg') {
      raster.box(60, 120, 360, 260, [253, 228, 228])
      for (let x = 60; x < 420; x += 18) raster.box(x, 120, 1, 260, [240, 180, 180])
      for (let y = 120; y < 380; y += 18) raster.box(60, y, 360, 1, [240, 180, 180])
      for (let x = 60; x < 420; x++) {
        // The trace repeats every 72 pixels, so 360 pixels show five beats.
        const beat = (x - 60) % 72
        const lift = beat === 30 ? 90 : beat === 31 ? 60 : beat === 33 ? -30 : beat > 40 && beat < 52 ? 12 : 0
        raster.box(x, 250 - Math.max(0, lift), 2, Math.abs(lift) + 2, [40, 40, 40])
      }
    } else {
      for (let row = 0; row < 14; row++) {
        const y = 120 + row * 30
        raster.box(60, y, 90, 10, INK).box(180, y, kind === 'lab' ? 60 : 180, 10, INK)
        // Only a laboratory sheet has the two further columns. Rows 2, 7 and 12 get a red mark in
        // the third, like results out of range.
        if (kind === 'lab') raster.box(280, y, 50, 10, row % 5 === 2 ? [200, 60, 60] : INK).box(360, y, 60, 10, INK)
      }
    }
    // Drawn last, so the stamp lies over the lowest lines of text.
    raster.ring(360, 540, 48, 6, [210, 50, 50]).box(330, 536, 60, 8, [210, 50, 50])
    return raster.png()
  })
}

/** The body parts the seeded films show. */
export type FilmKind = 'chest' | 'chest-side' | 'head'

/** One film as the viewer shows it: an X-ray or CT drawing, light on black, with its caption. */
export function filmSvg(kind: FilmKind, caption: string): string {
  // Seven pairs of curves, 42 units apart. The two sides mirror each other around x = 256, the
  // middle of the picture: 250 and 262, 110 and 402.
  const ribs = Array.from({ length: 7 }, (_, i) => {
    const y = 150 + i * 42
    return `<path d="M250 ${y} C190 ${y - 10} 130 ${y + 10} 110 ${y + 50}" /><path d="M262 ${y} C322 ${y - 10} 382 ${y + 10} 402 ${y + 50}" />`
  }).join('')
  // A new film kind needs an entry here to pass type checking. The fills named `url(#soft)` rely
  // on the gradient defined in the SVG returned below, so these pieces cannot be drawn alone.
  const body: Record<FilmKind, string> = {
    chest:
      `<ellipse cx="256" cy="300" rx="190" ry="230" fill="url(#soft)" />` +
      `<g stroke="#e8e8e8" stroke-width="9" fill="none" stroke-linecap="round" opacity="0.75">${ribs}</g>` +
      '<rect x="244" y="90" width="24" height="420" rx="10" fill="#f4f4f4" opacity="0.8" />' +
      '<ellipse cx="300" cy="380" rx="70" ry="60" fill="#fafafa" opacity="0.35" />',
    'chest-side':
      '<path d="M170 90 C120 200 110 380 150 520 L360 520 C400 380 390 200 330 90 Z" fill="url(#soft)" />' +
      '<path d="M330 110 C360 220 360 380 330 510" stroke="#f4f4f4" stroke-width="22" fill="none" opacity="0.8" />' +
      '<ellipse cx="230" cy="360" rx="60" ry="80" fill="#fafafa" opacity="0.3" />',
    head:
      '<ellipse cx="256" cy="300" rx="170" ry="210" fill="none" stroke="#f2f2f2" stroke-width="16" />' +
      '<ellipse cx="256" cy="300" rx="150" ry="190" fill="url(#soft)" />' +
      '<path d="M256 120 L256 480" stroke="#bbbbbb" stroke-width="3" opacity="0.5" />' +
      '<ellipse cx="210" cy="300" rx="36" ry="60" fill="#111" opacity="0.7" /><ellipse cx="302" cy="300" rx="36" ry="60" fill="#111" opacity="0.7" />',
  }
  // The caption loses its `<`, `>`, `&` and double quotes before it goes into the markup, so `A<B`
  // shows as `AB` and the SVG stays well formed.
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 600" width="512" height="600">' +
    '<defs><radialGradient id="soft"><stop offset="0" stop-color="#9a9a9a" /><stop offset="1" stop-color="#2a2a2a" /></radialGradient></defs>' +
    `<rect width="512" height="600" fill="#000" />${body[kind]}` +
    `<text x="16" y="30" fill="#e0e0e0" font-size="18" font-family="sans-serif">${caption.replace(/[<&>"]/g, '')}</text>` +
    '<text x="470" y="580" fill="#e0e0e0" font-size="20" font-family="sans-serif">R</text></svg>'
  )
}
