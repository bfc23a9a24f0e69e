/*
 * Checks how rpx lengths inside CSS values are rewritten, calling `convertUnits` on plain strings
 * without a PostCSS run. One table pins what a length turns into, a second what has to come back
 * unchanged, and a last case feeds the output in again.
 */
import { describe, expect, it } from 'vitest'
import { convertUnits } from './units'

describe('convertUnits', () => {
  it.each([
    ['an integer', '205rpx', 'calc(205 * var(--rpx))'],
    ['a decimal', '1.5rpx', 'calc(1.5 * var(--rpx))'],
    ['a decimal without its leading zero', '.5rpx', 'calc(.5 * var(--rpx))'],
    ['a negative length', '-20rpx', 'calc(-20 * var(--rpx))'],
    ['a negative decimal', '-0.5rpx', 'calc(-0.5 * var(--rpx))'],
    ['zero', '0rpx', '0'],
    ['negative zero', '-0rpx', '0'],
    ['several lengths in one value', '10rpx 0 -4rpx 2.5rpx', 'calc(10 * var(--rpx)) 0 calc(-4 * var(--rpx)) calc(2.5 * var(--rpx))'],
    ['lengths next to other units', '1px solid #eee, 0 0 8rpx rgba(0, 0, 0, 0.1)', '1px solid #eee, 0 0 calc(8 * var(--rpx)) rgba(0, 0, 0, 0.1)'],
    ['a length inside calc()', 'calc(100% - 40rpx)', 'calc(100% - calc(40 * var(--rpx)))'],
    ['a length inside a function', 'translate(-50%, 30rpx)', 'translate(-50%, calc(30 * var(--rpx)))'],
  ])('converts %s', (_name, value, expected) => {
    expect(convertUnits(value)).toBe(expected)
  })

  // In `line-2rpx` the match can start neither at `-2` (it follows a letter) nor at `2` (it
  // follows a hyphen), and in `12rpxs` no word boundary follows the unit.
  it.each([
    ['the bare word', 'rpx'],
    ['the unit property itself', 'calc(205 * var(--rpx))'],
    ['a word holding it', 'myrpxclass'],
    ['a number followed by a longer word', '12rpxs'],
    ['other units', '10px 2em 50% 1.5'],
    ['an empty value', ''],
    ['a number inside a file name', 'url(/static/line-2rpx.png)'],
    ['a number inside a custom property name', 'var(--gap-2rpx)'],
  ])('leaves %s untouched', (_name, value) => {
    expect(convertUnits(value)).toBe(value)
  })

  // This holds because the output has `rpx` only in `var(--rpx)`, where no digit stands directly
  // before it.
  it('is stable when run again on its own output', () => {
    const once = convertUnits('0 20rpx -3rpx')
    expect(convertUnits(once)).toBe(once)
  })
})
