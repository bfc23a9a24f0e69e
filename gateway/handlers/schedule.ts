/**
 * The schedule service: branches, their department groups, the doctors a department has on a day, a
 * doctor's schedule of one day, and the search of doctors and departments. Days are counted from today
 * when a call comes, and today's slot times from the time of the call (see seeds/schedule).
 */
import { ok, refuse, sameId, type GatewayState, type Route } from '../protocol'
import { dayOffset, slotClock, type SeedDepartment, type SeedDoctor, type SeedFee, type SeedShift } from '../seeds/schedule'
import type { Id, Row } from '../seed'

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
  const { schedule: _schedule, onlineTypes: _types, fees: _fees, reviews: _reviews, ...info } = doctor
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

/** A half-day in the doctor's own department (not an away half-day in another branch). */
const atHome = (doctor: SeedDoctor, shift: SeedShift) => shift.deptId === undefined || sameId(shift.deptId, doctor.deptId)

const WEEKDAYS = ['周日', '周一', '周二', '周三', '周四', '周五', '周六']

/** "Dr. X's half-day": the plan of a shift. Online plans add the type's code. */
export function planId(doctor: SeedDoctor, date: string, amPm: string, onlineType?: string): string {
  return [doctor.id, date.replaceAll('-', ''), amPm, ...(onlineType ? [onlineType] : [])].join('-')
}

/** The registration levels of the slots: the visit kind by job title, and one level for online slots. */
const EXPERT_TITLES = new Set(['231', '236'])
const ONLINE_LEVEL = '3'

export function visitKind(doctor: SeedDoctor): { desc: string; code: string } {
  return EXPERT_TITLES.has(doctor.jobTitle) ? { desc: '专家门诊', code: '2' } : { desc: '普通门诊', code: '1' }
}

const feeItems = (fees: SeedFee[]) => fees.map((f) => ({ ...f }))
/** What a plan's fee items cost together (yuan, to the cent). */
export const feeTotal = (fees: SeedFee[]) => Math.round(fees.reduce((sum, f) => sum + f.feeItemAmount * f.feeItemNum, 0) * 100) / 100

/**
 * The schedule of a doctor on a day, as the doctor page reads it: the doctor, the online types (each with
 * its windows on the half-days with online numbers) and one outpatient plan per half-day, in the
 * department where the doctor sees patients then.
 */
function doctorSchedule(state: GatewayState, doctor: SeedDoctor, date: string, now: Date): Row {
  const day = dayOffset(date, now)
  const shifts = day === undefined ? [] : doctor.schedule.filter((s) => s.day === day)
  const departments = allDepartments(state)
  const department = (id: Id) => departments.find((d) => sameId(d.id, id))
  const branch = (id: Id) => state.branches.find((b) => sameId(b.id, id))
  const online = shifts.filter((s) => s.onlineNum > 0)
  const kind = visitKind(doctor)
  const { schedule: _s, onlineTypes, fees, reviews: _r, ...info } = doctor
  return {
    doctorInfo: {
      ...info,
      jobTitle: jobTitleEntry(state, doctor.jobTitle)?.label ?? '',
      deptName: department(doctor.deptId)?.label ?? '',
    },
    workDate: day === undefined ? date : `${date} ${WEEKDAYS[new Date(now.getFullYear(), now.getMonth(), now.getDate() + day).getDay()]}`,
    onlineRegType:
      online.length === 0
        ? []
        : onlineTypes.map((type) => ({
            visitType: { desc: type.desc, code: type.code },
            price: type.price,
            feeItem: feeItems(type.fees),
            onlineRegInfos: online.flatMap((s) =>
              s.onlineSlots.map(([startTime, endTime], i) => ({
                startTime,
                endTime,
                planId: planId(doctor, date, s.amPm, type.code),
                regLevelId: ONLINE_LEVEL,
                timeIndex: i + 1,
                workTypeId: type.code,
              })),
            ),
          })),
    offlinePlanInfo: shifts.map((s) => {
      const branchId = s.branchId ?? doctor.branchId
      const deptId = s.deptId ?? doctor.deptId
      return {
        branchId,
        branchName: branch(branchId)?.name ?? '',
        deptId,
        deptName: department(deptId)?.label ?? '',
        feeItem: feeItems(fees),
        offlineRegInfo: s.slots.map((slot, i) => ({
          startTime: slotClock(slot.start, now),
          endTime: slotClock(slot.end, now),
          planId: planId(doctor, date, s.amPm),
          regLevelId: kind.code,
          timeIndex: i + 1,
          remainNum: slot.remainNum,
          price: feeTotal(fees),
          visitType: kind,
        })),
      }
    }),
  }
}

