/**
 * Finds the component of each page-table entry by its path: "CardManagement/AddTo/index" lives in
 * `src/pages/CardManagement/AddTo/index.vue`. Every page is its own lazy chunk except the home tab,
 * which the first screen needs at once; a lazy page shows once Vant's icon names are there too. An
 * entry whose page is not built yet opens `NotAvailable`. The table of the lazy pages loads with the
 * first of them (`preparePages` fetches it ahead).
 */
import type { Component } from 'vue'

const eager = import.meta.glob<{ default: Component }>('../pages/pages/index/index.vue', { eager: true })

export function preparePages(): Promise<typeof import('./lazyPages')> {
  return import('./lazyPages')
}

function fileOf(path: string): string {
  return `../pages/${path}.vue`
}

export function resolvePage(path: string): () => Promise<Component> {
  const file = fileOf(path)
  const ready = eager[file]
  if (ready) return () => Promise.resolve(ready.default)
  return () => preparePages().then((pages) => pages.loadPage(file, path))
}
