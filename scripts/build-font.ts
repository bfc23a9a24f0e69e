/**
 * Builds the app's two icon fonts, "iconfont" and "iconfont-cs", into src/static/iconfont/:
 *
 *   npm run font        (tsx scripts/build-font.ts)
 *
 * The glyph tables are src/static/iconfont/glyphs.ts; each drawn glyph takes its picture from an icon of
 * Tabler Icons (MIT, the @tabler/icons package), named in ARTWORK below. Tabler's outline icons are strokes
 * (2 units wide on a 24-unit grid, round caps and joins), which a font cannot hold, so this script turns each
 * stroke into filled outlines first. Then svgicons2svgfont -> svg2ttf gives the TrueType font, ttf2woff the
 * WOFF and wawoff2 the WOFF2; the CSS gets the @font-face and one rule per drawn class. The output is
 * committed; the build is repeatable (fixed time stamp), so an unchanged table gives unchanged files.
 *
 * Outlines: every stroked path is flattened to a polyline and covered by pieces that all wind the same way,
 * so that the font's non-zero fill rule draws their union: a strip (the polyline pushed out to both sides)
 * for each smooth run, and a disk at each sharp corner and each open end (the round joins and caps). A
 * closed smooth run gives an outer and an inner loop of opposite winding, a ring with a hole.
 */
import { copyFileSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, join } from 'node:path'
import { Readable } from 'node:stream'
import { fileURLToPath, pathToFileURL } from 'node:url'
import svg2ttf from 'svg2ttf'
import { SVGIcons2SVGFontStream } from 'svgicons2svgfont'
import { drawnGlyphs, iconfont, iconfontCs, type Glyph, type IconFontTable } from '../src/static/iconfont/glyphs.ts'

const require = createRequire(import.meta.url)
const ttf2woff = require('ttf2woff') as (ttf: Uint8Array) => Uint8Array
const wawoff2 = require('wawoff2') as { compress(ttf: Uint8Array): Promise<Uint8Array> }

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..')
const OUT = join(ROOT, 'src', 'static', 'iconfont')
const TABLER = join(dirname(require.resolve('@tabler/icons/package.json')), 'icons')

/** Font units: a 1024 em, 896 above the baseline and 128 below, as icon fonts usually have. */
const EM = 1024
const DESCENT = 128
/** Tabler draws on a 24-unit grid. */
const GRID = 24
/** Half the stroke width of Tabler's outline icons, in grid units. */
const HALF_WIDTH = 1
/** Largest distance between a curve and its polyline, in grid units (about 1.7 font units). */
const TOLERANCE = 0.04
/** A fixed creation time keeps rebuilt files byte for byte the same. */
const BUILD_TIME = Date.UTC(2024, 0, 1) / 1000

interface Artwork {
  /** The Tabler icon's file name without ".svg". */
  icon: string
  /** Take the filled style instead of the outline style. */
  filled?: boolean
}

