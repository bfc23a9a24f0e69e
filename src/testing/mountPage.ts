/**
 * Page tests: mount the app's shell through the real navigation layer, open a page by its address,
 * and wait until it has loaded. Gateway answers come from `useGateway()`, device feedback from the
 * doubles in `@/platform/testing/doubles`.
 */
import { expect, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { persistPlugin } from '@/store/persist'
import { globalComponents } from '@/components/globalComponents'
import { createApp, defineComponent, h, type Component, type ComponentOptions } from 'vue'
import AppShell from '@/platform/navigation/AppShell.vue'
import { configureNavigation, reLaunch, getCurrentPages, navigateTo, parsePageUrl } from '@/platform/navigation'
import { findPage, ENTRY_PAGE } from '@/config/pages'
import { tabBar } from '@/config/appConfig'
import { preparePages, resolvePage } from '@/app/pageComponents'
import { loadVantIcons } from '@/platform/vantIcons'

export interface MountedApp {
  wrapper: VueWrapper
  pinia: Pinia
  /** The visible page's element. */
  top(): ReturnType<VueWrapper['find']>
  routes(): string[]
  settle(): Promise<void>
}

export async function mountPage(
  url: string,
  options: {
    pinia?: Pinia
    resolve?: (path: string) => () => Promise<Component>
    /** Mixed into every component of the app (a test that counts renders or mounts). */
    mixins?: ComponentOptions[]
  } = {},
): Promise<MountedApp> {
  const pinia = options.pinia ?? testPinia()
  setActivePinia(pinia)
  configureNavigation({ find: findPage, entryPage: ENTRY_PAGE })
  // The table of lazy pages loads with the first page in the app; here it is there before the mount,
  // so that a test's wait for its page covers only the page itself.
  await Promise.all([preparePages(), loadVantIcons()])
  await reLaunch(url)
  const wrapper = mount(AppShell, {
    props: { resolve: options.resolve ?? resolvePage, tabBar },
    global: { plugins: [pinia, globalComponents], mixins: options.mixins },
    attachTo: document.body,
  })
  const settle = async () => {
    for (let i = 0; i < 5; i++) await flushPromises()
  }
  await settle()
  return {
    wrapper,
    pinia,
    top: () => {
      const frames = wrapper.findAll('.page-frame')
      return frames.filter((f) => (f.element as HTMLElement).style.display !== 'none').at(-1) ?? frames[0]
    },
    routes: () => getCurrentPages().map((p) => p.route),
    settle,
  }
}

/** A fresh Pinia with the app's plugins, made active for stores used outside components. */
export function testPinia(): Pinia {
  const pinia = createPinia()
  pinia.use(persistPlugin)
  // Pinia applies plugins only once it is installed in an app.
  createApp({}).use(pinia)
  setActivePinia(pinia)
  return pinia
}

/** A plain stand-in for a page a test does not run: it only names its path. */
export function standInPage(path: string): Component {
  return defineComponent({ name: 'StandInPage', render: () => h('p', { class: 'other-page' }, path) })
}

/** Resolves the pages `runs` accepts as they are, and every other page to a stand-in. */
export function onlyPages(runs: (path: string) => boolean): (path: string) => () => Promise<Component> {
  return (path) => (runs(path) ? resolvePage(path) : () => Promise.resolve(standInPage(path)))
}

/**
 * How long a page may take to come up: the first page a test file opens is a lazy module that the test
 * run may still be transforming, which on a busy machine takes several seconds.
 */
export const PAGE_UP = { timeout: 10000 }

/**
 * Mounts the app with the page of `url` on top of the pages `below` (opened first), draws only that page
 * (every other one is a stand-in), and waits until its `root` element shows.
 */
export async function openPage(url: string, root: string, below: string[] = []): Promise<MountedApp> {
  const path = parsePageUrl(url).path.replace(/^\//, '')
  const [bottom, ...rest] = [...below, url]
  const app = await mountPage(bottom, { resolve: onlyPages((opened) => opened === path) })
  // One page after the other, each once it has come up, as a member opens them.
  for (const next of rest) {
    await navigateTo(next)
    await vi.waitFor(() => expect(app.top().find('.page-frame__body > *').exists()).toBe(true), PAGE_UP)
  }
  // The first mount of a file compiles the page's module, which takes a while on a busy machine.
  await vi.waitFor(() => expect(app.top().find(root).exists()).toBe(true), PAGE_UP)
  await app.settle()
  return app
}
