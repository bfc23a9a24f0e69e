/**
 * The doctor page's guard in front of the order confirmation and the review list. Unlike the guards of the
 * menus, it does not trust the stored cards: it asks the patient service for the member's cards at the
 * moment of the tap, stores them, and lets only a signed-in member with a bound card through.
 */
import { queryEmpiPatientByMemberId } from '@/api/patient'
import { log } from '@/platform/logger'
import { setStorageSync } from '@/platform/storage'
import { entryGuard, openAddress, passEntryGuard } from '@/state/menuEntry'
import { KEYS, readMember } from '@/state/storageKeys'

/**
 * Opens `address` for a signed-in member with at least one bound card; otherwise the sign-in prompt, or
 * the unbound-card modal. When the cards cannot be read, nothing opens (the gateway client has shown why).
 */
export async function openWithCardGuard(address: string): Promise<void> {
  const member = readMember()
  if (!member) return passEntryGuard('signIn', () => openAddress(address))
  let cards: unknown
  try {
    cards = (await queryEmpiPatientByMemberId(member.id)).data
  } catch (error) {
    log.warn('the bound cards did not load', error)
    return
  }
  setStorageSync(KEYS.patients, cards)
  const count = Array.isArray(cards) ? cards.length : 0
  return passEntryGuard(entryGuard(true, true, count), () => openAddress(address))
}
