/**
 * Vant's icon font comes inlined into its CSS (about 34 KB of base64 on the first screen) with a
 * fallback on an outside font host. This build step serves the font as a file of its own instead,
 * fetched only when an icon is drawn, and drops the outside fallback.
 *
 * The same CSS names every glyph (`.van-icon-arrow:before{content:"\e660"}`, some 260 rules) although
 * the home tab draws none. Those rules leave it for a style sheet of their own, the module
 * `virtual:vant-icon-glyphs.css`, which `src/platform/vantIcons.ts` loads before any other page shows.
 */
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import type { Plugin } from 'vite'

export const VANT_ICON_FONT = '/static/fonts/vant-icon.woff2'
const INLINE = /url\(data:font\/woff2;[^,]*base64,([A-Za-z0-9+/=]+)\)\s*format\("woff2"\)(?:\s*,\s*url\([^)]*\)\s*format\("woff"\))?/

/** The module that holds the glyph rules. */
export const GLYPHS_MODULE = 'virtual:vant-icon-glyphs.css'
const GLYPHS_ID = `\0${GLYPHS_MODULE}`
const GLYPH_RULE = /\.van-icon-[\w-]+:before\s*\{\s*content\s*:\s*(?:"[^"]*"|'[^']*')\s*;?\s*\}/g

/** Splits the rules that name one glyph each from the rest of the icon CSS. */
export function splitGlyphs(css: string): { css: string; glyphs: string } {
  const glyphs = css.match(GLYPH_RULE) ?? []
  return { css: css.replace(GLYPH_RULE, ''), glyphs: glyphs.join('\n') }
}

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
  const packageCss = (): string => readFileSync(createRequire(import.meta.url).resolve('vant/es/icon/index.css'), 'utf8')
  const fromPackage = (): Buffer | undefined => moveFont(packageCss()).font
  return {
    name: 'veyra-vant-icon-font',
    enforce: 'pre',
    resolveId(id) {
      return id === GLYPHS_MODULE ? GLYPHS_ID : undefined
    },
    load(id) {
      return id === GLYPHS_ID ? splitGlyphs(packageCss()).glyphs : undefined
    },
    transform(code, id) {
      if (!isIconCss(id)) return
      const moved = moveFont(code)
      if (moved.font) font = moved.font
      return { code: splitGlyphs(moved.css).css, map: null }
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