/** The picture of each drawn glyph, by font class. */
const ARTWORK: Record<string, Record<string, Artwork>> = {
  iconfont: {
    xiajiantou1: { icon: 'caret-down', filled: true },
    chenggong: { icon: 'circle-check', filled: true },
    rili: { icon: 'calendar' },
    yizhifu: { icon: 'receipt-yuan' },
    yuyue: { icon: 'calendar-time' },
    shaixuan: { icon: 'filter' },
    yisheng: { icon: 'stethoscope' },
    tongzhi: { icon: 'bell' },
    xuanze: { icon: 'square-check' },
    daizhifu: { icon: 'wallet' },
    liuyanjianyi: { icon: 'message-dots' },
    sousu: { icon: 'search' },
    tuifei1: { icon: 'receipt-refund' },
    tousu1: { icon: 'message-report' },
    baozhang: { icon: 'shield-check' },
    '31dianhua': { icon: 'phone' },
    xuanzeweixuanze: { icon: 'circle' },
    xuanzeyixuanze: { icon: 'circle-check', filled: true },
    zhifuchenggong: { icon: 'rosette-discount-check', filled: true },
    basesalesupstarSet: { icon: 'star' },
    bianji: { icon: 'edit' },
    wushuju: { icon: 'database-off' },
    '01': { icon: 'microphone' },
    xiangshangjiantou: { icon: 'chevron-up' },
    guaduan: { icon: 'phone-off' },
    jiantou: { icon: 'chevron-right' },
    tuwenzixun: { icon: 'message-2' },
    zhinengdaozhen_xianxing: { icon: 'message-chatbot' },
    shipin: { icon: 'video' },
    xuanzekuangmoren: { icon: 'square' },
    shipin1: { icon: 'video', filled: true },
    xiajiantou: { icon: 'chevron-down' },
    jia: { icon: 'plus' },
    'tijian-shi': { icon: 'device-heart-monitor', filled: true },
    shenfenzheng: { icon: 'id' },
    guanbi2: { icon: 'x' },
    jiahao: { icon: 'circle-plus' },
    kefu: { icon: 'headset' },
    shanchu: { icon: 'trash' },
    'a-ziyuan676': { icon: 'star', filled: true },
    Invoice: { icon: 'file-invoice' },
    arrow: { icon: 'arrow-right' },
    xguahao: { icon: 'calendar-plus' },
    xzixun: { icon: 'messages' },
    daozhen: { icon: 'compass' },
    vip: { icon: 'vip' },
    xuanzhong: { icon: 'check' },
    fanzhuanjingtou: { icon: 'camera-rotate' },
    qiandao: { icon: 'map-pin-check' },
    'yiguoqi-yiyuqi-02': { icon: 'clock-x' },
    '-fuwu': { icon: 'heart-handshake' },
    ertongpiao: { icon: 'mood-kid' },
    zhinanzhidao: { icon: 'book' },
    jiantou_liebiaoxiangyou: { icon: 'chevron-compact-right' },
    jiantou_liebiaoxiangzuo: { icon: 'chevron-compact-left' },
    jia1: { icon: 'circle-plus', filled: true },
    icon_tianjia: { icon: 'square-plus' },
  },
  'iconfont-cs': {
    'cs-jiantou': { icon: 'chevron-down' },
    'cs-daizhifu': { icon: 'wallet' },
    'cs-yizhifu': { icon: 'receipt-yuan' },
    'cs-yiquxiao': { icon: 'circle-x' },
    'cs-yituifei': { icon: 'credit-card-refund' },
    wodeyuyue1: { icon: 'calendar-event' },
    jiuzhenjilu: { icon: 'clipboard-list' },
    dianzifapiao: { icon: 'file-invoice' },
    wodebaogao: { icon: 'report-medical' },
    guanzhuyisheng: { icon: 'user-heart' },
    manyitiaocha: { icon: 'mood-smile' },
    kefufuwu: { icon: 'headset' },
  },
}

// ---- geometry -------------------------------------------------------------------------------------

interface Point {
  x: number
  y: number
}

interface Polyline {
  points: Point[]
  closed: boolean
}

/** A filled piece of a glyph: a polygon, or a disk of the stroke's half width. */
type Piece = { polygon: Point[] } | { disk: Point }

const sub = (a: Point, b: Point): Point => ({ x: a.x - b.x, y: a.y - b.y })
const length = (v: Point) => Math.hypot(v.x, v.y)
const lerp = (a: Point, b: Point, t: number): Point => ({ x: a.x + (b.x - a.x) * t, y: a.y + (b.y - a.y) * t })

/** Twice the signed area (positive for one winding, negative for the other). */
function signedArea(points: Point[]): number {
  let sum = 0
  for (let i = 0; i < points.length; i++) {
    const a = points[i]
    const b = points[(i + 1) % points.length]
    sum += a.x * b.y - b.x * a.y
  }
  return sum
}

