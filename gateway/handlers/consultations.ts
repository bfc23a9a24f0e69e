/**
 * The schedule service's online consultations of a member: the list the messages tab shows (only the
 * caller's own), and the illness description saved on one of them.
 */
import { EXPIRED, ok, refuse, sameId, type Call, type Route } from '../protocol'

const SCHEDULE = '/inner/schedule-server/scd_patient_app'
/** What a consultation with a description shows on the messages tab. */
const DESCRIBED = { code: '2', desc: '继续问诊' }

function record(value: unknown): Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : {}
}

/** Keeps the description and the addresses of its pictures and videos, on the member's own consultation only. */
function saveRemark({ state, body, memberId }: Call) {
  if (memberId === undefined) return EXPIRED
  const { id, remark, remarkImg } = record(body)
  const consultation = state.consultations.find((c) => sameId(c.id, id))
  if (!consultation || !sameId(consultation.memberId, memberId)) return refuse(404, '未查询到问诊信息')
  if (typeof remark !== 'string' || remark === '') return refuse(400, '请填写病情描述')
  consultation.remark = remark
  consultation.remarkImg = typeof remarkImg === 'string' ? remarkImg : ''
  consultation.visitStatus = { ...DESCRIBED }
  return ok(null)
}

export const consultationRoutes: Route[] = [
  {
    method: 'POST',
    path: `${SCHEDULE}/getPatientOnlineInquiryList`,
    handle: ({ state, query }) =>
      ok(
        state.consultations
          .filter((c) => sameId(c.memberId, query.memberId) && sameId(c.orgId, query.orgId))
          .map(({ memberId: _member, orgId: _org, ...bill }) => bill),
      ),
  },
  { method: 'POST', path: '/inner/schedule-server/scd_register/saveRemark', handle: saveRemark },
]
