/** Page-test helpers of the VIP card pages: only these pages run, any other page is a stand-in. */
import { fire, topPage } from '@/platform/navigation/stack'
import { onlyPages, type MountedApp } from '@/testing/mountPage'
import { openPage } from '@/pages/SignIn/testing'

export { button, field, fill, shown, tap } from '@/pages/SignIn/testing'

const VIP_PAGES = /^(airport\/|CardManagement\/(registervip|informationVip)\/)/
const vipPagesOnly = onlyPages((path) => VIP_PAGES.test(path))

/** Mounts the app with the pages `below` (bottom first) under `url`, and waits for the top page's `root`. */
export function openVipPage(url: string, root: string, below: string[] = []): Promise<MountedApp> {
  return openPage(url, root, below, vipPagesOnly)
}

/** The member scrolls the visible page to its bottom. */
export async function scrollToBottom(page: MountedApp): Promise<void> {
  const top = topPage()
  if (top) fire(top, 'reachBottom')
  await page.settle()
}
