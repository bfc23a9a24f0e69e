/**
 * The page stack. Pages under the top stay mounted with their state; tab pages that are switched away
 * from are kept until `reLaunch`. One page always remains. Page events fire only for pages whose
 * component has mounted: a page that mounts later receives its load (and show, when on top) then.
 */
import { reactive, markRaw, ref, type Ref } from 'vue'
import { parsePageUrl, type PageQuery } from './address'
import type { PageEntry } from './types'
import { log } from '../logger'

export type Hook = 'load' | 'show' | 'hide' | 'unload' | 'reachBottom' | 'pullDownRefresh' | 'backPress'

export interface PageInstance {
  readonly id: number
  readonly path: string
  readonly query: PageQuery
  readonly entry: PageEntry
  readonly isTab: boolean
  /** The title in the system bar; `setNavigationBarTitle` changes it. */
  title: Ref<string>
  mounted: boolean
  hooks: Record<Hook, Array<(arg?: unknown) => unknown>>
  /** The pull-down indicator is showing. */
  refreshing: Ref<boolean>
}

interface PageTable {
  find(path: string): PageEntry | undefined
  entryPage: string
}

let table: PageTable = { find: () => undefined, entryPage: 'pages/index/index' }

/** Hands the page table to the navigation layer; the app does this once at start-up. */
export function configureNavigation(next: PageTable): void {
  table = next
}

export function pageEntry(path: string): PageEntry | undefined {
  return table.find(path)
}

export function entryPagePath(): string {
  return table.entryPage
}

interface NavState {
  /** Bottom first; the last one is shown. */
  stack: PageInstance[]
  /** Tab pages that were switched away from, kept mounted until a relaunch. */
  kept: PageInstance[]
  tabBarHidden: boolean
}

// Page instances are raw records (their refs are not unwrapped); only the lists are reactive.
export const navState = reactive({ stack: [], kept: [], tabBarHidden: false }) as unknown as NavState

let nextId = 1

function fallbackEntry(path: string): PageEntry {
  return { path, title: '', barBackground: '#fff', barTextStyle: 'black' }
}

function createInstance(path: string, query: PageQuery): PageInstance {
  const entry = table.find(path) ?? fallbackEntry(path)
  return markRaw({
    id: nextId++,
    path,
    query,
    entry,
    isTab: entry.tabIndex !== undefined,
    title: ref(entry.title ?? ''),
    mounted: false,
    hooks: { load: [], show: [], hide: [], unload: [], reachBottom: [], pullDownRefresh: [], backPress: [] },
    refreshing: ref(false),
  })
}

export function fire(page: PageInstance, hook: Hook, arg?: unknown): unknown[] {
  if (!page.mounted) return []
  return page.hooks[hook].map((fn) => {
    try {
      return fn(arg)
    } catch (error) {
      log.error(`page ${page.path}: ${hook} handler failed`, error)
      return undefined
    }
  })
}

/** Whether a page has a page below it to go back to (the bottom page, a tab page among them, has none). */
export function hasPageBelow(page: PageInstance | undefined): boolean {
  return page !== undefined && navState.stack.length > 1 && navState.stack[0] !== page && navState.stack.includes(page)
}

export function topPage(): PageInstance | undefined {
  return navState.stack[navState.stack.length - 1]
}

let reportMounted: () => void = () => undefined

/** Settles once the first page of the run has mounted (its first frame is still to be painted). */
export const firstPageMounted = new Promise<void>((done) => {
  reportMounted = done
})

/** Called by the shell once a page's component has mounted. */
export function pageMounted(page: PageInstance): void {
  if (page.mounted) return
  page.mounted = true
  reportMounted()
  fire(page, 'load', { ...page.query })
  if (topPage() === page) fire(page, 'show')
}

function unload(page: PageInstance): void {
  fire(page, 'unload')
  page.mounted = false
}

export class NavigationError extends Error {}

function target(url: string): { path: string; query: PageQuery; entry: PageEntry | undefined } {
  const { path, query } = parsePageUrl(url)
  return { path, query, entry: table.find(path) }
}

function isTabEntry(entry: PageEntry | undefined): boolean {
  return entry?.tabIndex !== undefined
}

function reject(op: string, message: string): Promise<never> {
  log.warn(`${op}: ${message}`)
  return Promise.reject(new NavigationError(`${op}:fail ${message}`))
}

function show(page: PageInstance | undefined): void {
  if (page) fire(page, 'show')
}

function hide(page: PageInstance | undefined): void {
  if (page) fire(page, 'hide')
}

/**
 * A page opens once per tap sequence: while a page opened by `navigateTo` is still coming up in the
 * app's shell (on the stack, not yet mounted), another `navigateTo` is ignored, so that five clicks in
 * one frame or a tap on two entries at once open one page, never pages on top of each other. A page that
 * takes longer than this to come up (a chunk that does not load) holds nothing back after it. Without a
 * shell no page ever comes up, and nothing is held back.
 */
