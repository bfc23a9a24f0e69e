import { gzipSync } from 'node:zlib'
import { afterEach, describe, expect, it } from 'vitest'
import type { Response } from 'playwright-core'
import { openPhone, seededMember, type Phone } from './app'
import { BUDGET } from '../scripts/size'

// What the home tab loads at a first start, gzip, everything included: what the build's static imports
// do not show (pieces the running home tab fetches, the messaging client of a stored member) counts too.

let phone: Phone

afterEach(async () => {
  await phone?.close()
})

describe('the first screen', () => {
  it.each([
    ['signed out', false],
    ['with a stored member, signing in to messaging', true],
  ])(`%s, loads at most ${BUDGET.js / 1000} kB of JavaScript and ${BUDGET.css / 1000} kB of CSS, gzip`, async (_label, signedIn) => {
    phone = await openPhone()
    if (signedIn) {
      await phone.context.addInitScript((member) => localStorage.setItem('qvuserInfo', member), JSON.stringify(seededMember(phone.appUrl)))
    }
    const responses: Response[] = []
    phone.page.on('response', (r) => responses.push(r))
    await phone.page.goto(phone.appUrl, { waitUntil: 'load' })
    await phone.page.locator('.tab-bar').waitFor()
    // The messaging client holds one long poll open, so the network never goes idle for a member:
    // give the start two seconds to fetch what it fetches by itself.
    await phone.page.waitForTimeout(2000)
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
