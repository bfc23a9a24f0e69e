/**
 * The four feature cards of the two home pages. The first two lead into the hospital's own services,
 * which each page handles itself; "专家介绍" and "就医指南" open the same pages on both.
 */
import { navigateTo, pageUrl } from '@/platform/navigation'
import { log } from '@/platform/logger'

export interface FeatureCard {
  /** The code a tap reports. */
  code: 1 | 2 | 3 | 4
  title: string
  line: string
  /** The glyph of the icon font. */
  icon: string
  /** The icon's colour. */
  tint: string
}

export const FEATURE_CARDS: readonly FeatureCard[] = [
  { code: 1, title: '特色服务', line: '快速续方、复诊', icon: 'icon--fuwu', tint: '#0d9e79' },
  { code: 2, title: '健康体检', line: '健康生活从体检开始', icon: 'icon-tijian-shi', tint: '#3a8ee6' },
  { code: 3, title: '专家介绍', line: '医师专家', icon: 'icon-yisheng', tint: '#f08a24' },
  { code: 4, title: '就医指南', line: '快速的了解Veyra医院', icon: 'icon-zhinanzhidao', tint: '#7b61d9' },
]

/** The pages of "专家介绍" (3) and "就医指南" (4); no other code opens anything. */
export function featurePage(code: number): string | undefined {
  if (code === 3) return pageUrl('follow/follow/index', { title: '专家团队' })
  if (code === 4) return pageUrl('attention/attention/index')
  return undefined
}

export function onFeatureCard(code: number): void {
  const page = featurePage(code)
  if (page) navigateTo(page).catch((error: unknown) => log.warn('feature page did not open', error))
}
