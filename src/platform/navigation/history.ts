/**
 * Ties the browser's back button to the page stack. While more than one page is open, one extra history
 * entry (the guard) stands on top of the app's own; a back press consumes it, runs the top page's
 * `onBackPress` and closes one page. With a single page left (a tab page, or a relaunched page) the
 * back button leaves the app. The guard is never removed from script, so no history race can occur:
 * a guard left over from a closed stack is passed straight through on the next back press.
 */
import { watch } from 'vue'
import { backPress, navState } from './stack'

const GUARD = 'veyra-guard'

function onGuard(): boolean {
  return (history.state as { veyra?: string } | null)?.veyra === GUARD
}

function ensureGuard(): void {
  if (navState.stack.length > 1 && !onGuard()) history.pushState({ veyra: GUARD }, '')
}

let installed = false

/** Installs the back-button handling once; also forgets the address the app was opened with. */
export function installHistory(): void {
  if (installed || typeof window === 'undefined') return
  installed = true
  history.replaceState({ veyra: 'base' }, '', location.pathname)
  window.addEventListener('popstate', () => {
    if (navState.stack.length > 1) {
      backPress()
      ensureGuard()
    } else {
      history.back()
    }
  })
  watch(() => navState.stack.length, ensureGuard, { immediate: true })
}
