/** What a sign-in or sign-up leaves behind: the stored member, their visit cards and, for a sign-in, messaging. */
import type { GatewayAnswer, Id, MemberRecord } from '@/api/types'
import { queryEmpiPatientByMemberId } from '@/api/patient'
import { switchTab } from '@/platform/navigation'
import { setStorageSync } from '@/platform/storage'
import { log } from '@/platform/logger'
import { KEYS, readMember } from '@/state/storageKeys'
import { useAppStore } from '@/store'

/** Where a sign-in ends. */
export const ME_TAB = '/pages/me/index'

/**
 * Loads the member's visit cards into `MenberList`. The answer is kept only while the same member is
 * still signed in, so that a late answer never brings back the cards of a member who has left.
 */
export async function loadCards(memberId: Id): Promise<void> {
  try {
    const answer = await queryEmpiPatientByMemberId(memberId)
    if (String(readMember()?.id) === String(memberId)) setStorageSync(KEYS.patients, answer.data)
  } catch {
    // `MenberList` stays as it was; the me tab loads the cards again when it shows.
  }
}

/**
 * Keeps `member` as the signed-in member, then (for a sign-in) starts the messaging sign-in and loads
 * the visit cards. Neither is waited for: the page moves on at once.
 */
export function beginSession(member: MemberRecord, options: { messaging: boolean }): void {
  setStorageSync(KEYS.member, member)
  if (options.messaging) {
    const app = useAppStore()
    app.updateUserInfo()
    Promise.resolve(app.loginIM()).catch((error: unknown) => log.warn('messaging sign-in failed', error))
  }
  void loadCards(member.id)
}

/**
 * A sign-in: the member the gateway call answers is kept, messaging starts, and the app switches to
 * the me tab. Resolves false, changing nothing, when the call fails (its message has been shown).
 */
export async function signInWith(call: () => Promise<GatewayAnswer<MemberRecord>>): Promise<boolean> {
  let member: MemberRecord
  try {
    member = (await call()).data
  } catch {
    return false
  }
  beginSession(member, { messaging: true })
  void switchTab(ME_TAB)
  return true
}
