/// <reference types="vite/client" />
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
/** Vant's icon glyph rules, split from its icon CSS by scripts/vantIconFont.ts. */
declare module 'virtual:vant-icon-glyphs.css'
