/**
 * The names of Vant's icon glyphs (`.van-icon-arrow` and some 260 more) are a style sheet of their own,
 * which the home tab does not need: it draws no Vant icon. Every other page waits for it before it
 * shows (`src/app/lazyPages.ts`), and start-up fetches it once the first screen is painted, so
 * it is there before a member reaches a page that draws one.
 */
import { log } from './logger'

let loading: Promise<void> | undefined

/** Loads the glyph names once; a failed load is logged and tried again by the next call. */
export function loadVantIcons(): Promise<void> {
  loading ??= import('virtual:vant-icon-glyphs.css').then(
    () => undefined,
    (error: unknown) => {
      loading = undefined
      log.warn('Vant icon names did not load', error)
    },
  )
  return loading
}
