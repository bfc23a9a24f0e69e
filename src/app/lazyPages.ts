/**
 * The table of every lazy page, with the page shown for an entry that is not built yet. A chunk of its
 * own: it grows with every page, and the first screen, the home tab, needs none of it.
 */
import { defineComponent, h, type Component } from 'vue'
import NotAvailable from '@/pages/NotAvailable.vue'
import { loadVantIcons } from '@/platform/vantIcons'

const lazy = import.meta.glob<{ default: Component }>([
  '../pages/**/*.vue',
  '!../pages/NotAvailable.vue',
  '!../pages/**/components/**',
  '!../pages/pages/index/index.vue',
])

/** The component of `file` ("../pages/<page path>.vue"), once Vant's icon names are there too. */
export function loadPage(file: string, path: string): Promise<Component> {
  const load = lazy[file]
  if (load) return Promise.all([load(), loadVantIcons()]).then(([m]) => m.default)
  return Promise.resolve(defineComponent({ name: 'NotAvailablePage', render: () => h(NotAvailable, { path }) }))
}