function distanceToChord(p: Point, a: Point, b: Point): number {
  const chord = sub(b, a)
  const l = length(chord)
  if (l < 1e-12) return length(sub(p, a))
  return Math.abs(chord.x * (p.y - a.y) - chord.y * (p.x - a.x)) / l
}

function flattenCubic(p0: Point, p1: Point, p2: Point, p3: Point, out: Point[], depth = 0): void {
  if (depth >= 16 || Math.max(distanceToChord(p1, p0, p3), distanceToChord(p2, p0, p3)) <= TOLERANCE) {
    out.push(p3)
    return
  }
  const a = lerp(p0, p1, 0.5)
  const b = lerp(p1, p2, 0.5)
  const c = lerp(p2, p3, 0.5)
  const ab = lerp(a, b, 0.5)
  const bc = lerp(b, c, 0.5)
  const mid = lerp(ab, bc, 0.5)
  flattenCubic(p0, a, ab, mid, out, depth + 1)
  flattenCubic(mid, bc, c, p3, out, depth + 1)
}

/** An elliptical arc in SVG's endpoint form, as points after `from` (the conversion of SVG 1.1, F.6.5). */
function flattenArc(from: Point, rx: number, ry: number, rotation: number, large: boolean, sweep: boolean, to: Point, out: Point[]): void {
  rx = Math.abs(rx)
  ry = Math.abs(ry)
  if (rx < 1e-12 || ry < 1e-12 || length(sub(to, from)) < 1e-12) {
    out.push(to)
    return
  }
  const phi = (rotation * Math.PI) / 180
  const cos = Math.cos(phi)
  const sin = Math.sin(phi)
  const dx = (from.x - to.x) / 2
  const dy = (from.y - to.y) / 2
  const x1 = cos * dx + sin * dy
  const y1 = -sin * dx + cos * dy
  const grow = (x1 * x1) / (rx * rx) + (y1 * y1) / (ry * ry)
  if (grow > 1) {
    rx *= Math.sqrt(grow)
    ry *= Math.sqrt(grow)
  }
  const num = rx * rx * ry * ry - rx * rx * y1 * y1 - ry * ry * x1 * x1
  const den = rx * rx * y1 * y1 + ry * ry * x1 * x1
  let factor = Math.sqrt(Math.max(0, num / den))
  if (large === sweep) factor = -factor
  const cx1 = (factor * rx * y1) / ry
  const cy1 = (-factor * ry * x1) / rx
  const cx = cos * cx1 - sin * cy1 + (from.x + to.x) / 2
  const cy = sin * cx1 + cos * cy1 + (from.y + to.y) / 2
  const angle = (ux: number, uy: number, vx: number, vy: number) => Math.atan2(ux * vy - uy * vx, ux * vx + uy * vy)
  const start = angle(1, 0, (x1 - cx1) / rx, (y1 - cy1) / ry)
  let delta = angle((x1 - cx1) / rx, (y1 - cy1) / ry, (-x1 - cx1) / rx, (-y1 - cy1) / ry)
  if (!sweep && delta > 0) delta -= 2 * Math.PI
  if (sweep && delta < 0) delta += 2 * Math.PI
  const r = Math.max(rx, ry)
  const step = TOLERANCE >= r ? Math.PI / 2 : 2 * Math.acos(1 - TOLERANCE / r)
  const n = Math.max(1, Math.ceil(Math.abs(delta) / step))
  for (let k = 1; k < n; k++) {
    const t = start + (delta * k) / n
    out.push({
      x: cx + rx * cos * Math.cos(t) - ry * sin * Math.sin(t),
      y: cy + rx * sin * Math.cos(t) + ry * cos * Math.sin(t),
    })
  }
  out.push(to)
}

const TOKEN = /([MmLlHhVvCcSsQqTtAaZz])|([-+]?(?:\d+\.?\d*|\.\d+)(?:[eE][-+]?\d+)?)/g

