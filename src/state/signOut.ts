/**
 * Sign-out: after the member confirms, every storage key of the member goes (in a fixed order), the VIP
 * and referral stores and the doctor wing's store return to their first values without writing them
 * back, messaging signs out, and the sign-in page becomes the only page. No gateway call is made.
 */
import { showModal } from '@/platform/feedback'
import { reLaunch } from '@/platform/navigation'
import { removeStorageSync } from '@/platform/storage'
import { log } from '@/platform/logger'
import { useAirportCodeStore } from '@/plugins/airportCode'
import { useDoctorStore } from '@/plugins/doctor'
import { useAppStore } from '@/store'
import { useRefferStore } from '@/store/reffer'
import { SIGN_OUT_KEYS } from './storageKeys'

export const SIGN_IN_PAGE = '/SignIn/SignIn/index'

/** Asks, then signs out; resolves true when the member confirmed. */
export async function signOut(): Promise<boolean> {
  const { confirm } = await showModal({ title: '提示', content: '确认退出登录吗？' })
  if (!confirm) return false
  for (const key of SIGN_OUT_KEYS) removeStorageSync(key)
  useAirportCodeStore().reset()
  useRefferStore().reset()
  // Not persisted, but it holds the member's referrals and doctor record for the rest of the run.
  useDoctorStore().reset()
  // The relaunch does not wait for the messaging service to answer.
  Promise.resolve(useAppStore().logoutIM()).catch((error: unknown) => log.warn('messaging sign-out failed', error))
  await reLaunch(SIGN_IN_PAGE)
  return true
}
