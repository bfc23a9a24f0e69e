/**
 * Renders the pictures the app reads under `imgUrl` (gateway/assets/<path>.png) from their SVG sources
 * with Chromium: every `gateway/assets/<area>/sources/` folder (the hospital home page's service menu here,
 * the registration pages' banners, the sample reviews ...), whose sub-folders are kept:
 * `register/sources/wx_img/btn-hint.svg` gives `wx_img/btn-hint.png`. The glyphs of the service menu are
 * Tabler Icons (MIT, see src/static/iconfont/LICENSE-tabler-icons.txt).
 *
 *   npx tsx gateway/assets/home/render.ts
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import { chromium } from 'playwright-core'
import { findChromium } from '../../../e2e/chromium'

const ASSETS = join(import.meta.dirname, '..')
const SOURCES = readdirSync(ASSETS, { withFileTypes: true })
  .filter((entry) => entry.isDirectory() && existsSync(join(ASSETS, entry.name, 'sources')))
  .map((entry) => join(ASSETS, entry.name, 'sources'))

/** The SVG files below a folder, with their paths below it. */
function svgFiles(folder: string): string[] {
  return readdirSync(folder, { recursive: true, encoding: 'utf8' })
    .filter((f) => f.endsWith('.svg'))
    .map((f) => join(folder, f))
}

async function main(): Promise<void> {
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true })
  try {
    const page = await browser.newPage()
    for (const [folder, file] of SOURCES.flatMap((folder) => svgFiles(folder).map((file) => [folder, file] as const))) {
      const svg = readFileSync(file, 'utf8')
      const [, width, height] = /width="(\d+)" height="(\d+)"/.exec(svg) ?? []
      await page.setViewportSize({ width: Number(width), height: Number(height) })
      await page.setContent(`<style>html,body{margin:0;background:transparent}svg{display:block}</style>${svg}`)
      const out = join(ASSETS, relative(folder, file).replace(/\.svg$/, '.png'))
      await page.screenshot({ path: out, omitBackground: true })
      console.log(`wrote ${out}`)
    }
  } finally {
    await browser.close()
  }
}

await main()
