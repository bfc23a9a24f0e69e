/** The schedule service: branches and their department groups. */
import { ok, sameId, type Route } from '../protocol'

const SCHEDULE = '/inner/schedule-server/scd_patient_app'

export const scheduleRoutes: Route[] = [
  {
    method: 'GET',
    path: `${SCHEDULE}/getBranch/:organization`,
    handle: ({ state, params }) => ok(state.branches.filter((b) => sameId(b.organization, params.organization))),
  },
  {
    method: 'GET',
    path: `${SCHEDULE}/getSecondLevelDeptByBranchId/:branchId`,
    // filter "true": only departments with free slots, and only the groups that keep one.
    handle: ({ state, params, query }) => {
      const groups = state.departments[params.branchId] ?? []
      if (query.filter !== 'true') return ok(groups)
      return ok(
        groups
          .map((group) => ({ ...group, data: group.data.filter((d) => d.hasReg) }))
          .filter((group) => group.data.length > 0),
      )
    },
  },
]