/** The department's branch, for the position of its description. */
function branchOf(state: GatewayState, branchId: unknown): Row | undefined {
  return state.branches.find((b) => sameId(b.id, branchId))
}

/** A filter of the medical team's query: empty (or 0, "全部") asks for all. */
const anyValue = (value: unknown) => value === undefined || value === null || value === '' || String(value) === '0'
const field = (body: unknown, name: string): unknown => (typeof body === 'object' && body !== null ? (body as Row)[name] : undefined)

/** The doctors of the medical team that the query's fields find. */
function teamDoctors(state: GatewayState, body: unknown): SeedDoctor[] {
  const text = (name: string) => String(field(body, name) ?? '')
  const matches = (name: string, value: unknown) => anyValue(field(body, name)) || sameId(value, field(body, name))
  const departmentLabel = (doctor: SeedDoctor) => allDepartments(state).find((d) => sameId(d.id, doctor.deptId))?.label ?? ''
  return state.doctors.filter(
    (d) =>
      matches('orgId', d.orgId) &&
      matches('branchId', d.branchId) &&
      matches('jobTitle', d.jobTitle) &&
      matches('deptIds', d.deptId) &&
      d.name.includes(text('doctorName')) &&
      (d.name.includes(text('fuzzyQuery')) || departmentLabel(d).includes(text('fuzzyQuery'))),
  )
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
        .map((d) => ({ doctor: d, shifts: d.schedule.filter((s) => s.day === day && atHome(d, s) && (!query.amPm || s.amPm === query.amPm)) }))
        .filter(({ shifts }) => shifts.length > 0)
      return ok(entries.map(({ doctor, shifts }) => doctorEntry(state, doctor, shifts)))
    },
  },
  {
    method: 'POST',
    path: `${SCHEDULE}/getRegInfo`,
    // The doctor's schedule of the date; a date outside the five weeks has no online types and no plans.
    handle: ({ state, query }) => {
      const doctor = state.doctors.find((d) => sameId(d.id, query.doctorId))
      return doctor ? ok(doctorSchedule(state, doctor, query.date ?? '', new Date())) : refuse(500, '未找到该医生的排班')
    },
  },
  {
    method: 'POST',
    path: `${SCHEDULE}/getBranchInfo/:orgId`,
    // A campus: its introduction, its position and its departments in the order of the list.
    handle: ({ state, params }) => {
      const branch = branchOf(state, params.orgId)
      if (!branch) return refuse(500, '未找到该院区')
      const deptList = (state.departments[String(branch.id)] ?? []).flatMap((g) => g.data.map((d) => ({ id: d.id, label: d.label })))
      return ok({
        id: branch.id,
        name: branch.name,
        introduce: state.guide.introductions[String(branch.id)] ?? '',
        latitude: branch.latitude,
        longitude: branch.longitude,
        deptList,
      })
    },
  },
  {
    method: 'GET',
    path: `${SCHEDULE}/getDeptDesc/:deptId`,
    // A department's description with the position of its branch; an unknown department has no data.
    handle: ({ state, params }) => {
      const desc = state.guide.deptDescs[params.deptId]
      if (!desc) return ok(null)
      const branch = branchOf(state, desc.branchId)
      return ok({ deptName: desc.deptName, deptDesc: desc.deptDesc, branchLatitude: branch?.latitude, branchLongitude: branch?.longitude })
    },
  },
  {
    method: 'POST',
    path: `${SCHEDULE}/getTeamList`,
    // The doctors the medical team's query finds; "有号" by the numbers left from tomorrow on.
    handle: ({ state, body }) => ok(teamDoctors(state, body).map((d) => doctorEntry(state, d, d.schedule.filter((s) => s.day >= 1)))),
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
