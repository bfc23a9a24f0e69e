/*
 * Pins the contents of the two glyph tables, which are the source of the font files and the CSS.
 * The checks cover the family names, the counts per code point range, the agreement of the
 * hexadecimal and decimal forms, and a few exact class names. The tables are only read, so the
 * tests do not depend on their order.
 */
import { describe, expect, it } from 'vitest'
import { drawnGlyphs, iconfont, iconfontCs } from './glyphs'

const points = iconfont.glyphs.map((g) => g.unicode_decimal)

describe('the "iconfont" glyph table', () => {
  it('is the family "iconfont" with the prefix "icon-" and an empty description', () => {
    expect(iconfont).toMatchObject({ font_family: 'iconfont', css_prefix_text: 'icon-', description: '' })
  })

  it('holds 597 glyphs with distinct classes and code points', () => {
    expect(iconfont.glyphs).toHaveLength(597)
    expect(new Set(iconfont.glyphs.map((g) => g.font_class)).size).toBe(597)
    expect(new Set(points).size).toBe(597)
  })

  it('writes each code point as lower-case hexadecimal and as the same number, with a 4 to 8 digit id', () => {
    // The pattern is needed beside `parseInt`, which accepts upper case and stops quietly at the
    // first invalid character. Collecting the offenders makes a failure show the glyphs concerned.
    const bad = iconfont.glyphs.filter(
      (g) => !/^[0-9a-f]+$/.test(g.unicode) || parseInt(g.unicode, 16) !== g.unicode_decimal || !/^\d{4,8}$/.test(g.icon_id),
    )
    expect(bad).toEqual([])
  })

  // These counts add up to 596; "tousu2" lies outside the ranges and makes 597. A new drawn glyph
  // inside a range takes the place of a reserved one, so its count stays.
  it.each([
    ['U+E600 to U+E6FF', 0xe600, 0xe6ff, 256],
    ['U+E700 to U+E7FF', 0xe700, 0xe7ff, 247],
    ['U+E800 to U+E8FF', 0xe800, 0xe8ff, 58],
    ['U+E900 to U+E9FF', 0xe900, 0xe9ff, 8],
    ['U+EA00 to U+EAFF', 0xea00, 0xeaff, 3],
    ['U+EB00 to U+EBFF', 0xeb00, 0xebff, 14],
    ['U+EC00 to U+ECFF', 0xec00, 0xecff, 8],
    ['U+ED00 to U+EDFF', 0xed00, 0xedff, 1],
    ['U+F701', 0xf701, 0xf701, 1],
  ])('holds the given number of glyphs in %s', (_range, first, last, count) => {
    expect(points.filter((p) => p >= first && p <= last)).toHaveLength(count)
  })

  it('has 596 glyphs between U+E600 and U+F701 and only "tousu2" outside the basic plane, at e6100', () => {
    expect(points.filter((p) => p >= 0xe600 && p <= 0xf701)).toHaveLength(596)
    // The match is by a whole list, so a second glyph above 0xffff would fail too.
    expect(iconfont.glyphs.filter((g) => g.unicode_decimal > 0xffff)).toEqual([
      expect.objectContaining({ font_class: 'tousu2', unicode: 'e6100', unicode_decimal: 942336 }),
    ])
  })

  it('draws 57 glyphs, all of them in the table', () => {
    expect(drawnGlyphs).toHaveLength(57)
    // `includes` compares by identity: the table must hold the very same objects, not equal
    // copies.
    expect(drawnGlyphs.every((g) => iconfont.glyphs.includes(g))).toBe(true)
    expect(drawnGlyphs.map((g) => g.font_class)).not.toContain('tousu2')
  })

  // Leading hyphens and digits, capitals and underscores must survive as they are, since the class
  // name is the key that pages use. 0xe8aa, for example, is 59562.
  it.each([
    ['-fuwu', 'e8aa', 59562],
    ['01', 'e650', 58960],
    ['31dianhua', 'e629', 58921],
    ['Invoice', 'e7bc', 59324],
    ['a-ziyuan676', 'e799', 59289],
    ['icon_tianjia', 'eb89', 60297],
    ['xiajiantou1', 'e605', 58885],
    ['jiantou_liebiaoxiangzuo', 'eb04', 60164],
  ])('keeps the unusual class "icon-%s" exactly, at %s', (fontClass, unicode, decimal) => {
    expect(drawnGlyphs.find((g) => g.font_class === fontClass)).toMatchObject({ unicode, unicode_decimal: decimal })
  })
})

describe('the "iconfont-cs" glyph table', () => {
  it('holds the header arrow, the order shortcuts and the me tab menu icons', () => {
    expect(iconfontCs).toMatchObject({ font_family: 'iconfont-cs', css_prefix_text: 'icon-' })
    // Both sides are sorted, so the order of the table is free, but an added or missing class
    // fails.
    expect(iconfontCs.glyphs.map((g) => g.font_class).sort()).toEqual(
      [
        'cs-jiantou',
        'cs-daizhifu',
        'cs-yizhifu',
        'cs-yiquxiao',
        'cs-yituifei',
        'wodeyuyue1',
        'jiuzhenjilu',
        'dianzifapiao',
        'wodebaogao',
        'guanzhuyisheng',
        'manyitiaocha',
        'kefufuwu',
      ].sort(),
    )
    expect(new Set(iconfontCs.glyphs.map((g) => g.unicode)).size).toBe(iconfontCs.glyphs.length)
  })

  // Both families use the prefix "icon-", so a shared `font_class` would give the same selector in
  // both files, and the one loaded later would win.
  it('shares no class with "iconfont", so that neither CSS file overrides a rule of the other', () => {
    const main = new Set(iconfont.glyphs.map((g) => g.font_class))
    expect(iconfontCs.glyphs.filter((g) => main.has(g.font_class))).toEqual([])
  })
})
