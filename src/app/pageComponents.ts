/**
 * Finds the component of each page-table entry by its path: "CardManagement/AddTo/index" lives in
 * `src/pages/CardManagement/AddTo/index.vue`. Every page is its own lazy chunk except the home tab,
 * which the first screen needs at once; a lazy page shows once Vant's icon names are there too. An
 * entry whose page is not built yet opens `NotAvailable`, a lazy chunk of its own too.
 */
import { defineComponent, h, type Component } from 'vue'
import { loadVantIcons } from '@/platform/vantIcons'

const lazy = import.meta.glob<{ default: Component }>([
  '../pages/**/*.vue',
  '!../pages/NotAvailable.vue',
  '!../pages/**/components/**',
  '!../pages/pages/index/index.vue',
])
const eager = import.meta.glob<{ default: Component }>('../pages/pages/index/index.vue', { eager: true })

function fileOf(path: string): string {
  return `../pages/${path}.vue`
}

export function resolvePage(path: string): () => Promise<Component> {
  const file = fileOf(path)
  const ready = eager[file]
  if (ready) return () => Promise.resolve(ready.default)
  const load = lazy[file]
  if (load) return () => Promise.all([load(), loadVantIcons()]).then(([m]) => m.default)
  return () =>
    import('@/pages/NotAvailable.vue').then(({ default: NotAvailable }) =>
      defineComponent({ name: 'NotAvailablePage', render: () => h(NotAvailable, { path }) }),
    )
}
