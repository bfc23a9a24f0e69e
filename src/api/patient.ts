/** Gateway functions of the patient service: those several parts of the app share, and the unbinding of a card. */
import { http, address, authFlag, patientServer, type GatewayAnswer } from '@/utils/http'
import { listAnswer, recordAnswer } from './answer'
import { addressSchema, followedDoctorSchema, patientSchema } from './records'
import type { AddressRecord, BoundPatient, FollowedDoctor, Id } from './types'

export function queryFollow(memberId: Id): Promise<GatewayAnswer<FollowedDoctor[]>> {
  return listAnswer(http.post(address(patientServer, '/mem_member_follow/queryFollow', { followType: 1, memberId }), authFlag(false)), followedDoctorSchema)
}

/** The member's visit cards, as the callers store them under `MenberList` (only cards with an id). */
export function queryEmpiPatientByMemberId(memberId: Id): Promise<GatewayAnswer<BoundPatient[]>> {
  return listAnswer(http.post(address(patientServer, '/empi_patient/queryEmpiPatientByMemberId', { memberId }), authFlag(false)), patientSchema)
}

/** One visit card of the member with all its health-form fields. */
export function queryEmpiPatientByIdAndMemberId(memberId: Id, globalPid: Id): Promise<GatewayAnswer<BoundPatient>> {
  const call = http.post(address(patientServer, '/empi_patient/queryEmpiPatientByIdAndMemberId', { memberId, globalPid }), authFlag(false))
  return recordAnswer(call, patientSchema, 'queryEmpiPatientByIdAndMemberId')
}

/** The patients already registered with a document; the number goes first in the query. */
export function queryEmpiPatientByIdCard(idType: Id, idNo: string): Promise<GatewayAnswer<BoundPatient[]>> {
  return listAnswer(http.post(address(patientServer, '/empi_patient/queryEmpiPatientByIdCrad', { idNo, idType }), authFlag(false)), patientSchema)
}

export function queryAddress(memberId: Id): Promise<GatewayAnswer<AddressRecord[]>> {
  return listAnswer(http.post(address(patientServer, '/mem_address/queryAddress', { memberId }), authFlag(false)), addressSchema)
}

/** Makes one of the member's cards the default; the answer lists the member's cards after the switch. */
export function switchDefaultCard(memberId: Id, globalPid: Id): Promise<GatewayAnswer<BoundPatient[]>> {
  return listAnswer(http.post(address(patientServer, '/mem_member/memMemberSwitchCard', { memberId, globalPid }), authFlag(false)), patientSchema)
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

/** Unbinds one of the member's visit cards; only the success is read. */
export function unbindMemCard(memberId: Id, globalPid: Id): Promise<GatewayAnswer<unknown>> {
  return http.post(address(patientServer, '/mem_card/unbindMemCard', { memberId, globalPid }), authFlag(false))
}
