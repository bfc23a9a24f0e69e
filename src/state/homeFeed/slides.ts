/** The carousel's slides on the two home pages: one picture per advertisement of the content service. */
import type { CmsAd } from '@/api/types'

export interface BannerSlide {
  /** "image" or "video"; a slide of any other type is empty. */
  type: string
  url: string
  /** May be empty: the slide then ignores taps. */
  adJumpUrl?: string | null
}

/** The slides of the content service's advertisements: their pictures, with their jump addresses. */
export function slidesFromAds(ads: readonly CmsAd[]): BannerSlide[] {
  return ads.map((ad) => ({ type: 'image', url: ad.adImageUrl, adJumpUrl: ad.adJumpUrl }))
}
