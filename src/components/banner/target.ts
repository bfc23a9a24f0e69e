/** Where the home tab's VIP banner leads: sign-in, the card list, or adding a card. */
import { ADD_CARD, CARD_LIST, SIGN_IN_PROMPT } from '@/state/guardPages'

export { ADD_CARD, CARD_LIST, SIGN_IN_PROMPT }

/** The member has VIP card data: anything but nothing, an empty text or null (an empty list counts). */
export function hasCardData(card: unknown): boolean {
  return card !== undefined && card !== null && card !== ''
}

export function bannerTarget(signedIn: boolean, card: unknown): string {
  if (!signedIn) return SIGN_IN_PROMPT
  return hasCardData(card) ? CARD_LIST : ADD_CARD
}
