/*
 * Reads the committed font files back with a small binary parser and checks them against the glyph
 * tables. Raw bytes are split into named tables, `characterMap` turns the cmap into code point to
 * glyph index, `outline` decodes that glyph's points, and `winding` decides whether a spot is
 * filled. The first suite runs once for each family; the second samples points of a few pictures
 * in the main font. The WOFF and CSS checks lean on the same tables, so the TTF is the reference
 * for the other formats.
 */
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { join } from 'node:path'
import { inflateSync } from 'node:zlib'
import { describe, expect, it } from 'vitest'
import { buildFontFiles } from '../../../scripts/build-font'
import { drawnGlyphs, iconfont, iconfontCs, type Glyph, type IconFontTable } from './glyphs'

const wawoff2 = createRequire(import.meta.url)('wawoff2') as { decompress(woff2: Uint8Array): Promise<Uint8Array> }

// ---- a small reader of the font files -------------------------------------------------------------

type Tables = Map<string, Buffer>

/**
 * Walks the table directory: the count stands at byte 4, and 16-byte entries begin at byte 12, so
 * entry 1 starts at 28. Each value is a view into `font`, not a copy.
 */
function sfntTables(font: Buffer): Tables {
  const tables: Tables = new Map()
  for (let i = 0; i < font.readUInt16BE(4); i++) {
    const entry = 12 + 16 * i
    const offset = font.readUInt32BE(entry + 8)
    tables.set(font.toString('latin1', entry, entry + 4), font.subarray(offset, offset + font.readUInt32BE(entry + 12)))
  }
  return tables
}

function woffTables(woff: Buffer): Tables {
  expect(woff.toString('latin1', 0, 4)).toBe('wOFF')
  const tables: Tables = new Map()
  for (let i = 0; i < woff.readUInt16BE(12); i++) {
    const entry = 44 + 20 * i
    const offset = woff.readUInt32BE(entry + 4)
    const stored = woff.subarray(offset, offset + woff.readUInt32BE(entry + 8))
    const size = woff.readUInt32BE(entry + 12)
    // WOFF keeps a table uncompressed when deflating would not shrink it, and then both lengths
    // are equal. Inflating such a table would throw.
    tables.set(woff.toString('latin1', entry, entry + 4), stored.length < size ? inflateSync(stored) : stored)
  }
  return tables
}

/** Code point -> glyph index, from the cmap's Windows Unicode subtable (format 4 or 12). */
function characterMap(tables: Tables): Map<number, number> {
  const cmap = tables.get('cmap')!
  const map = new Map<number, number>()
  // Offsets count from the start of the cmap table. The choice below goes by format alone; the
  // platform ids in these records are not read.
  const subtables = Array.from({ length: cmap.readUInt16BE(2) }, (_, i) => cmap.readUInt32BE(4 + 8 * i + 4))
  const format12 = subtables.find((o) => cmap.readUInt16BE(o) === 12)
  if (format12 !== undefined) {
    for (let g = 0; g < cmap.readUInt32BE(format12 + 12); g++) {
      const group = format12 + 16 + 12 * g
      const [first, last, glyph] = [cmap.readUInt32BE(group), cmap.readUInt32BE(group + 4), cmap.readUInt32BE(group + 8)]
      // Glyph indices run on within a group: with first 0xe605 and glyph 3, the code point 0xe607
      // gets glyph 5.
      for (let c = first; c <= last; c++) map.set(c, glyph + c - first)
    }
    return map
  }
  const t = subtables.find((o) => cmap.readUInt16BE(o) === 4)!
  const segments = cmap.readUInt16BE(t + 6) / 2
  const ends = t + 14
  // The extra 2 bytes are a padding field between the end codes and the start codes.
  const starts = ends + 2 * segments + 2
  const deltas = starts + 2 * segments
  const rangeOffsets = deltas + 2 * segments
  for (let s = 0; s < segments; s++) {
    const [start, end] = [cmap.readUInt16BE(starts + 2 * s), cmap.readUInt16BE(ends + 2 * s)]
    const delta = cmap.readInt16BE(deltas + 2 * s)
    const rangeOffset = cmap.readUInt16BE(rangeOffsets + 2 * s)
    // The last segment of format 4 ends at 0xffff as a terminator, which must not count as a
    // mapped character.
    for (let c = start; c <= end && c !== 0xffff; c++) {
      // A nonzero range offset is counted in bytes from its own field, hence the field's position
      // in the sum.
      const glyph = rangeOffset === 0 ? c + delta : cmap.readUInt16BE(rangeOffsets + 2 * s + rangeOffset + 2 * (c - start))
      // Glyph 0 means "missing" and stays out of the map. Sums wrap at 16 bits: 0xe605 (58885)
      // with delta 6652 gives 65537, which is glyph 1.
      if (glyph & 0xffff) map.set(c, (glyph + (rangeOffset === 0 ? 0 : delta)) & 0xffff)
    }
  }
  return map
}

