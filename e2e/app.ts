import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { inject } from 'vitest'
import { findChromium } from './chromium'

export interface Phone {
  browser: Browser
  context: BrowserContext
  page: Page
  appUrl: string
  close(): Promise<void>
}

/** A phone-sized touch browser (390 x 844) with the app's address. */
export async function openPhone(): Promise<Phone> {
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  })
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    userAgent:
      'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36',
  })
  const page = await context.newPage()
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(String(e)))
  return {
    browser,
    context,
    page,
    appUrl: inject('appUrl'),
    async close() {
      await browser.close()
    },
  }
}

/** The page stack's visible page, by its path. */
export function visiblePage(page: Page) {
  return page.locator('.page-frame:visible')
}
