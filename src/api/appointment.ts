/**
 * Gateway functions of the appointment list: the current patient's registrations at the schedule
 * service, the check-ins, and the refund that cancels a registration at the treatment service.
 */
import { http, address, authFlag, scheduleServer, treatmentServer, type GatewayAnswer } from '@/utils/http'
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

/** Who refunds: taken from the record where it names them, else the app itself. */
export interface OperatorBlock {
  branchId: Id
  branchName: string
  cashUserNo: Id
  cashUserName: string
  opterType: '3'
}

const APP_OPERATOR = '智慧服务小程序'

function given<T>(value: unknown, fallback: T): T {
  return value === undefined || value === null || value === '' ? fallback : (value as T)
}

/** The operator block of a refund from a registration or order record. */
export function operatorBlock(record: Record<string, unknown>): OperatorBlock {
  return {
    branchId: given(record.branchId, '0'),
    branchName: given(record.branchName, APP_OPERATOR),
    cashUserNo: given(record.cashUserNo, '1'),
    cashUserName: given(record.cashUserName, APP_OPERATOR),
    opterType: '3',
  }
}

/** The body of a registration refund, its fields in this order. */
export function registerRefundBody(orderId: Id, record: Record<string, unknown>) {
  return { operator: operatorBlock(record), appCode: '1003', bizTypeCode: '1001', orderId, refundCause: '退款' }
}

/** Refunds a registration's order, which cancels the registration. */
export function refundRegisterPay(orderId: Id, record: Record<string, unknown>): Promise<GatewayAnswer<unknown>> {
  return http.post(address(treatmentServer, '/order_v2/refundRegisterPay'), registerRefundBody(orderId, record))
}