/** The outline of a glyph as its contours' points (on- and off-curve alike), in font units. */
function outline(tables: Tables, glyph: number): { x: number; y: number }[][] {
  const long = tables.get('head')!.readInt16BE(50) === 1
  const loca = tables.get('loca')!
  // The short form stores half of each offset. The table has one entry more than there are glyphs,
  // so `at(glyph + 1)` also works for the last glyph.
  const at = (i: number) => (long ? loca.readUInt32BE(4 * i) : 2 * loca.readUInt16BE(2 * i))
  const data = tables.get('glyf')!.subarray(at(glyph), at(glyph + 1))
  // Equal offsets mean a glyph without a picture; reading a contour count from the empty buffer
  // would throw.
  if (data.length === 0) return []
  const contours = data.readInt16BE(0)
  // A composite glyph has a negative count and another layout, so it fails here instead of being
  // misread below.
  expect(contours, 'a simple glyph').toBeGreaterThan(0)
  const ends = Array.from({ length: contours }, (_, i) => data.readUInt16BE(10 + 2 * i))
  const count = ends[contours - 1] + 1
  let p = 10 + 2 * contours
  // Skips the hinting instructions: their 2-byte length, then that many bytes.
  p += 2 + data.readUInt16BE(p)
  const flags: number[] = []
  while (flags.length < count) {
    const flag = data[p++]
    flags.push(flag)
    // Bit 8 says that the next byte tells how many more points share this flag.
    if (flag & 8) for (let r = data[p++]; r > 0; r--) flags.push(flag)
  }
  // Coordinates are stored as differences from the previous point. With `short` set, `same` is the
  // sign: from 100, a byte 5 gives 105 with it and 95 without. With `short` clear, `same` means
  // unchanged. Both calls advance the shared `p`, so x must be decoded before y.
  const coordinates = (short: number, same: number) => {
    let value = 0
    return flags.map((flag) => {
      if (flag & short) value += flag & same ? data[p++] : -data[p++]
      else if (!(flag & same)) value += data.readInt16BE((p += 2) - 2)
      return value
    })
  }
  const xs = coordinates(2, 16)
  const ys = coordinates(4, 32)
  return ends.map((end, i) => {
    const first = i === 0 ? 0 : ends[i - 1] + 1
    return xs.slice(first, end + 1).map((x, k) => ({ x, y: ys[first + k] }))
  })
}

/**
 * Counts how often the contours go round the point, treating every point, control points too, as a
 * polygon corner. Curves are therefore approximate, and samples should keep clear of the edges.
 */
function winding(contours: { x: number; y: number }[][], x: number, y: number): number {
  let total = 0
  for (const contour of contours)
    contour.forEach((a, i) => {
      const b = contour[(i + 1) % contour.length]
      const side = (b.x - a.x) * (y - a.y) - (x - a.x) * (b.y - a.y)
      // The half-open comparison counts a corner lying exactly at height `y` once, not twice.
      if (a.y <= y && b.y > y && side > 0) total++
      else if (a.y > y && b.y <= y && side < 0) total--
    })
  return total
}

// ---- the committed files --------------------------------------------------------------------------

const HERE = import.meta.dirname
const read = (name: string) => readFileSync(join(HERE, name))

/**
 * The main family is compared with its drawn glyphs only, because the rest of its table has no
 * picture; the second family draws its whole table.
 */
const families: { family: string; table: IconFontTable; glyphs: readonly Glyph[] }[] = [
  { family: iconfont.font_family, table: iconfont, glyphs: drawnGlyphs },
  { family: iconfontCs.font_family, table: iconfontCs, glyphs: iconfontCs.glyphs },
]

