/** Gateway functions of the patient service shared by several parts of the app. */
import { http, address, authFlag, patientServer, type GatewayAnswer } from '@/utils/http'
import type { AddressRecord, BoundPatient, FollowedDoctor, Id } from './types'

export function queryFollow(memberId: Id): Promise<GatewayAnswer<FollowedDoctor[]>> {
  return http.post(address(patientServer, '/mem_member_follow/queryFollow', { followType: 1, memberId }), authFlag(false))
}

/** The member's visit cards, as the callers store them under `MenberList`. */
export function queryEmpiPatientByMemberId(memberId: Id): Promise<GatewayAnswer<BoundPatient[]>> {
  return http.post(address(patientServer, '/empi_patient/queryEmpiPatientByMemberId', { memberId }), authFlag(false))
}

/** One visit card of the member with all its health-form fields. */
export function queryEmpiPatientByIdAndMemberId(memberId: Id, globalPid: Id): Promise<GatewayAnswer<BoundPatient>> {
  return http.post(
    address(patientServer, '/empi_patient/queryEmpiPatientByIdAndMemberId', { memberId, globalPid }),
    authFlag(false),
  )
}

/** The patients already registered with a document; the number goes first in the query. */
export function queryEmpiPatientByIdCard(idType: Id, idNo: string): Promise<GatewayAnswer<BoundPatient[]>> {
  return http.post(address(patientServer, '/empi_patient/queryEmpiPatientByIdCrad', { idNo, idType }), authFlag(false))
}

export function queryAddress(memberId: Id): Promise<GatewayAnswer<AddressRecord[]>> {
  return http.post(address(patientServer, '/mem_address/queryAddress', { memberId }), authFlag(false))
}

/** Makes one of the member's cards the default; the answer lists the member's cards after the switch. */
export function switchDefaultCard(memberId: Id, globalPid: Id): Promise<GatewayAnswer<BoundPatient[]>> {
  return http.post(address(patientServer, '/mem_member/memMemberSwitchCard', { memberId, globalPid }), authFlag(false))
}

/** Following a doctor: the doctor's id, the type 1 (doctors) and the member. */
export interface FollowRecord {
  followId: Id
  followType: 1
  memberId?: Id
}

/** Follows a doctor; only the success is read. */
export function saveFollow(record: FollowRecord): Promise<GatewayAnswer<unknown>> {
  return http.post(`${patientServer}/mem_member_follow`, record, authFlag(true))
}

/** Stops following a doctor; only the success is read. */
export function cancelFollow(record: FollowRecord): Promise<GatewayAnswer<unknown>> {
  const { followId, followType, memberId } = record
  return http.delete(address(patientServer, '/mem_member_follow/cancelFollow', { followId, followType, memberId }), authFlag(true))
}
