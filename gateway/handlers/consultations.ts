/** The schedule service's list of a member's online consultations (only the caller's own). */
import { ok, sameId, type Route } from '../protocol'

const SCHEDULE = '/inner/schedule-server/scd_patient_app'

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
]
