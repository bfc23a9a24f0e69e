/**
 * The schedule service: branches, their department groups, the doctors a department has on a day, and the
 * search of doctors and departments. Days are counted from today when a call comes (see seeds/schedule).
 */
import { ok, sameId, type GatewayState, type Route } from '../protocol'
import { dayOffset, type SeedDepartment, type SeedDoctor, type SeedShift } from '../seeds/schedule'
import type { Row } from '../seed'

const SCHEDULE = '/inner/schedule-server/scd_patient_app'

function allDepartments(state: GatewayState): SeedDepartment[] {
  return Object.values(state.departments).flatMap((groups) => groups.flatMap((group) => group.data))
}

function jobTitleEntry(state: GatewayState, key: string): Row | undefined {
  return state.dictionaries.jobTitle?.find((entry) => sameId(entry.dictKey, key))
}

/** The doctor as the registration lists show it, available by the shifts given. */
function doctorEntry(state: GatewayState, doctor: SeedDoctor, shifts: SeedShift[]): Row {
  const department = allDepartments(state).find((d) => sameId(d.id, doctor.deptId))
  const title = jobTitleEntry(state, doctor.jobTitle)
  const { schedule: _schedule, ...info } = doctor
  return {
    hasReg: shifts.some((shift) => shift.remainNum > 0),
    canRegToNet: shifts.some((shift) => shift.onlineNum > 0),
    doctorInfo: {
      ...info,
      jobTitleObj: title ? { dictKey: title.dictKey, label: title.label } : null,
      deptmentObj: department ? { id: department.id, label: department.label, jobInfo: department.jobInfo } : null,
    },
  }
}

/** The shifts from `day` on that still have outpatient numbers. */
const openFrom = (doctor: SeedDoctor, day: number) => doctor.schedule.filter((s) => s.day >= day && s.remainNum > 0)

export const scheduleRoutes: Route[] = [
  {
    method: 'GET',
    path: `${SCHEDULE}/getBranch/:organization`,
    handle: ({ state, params }) => ok(state.branches.filter((b) => sameId(b.organization, params.organization))),
  },
  {
    method: 'GET',
    path: `${SCHEDULE}/getSecondLevelDeptByBranchId/:branchId`,
    // filter "true": only departments with numbers left from the date on (today without a date), and
    // only the groups that keep one.
    handle: ({ state, params, query }) => {
      const groups = state.departments[params.branchId] ?? []
      if (query.filter !== 'true') return ok(groups)
      const from = Math.max(0, dayOffset(query.date ?? '') ?? 0)
      const open = new Set(state.doctors.filter((d) => openFrom(d, from).length > 0).map((d) => String(d.deptId)))
      return ok(
        groups
          .map((group) => ({ ...group, data: group.data.filter((d) => open.has(String(d.id))) }))
          .filter((group) => group.data.length > 0),
      )
    },
  },
  {
    method: 'POST',
    path: `${SCHEDULE}/getDoctorRegInfoList`,
    // The department's doctors who work on the date (in the half-day, when one is asked for), of the job
    // title when one is asked for; "有号" by the numbers left in those shifts.
    handle: ({ state, query }) => {
      const day = dayOffset(query.date ?? '')
      if (day === undefined) return ok([])
      const entries = state.doctors
        .filter((d) => sameId(d.deptId, query.deptId) && (!query.jobTitle || sameId(d.jobTitle, query.jobTitle)))
        .map((d) => ({ doctor: d, shifts: d.schedule.filter((s) => s.day === day && (!query.amPm || s.amPm === query.amPm)) }))
        .filter(({ shifts }) => shifts.length > 0)
      return ok(entries.map(({ doctor, shifts }) => doctorEntry(state, doctor, shifts)))
    },
  },
  {
    method: 'POST',
    path: `${SCHEDULE}/homepageSearch/:organization`,
    // Doctors whose name or department holds the keyword, departments whose name holds it; "有号" by
    // the numbers left from today on.
    handle: ({ state, params, query }) => {
      const keyword = query.searchContent ?? ''
      const branches = new Set(state.branches.filter((b) => sameId(b.organization, params.organization)).map((b) => String(b.id)))
      const departments = Object.entries(state.departments)
        .filter(([branchId]) => branches.has(branchId))
        .flatMap(([, groups]) => groups.flatMap((group) => group.data))
      const deptList = departments.filter((d) => d.label.includes(keyword))
      const doctorList = state.doctors
        .filter((d) => branches.has(String(d.branchId)))
        .filter((d) => d.name.includes(keyword) || departments.some((dept) => sameId(dept.id, d.deptId) && dept.label.includes(keyword)))
        .map((d) => doctorEntry(state, d, d.schedule.filter((s) => s.day >= 0)))
      return ok({ doctorList, deptList })
    },
  },
]