/** SVG path data as polylines, one for each subpath; curves and arcs are flattened. */
function flattenPath(d: string): Polyline[] {
  const tokens = [...d.matchAll(TOKEN)].map((m) => m[1] ?? Number(m[2]))
  const lines: Polyline[] = []
  let points: Point[] | null = null
  let at: Point = { x: 0, y: 0 }
  let start: Point = at
  let command = ''
  let previous = ''
  let control: Point = at
  let i = 0
  const number = () => {
    const token = tokens[i++]
    if (typeof token !== 'number' || Number.isNaN(token)) throw new Error(`bad path data near token ${i}: ${d}`)
    return token
  }
  const flag = () => number() !== 0
  const point = (relative: boolean): Point => {
    const x = number()
    const y = number()
    return relative ? { x: at.x + x, y: at.y + y } : { x, y }
  }
  const finish = (closed: boolean) => {
    if (points && points.length > 0) lines.push({ points, closed })
    points = null
  }
  const open = (): Point[] => (points ??= [at])

  while (i < tokens.length) {
    if (typeof tokens[i] === 'string') command = tokens[i++] as string
    else if (!command) throw new Error(`path data must start with a command: ${d}`)
    const relative = command === command.toLowerCase()
    const upper = command.toUpperCase()
    let c1: Point
    let c2: Point
    let to: Point
    switch (upper) {
      case 'M':
        finish(false)
        at = start = point(relative)
        points = [at]
        command = relative ? 'l' : 'L' // further pairs are line-tos
        break
      case 'L':
        at = point(relative)
        open().push(at)
        break
      case 'H':
        at = { x: (relative ? at.x : 0) + number(), y: at.y }
        open().push(at)
        break
      case 'V':
        at = { x: at.x, y: (relative ? at.y : 0) + number() }
        open().push(at)
        break
      case 'C':
      case 'S':
        c1 = upper === 'C' ? point(relative) : 'CS'.includes(previous) ? { x: 2 * at.x - control.x, y: 2 * at.y - control.y } : at
        c2 = point(relative)
        to = point(relative)
        flattenCubic(at, c1, c2, to, open())
        control = c2
        at = to
        break
      case 'Q':
      case 'T': {
        const q = upper === 'Q' ? point(relative) : 'QT'.includes(previous) ? { x: 2 * at.x - control.x, y: 2 * at.y - control.y } : at
        to = point(relative)
        flattenCubic(at, lerp(at, q, 2 / 3), lerp(to, q, 2 / 3), to, open())
        control = q
        at = to
        break
      }
      case 'A': {
        const rx = number()
        const ry = number()
        const rotation = number()
        const large = flag()
        const sweep = flag()
        to = point(relative)
        flattenArc(at, rx, ry, rotation, large, sweep, to, open())
        at = to
        break
      }
      case 'Z':
        finish(true)
        at = start
        break
      default:
        throw new Error(`unknown path command ${command}`)
    }
    previous = upper
  }
  finish(false)
  return lines
}

/** Drops repeated points; a path that ends where it started counts as closed. */
function cleanPolyline({ points, closed }: Polyline): Polyline {
  const kept: Point[] = []
  for (const p of points) if (kept.length === 0 || length(sub(p, kept[kept.length - 1])) > 1e-6) kept.push(p)
  if (kept.length > 2 && length(sub(kept[0], kept[kept.length - 1])) <= 1e-6) {
    kept.pop()
    closed = true
  }
  return { points: kept, closed: closed && kept.length > 2 }
}

const unit = (v: Point): Point => {
  const l = length(v)
  return { x: v.x / l, y: v.y / l }
}
const leftNormal = (a: Point, b: Point): Point => {
  const d = unit(sub(b, a))
  return { x: -d.y, y: d.x }
}

/** Turns sharper than this get a round join of their own instead of a mitred strip. */
const MAX_SMOOTH_TURN = (25 * Math.PI) / 180

/**
 * Whether the strip cannot run straight through vertex `i`: a sharp turn, or one so tight for its short
 * segments that the inner side of the strip would fold over.
 */
