import { mkdirSync } from 'node:fs'
import { expect } from 'vitest'
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { CHROMIUM_ARGS, findChromium, PHONE_CONTEXT } from './chromium'
import { absolutize } from '../gateway/core'
import { createSeed, MEMBER_ID } from '../gateway/seed'
import { fileGateway } from './gateway-per-file'

export interface Phone {
  browser: Browser
  context: BrowserContext
  page: Page
  appUrl: string
  close(): Promise<void>
}

/**
 * A phone-sized touch browser (390 x 844) with the app's address. `args` adds Chromium flags for the one
 * test file that needs them (such as a fake microphone).
 */
export async function openPhone(options: { args?: string[] } = {}): Promise<Phone> {
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: [...CHROMIUM_ARGS, ...(options.args ?? [])] })
  const context = await browser.newContext(PHONE_CONTEXT)
  const page = await context.newPage()
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(String(e)))
  return {
    browser,
    context,
    page,
    appUrl: fileGateway().appUrl,
    async close() {
      await browser.close()
    },
  }
}

/** The page stack's visible page, by its path. */
export function visiblePage(page: Page) {
  return page.locator('.page-frame:visible')
}

type TestHandle = {
  veyraTest: { pages(): string[]; query(): Record<string, string>; navigateBack(delta?: number): Promise<void> }
}

/** The open pages' paths, bottom first. */
export function pageStack(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as TestHandle).veyraTest.pages())
}

/** The top page's query, each value as the page received it. */
export function topQuery(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => (window as unknown as TestHandle).veyraTest.query())
}

/** Closes the top page the way the app's own back does. */
export function closeTopPage(page: Page): Promise<void> {
  return page.evaluate(() => (window as unknown as TestHandle).veyraTest.navigateBack())
}

/** The seeded member as a sign-in stores it under `qvuserInfo`, its pictures on the gateway at `appUrl`. */
export function seededMember(appUrl: string): unknown {
  return absolutize(
    createSeed().members.find((m) => m.id === MEMBER_ID),
    new URL(appUrl).origin,
  )
}

/**
 * Where a test saves a picture of a page: under e2e/screenshots/ (not kept), or under docs/screenshots/, the
 * README's pictures, when the run is asked to refresh them with UPDATE_SCREENSHOTS=1.
 */
export function screenshotPath(name: string): string {
  const folder = process.env.UPDATE_SCREENSHOTS === '1' ? 'docs/screenshots' : 'e2e/screenshots'
  mkdirSync(folder, { recursive: true })
  return `${folder}/${name}`
}

/** The pictures on the visible page's part of the screen have all arrived, none broken. */
export async function picturesIn(page: Page): Promise<void> {
  await expect
    .poll(() =>
      visiblePage(page).evaluate((frame) =>
        [...frame.querySelectorAll('img')]
          .filter((img) => {
            const box = img.getBoundingClientRect()
            return box.width > 0 && box.bottom > 0 && box.top < window.innerHeight
          })
          .every((img) => img.complete && img.naturalWidth > 0),
      ),
    )
    .toBe(true)
}

/**
 * Starts the app with the seeded member signed in, `cards` stored as their visit cards (the gateway's
 * pictures made full addresses) and the notices seen.
 */
export async function startSignedIn(phone: Phone, cards: unknown[]): Promise<void> {
  await phone.page.goto('about:blank')
  await phone.page.goto(phone.appUrl)
  const list = absolutize(cards, new URL(phone.appUrl).origin)
  await phone.page.evaluate(
    ([member, stored]) => {
      localStorage.clear()
      localStorage.setItem('qvuserInfo', JSON.stringify(member))
      localStorage.setItem('MenberList', JSON.stringify(stored))
      localStorage.setItem('isPop', 'true')
    },
    [seededMember(phone.appUrl), list] as const,
  )
  await phone.page.reload()
  await phone.page.locator('.tab-bar').waitFor()
}

/** Waits until `path` is the top page and its body is drawn. */
export async function onPage(phone: Phone, path: string): Promise<void> {
  await expect.poll(async () => (await pageStack(phone.page)).at(-1)).toBe(path)
  await visiblePage(phone.page).locator('.page-frame__body > *').first().waitFor()
}

/** A screenshot once toasts and the loading overlay have gone and the pictures on screen are in. */
export async function settledShot(phone: Phone, name: string): Promise<void> {
  await expect.poll(() => phone.page.locator('.van-toast:visible').count(), { timeout: 5000 }).toBe(0)
  await picturesIn(phone.page)
  await phone.page.screenshot({ path: screenshotPath(`${name}.png`) })
}

/** Opens a page the way a link of the app would. */
export function navigate(phone: Phone, url: string): Promise<void> {
  return phone.page.evaluate((u) => (window as unknown as { veyraTest: { navigateTo(url: string): Promise<void> } }).veyraTest.navigateTo(u), url)
}

/** Taps the me tab and waits until its body shows. */
export async function openMeTab(phone: Phone): Promise<void> {
  await phone.page.locator('.tab-bar__item', { hasText: '我的' }).tap()
  await onPage(phone, 'pages/me/index')
  await visiblePage(phone.page).locator('.me-body').waitFor()
}
