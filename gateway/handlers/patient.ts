/** The patient service: visit cards, delivery addresses and followed doctors. */
import { EXPIRED, ok, refuse, sameId, type Call, type GatewayState, type Route } from '../protocol'
import type { Id, Row } from '../seed'
import { sameCode } from './visitCards'

const PATIENT = '/inner/patient-server'

/** The doctor as the followed-doctor list shows it, with its availability from today on. */
function followedDoctor(state: GatewayState, doctorId: unknown): Row | undefined {
  const doctor = state.doctors.find((d) => sameId(d.id, doctorId))
  if (!doctor) return undefined
  const department = Object.values(state.departments)
    .flatMap((groups) => groups.flatMap((g) => g.data))
    .find((d) => sameId(d.id, doctor.deptId))
  return {
    id: doctor.id,
    name: doctor.name,
    headIcon: doctor.headIcon,
    ourRatings: doctor.ourRatings,
    label: department?.label ?? '',
    jobInfo: state.dictionaries.jobTitle?.find((entry) => sameId(entry.dictKey, doctor.jobTitle))?.label ?? '',
    resume: doctor.resume,
    hasReg: doctor.schedule.some((s) => s.remainNum > 0),
    canRegToNet: doctor.schedule.some((s) => s.onlineNum > 0),
  }
}

/** The follows of the member who calls (only with the member's own token); undefined for anyone else. */
function followsOf(state: GatewayState, call: Call, memberId: unknown): Row[] | undefined {
  if (call.memberId === undefined || !sameId(memberId, call.memberId)) return undefined
  return (state.follows[call.memberId as Id] ??= [])
}

/** A follow record in the body (`saveFollow`) or the query (`cancelFollow`). */
function followRecord(source: unknown): { followId: unknown; followType: unknown; memberId: unknown } {
  const record = typeof source === 'object' && source !== null ? (source as Record<string, unknown>) : {}
  return { followId: record.followId, followType: record.followType, memberId: record.memberId }
}

/** Doctors are followed with the type 1. */
const DOCTOR_FOLLOW = 1

function saveFollow(call: Call) {
  const record = followRecord(call.body)
  const follows = followsOf(call.state, call, record.memberId)
  if (!follows) return EXPIRED
  if (!sameId(record.followType, DOCTOR_FOLLOW)) return refuse(500, '不支持的关注类型')
  const doctor = followedDoctor(call.state, record.followId)
  if (!doctor) return refuse(500, '未找到该医生')
  if (!follows.some((f) => sameId(f.id, record.followId))) follows.push(doctor)
  return ok(null, '关注成功')
}

function cancelFollow(call: Call) {
  const record = followRecord(call.query)
  const follows = followsOf(call.state, call, record.memberId)
  if (!follows) return EXPIRED
  const at = follows.findIndex((f) => sameId(f.id, record.followId))
  if (at !== -1) follows.splice(at, 1)
  return ok(null, '取消关注成功')
}

export const patientRoutes: Route[] = [
  {
    method: 'POST',
    path: `${PATIENT}/mem_member_follow/queryFollow`,
    handle: ({ state, query }) => ok(state.follows[query.memberId] ?? []),
  },
  // A follow needs the member's own token; following twice keeps one entry.
  { method: 'POST', path: `${PATIENT}/mem_member_follow`, handle: saveFollow },
  { method: 'DELETE', path: `${PATIENT}/mem_member_follow/cancelFollow`, handle: cancelFollow },
  {
    method: 'POST',
    path: `${PATIENT}/empi_patient/queryEmpiPatientByMemberId`,
    handle: ({ state, query }) => ok(state.patients.filter((p) => sameId(p.memberId, query.memberId))),
  },
  {
    method: 'POST',
    path: `${PATIENT}/empi_patient/queryEmpiPatientByIdAndMemberId`,
    // Only a card of the calling member.
    handle: ({ state, query }) => {
      const patient = state.patients.find((p) => sameId(p.id, query.globalPid) && sameId(p.memberId, query.memberId))
      return patient ? ok(patient) : refuse(500, '未找到该就诊人')
    },
  },
  {
    method: 'POST',
    // The service spells the path "IdCrad". Document types compare as codes: "1" is "01".
    path: `${PATIENT}/empi_patient/queryEmpiPatientByIdCrad`,
    handle: ({ state, query }) =>
      ok(state.patients.filter((p) => p.idNo === query.idNo && sameCode(p.idType, query.idType))),
  },
  {
    method: 'POST',
    path: `${PATIENT}/mem_address/queryAddress`,
    handle: ({ state, query }) => ok(state.addresses.filter((a) => sameId(a.memberId, query.memberId))),
  },
]
