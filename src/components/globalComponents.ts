/**
 * The shared components every page may use without importing them: the page wrapper `PageStatus`
 * and the empty-result block `noData`. Installed once on the app (and on the app of page tests).
 */
import type { Plugin } from 'vue'
import PageStatus from './PageStatus/index.vue'
import NoData from './noData/index.vue'

export const globalComponents: Plugin = {
  install(app) {
    app.component('PageStatus', PageStatus)
    app.component('noData', NoData)
  },
}

declare module 'vue' {
  export interface GlobalComponents {
    PageStatus: typeof PageStatus
    noData: typeof NoData
  }
}