function isCorner(points: Point[], i: number, w: number): boolean {
  const n = points.length
  const a = points[(i - 1 + n) % n]
  const b = points[i]
  const c = points[(i + 1) % n]
  const u = unit(sub(b, a))
  const v = unit(sub(c, b))
  const turn = Math.acos(Math.max(-1, Math.min(1, u.x * v.x + u.y * v.y)))
  const shortest = Math.min(length(sub(b, a)), length(sub(c, b)))
  return turn > MAX_SMOOTH_TURN || w * Math.tan(turn / 2) > 0.45 * shortest
}

/** The offsets of a run's points to its left side (mitred at inner points). */
function runOffsets(run: Point[], w: number, closed: boolean): Point[] {
  const n = run.length
  return run.map((p, i) => {
    const before = i > 0 ? leftNormal(run[i - 1], p) : closed ? leftNormal(run[n - 1], p) : null
    const after = i < n - 1 ? leftNormal(p, run[i + 1]) : closed ? leftNormal(p, run[0]) : null
    if (!before || !after) {
      const only = (before ?? after) as Point
      return { x: only.x * w, y: only.y * w }
    }
    const mid = unit({ x: before.x + after.x, y: before.y + after.y })
    const scale = w / (mid.x * before.x + mid.y * before.y)
    return { x: mid.x * scale, y: mid.y * scale }
  })
}

/** A run pushed out to its left and to its right side. */
function sides(run: Point[], closed: boolean, w: number): [left: Point[], right: Point[]] {
  const offsets = runOffsets(run, w, closed)
  return [run.map((p, i) => ({ x: p.x + offsets[i].x, y: p.y + offsets[i].y })), run.map((p, i) => ({ x: p.x - offsets[i].x, y: p.y - offsets[i].y }))]
}

const positive = (polygon: Point[]) => (signedArea(polygon) < 0 ? polygon.reverse() : polygon)

/** The filled pieces that draw a stroke of half width `w` with round caps and joins along a polyline. */
function strokePieces(line: Polyline, w: number): Piece[] {
  const { points, closed } = cleanPolyline(line)
  if (points.length === 1) return [{ disk: points[0] }]
  const n = points.length
  const pieces: Piece[] = []
  const corners: number[] = []
  for (let i = 0; i < n; i++) {
    const interior = closed || (i > 0 && i < n - 1)
    if (!interior || isCorner(points, i, w)) corners.push(i)
  }
  if (closed && corners.length === 0) {
    const [left, right] = sides(points, true, w)
    const [outer, inner] = Math.abs(signedArea(left)) > Math.abs(signedArea(right)) ? [left, right] : [right, left]
    positive(outer)
    if (signedArea(inner) > 0) inner.reverse()
    return [{ polygon: outer }, { polygon: inner }]
  }
  const stops = closed ? [...corners, corners[0] + n] : corners
  for (let k = 0; k + 1 < stops.length; k++) {
    const run: Point[] = []
    for (let i = stops[k]; i <= stops[k + 1]; i++) run.push(points[i % n])
    const [left, right] = sides(run, false, w)
    pieces.push({ polygon: positive([...left, ...right.reverse()]) })
  }
  for (const i of corners) pieces.push({ disk: points[i] })
  return pieces
}

/** The pieces of a filled path: its subpaths as polygons, all turned over together when the largest winds negative. */
function fillPieces(lines: Polyline[]): Piece[] {
  const polygons = lines.map((line) => cleanPolyline(line).points).filter((p) => p.length > 2)
  const largest = polygons.reduce<Point[] | null>((best, p) => (!best || Math.abs(signedArea(p)) > Math.abs(signedArea(best)) ? p : best), null)
  if (largest && signedArea(largest) < 0) polygons.forEach((p) => p.reverse())
  return polygons.map((polygon) => ({ polygon }))
}

// ---- glyph sources ----------------------------------------------------------------------------------

