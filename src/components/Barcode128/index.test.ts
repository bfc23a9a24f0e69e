/*
 * Mounts the barcode component and reads the SVG that `drawBarcode` leaves behind: the view box
 * for the size in design units, the rects for the bars and the style for the size on the page.
 * Unusable values must end in an empty drawing of height 0.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import Barcode128 from './index.vue'

beforeEach(() => {
  // The text under the bars is measured on a canvas, which the test DOM does not draw.
  const context = { font: '', measureText: (text: string) => ({ width: text.length * 14 }) }
  // A fixed 14 units per character makes the text width predictable: 11 characters measure 154,
  // narrower than the 500 units of bars.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(context as unknown as CanvasRenderingContext2D)
})

/**
 * The four numbers are left, top, width and height, so index 2 is the width and index 3 the
 * height.
 */
const viewBox = (svg: Element) => (svg.getAttribute('viewBox') ?? '').split(' ').map(Number)

describe('Barcode128', () => {
  it('draws the value as bars the given width, with the value written under them', async () => {
    const wrapper = mount(Barcode128, { props: { value: 'H0001234567' } })
    await flushPromises()
    const svg = wrapper.find('svg')
    const [, , width, height] = viewBox(svg.element)
    // The module width is rounded down to thousandths, so the total falls slightly short: 112
    // modules would get 4.464 units each, 499.968 together.
    expect(width).toBeGreaterThan(499)
    expect(width).toBeLessThanOrEqual(500)
    // Bar height, font size and text margin add up to 123, the height the style repeats.
    expect(height).toBe(90 + 28 + 5)
    expect(svg.findAll('rect').length).toBeGreaterThan(10)
    expect(svg.find('text').text()).toBe('H0001234567')
    expect(svg.find('text').attributes('font-size')).toBe('28')
    expect(svg.attributes('style')).toBe('width: calc(500 * var(--rpx)); height: calc(123 * var(--rpx));')
    expect(svg.attributes('width')).toBeUndefined()
  })

  it('the same value at another size draws the same bars', async () => {
    const wrapper = mount(Barcode128, { props: { value: '12345678' } })
    const bars = () => wrapper.findAll('rect').map((r) => Number(r.attributes('width')))
    // Read before `setProps`, which draws the bars anew.
    const wide = bars()
    await wrapper.setProps({ width: 250, displayValue: false })
    // Both sizes are rounded separately, so doubled widths match only to about 0.05.
    expect(bars().map((w) => w * 2)).toEqual(wide.map((w) => expect.closeTo(w, 1)))
    expect(wrapper.find('text').exists()).toBe(false)
    expect(viewBox(wrapper.find('svg').element)[3]).toBe(90)
  })

  it.each([
    ['an empty value', ''],
    ['a value Code 128 cannot hold', '就诊号'],
  ])('%s draws nothing and does not fail', (_case, value) => {
    // `drawBarcode` answers 0 for the empty text but throws for the other one, so the component
    // has to absorb that error for the mount to succeed.
    const svg = mount(Barcode128, { props: { value } }).find('svg')
    expect(svg.element.childNodes).toHaveLength(0)
    expect(svg.attributes('style')).toContain('height: calc(0 * var(--rpx))')
  })
})
