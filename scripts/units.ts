/**
 * Styles are written in the 750-unit design scale ("205rpx": 205 of 750 units across the screen).
 * This PostCSS step turns each such length into CSS that follows the screen width through the
 * `--rpx` custom property, which the global style clamps so that a tablet does not blow pages up.
 */
import type { Plugin } from 'postcss'

const UNIT = /(?<![\w.-])(-?\d*\.?\d+)rpx\b/g

export function convertUnits(value: string): string {
  return value.replace(UNIT, (_m, n: string) => (Number(n) === 0 ? '0' : `calc(${n} * var(--rpx))`))
}

export function designUnits(): Plugin {
  return {
    postcssPlugin: 'veyra-design-units',
    Declaration(decl) {
      if (decl.value.includes('rpx')) decl.value = convertUnits(decl.value)
    },
  }
}
designUnits.postcss = true
