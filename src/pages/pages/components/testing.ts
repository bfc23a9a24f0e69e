/** Page-test helpers of the two home pages: open one with every other page as a plain stand-in. */
import { expect, vi } from 'vitest'
import type { DOMWrapper } from '@vue/test-utils'
import { navigateBack, navigateTo } from '@/platform/navigation'
import { mountPage, onlyPages, type MountedApp } from '@/testing/mountPage'

const HOME_PAGES = new Set(['pages/index/index', 'register/registration/index'])

const homePagesOnly = onlyPages((path) => HOME_PAGES.has(path))

/** Mounts the app on `url` (with the pages `below` under it) and waits until `root` is shown. */
export async function openHomePage(url: string, root: string, below: string[] = []): Promise<MountedApp> {
  const [bottom, ...rest] = [...below, url]
  const page = await mountPage(bottom, { resolve: homePagesOnly })
  for (const next of rest) await navigateTo(next)
  await vi.waitFor(() => expect(page.top().find(root).exists()).toBe(true))
  await page.settle()
  return page
}

/** The page's elements of a selector whose text is `text`. */
export function byText(page: MountedApp, selector: string, text: string): DOMWrapper<Element> {
  const found = page.top().findAll(selector).find((el) => el.text().trim() === text)
  if (!found) throw new Error(`no ${selector} "${text}"`)
  return found
}

export async function tapText(page: MountedApp, selector: string, text: string): Promise<void> {
  await byText(page, selector, text).trigger('click')
  await page.settle()
}

export const texts = (page: MountedApp, selector: string) => page.top().findAll(selector).map((el) => el.text().trim())

/** The pop-up's notice title, or undefined while it is closed. */
export function popupTitle(page: MountedApp): string | undefined {
  const title = page.top().find('.notice-popup__title')
  return title.exists() ? title.text() : undefined
}

/** Opens another page and comes back, which shows the page again. */
export async function showAgain(page: MountedApp): Promise<void> {
  await navigateTo('/attention/overview/index')
  await page.settle()
  await navigateBack()
  await page.settle()
}
