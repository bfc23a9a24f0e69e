/**
 * The rules of the card pages: the card limit, the masked identity number, the card kinds, what a VIP
 * card shows, and the pages a card opens.
 */
import { pageUrl } from '@/platform/navigation'
import type { BoundPatient, VipCard } from '@/api/types'
import { CARD_LIMIT, atCardLimit } from '../register/rules'

export { CARD_LIMIT }

export const CARD_LIST = 'CardManagement/VisitCard/index'
export const ADD_CARD = 'CardManagement/AddTo/index'
export const CARD_FORM = 'CardManagement/register/index'
export const CARD_INFO = 'CardManagement/information/index'
export const VIP_CARD_INFO = 'CardManagement/informationVip/index'
export const USE_RECORDS = 'airport/airportList'
export const BALANCE = 'airport/airportBalance'

/** How many more visit cards the member may bind; never below 0. */
export function cardsLeft(count: number): number {
  return Math.max(0, CARD_LIMIT - count)
}

export function mayAddCard(count: number): boolean {
  return !atCardLimit(count)
}

/** The first 2 characters, "********" and the last 4 (the shared mask of identity numbers). */
export { maskIdNo } from '@/state/idMask'

/** A child card is marked with 1 (number or text) or true. */
export function isChildCard(card: { isChildCard?: unknown }): boolean {
  return card.isChildCard === true || String(card.isChildCard) === '1'
}

/** The kind line of the card list. */
export function listCardKind(card: { isChildCard?: unknown }): string {
  return isChildCard(card) ? '儿童就诊卡' : '电子就诊卡'
}

/** The kind line of the card information page. */
export function infoCardKind(card: { isChildCard?: unknown }): string {
  return isChildCard(card) ? '儿童电子就诊卡' : '电子就诊卡'
}

/** A pharmacy card carries points and has no loss report or balance. */
export function isPharmacyCard(card: VipCard): boolean {
  return card.userIdentify === '药店'
}

/** "VIP贵宾卡 ", followed on a pharmacy card by its points and "积分". */
export function vipCaption(card: VipCard): string {
  return isPharmacyCard(card) ? `VIP贵宾卡 ${card.residueCred ?? ''}积分` : 'VIP贵宾卡 '
}

/** "永久有效" for 1, anything else as the service gave it. */
export function vipValidity(validate: unknown): string {
  if (String(validate) === '1') return '永久有效'
  return validate === undefined || validate === null ? '' : String(validate)
}

export function editCardUrl(card: BoundPatient): string {
  return pageUrl(CARD_FORM, { memberId: card.memberId, id: card.id })
}

/** The card information page of the card standing at `position` (from 0) in its list. */
export function cardInfoUrl(card: BoundPatient, position: number): string {
  return pageUrl(CARD_INFO, { memberId: card.memberId, id: card.id, i: position })
}

export function vipCardInfoUrl(card: VipCard): string {
  return pageUrl(VIP_CARD_INFO, {
    cardNo: card.onlyNumber ?? '',
    residueCred: card.residueCred ?? '',
    cardId: card.cardId ?? '',
    userIdentify: card.userIdentify ?? '',
    userId: card.userId ?? '',
  })
}
