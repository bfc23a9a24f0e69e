/** The patient service: visit cards, delivery addresses and followed doctors. */
import { ok, refuse, sameId, type Route } from '../protocol'
import { sameCode } from './visitCards'

const PATIENT = '/inner/patient-server'

export const patientRoutes: Route[] = [
  {
    method: 'POST',
    path: `${PATIENT}/mem_member_follow/queryFollow`,
    handle: ({ state, query }) => ok(state.follows[query.memberId] ?? []),
  },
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
