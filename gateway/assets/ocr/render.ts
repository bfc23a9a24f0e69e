/**
 * Renders the sample pictures of the identity-card recognition stand-in (gateway/assets/ocr/<name>.png)
 * from their SVG sources in `sources/` with Chromium: a made-up identity card's front side, which the
 * stand-in recognises, and a picture of another document, which it does not.
 *
 *   npx tsx gateway/assets/ocr/render.ts
 */
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { chromium } from 'playwright-core'
import { findChromium } from '../../../e2e/chromium'

const HERE = import.meta.dirname

async function main(): Promise<void> {
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true })
  try {
    const page = await browser.newPage()
    for (const file of readdirSync(join(HERE, 'sources')).filter((f) => f.endsWith('.svg'))) {
      const svg = readFileSync(join(HERE, 'sources', file), 'utf8')
      const [, width, height] = /width="(\d+)" height="(\d+)"/.exec(svg) ?? []
      await page.setViewportSize({ width: Number(width), height: Number(height) })
      await page.setContent(`<style>html,body{margin:0;background:transparent}svg{display:block}</style>${svg}`)
      const out = join(HERE, file.replace(/\.svg$/, '.png'))
      await page.screenshot({ path: out, omitBackground: true })
      console.log(`wrote ${out}`)
    }
  } finally {
    await browser.close()
  }
}

await main()
