/**
 * The check-in at the campus, from a card of the list or from the detail page: the phone's position
 * (through the map vendor's reverse geocoding), the distance to the registration's campus, the check-in
 * and the result page. Every stop tells the member why: no position, a campus without coordinates, too
 * far away. Nothing is sent unless the phone is within the limit.
 */
import { getRegeo } from '@/api/map'
import { checkInBody, patientCheckIn } from '@/api/appointment'
import type { BillRecord, Id } from '@/api/types'
import { reportFailure } from '@/api/failure'
import { isLocationFailure } from '@/platform/location'
import { showModal } from '@/platform/feedback'
import { navigateTo } from '@/platform/navigation'
import { log } from '@/platform/logger'
import { toast } from '@/utils/http'
import { checkInDistance, NO_POSITION, signInUrl } from './rules'

const CHECK_IN_FAILED = '签到失败，请稍后重试'

/** Checks the registration in when the phone is near its campus; true when the result page opened. */
export async function hospitalSignIn(registration: BillRecord, registerId: Id): Promise<boolean> {
  let position
  try {
    ;[position] = await getRegeo()
  } catch (failure) {
    log.warn('check-in: no position', failure)
    toast(isLocationFailure(failure) ? NO_POSITION[failure.reason] : NO_POSITION.service)
    return false
  }
  if (!position) {
    toast(NO_POSITION.service)
    return false
  }
  const verdict = checkInDistance(registration.branchObj, position)
  if (!verdict.near) {
    if ('modal' in verdict) await showModal({ ...verdict.modal, showCancel: false })
    else toast(verdict.toast)
    return false
  }
  let answer
  try {
    answer = await patientCheckIn(checkInBody(registration.patientId ?? '', registerId))
  } catch (failure) {
    reportFailure(failure, CHECK_IN_FAILED)
    return false
  }
  if (!answer.data) return false
  await navigateTo(signInUrl(answer.data))
  return true
}
