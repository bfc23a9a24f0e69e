/*
 * Checks the two text rewrites that the Vant icon build step applies to the icon CSS: taking the
 * inlined font out as bytes, and parting the glyph rules from the base rules. Both are called on
 * short made-up CSS, and the split also on the stylesheet of the installed package.
 */
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { describe, expect, it } from 'vitest'
import { moveFont, splitGlyphs, VANT_ICON_FONT } from './vantIconFont'

/**
 * Readable text does for a font, since `moveFont` only decodes the base64 and never looks into the
 * bytes.
 */
const FONT = Buffer.from('wOF2 font bytes').toString('base64')

describe('moving Vant icon font out of the CSS', () => {
  it('replaces the inline font and the outside fallback by the font file', () => {
    const css = `@font-face{font-family:vant-icon;src:url(data:font/woff2;charset=utf-8;base64,${FONT}) format("woff2"),url(//cdn.example/font.woff?t=1) format("woff")}.van-icon{x:y}`
    const moved = moveFont(css)
    expect(moved.css).toBe(`@font-face{font-family:vant-icon;src:url(${VANT_ICON_FONT}) format("woff2")}.van-icon{x:y}`)
    expect(moved.font?.toString()).toBe('wOF2 font bytes')
  })

  it('leaves CSS without an inline font alone', () => {
    expect(moveFont('.van-icon{color:red}')).toEqual({ css: '.van-icon{color:red}' })
  })
})

describe('taking the glyph names out of the icon CSS', () => {
  // `.van-icon:before` stays because the pattern needs a hyphen and a name after `van-icon`, and a
  // body holding nothing but `content`. The last rule covers single quotes and loose spacing.
  it('keeps the font and the base rules, and gives the rules that name one glyph each apart', () => {
    const css =
      '@font-face{font-family:vant-icon;src:url(/f.woff2) format("woff2")}.van-icon{position:relative}.van-icon:before{display:inline-block}' +
      '.van-icon-arrow:before{content:"\\e660"}.van-icon-cash-back-record:before{content:"\\e63e"}.van-icon__image{width:1em}' +
      ".van-icon-success:before { content: '\\e728'; }"
    expect(splitGlyphs(css)).toEqual({
      css: '@font-face{font-family:vant-icon;src:url(/f.woff2) format("woff2")}.van-icon{position:relative}.van-icon:before{display:inline-block}.van-icon__image{width:1em}',
      glyphs: '.van-icon-arrow:before{content:"\\e660"}\n.van-icon-cash-back-record:before{content:"\\e63e"}\n' + ".van-icon-success:before { content: '\\e728'; }",
    })
  })

  // Run on the real package, so a Vant update that writes its glyph rules differently fails here.
  // The glyphs are joined one rule to a line, so the line count is the rule count; a `content`
  // left in the CSS would be a glyph the pattern missed.
  it('finds every glyph of the installed Vant and leaves none behind', () => {
    const installed = readFileSync(createRequire(import.meta.url).resolve('vant/es/icon/index.css'), 'utf8')
    const { css, glyphs } = splitGlyphs(installed)
    expect(glyphs.split('\n').length).toBeGreaterThan(200)
    expect(css).not.toMatch(/content\s*:/)
    expect(css).toContain('.van-icon{')
  })
})
