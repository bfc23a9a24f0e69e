import { gzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Response } from 'playwright-core'
import { openPhone, type Phone } from './app'

// What the home tab may load at a first start, gzip, everything included (what a bundle analysis of
// static imports would miss, such as pieces the home tab fetches once it runs, is counted here).
const BUDGET = { js: 80_000, css: 30_000 }

let phone: Phone

beforeAll(async () => {
  phone = await openPhone()
})
afterAll(async () => {
  await phone?.close()
})

describe('the first screen', () => {
  it(`loads at most ${BUDGET.js / 1000} kB of JavaScript and ${BUDGET.css / 1000} kB of CSS, gzip`, async () => {
    const responses: Response[] = []
    phone.page.on('response', (r) => responses.push(r))
    await phone.page.goto(phone.appUrl, { waitUntil: 'networkidle' })
    await phone.page.locator('.tab-bar').waitFor()
    await phone.page.waitForLoadState('networkidle')
    const weigh = async (kind: 'js' | 'css') => {
      const files = responses.filter((r) => new URL(r.url()).pathname.endsWith(`.${kind}`))
      const sizes = await Promise.all(files.map(async (r) => gzipSync(await r.body()).length))
      return sizes.reduce((a, b) => a + b, 0)
    }
    const js = await weigh('js')
    const css = await weigh('css')
    console.info(`first screen: ${(js / 1000).toFixed(1)} kB JavaScript, ${(css / 1000).toFixed(1)} kB CSS (gzip)`)
    expect(js).toBeGreaterThan(0)
    expect(js).toBeLessThanOrEqual(BUDGET.js)
    expect(css).toBeLessThanOrEqual(BUDGET.css)
  })
})
