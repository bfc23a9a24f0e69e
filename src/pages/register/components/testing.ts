/** Page-test helpers of the registration pages: open one with every page outside the registration as a stand-in. */
import { expect, vi } from 'vitest'
import { settings } from '@/config/settings'
import { navigateTo } from '@/platform/navigation'
import { navState } from '@/platform/navigation/stack'
import { mountPage, onlyPages, type MountedApp } from '@/testing/mountPage'

export { byText, tapText, texts } from '../../pages/components/testing'

const REGISTRATION_PAGES = new Set([
  'register/instructions/index',
  'register/registered/index',
  'register/choose-department/index',
  'register/choose-doctor/index',
  'register/weeks/index',
  'register/search/index',
])

export const SCHEDULE = `${new URL(settings.gatewayRoot).origin}/gateway/inner/schedule-server/scd_patient_app`
export const DICTIONARY = `${new URL(settings.gatewayRoot).origin}/gateway/inner/authority-server/dictionary/getByCode`

/**
 * Mounts the app on `url` (with the pages `below` under it) and waits until `root` is shown. The pages of
 * `drawn` run as they are (the registration pages unless told otherwise); every other page is a stand-in.
 */
export async function openRegisterPage(
  url: string,
  root: string,
  below: string[] = [],
  drawn: ReadonlySet<string> = REGISTRATION_PAGES,
): Promise<MountedApp> {
  const [bottom, ...rest] = [...below, url]
  const page = await mountPage(bottom, { resolve: onlyPages((path) => drawn.has(path)) })
  for (const next of rest) await navigateTo(next)
  // The first mount of a file compiles the page's module, which takes a while on a busy machine.
  await vi.waitFor(() => expect(page.top().find(root).exists()).toBe(true), { timeout: 10000 })
  await page.settle()
  return page
}

/** The top page's path and query. */
export function topPage(): { path: string | undefined; query: Record<string, string> | undefined } {
  const top = navState.stack.at(-1)
  return { path: top?.path, query: top?.query }
}
