/**
 * Page events as composables. A page (or any component inside it) registers a handler during setup;
 * the handler belongs to the page the component stands on and goes away with the component.
 */
import { computed, getCurrentInstance, inject, onBeforeUnmount, type ComputedRef, type InjectionKey } from 'vue'
import { backPress, hasPageBelow, type Hook, type PageInstance } from './stack'
import type { PageQuery } from './address'
import { log } from '../logger'

export const PAGE_KEY: InjectionKey<PageInstance> = Symbol('page')

/** The page the calling component stands on, or undefined outside a page. */
export function useCurrentPage(): PageInstance | undefined {
  return getCurrentInstance() ? inject(PAGE_KEY, undefined) : undefined
}

function register(hook: Hook, fn: (arg?: unknown) => unknown): void {
  const page = useCurrentPage()
  if (!page) {
    log.warn(`on${hook[0].toUpperCase()}${hook.slice(1)} used outside a page`)
    return
  }
  page.hooks[hook].push(fn)
  onBeforeUnmount(() => {
    const list = page.hooks[hook]
    const at = list.indexOf(fn)
    if (at !== -1) list.splice(at, 1)
  })
}

export const onLoad = (fn: (query: PageQuery) => void) => register('load', fn as (arg?: unknown) => unknown)
export const onShow = (fn: () => void) => register('show', fn)
export const onHide = (fn: () => void) => register('hide', fn)
export const onUnload = (fn: () => void) => register('unload', fn)
export const onReachBottom = (fn: () => void) => register('reachBottom', fn)
export const onPullDownRefresh = (fn: () => void) => register('pullDownRefresh', fn)
/** Return true to keep the page. */
export const onBackPress = (fn: (event: { from: string }) => boolean | void) =>
  register('backPress', fn as (arg?: unknown) => unknown)

/**
 * The back control of a page that draws its own title bar: whether its page has one below it, and the
 * back press the control runs (the page's `onBackPress` may keep it, as with the system bar's arrow).
 */
export function useBackControl(): { canGoBack: ComputedRef<boolean>; back: () => void } {
  const page = useCurrentPage()
  return { canGoBack: computed(() => hasPageBelow(page)), back: () => void backPress() }
}
