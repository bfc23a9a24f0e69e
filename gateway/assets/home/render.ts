/**
 * Renders the pictures the app reads under `imgUrl` (gateway/assets/<name>.png) from their SVG sources
 * with Chromium: the hospital home page's service menu (`sources/`) and the sample reviews
 * (`../attention/sources/`). The glyphs inside
 * are Tabler Icons (MIT, see src/static/iconfont/LICENSE-tabler-icons.txt).
 *
 *   npx tsx gateway/assets/home/render.ts
 */
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { chromium } from 'playwright-core'
import { findChromium } from '../../../e2e/chromium'

const HERE = import.meta.dirname
const ASSETS = join(HERE, '..')

async function main(): Promise<void> {
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true })
  try {
    const page = await browser.newPage()
    const folders = [join(HERE, 'sources'), join(ASSETS, 'attention', 'sources')]
    const sources = folders.flatMap((folder) => readdirSync(folder).filter((f) => f.endsWith('.svg')).map((file) => ({ folder, file })))
    for (const { folder, file } of sources) {
      const svg = readFileSync(join(folder, file), 'utf8')
      const [, width, height] = /width="(\d+)" height="(\d+)"/.exec(svg) ?? []
      await page.setViewportSize({ width: Number(width), height: Number(height) })
      await page.setContent(`<style>html,body{margin:0;background:transparent}svg{display:block}</style>${svg}`)
      const out = join(ASSETS, file.replace(/\.svg$/, '.png'))
      await page.screenshot({ path: out, omitBackground: true })
      console.log(`wrote ${out}`)
    }
  } finally {
    await browser.close()
  }
}

await main()
