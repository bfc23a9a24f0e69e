/** Page-test helpers of the account pages: open a page, find its fields and buttons, type and tap. */
import { expect, vi } from 'vitest'
import type { DOMWrapper } from '@vue/test-utils'
import { settings } from '@/config/settings'
import { navigateTo } from '@/platform/navigation'
import { mountPage, onlyPages, PAGE_UP, type MountedApp } from '@/testing/mountPage'

const OWN_PAGES = /^(SignIn\/|CardManagement\/Administration\/|CardManagement\/attestation\/)/

/** The account pages as they are; any other page as a plain stand-in, so that only these pages run. */
const ownPagesOnly = onlyPages((path) => OWN_PAGES.test(path))

/**
 * Mounts the app with the pages `below` (bottom first) under `url` and waits until the top page's own
 * element (`root`) is there. Only the account pages run, unless `resolve` says which pages do.
 */
export async function openPage(
  url: string,
  root: string,
  below: string[] = [],
  resolve: ReturnType<typeof onlyPages> = ownPagesOnly,
): Promise<MountedApp> {
  const [bottom, ...rest] = [...below, url]
  const page = await mountPage(bottom, { resolve })
  // One page after the other, each once it has come up, as a member opens them.
  for (const next of rest) {
    await navigateTo(next)
    await vi.waitFor(() => expect(page.top().find('.page-frame__body > *').exists()).toBe(true), PAGE_UP)
  }
  await shown(page, root)
  return page
}

/** Waits until the visible page holds `root`. */
export async function shown(page: MountedApp, root: string): Promise<void> {
  // The first mount of a file compiles the page's module, which takes a while on a busy machine.
  await vi.waitFor(() => expect(page.top().find(root).exists()).toBe(true), PAGE_UP)
  await page.settle()
}

export function field(page: MountedApp, name: string): DOMWrapper<HTMLInputElement> {
  return page.top().find<HTMLInputElement>(`input[name="${name}"]`)
}

export async function fill(page: MountedApp, values: Record<string, string>): Promise<void> {
  for (const [name, value] of Object.entries(values)) await field(page, name).setValue(value)
}

export function button(page: MountedApp, text: string): DOMWrapper<Element> {
  const found = page.top().findAll('button').find((b) => b.text().trim() === text)
  if (!found) throw new Error(`no button "${text}"`)
  return found
}

export async function tap(page: MountedApp, text: string): Promise<void> {
  await button(page, text).trigger('click')
  await page.settle()
}

/** `times` clicks on the button within one frame (nothing renders between them), then the answers. */
export async function clickInOneFrame(page: MountedApp, text: string, times: number): Promise<void> {
  const element = button(page, text).element as HTMLElement
  for (let i = 0; i < times; i++) element.click()
  await page.settle()
}

/** The SMS code the local gateway last sent to a number. */
export async function sentCode(phone: string): Promise<string> {
  const answer = await (await fetch(`${new URL(settings.gatewayRoot).origin}/gateway/test/sms?phone=${phone}`)).json()
  return answer.data.code as string
}

/** Signs in on the sign-in page with the code the gateway sent to `phone`. */
export async function signInByCode(page: MountedApp, phone: string): Promise<void> {
  await fill(page, { phone })
  await tap(page, '发送验证码')
  await fill(page, { code: await sentCode(phone) })
  await page.top().find('.van-checkbox').trigger('click')
  await tap(page, '登录')
}
