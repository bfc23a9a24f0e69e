/** Page-test helpers of the referral pages: open one above the me tab, pick in its pickers, read its fields. */
import type { DOMWrapper } from '@vue/test-utils'
import { openPage, type MountedApp } from '@/testing/mountPage'

/** Mounts the me tab (as a stand-in) with the page at `url` above it, waiting for `root`. */
export function openOverMeTab(url: string, root: string, below: string[] = []): Promise<MountedApp> {
  return openPage(url, root, ['/pages/me/index', ...below])
}

/** The input or text area of a form row. */
export function input(page: MountedApp, name: string): DOMWrapper<HTMLInputElement> {
  return page.top().find<HTMLInputElement>(`input[name="${name}"], textarea[name="${name}"]`)
}

export async function type(page: MountedApp, values: Record<string, string>): Promise<void> {
  for (const [name, value] of Object.entries(values)) await input(page, name).setValue(value)
}

/** The popup that is open. */
export function openPopup(page: MountedApp): DOMWrapper<Element> {
  const shown = page.wrapper.findAll('.van-popup').filter((popup) => (popup.element as HTMLElement).style.display !== 'none')
  const popup = shown.at(-1)
  if (!popup) throw new Error('no popup is open')
  return popup
}

/** The labels the open picker offers. */
export function offeredLabels(page: MountedApp): string[] {
  return openPopup(page)
    .findAll('.van-picker-column__item')
    .map((o) => o.text())
}

/** Confirms the entry with this label in the picker that is open (its first entry without a label). */
export async function pickOpen(page: MountedApp, label?: string): Promise<void> {
  const popup = openPopup(page)
  if (label !== undefined) {
    const item = popup.findAll('.van-picker-column__item').find((o) => o.text() === label)
    if (!item) throw new Error(`no "${label}" among ${offeredLabels(page).join(', ')}`)
    await item.trigger('click')
  }
  await popup.find('.van-picker__confirm').trigger('click')
  await page.settle()
}

/** Taps an element of the visible page, then picks `label` in the picker it opens. */
export async function pickAt(page: MountedApp, selector: string, label: string): Promise<void> {
  await page.top().find(selector).trigger('click')
  await page.settle()
  await pickOpen(page, label)
}

/** The bottom bar's primary button. */
export function barButton(page: MountedApp): DOMWrapper<HTMLButtonElement> {
  return page.top().find<HTMLButtonElement>('.fixed-bottom-bar__main')
}

export async function tapBar(page: MountedApp): Promise<void> {
  await barButton(page).trigger('click')
  await page.settle()
}
