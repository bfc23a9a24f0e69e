/**
 * The check-up service: the check-up booked under a phone number, the questionnaires during and after
 * the check-up, and the likes members give to staff.
 *
 * Every call needs a signed-in member, who reaches only the check-ups booked under the phone number of
 * one of their own visit cards. Each questionnaire is taken once per check-up. A kind named in
 * `checkup.refuse` is refused with that message, so that a test can watch a submission fail.
 */
import { EXPIRED, ok, refuse, sameId, type Call, type GatewayReply, type GatewayState, type Route } from '../protocol'
import type { CheckupRecord, ReportType } from '../seeds/checkup'
import type { Id, Row } from '../seed'

const CHECKUP = '/inner/checkup-server/checkup'

const NO_ACCESS = refuse(403, '无权访问该数据')
const NO_CHECKUP = refuse(500, '未查到体检资料')

function isRecord(value: unknown): value is Row {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

function text(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : ''
}

/** The phone numbers of the member's own visit cards. */
function phonesOf(state: GatewayState, memberId: Id): Set<string> {
  return new Set(state.patients.filter((p) => sameId(p.memberId, memberId)).map((p) => text(p.mobile)))
}

/** The member's check-up of that number, or the refusal that answers instead. */
function ownCheckup(state: GatewayState, memberId: Id, checkupNo: unknown): CheckupRecord | GatewayReply {
  const record = state.checkup.records.find((r) => r.checkupNo === text(checkupNo))
  if (!record) return NO_CHECKUP
  return phonesOf(state, memberId).has(record.phone) ? record : NO_ACCESS
}

function isCheckup(value: CheckupRecord | GatewayReply): value is CheckupRecord {
  return 'checkupNo' in value
}

function reportType(value: unknown): ReportType | undefined {
  const type = text(value)
  return type === '1' || type === '2' ? type : undefined
}

/** Answers `handle` for a signed-in member only. */
function member(handle: (call: Call, memberId: Id) => GatewayReply): (call: Call) => GatewayReply {
  return (call) => (call.memberId === undefined ? EXPIRED : handle(call, call.memberId))
}

function checkupInfo({ state, query }: Call, memberId: Id): GatewayReply {
  const phone = query.phone ?? ''
  if (!phonesOf(state, memberId).has(phone)) return NO_ACCESS
  const record = state.checkup.records.find((r) => r.phone === phone)
  // A number without a check-up is answered with an empty record, as the service does.
  return ok(record ?? { phone, checkupNo: null, isSubmitCheck: 0, isSubmitFinish: 0 })
}

function patientLike({ state, body }: Call, memberId: Id): GatewayReply {
  if (state.checkup.refuse.like !== undefined) return refuse(500, state.checkup.refuse.like)
  if (!isRecord(body)) return refuse(400, '请求参数有误')
  const checkup = ownCheckup(state, memberId, body.checkupNo)
  if (!isCheckup(checkup)) return checkup
  const staff = state.checkup.staff.find((s) => s.employeeId === text(body.employeeId) && s.employeeNo === text(body.employeeNo))
  if (!staff) return refuse(500, '未找到该工作人员')
  ;(state.checkup.likes[memberId] ??= []).push({ employeeId: staff.employeeId, employeeNo: staff.employeeNo, checkupNo: checkup.checkupNo })
  return ok(null, '点赞成功')
}

function getCheckupForm({ state, body }: Call, memberId: Id): GatewayReply {
  if (!isRecord(body)) return refuse(400, '请求参数有误')
  const type = reportType(body.reportType)
  if (!type) return refuse(400, '问卷类型有误')
  const checkup = ownCheckup(state, memberId, body.checkupNo)
  return isCheckup(checkup) ? ok(state.checkup.questions[type]) : checkup
}

function submitCheckupForm({ state, body }: Call, memberId: Id): GatewayReply {
  if (state.checkup.refuse.form !== undefined) return refuse(500, state.checkup.refuse.form)
  if (!isRecord(body) || !Array.isArray(body.list)) return refuse(400, '请求参数有误')
  const type = reportType(body.reportType)
  if (!type) return refuse(400, '问卷类型有误')
  const checkup = ownCheckup(state, memberId, body.checkupNo)
  if (!isCheckup(checkup)) return checkup
  const flag = type === '1' ? 'isSubmitCheck' : 'isSubmitFinish'
  if (checkup[flag] === 1) return refuse(500, '该问卷已提交，无需重复提交')
  if (body.list.length === 0 || !body.list.every((entry) => isRecord(entry) && typeof entry.satisfy === 'boolean')) {
    return refuse(400, '问卷答案不完整')
  }
  checkup[flag] = 1
  ;(state.checkup.forms[memberId] ??= []).push({ checkupNo: checkup.checkupNo, reportType: type, list: body.list })
  return ok(null)
}

export const checkupRoutes: Route[] = [
  { method: 'POST', path: `${CHECKUP}/checkupInfo`, handle: member(checkupInfo) },
  { method: 'POST', path: `${CHECKUP}/patientLike`, handle: member(patientLike) },
  { method: 'POST', path: `${CHECKUP}/getCheckupForm`, handle: member(getCheckupForm) },
  { method: 'POST', path: `${CHECKUP}/submitCheckupForm`, handle: member(submitCheckupForm) },
]
