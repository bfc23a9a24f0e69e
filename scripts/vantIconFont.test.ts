import { describe, expect, it } from 'vitest'
import { moveFont, VANT_ICON_FONT } from './vantIconFont'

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
