/** Draws a Code 128 barcode into an SVG whose drawing units are the app's design units. */
import JsBarcode from 'jsbarcode'

export interface BarcodeLayout {
  /** The whole code's width. */
  width: number
  /** The bars' height. */
  height: number
  fontSize: number
  textMargin: number
  displayValue: boolean
}

function viewBoxSize(svg: SVGSVGElement): { width: number; height: number } {
  const [, , width, height] = (svg.getAttribute('viewBox') ?? '').split(/\s+/).map(Number)
  return { width: width || 0, height: height || 0 }
}

/**
 * Draws `value` `layout.width` units wide: a first pass with one unit per module counts the modules,
 * the second gives each module its share of the width. Answers the drawn height in units;
 * an empty value clears the code and answers 0. A value Code 128 cannot hold throws.
 */
export function drawBarcode(svg: SVGSVGElement, value: string, layout: BarcodeLayout): number {
  while (svg.firstChild) svg.removeChild(svg.firstChild)
  svg.removeAttribute('viewBox')
  if (value === '') return 0
  const options = {
    format: 'CODE128',
    height: layout.height,
    fontSize: layout.fontSize,
    textMargin: layout.textMargin,
    displayValue: layout.displayValue,
    margin: 0,
    background: 'transparent',
  }
  JsBarcode(svg, value, { ...options, displayValue: false, width: 1 })
  const modules = viewBoxSize(svg).width
  // Rounded down a little, so that the drawing never comes out one unit wider than asked.
  const moduleWidth = Math.floor((layout.width / modules) * 1000) / 1000
  JsBarcode(svg, value, { ...options, width: moduleWidth })
  // The element's size comes from the page's style, not from the pixel sizes the drawing sets.
  svg.removeAttribute('width')
  svg.removeAttribute('height')
  return viewBoxSize(svg).height
}