describe.each(families)('the built font "$family"', ({ family, table, glyphs }) => {
  const ttf = sfntTables(read(`${family}.ttf`))
  const drawnPoints = glyphs.map((g) => g.unicode_decimal).sort((a, b) => a - b)

  it('maps exactly the drawn code points, each to a glyph with an outline', () => {
    const cmap = characterMap(ttf)
    expect([...cmap.keys()].sort((a, b) => a - b)).toEqual(drawnPoints)
    const empty = glyphs.filter((g) => outline(ttf, cmap.get(g.unicode_decimal)!).length === 0).map((g) => g.font_class)
    expect(empty).toEqual([])
  })

  it('is the same font in the WOFF and WOFF2 files', async () => {
    const woff = woffTables(read(`${family}.woff`))
    // WOFF must hold the same table bytes. WOFF2 may store outlines in a transformed form that
    // need not unpack to identical bytes, so below only its code points are compared.
    for (const tag of ['cmap', 'glyf', 'loca', 'hmtx']) expect(woff.get(tag)?.equals(ttf.get(tag)!), tag).toBe(true)
    const woff2 = read(`${family}.woff2`)
    expect(woff2.toString('latin1', 0, 4)).toBe('wOF2')
    const unpacked = sfntTables(Buffer.from(await wawoff2.decompress(woff2)))
    expect([...characterMap(unpacked).keys()].sort((a, b) => a - b)).toEqual(drawnPoints)
  })

  it('has a whole TrueType checksum', () => {
    const font = read(`${family}.ttf`)
    // The sum reads 4-byte words, so the tail is filled with zeros: a length of 10 gets 2 bytes, a
    // length of 12 none.
    const padded = Buffer.concat([font, Buffer.alloc((4 - (font.length % 4)) % 4)])
    let sum = 0
    for (let i = 0; i < padded.length; i += 4) sum = (sum + padded.readUInt32BE(i)) >>> 0
    // The head table carries an adjustment that brings the sum of a whole TrueType file to this
    // constant; a changed byte shifts the sum.
    expect(sum.toString(16)).toBe('b1b0afba')
  })

  it('has a CSS rule for each drawn class and a face that names its three files', () => {
    const css = read(`${family}.css`).toString('utf8')
    const rules = [...css.matchAll(/\.(icon-[\w-]+):before \{\s*content: "\\([0-9a-f]+)";/g)].map((m) => [m[1], m[2]])
    // Order counts: the rules must follow the table, with none missing, added or repeated.
    expect(rules).toEqual(glyphs.map((g) => [table.css_prefix_text + g.font_class, g.unicode]))
    expect(css).toContain(`font-family: "${family}";`)
    for (const ext of ['woff2', 'woff', 'ttf']) expect(css).toContain(`url("./${family}.${ext}")`)
    expect(css).toMatch(new RegExp(`\\.${family} \\{\\s*font-family: "${family}" !important;`))
  })

  it('is what the build script makes of the tables today (run `npm run font` after a change)', async () => {
    const built = await buildFontFiles(table, glyphs)
    // Needs a build that gives the same bytes on each run.
    expect(Buffer.from(built.ttf).equals(read(`${family}.ttf`))).toBe(true)
    expect(built.css).toBe(read(`${family}.css`).toString('utf8'))
  })
})

describe('the pictures of the built glyphs', () => {
  const ttf = sfntTables(read('iconfont.ttf'))
  const cmap = characterMap(ttf)
  /** Grid units (24 to the em, y downwards) to font units (1024 to the em, baseline 128 above the bottom). */
  const toFont = (x: number, y: number) => [(x * 1024) / 24, 896 - (y * 1024) / 24] as const

  it.each([
    ['xuanzeweixuanze', 'a ring: its rim', 21, 12, true],
    ['xuanzeweixuanze', 'a ring: its middle', 12, 12, false],
    ['xuanzeweixuanze', 'a ring: outside', 1.5, 12, false],
    ['jia', 'a stroked plus: its crossing', 12, 12, true],
    ['jia', 'a stroked plus: its round end', 12, 19.6, true],
    ['jia', 'a stroked plus: a corner of the square', 6, 6, false],
    ['jia1', 'a filled disk with a plus cut out: the disk', 12, 5, true],
    ['jia1', 'a filled disk with a plus cut out: the plus', 12, 12, false],
    ['chenggong', 'a filled disk with a check cut out: the disk', 6, 12, true],
  ])('%s, %s (%d, %d): filled %s', (fontClass, _what, x, y, filled) => {
    const glyph = drawnGlyphs.find((g) => g.font_class === fontClass)!
    const contours = outline(ttf, cmap.get(glyph.unicode_decimal)!)
    // Nonzero winding means filled, so a cut-out must run against its surrounding contour to bring
    // the total to 0. The grid centre (12, 12) becomes (512, 384) in font units.
    expect(winding(contours, ...toFont(x, y)) !== 0).toBe(filled)
  })
})