interface SourcePath {
  d: string
  fill: boolean
  stroke: boolean
}

/** The drawing paths of a Tabler icon file (its invisible 24 x 24 frame left out). */
function iconPaths(svg: string, filled: boolean): SourcePath[] {
  const paths: SourcePath[] = []
  for (const [tag] of svg.matchAll(/<path\b[^>]*>/g)) {
    const attr = (name: string) => tag.match(new RegExp(`\\s${name}="([^"]*)"`))?.[1]
    const d = attr('d')
    if (!d) continue
    const fill = filled ? attr('fill') !== 'none' : attr('fill') === 'currentColor'
    const stroke = !filled && attr('stroke') !== 'none'
    if (fill || stroke) paths.push({ d, fill, stroke })
  }
  return paths
}

const SCALE = EM / GRID
const coordinate = (v: number) => String(Math.round(v * SCALE * 100) / 100)
const pair = (x: number, y: number) => `${coordinate(x)} ${coordinate(y)}`

/** Path data of the pieces, scaled from the 24-unit grid to the em. */
function piecesToPathData(pieces: Piece[], w: number): string {
  const k = 0.5522847498 * w
  return pieces
    .map((piece) => {
      if ('polygon' in piece) return 'M' + piece.polygon.map((p) => pair(p.x, p.y)).join('L') + 'Z'
      const { x, y } = piece.disk
      return (
        `M${pair(x + w, y)}` +
        `C${pair(x + w, y + k)} ${pair(x + k, y + w)} ${pair(x, y + w)}` +
        `C${pair(x - k, y + w)} ${pair(x - w, y + k)} ${pair(x - w, y)}` +
        `C${pair(x - w, y - k)} ${pair(x - k, y - w)} ${pair(x, y - w)}` +
        `C${pair(x + k, y - w)} ${pair(x + w, y - k)} ${pair(x + w, y)}Z`
      )
    })
    .join('')
}

/** A glyph's picture as a filled SVG on the em square. */
function glyphSvg(art: Artwork): string {
  const file = join(TABLER, art.filled ? 'filled' : 'outline', `${art.icon}.svg`)
  const pieces = iconPaths(readFileSync(file, 'utf8'), Boolean(art.filled)).flatMap((path) => {
    const lines = flattenPath(path.d)
    return [...(path.fill ? fillPieces(lines) : []), ...(path.stroke ? lines.flatMap((line) => strokePieces(line, HALF_WIDTH)) : [])]
  })
  if (pieces.length === 0) throw new Error(`${file} draws nothing`)
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${EM}" height="${EM}" viewBox="0 0 ${EM} ${EM}"><path d="${piecesToPathData(pieces, HALF_WIDTH)}"/></svg>`
}

// ---- font files -------------------------------------------------------------------------------------

const glyphName = (g: Glyph) => `uni${g.unicode.toUpperCase()}`

async function svgFont(family: string, glyphs: readonly Glyph[]): Promise<string> {
  const art = ARTWORK[family] ?? {}
  const stream = new SVGIcons2SVGFontStream({ fontName: family, fontId: family, fontHeight: EM, descent: DESCENT })
  const chunks: Buffer[] = []
  const done = new Promise<string>((resolve, reject) => {
    stream.on('data', (chunk: Buffer) => chunks.push(Buffer.from(chunk)))
    stream.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')))
    stream.on('error', reject)
  })
  for (const g of glyphs) {
    const picture = art[g.font_class]
    if (!picture) throw new Error(`no picture for ${family} glyph "${g.font_class}": add it to ARTWORK`)
    const source = Readable.from([glyphSvg(picture)]) as Readable & { metadata: unknown }
    source.metadata = { name: glyphName(g), unicode: [String.fromCodePoint(g.unicode_decimal)] }
    stream.write(source)
  }
  stream.end()
  return done
}

