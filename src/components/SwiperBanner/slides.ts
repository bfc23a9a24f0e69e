/**
 * Where a tap on a carousel slide leads.
 *
 * A tap on a slide: an address holding "www" or "http" opens in the in-app web view (which itself
 * opens only http: and https: addresses); anything else is a page of the app and opens only when the
 * page table has it. An empty address, or an unknown page, does nothing.
 */
import { findPage } from '@/config/pages'
import { navigateTo, pageUrl, parsePageUrl } from '@/platform/navigation'
import { log } from '@/platform/logger'

export type { BannerSlide } from '@/state/homeFeed/slides'

export const WEB_VIEW_PAGE = 'register/webView'

/** The page address a jump address opens, or undefined when it opens nothing. */
export function adJumpTarget(jump: string | null | undefined): string | undefined {
  if (typeof jump !== 'string' || jump === '') return undefined
  if (jump.includes('www') || jump.includes('http')) return pageUrl(WEB_VIEW_PAGE, { url: jump })
  const { path } = parsePageUrl(jump)
  if (!findPage(path)) return undefined
  return jump.startsWith('/') ? jump : `/${jump}`
}

export function openAdJump(jump: string | null | undefined): void {
  const target = adJumpTarget(jump)
  if (target === undefined) {
    if (jump) log.warn('advertisement address opens no page of the app')
    return
  }
  navigateTo(target).catch((error: unknown) => log.warn('advertisement page did not open', error))
}

/**
 * How wide a slide is for a carousel of `measured` CSS pixels: the width rounded up to a whole pixel
 * (a slide a little wider than the carousel is cut at its edge; a narrower one would let the next slide
 * show). Undefined while the carousel has no width yet (Vant then measures it itself).
 */
export function slideWidth(measured: number): number | undefined {
  return measured > 0 ? Math.ceil(measured - 0.001) : undefined
}
