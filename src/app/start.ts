/** Builds the running app: stores, the page table handed to navigation, and the entry page. */
import { createApp, h, type App } from 'vue'
import { createPinia } from 'pinia'
import { persistPlugin } from '@/store/persist'
import { log } from '@/platform/logger'
import { onStorageTrouble } from '@/platform/storage'
import { globalComponents } from '@/components/globalComponents'
import AppShell from '@/platform/navigation/AppShell.vue'
import * as navigation from '@/platform/navigation'
import { configureNavigation, reLaunch } from '@/platform/navigation'
import { installHistory } from '@/platform/navigation/history'
import { $on } from '@/platform/bus'
import { getStorageSync } from '@/platform/storage'
import { afterFirstScreen } from '@/platform/firstScreen'
import { prepareModal } from '@/platform/feedback'
import { loadVantIcons } from '@/platform/vantIcons'
import { readMember } from '@/state/storageKeys'
import { startHomeFeed } from '@/state/homeFeed'
import { ENTRY_PAGE, findPage, pages } from '@/config/pages'
import { tabBar } from '@/config/appConfig'
import type { QueuedScan, QueuedScanner } from '@/platform/testing/queuedScanner'
import { preparePages, resolvePage } from './pageComponents'

export function createVeyraApp(): App {
  configureNavigation({ find: findPage, entryPage: ENTRY_PAGE })
  const app = createApp({ render: () => h(AppShell, { resolve: resolvePage, tabBar }) })
  const pinia = createPinia()
  pinia.use(persistPlugin)
  app.use(pinia)
  app.use(globalComponents)
  return app
}

/**
 * The app always starts on the entry page, whatever address it was opened with. The entry page, the
 * home tab, gets its first calls asked before the app mounts, so that their answers are on their way
 * while the app is built.
 */
export function startApp(selector = '#app'): App {
  // Before anything reads or writes storage: a refusal at start-up is told too.
  tellStorageTrouble()
  startHomeFeed()
  const app = createVeyraApp()
  installHistory()
  void reLaunch('/' + ENTRY_PAGE)
  app.mount(selector)
  void launch()
  if (import.meta.env.VITE_E2E === 'true') exposeTestHandle()
  return app
}

/** Tells the member, once per run, that the device's storage refused; gives the function that stops listening. */
export function tellStorageTrouble(): () => void {
  return onStorageTrouble((trouble) => {
    import('./storageNotice')
      .then(({ showStorageNotice }) => showStorageNotice(trouble))
      .catch((error: unknown) => log.warn('the storage notice did not load', error))
  })
}

/**
 * Start-up: a log line, then, once the first screen is painted, the stored member's id, avatar and
 * phone number into the messaging store and the messaging sign-in, which nothing waits for. With nobody
 * signed in the messaging store is not even loaded. Resolves when the sign-in has been started (or
 * there was none to start).
 */
export async function launch(): Promise<void> {
  log.info('App Launch')
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') log.info('App Hide')
  })
  await afterFirstScreen()
  // What a later page needs, fetched now that it no longer competes with the first screen.
  void loadVantIcons()
  prepareModal().catch(() => undefined)
  preparePages().catch(() => undefined)
  if (readMember() === undefined) return
  const { useAppStore } = await import('@/store')
  const messaging = useAppStore()
  messaging.updateUserInfo()
  void messaging.loginIM().catch((error: unknown) => log.warn('messaging sign-in failed', error))
}

/**
 * Only in the end-to-end build: lets the browser tests open a page the way a link would, and stand in for
 * a page that listens for an app-wide event (`listen` records, at each event, what `key` holds then).
 */
function exposeTestHandle(): void {
  const heard: Record<string, unknown[]> = {}
  ;(window as unknown as { veyraTest: unknown }).veyraTest = {
    listen: (event: string, key: string) => {
      heard[event] = []
      $on(event, () => heard[event].push(getStorageSync(key)))
    },
    heard: (event: string) => heard[event] ?? [],
    navigateTo: navigation.navigateTo,
    redirectTo: navigation.redirectTo,
    navigateBack: navigation.navigateBack,
    reLaunch: navigation.reLaunch,
    pages: () => navigation.getCurrentPages().map((p) => p.route),
    /** The top page's query, as the page received it. */
    query: () => navigation.getCurrentPages().at(-1)?.options ?? {},
    table: () => pages.map((p) => p.path),
    /** From now on scans answer these texts (or failures) in turn, and are cancelled once they run out. */
    queueScans: async (...answers: QueuedScan[]) => {
      const { queuedScanner } = await import('@/platform/testing/queuedScanner')
      ;(scans ??= queuedScanner()).queue(...answers)
    },
    /** The picture choice as a form's picker starts it; what it hands over, without the file itself. */
    chooseImage: async () => {
      // Loaded here: a static import would put the picture choice on every build's first screen.
      const { chooseImage } = await import('@/platform/media')
      return Promise.all(
        (await chooseImage({ count: 1 })).map(async ({ file, size, type }) => {
          const { width, height } = await createImageBitmap(file)
          return { name: file.name, mime: file.type, size, type, width, height }
        }),
      )
    },
  }
}

/** The queued scanner of the browser tests, once one was asked for. */
let scans: QueuedScanner | undefined
