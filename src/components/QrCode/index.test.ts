/*
 * Replaces the canvas context with a recorder, since the tests need to know which squares are
 * drawn and not their pixels. Drawing adds to `squares` and clearing empties it, so the array
 * holds what would be visible at the moment. The expected number of squares comes from qrModules,
 * the function the drawing itself uses.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import QrCode from './index.vue'
import { QUIET_ZONE, qrModules } from './draw'

/** A canvas context that records the black squares on screen; clearing wipes them. */
let squares: { x: number; y: number; size: number }[]
/**
 * Tells a canvas that was cleared and left blank from one that was not touched at all.
 */
let cleared: number

beforeEach(() => {
  squares = []
  cleared = 0
  const context = {
    fillStyle: '',
    // A method and not an arrow function, because it reads the fillStyle last set on this same
    // object. The white background is skipped; a black shape that isn't square gets the size NaN,
    // which equals no scale and fails the size check.
    fillRect(x: number, y: number, w: number, hgt: number) {
      if (this.fillStyle === '#000') squares.push({ x, y, size: w === hgt ? w : NaN })
    },
    clearRect: () => {
      cleared += 1
      squares = []
    },
  }
  // Patched on the prototype, so a canvas created later by the component gets the recorder too.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(context as unknown as CanvasRenderingContext2D)
})

function darkCount(text: string): number {
  const code = qrModules(text)
  let count = 0
  for (let row = 0; row < code.size; row++) for (let col = 0; col < code.size; col++) if (code.dark(row, col)) count++
  return count
}

describe('QrCode', () => {
  it('draws every dark module of the text, equal whole squares, inside a quiet zone', () => {
    const text = '110101199001011234'
    const canvas = mount(QrCode, { props: { text, size: 180 } }).find('canvas')
    const element = canvas.element as HTMLCanvasElement
    const cells = qrModules(text).size + 2 * QUIET_ZONE
    // The width is the cells times the scale, so a whole number here means that no module is cut
    // or stretched. For these 18 digits: 21 modules + 2 * 2 = 25 cells, 360 / 25 = 14.4, rounded
    // up to 15, a canvas of 375 pixels.
    const scale = element.width / cells
    expect(Number.isInteger(scale)).toBe(true)
    expect(element.width).toBe(element.height)
    // 180 units at 2 pixels each is 360; rounding the scale up can exceed that but not fall short.
    expect(element.width).toBeGreaterThanOrEqual(360)
    expect(squares).toHaveLength(darkCount(text))
    expect(squares.every((s) => s.size === scale && s.x >= QUIET_ZONE * scale && s.y >= QUIET_ZONE * scale)).toBe(true)
    // The size on screen is set by the style, apart from the canvas's pixel count.
    expect(canvas.attributes('style')).toContain('width: calc(180 * var(--rpx)); height: calc(180 * var(--rpx))')
  })

  it('draws again when the text changes, and nothing for an empty text', async () => {
    const wrapper = mount(QrCode, { props: { text: '' } })
    expect(squares).toEqual([])
    expect(cleared).toBe(1)
    await wrapper.setProps({ text: '333333', size: 200 })
    // Text and size change together, yet the count is that of one code, because a drawing clears
    // what was there before.
    expect(squares).toHaveLength(darkCount('333333'))
    expect(wrapper.find('canvas').attributes('style')).toContain('calc(200 * var(--rpx))')
  })

  it('a text too long for a QR code leaves the canvas blank, not showing the previous code', async () => {
    const wrapper = mount(QrCode, { props: { text: '333333' } })
    expect(squares).toHaveLength(darkCount('333333'))
    // 8000 digits exceed the largest QR code. drawQrCode clears before it builds the modules, so
    // the old squares are gone by the time the library throws.
    await wrapper.setProps({ text: '3'.repeat(8000) })
    expect(squares).toEqual([])
  })
})
