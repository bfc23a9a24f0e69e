/** Gateway functions of the check-up service: the patient's check-up, its questionnaires, staff likes. */
import { http, address, authFlag, checkupServer, type GatewayAnswer } from '@/utils/http'
import { listAnswer, recordAnswer, v } from './answer'

const text = v.union([v.string(), v.number()])

/** The check-up of a phone number; `checkupNo` is absent or null when the patient has none. */
const checkupSchema = v.looseObject({
  checkupNo: v.nullish(text),
  isSubmitCheck: v.optional(v.unknown()),
  isSubmitFinish: v.optional(v.unknown()),
})
export type CheckupRecord = v.InferOutput<typeof checkupSchema>

/** A question of a check-up questionnaire, as the service answers it. */
const questionSchema = v.looseObject({ items: v.string(), type: v.optional(v.unknown()) })
export type CheckupQuestionRecord = v.InferOutput<typeof questionSchema>

/** "1" the questionnaire during the check-up, "2" the one after it. */
export type ReportType = '1' | '2'

/** The check-up booked under the phone number; `data` is null when the service has no record at all. */
export function getCheckupInfo(phone: string): Promise<GatewayAnswer<CheckupRecord | null>> {
  return recordAnswer(
    http.post(address(checkupServer, '/checkup/checkupInfo', { phone }), authFlag(true)),
    v.nullish(checkupSchema, null),
    'getCheckupInfo',
  )
}

export interface PatientLike {
  employeeId: string | number
  employeeNo: string | number
  checkupNo: string | number
}

export function patientLike(like: PatientLike): Promise<GatewayAnswer<unknown>> {
  return http.post(`${checkupServer}/checkup/patientLike`, like, authFlag(true))
}

/** The questions of one questionnaire, in the service's order. */
export function getCheckupForm(form: { checkupNo: string; reportType: ReportType }): Promise<GatewayAnswer<CheckupQuestionRecord[]>> {
  return listAnswer(http.post(`${checkupServer}/checkup/getCheckupForm`, form, authFlag(false)), questionSchema)
}

export function submitCheckupForm(form: { checkupNo: string; reportType: ReportType; list: readonly object[] }): Promise<GatewayAnswer<unknown>> {
  return http.post(`${checkupServer}/checkup/submitCheckupForm`, form, authFlag(false))
}
