/**
 * Gateway functions of the appointment list: the current patient's registrations at the schedule
 * service and the check-ins (a cancellation is the registration refund of `./refund`).
 */
import { http, address, authFlag, scheduleServer, type GatewayAnswer } from '@/utils/http'
import { idSchema, listAnswer, recordAnswer, v } from './answer'
import type { BillRecord, Id } from './types'

/** The organization whose registrations the list asks for. */
export const REGISTRATION_ORG = '2'

/** A registration card links to its detail by `id`. */
export const registrationSchema = v.looseObject({ id: idSchema })

/** What the list asks for: a range or a status (a key of the "visitStatus" dictionary), empty when not set. */
export interface RegistrationQuery {
  patientId: Id
  startTime: string
  endTime: string
  status: string
}

/** The registrations of a patient, within a range or of a status. */
export function getPatientRegInfoList(orgId: Id, query: RegistrationQuery): Promise<GatewayAnswer<BillRecord[]>> {
  const { patientId, startTime, endTime, status } = query
  const call = http.post(address(scheduleServer, '/scd_patient_app/getPatientRegInfoList', { orgId, patientId, startTime, endTime, status }), authFlag(false))
  return listAnswer(call, registrationSchema) as Promise<GatewayAnswer<BillRecord[]>>
}

/** The detail answer carries the registration as `register`. */
const detailSchema = v.looseObject({ register: registrationSchema })

/** One registration by its id. */
export function getPatientRegInfoDetail(regId: Id): Promise<GatewayAnswer<{ register: BillRecord }>> {
  const call = http.post(address(scheduleServer, '/scd_patient_app/getPatientRegInfoDetail', { regId }), authFlag(false))
  return recordAnswer(call, detailSchema, 'getPatientRegInfoDetail') as Promise<GatewayAnswer<{ register: BillRecord }>>
}

/** The body of a check-in at the campus, its fields in this order. */
export interface CheckInBody {
  patientId: Id
  registerId: Id
  ruleTypeEnum: '1'
  signinType: '2'
}

export function checkInBody(patientId: Id, registerId: Id): CheckInBody {
  return { patientId, registerId, ruleTypeEnum: '1', signinType: '2' }
}

/** A check-in's queue number and the people ahead. */
export interface CheckInResult {
  sortNo?: Id
  previousNum?: Id
  [field: string]: unknown
}

/** A check-in may answer without data (nothing to show); data that is there must be a record. */
const checkInResultSchema = v.nullish(v.looseObject({}))

export function patientCheckIn(body: CheckInBody): Promise<GatewayAnswer<CheckInResult | null | undefined>> {
  return recordAnswer(http.post(address(scheduleServer, '/tqe_patient_signin/patientCheckIn'), body), checkInResultSchema, 'patientCheckIn')
}

/** The check-in of a return visit; the answer's `isSuccess` says whether it went through. */
export function returnVisitCheck(registerId: Id): Promise<GatewayAnswer<unknown>> {
  return http.post(address(scheduleServer, '/tqe/visit/retrunCheck', { registerId }), { registerId, ...authFlag(false) })
}