/** The CSS of a family: the font face, the family class and one rule per glyph class. */
function fontCss(family: string, prefix: string, glyphs: readonly Glyph[]): string {
  const rules = glyphs.map((g) => `.${prefix}${g.font_class}:before {\n  content: "\\${g.unicode}";\n}\n`)
  return [
    `/* Built by scripts/build-font.ts from glyphs.ts (npm run font); do not edit by hand. */\n`,
    `@font-face {\n  font-family: "${family}";\n  src:\n    url("./${family}.woff2") format("woff2"),\n    url("./${family}.woff") format("woff"),\n    url("./${family}.ttf") format("truetype");\n  font-display: block;\n}\n`,
    `.${family} {\n  font-family: "${family}" !important;\n  font-style: normal;\n  -webkit-font-smoothing: antialiased;\n  -moz-osx-font-smoothing: grayscale;\n}\n`,
    ...rules,
  ].join('\n')
}

export interface FontFiles {
  ttf: Uint8Array
  woff: Uint8Array
  woff2: Uint8Array
  css: string
}

/** A family's TrueType, WOFF, WOFF2 and CSS files, built from the glyphs it draws. */
export async function buildFontFiles(table: IconFontTable, glyphs: readonly Glyph[]): Promise<FontFiles> {
  const family = table.font_family
  const ttf = svg2ttf(await svgFont(family, glyphs), {
    ts: BUILD_TIME,
    version: '1.0',
    description: `Veyra patient app icons "${family}"; pictures from Tabler Icons (MIT)`,
    url: 'https://tabler.io/icons',
  }).buffer
  // ttf2woff writes into the head table of the font it is given: hand it a copy.
  return { ttf, woff: ttf2woff(ttf.slice()), woff2: await wawoff2.compress(ttf), css: fontCss(family, table.css_prefix_text, glyphs) }
}

async function writeFamily(table: IconFontTable, glyphs: readonly Glyph[]): Promise<void> {
  const family = table.font_family
  const files = await buildFontFiles(table, glyphs)
  writeFileSync(join(OUT, `${family}.ttf`), files.ttf)
  writeFileSync(join(OUT, `${family}.woff`), files.woff)
  writeFileSync(join(OUT, `${family}.woff2`), files.woff2)
  writeFileSync(join(OUT, `${family}.css`), files.css)
  console.log(`${family}: ${glyphs.length} glyphs; ttf ${files.ttf.length}, woff ${files.woff.length}, woff2 ${files.woff2.length} bytes`)
}

function sourcesList(): string {
  const version = (require('@tabler/icons/package.json') as { version: string }).version
  const lines = [
    '# Where the icon pictures come from',
    '',
    `Every picture is an icon of Tabler Icons ${version} (MIT licence, LICENSE-tabler-icons.txt); the strokes`,
    'of the outline icons are turned into filled outlines by scripts/build-font.ts, which writes this list.',
  ]
  const families: [IconFontTable, readonly Glyph[]][] = [
    [iconfont, drawnGlyphs],
    [iconfontCs, iconfontCs.glyphs],
  ]
  for (const [table, glyphs] of families) {
    lines.push('', `## ${table.font_family}`, '', '| class | code point | Tabler icon |', '|---|---|---|')
    for (const g of glyphs) {
      const art = ARTWORK[table.font_family][g.font_class]
      lines.push(`| ${table.css_prefix_text}${g.font_class} | ${g.unicode} | ${art.icon} (${art.filled ? 'filled' : 'outline'}) |`)
    }
  }
  return lines.join('\n') + '\n'
}

async function main() {
  mkdirSync(OUT, { recursive: true })
  await writeFamily(iconfont, drawnGlyphs)
  await writeFamily(iconfontCs, iconfontCs.glyphs)
  copyFileSync(join(TABLER, '..', 'LICENSE'), join(OUT, 'LICENSE-tabler-icons.txt'))
  writeFileSync(join(OUT, 'SOURCES.md'), sourcesList())
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  main().catch((error: unknown) => {
    console.error(error)
    process.exit(1)
  })
}
