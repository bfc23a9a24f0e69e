/**
 * The appointment list's calls: a patient's registrations (by range or by status) and one of them, the
 * check-in at the campus and the check-in of a return visit at the schedule service. The refund that
 * cancels a registration is served with the other refunds (`orderLists.ts`).
 *
 * The rules a real back end keeps: a member sees and changes only the registrations of the member's own
 * patients; a registration checks in once; a refund needs a paid order, refunds it whole, cancels its
 * registration and is never paid out twice; a registration that was checked in is no longer cancelled.
 * The gateway cannot know where the phone is: the distance to the campus is the app's to check.
 *
 * "POST /gateway/test/seed-appointments" adds the seeded registrations (`seeds/appointments.ts`).
 */
import { EXPIRED, ok, refuse, sameId, timestamp, type Call, type GatewayState, type Route } from '../protocol'
import type { Id, SeedRegistration } from '../seed'
import { seedAppointments, VISIT_STATUS } from '../seeds/appointments'

const SCHEDULE = '/inner/schedule-server'


const record = (value: unknown): Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : {}
const text = (value: unknown): string => (typeof value === 'string' || typeof value === 'number' ? String(value) : '')

function ownPatient(state: GatewayState, memberId: Id, patientId: unknown) {
  return state.patients.find((p) => sameId(p.id, patientId) && sameId(p.memberId, memberId))
}

function ownRegistration(state: GatewayState, memberId: Id, field: 'id' | 'registerId', value: unknown): SeedRegistration | undefined {
  return state.registrations.find((r) => sameId(r[field], value) && sameId(r.memberId, memberId))
}

const isCancelled = (r: SeedRegistration) => sameId(record(r.visitStatus).code, VISIT_STATUS.cancelled.code)
const signedIn = (r: SeedRegistration) => Boolean(r.signTime) && r.signTime !== 0 && r.signTime !== '0'

/** What the list shows of a registration: everything but the gateway's own bookkeeping. */
function shown(r: SeedRegistration) {
  const { memberId: _member, planId: _plan, timeslotNo: _slot, ...rest } = r
  return rest
}

function registrationList({ state, query, memberId }: Call) {
  if (memberId === undefined) return EXPIRED
  const patient = ownPatient(state, memberId, query.patientId)
  if (!patient) return refuse(500, '就诊人不存在')
  const { startTime = '', endTime = '', status = '' } = query
  const list = state.registrations
    .filter((r) => sameId(r.patientId, patient.id))
    .filter((r) => (status ? sameId(record(r.visitStatus).code, status) : !isCancelled(r)))
    .filter((r) => (!startTime || text(r.workDate) >= startTime) && (!endTime || text(r.workDate) <= endTime))
    .sort((a, b) => `${text(b.workDate)} ${text(b.visitFrom)}`.localeCompare(`${text(a.workDate)} ${text(a.visitFrom)}`))
  return ok(list.map(shown))
}

function registrationDetail({ state, query, memberId }: Call) {
  if (memberId === undefined) return EXPIRED
  const registration = ownRegistration(state, memberId, 'id', query.regId)
  return registration ? ok({ register: shown(registration) }) : refuse(500, '预约记录不存在')
}

function patientCheckIn({ state, body, memberId }: Call) {
  if (memberId === undefined) return EXPIRED
  const form = record(body)
  if (form.ruleTypeEnum !== '1' || form.signinType !== '2') return refuse(500, '签到参数有误')
  const registration = ownRegistration(state, memberId, 'registerId', form.registerId)
  if (!registration || !sameId(registration.patientId, form.patientId)) return refuse(500, '预约记录不存在')
  if (isCancelled(registration)) return refuse(500, '该预约已取消')
  if (signedIn(registration) || sameId(registration.checkIn, 1)) return refuse(500, '该预约已签到，请勿重复签到')
  const queue = state.registrations.filter(
    (r) => r !== registration && signedIn(r) && sameId(r.workDate, registration.workDate) && sameId(record(r.deptObj).id, record(registration.deptObj).id) && !isCancelled(r),
  )
  registration.signTime = timestamp(new Date())
  registration.checkIn = 1
  // A return visit is the clinic's to allow later (after the tests a doctor asked for).
  registration.canCheckIn = false
  registration.waitNum = queue.length
  return ok({ sortNo: registration.serialNo, previousNum: queue.length }, '签到成功')
}

function returnVisitCheck({ state, query, memberId }: Call) {
  if (memberId === undefined) return EXPIRED
  const registration = ownRegistration(state, memberId, 'registerId', query.registerId)
  if (!registration) return refuse(500, '预约记录不存在')
  if (!registration.canCheckIn || !sameId(registration.checkIn, 1)) return { ...ok(null, '当前无需回诊签到'), isSuccess: false }
  registration.canCheckIn = false
  registration.waitNum = 0
  return { ...ok(null, '回诊签到成功'), isSuccess: true }
}

export const appointmentRoutes: Route[] = [
  { method: 'POST', path: `${SCHEDULE}/scd_patient_app/getPatientRegInfoList`, handle: registrationList },
  { method: 'POST', path: `${SCHEDULE}/scd_patient_app/getPatientRegInfoDetail`, handle: registrationDetail },
  { method: 'POST', path: `${SCHEDULE}/tqe_patient_signin/patientCheckIn`, handle: patientCheckIn },
  { method: 'POST', path: `${SCHEDULE}/tqe/visit/retrunCheck`, handle: returnVisitCheck },
  {
    method: 'POST',
    path: '/test/seed-appointments',
    access: 'public',
    handle: ({ state }) => {
      seedAppointments(state)
      return ok({ registrations: state.registrations.length })
    },
  },
]
