/**
 * Renders the hospital guide menu's pictures (scripts/guide-menu/*.svg) with Chromium into
 * public/static/image/<name>.png, where the menu reads them. The glyphs are Tabler Icons (MIT, see
 * src/static/iconfont/LICENSE-tabler-icons.txt).
 *
 *   npx tsx scripts/guide-menu.ts
 */
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { chromium } from 'playwright-core'
import { findChromium } from '../e2e/chromium'

const SOURCES = join(import.meta.dirname, 'guide-menu')
const OUT = join(import.meta.dirname, '..', 'public', 'static', 'image')

const browser = await chromium.launch({ executablePath: findChromium(), headless: true })
try {
  const page = await browser.newPage({ viewport: { width: 144, height: 144 } })
  for (const file of readdirSync(SOURCES).filter((f) => f.endsWith('.svg'))) {
    await page.setContent(`<style>html,body{margin:0;background:transparent}svg{display:block}</style>${readFileSync(join(SOURCES, file), 'utf8')}`)
    const out = join(OUT, file.replace(/\.svg$/, '.png'))
    await page.screenshot({ path: out, omitBackground: true })
    console.log(`wrote ${out}`)
  }
} finally {
  await browser.close()
}
