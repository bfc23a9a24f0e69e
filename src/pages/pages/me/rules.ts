/**
 * The me tab's small rules: the masked phone number, the gender mark, the pages of the card swiper and
 * what each card on them shows and opens.
 */
import { pageUrl } from '@/platform/navigation'
import { kinshipLabel } from '@/state/common'
import type { BoundPatient, VipCard } from '@/api/types'

/** A card of the swiper: a bound visit card (it has `memberId`) or a VIP card (it has none). */
export type MemberCard = BoundPatient | VipCard

/** Cards per swiper page. */
export const CARDS_PER_PAGE = 4

/**
 * The first 3 characters, "***", then everything from the eighth character on: an 11-digit number keeps
 * its first 3 and last 4 digits. Nothing for a missing number.
 */
export function maskPhone(phone: unknown): string {
  if (phone === undefined || phone === null || phone === '') return ''
  const text = String(phone)
  return `${text.slice(0, 3)}***${text.slice(7)}`
}

/** The first character of the gender label, "--" without one. */
export function genderMark(label: string | undefined): string {
  return label ? (Array.from(label)[0] ?? '--') : '--'
}

/** Consecutive slices of `size` entries in list order; the last one may be shorter. */
export function chunkCards<T>(list: readonly T[], size: number): T[][] {
  if (!Number.isInteger(size) || size < 1) throw new RangeError(`chunkCards: size must be a whole number above 0, not ${size}`)
  const pages: T[][] = []
  for (let at = 0; at < list.length; at += size) pages.push(list.slice(at, at + size))
  return pages
}

export function isVisitCard(card: MemberCard): card is BoundPatient {
  return card.memberId !== undefined && card.memberId !== null
}

/** What one card of the swiper shows, and the page its "详情" opens. */
export interface CardTile {
  label: string
  name: string
  path: string
}

/** The tile of a card standing at `position` (from 0) on its swiper page. */
export function cardTile(card: MemberCard, position: number): CardTile {
  if (isVisitCard(card)) {
    return {
      label: kinshipLabel(card.kinship),
      name: card.name,
      path: pageUrl('CardManagement/information/index', { memberId: card.memberId, id: card.id, i: position }),
    }
  }
  const vip = card as VipCard
  return {
    label: 'VIP贵宾卡 ',
    name: vip.name || '--',
    path: pageUrl('CardManagement/informationVip/index', {
      cardNo: vip.onlyNumber ?? '',
      userIdentify: vip.userIdentify ?? '',
      residueCred: vip.residueCred ?? '',
      cardId: vip.cardId ?? '',
      userId: vip.userId ?? '',
    }),
  }
}