export const OPENING_MS = 1000

let opening: { page: PageInstance; since: number } | undefined
let shells = 0

/** The shell that draws the pages has come (true) or gone (false). */
export function shellMounted(mounted: boolean): void {
  shells = Math.max(0, shells + (mounted ? 1 : -1))
  opening = undefined
}

function stillOpening(): PageInstance | undefined {
  if (!opening) return undefined
  const { page, since } = opening
  if (shells === 0 || page.mounted || !navState.stack.includes(page) || Date.now() - since > OPENING_MS) opening = undefined
  return opening?.page
}

export function navigateTo(url: string): Promise<void> {
  const t = target(url)
  if (isTabEntry(t.entry)) return reject('navigateTo', `can not navigateTo a tabbar page: ${t.path}`)
  const coming = stillOpening()
  if (coming) {
    log.warn(`navigateTo ${t.path} ignored: ${coming.path} is still opening`)
    return Promise.resolve()
  }
  hide(topPage())
  const page = createInstance(t.path, t.query)
  navState.stack.push(page)
  opening = { page, since: Date.now() }
  return Promise.resolve()
}

export function redirectTo(url: string): Promise<void> {
  const t = target(url)
  if (isTabEntry(t.entry)) return reject('redirectTo', `can not redirectTo a tabbar page: ${t.path}`)
  const old = navState.stack.pop()
  if (old) unload(old)
  navState.stack.push(createInstance(t.path, t.query))
  return Promise.resolve()
}

/** Goes back `delta` pages; never past the bottom page. */
export function navigateBack(delta = 1): Promise<void> {
  const steps = Math.min(Math.max(1, Math.floor(Number(delta) || 1)), navState.stack.length - 1)
  if (steps <= 0) return Promise.resolve()
  for (let i = 0; i < steps; i++) {
    const page = navState.stack.pop()
    if (page) unload(page)
  }
  show(topPage())
  return Promise.resolve()
}

/** Shows a tab page and closes every page that is not a tab page. */
export function switchTab(url: string): Promise<void> {
  const t = target(url)
  if (!isTabEntry(t.entry)) return reject('switchTab', `not a tabbar page: ${t.path}`)
  const current = topPage()
  if (current?.path === t.path && navState.stack.length === 1) return Promise.resolve()
  hide(current)
  for (const page of [...navState.stack].reverse()) {
    if (page.isTab) {
      if (!navState.kept.includes(page)) navState.kept.push(page)
    } else unload(page)
  }
  let tab = navState.kept.find((p) => p.path === t.path)
  if (tab) navState.kept.splice(navState.kept.indexOf(tab), 1)
  else tab = createInstance(t.path, {})
  navState.stack.splice(0, navState.stack.length, tab)
  show(tab.mounted ? tab : undefined)
  return Promise.resolve()
}

/** Closes every page, tab pages included, and opens one page. */
export function reLaunch(url: string): Promise<void> {
  const t = target(url)
  for (const page of [...navState.stack].reverse()) unload(page)
  for (const page of navState.kept) unload(page)
  navState.kept.splice(0)
  navState.stack.splice(0, navState.stack.length, createInstance(t.path, t.entry && isTabEntry(t.entry) ? {} : t.query))
  navState.tabBarHidden = false
  return Promise.resolve()
}

/**
 * A back press (the browser's back button, the title bar's arrow): the top page may keep itself by
 * answering true from `onBackPress`; otherwise one page is closed. Answers false when there is no page
 * to go back to, which on a tab page means the app is left.
 */
export function backPress(): boolean {
  const top = topPage()
  if (!top || navState.stack.length <= 1) return false
  if (fire(top, 'backPress', { from: 'backbutton' }).some((kept) => kept === true)) return true
  void navigateBack(1)
  return true
}

export function setNavigationBarTitle(title: string): Promise<void> {
  const top = topPage()
  if (top) top.title.value = String(title ?? '')
  return Promise.resolve()
}

export function hideTabBar(): Promise<void> {
  navState.tabBarHidden = true
  return Promise.resolve()
}

export function showTabBar(): Promise<void> {
  navState.tabBarHidden = false
  return Promise.resolve()
}

export function startPullDownRefresh(page: PageInstance | undefined = topPage()): void {
  if (!page || !page.entry.pullDownRefresh) return
  page.refreshing.value = true
  fire(page, 'pullDownRefresh')
}

export function stopPullDownRefresh(): void {
  const top = topPage()
  if (top) top.refreshing.value = false
}

export interface PageRecord {
  route: string
  options: PageQuery
  id: number
}

export function getCurrentPages(): PageRecord[] {
  return navState.stack.map((p) => ({ route: p.path, options: { ...p.query }, id: p.id }))
}
