/*
 * Checks that an advertisement becomes an image slide, with its picture as `url` and its jump
 * address kept under the same name.
 */
import { describe, expect, it } from 'vitest'
import type { CmsAd } from '@/api/types'
import { slidesFromAds } from './slides'

describe('the carousel of the home pages', () => {
  it('the slides of advertisements are their pictures with their addresses', () => {
    const ads = [{ adImageUrl: 'a.png', adJumpUrl: '/x' }] as CmsAd[]
    expect(slidesFromAds(ads)).toEqual([{ type: 'image', url: 'a.png', adJumpUrl: '/x' }])
  })
})
