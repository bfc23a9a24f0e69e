/** Page-test helpers of the messages and me tabs: mount one tab page alone and let its answers arrive. */
import { flushPromises } from '@vue/test-utils'
import type { Component } from 'vue'
import { getCurrentPages, type PageRecord } from '@/platform/navigation'
import { mountPage, standInPage, type MountedApp } from '@/testing/mountPage'
import type { Pinia } from 'pinia'

/**
 * Mounts the app on the tab page `path`, drawn by `page` (loaded at once, so that a fake clock runs
 * from its first show); any page it opens is a plain stand-in naming its path.
 */
export async function openTabPage(path: string, page: Component, pinia?: Pinia): Promise<MountedApp> {
  const resolve = (opened: string) => () => Promise.resolve(opened === path ? page : standInPage(opened))
  const app = await mountPage(`/${path}`, { resolve, pinia })
  await idle()
  return app
}

/** Lets every answer on its way arrive (a fake clock does not move). */
export async function idle(): Promise<void> {
  for (let i = 0; i < 20; i++) await flushPromises()
}

/** The page on top of the stack, with its query. */
export function topPage(): PageRecord {
  const page = getCurrentPages().at(-1)
  if (!page) throw new Error('no page is open')
  return page
}
