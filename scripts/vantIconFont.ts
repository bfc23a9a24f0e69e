/**
 * Vant's icon font comes inlined into its CSS (about 34 KB of base64 on the first screen) with a
 * fallback on an outside font host. This build step serves the font as a file of its own instead,
 * fetched only when an icon is drawn, and drops the outside fallback.
 */
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import type { Plugin } from 'vite'

export const VANT_ICON_FONT = '/static/fonts/vant-icon.woff2'
const INLINE = /url\(data:font\/woff2;[^,]*base64,([A-Za-z0-9+/=]+)\)\s*format\("woff2"\)(?:\s*,\s*url\([^)]*\)\s*format\("woff"\))?/

export function moveFont(css: string): { css: string; font?: Buffer } {
  const match = INLINE.exec(css)
  if (!match) return { css }
  return { css: css.replace(INLINE, `url(${VANT_ICON_FONT}) format("woff2")`), font: Buffer.from(match[1], 'base64') }
}

function isIconCss(id: string): boolean {
  return /[\\/]vant[\\/](es|lib)[\\/]icon[\\/]index\.css$/.test(id.split('?')[0])
}

export function vantIconFont(): Plugin {
  let font: Buffer | undefined
  const fromPackage = (): Buffer | undefined => {
    const require = createRequire(import.meta.url)
    return moveFont(readFileSync(require.resolve('vant/es/icon/index.css'), 'utf8')).font
  }
  return {
    name: 'veyra-vant-icon-font',
    enforce: 'pre',
    transform(code, id) {
      if (!isIconCss(id)) return
      const moved = moveFont(code)
      if (moved.font) font = moved.font
      return { code: moved.css, map: null }
    },
    generateBundle() {
      const source = font ?? fromPackage()
      if (source) this.emitFile({ type: 'asset', fileName: VANT_ICON_FONT.slice(1), source })
    },
    configureServer(server) {
      server.middlewares.use(VANT_ICON_FONT, (_req, res) => {
        res.setHeader('Content-Type', 'font/woff2')
        res.end(font ?? fromPackage())
      })
    },
  }
}
