/** The home tab's own entries: the two hospitals and where its first two feature cards lead. */
import { settings } from '@/config/settings'
import { pageUrl } from '@/platform/navigation'
import { onFeatureCard } from '@/components/FeatureCards/cards'
import { openMenuEntry } from '@/state/menuEntry'

/** The hospital home page, which the hospital blocks and the first two feature cards open. */
export const HOSPITAL_HOME = pageUrl('register/registration/index')

export const HOSPITALS = [
  { name: 'Veyra医院', picture: `${settings.imgUrl}home/hospital-general.svg` },
  { name: 'Veyra肿瘤医院', picture: `${settings.imgUrl}home/hospital-oncology.svg` },
] as const

/** A feature card on the home tab: the first two open the hospital home page, the others their pages. */
export function onHomeFeatureCard(code: number): void {
  if (code === 1 || code === 2) void openMenuEntry(HOSPITAL_HOME, false)
  else onFeatureCard(code)
}
