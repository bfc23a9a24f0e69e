/** Gateway functions of the schedule service: branches, departments, doctors and their schedules. */
import { settings } from '@/config/settings'
import { http, address, segment, authFlag, scheduleServer, type GatewayAnswer } from '@/utils/http'
import { idSchema, listAnswer, recordAnswer, usableRecords, v } from './answer'
import type { BillRecord, Branch, DeptGroup, Department, DoctorEntry, Id } from './types'

/** A branch the lists can show and pick: an id and a name. */
export const branchSchema = v.looseObject({ id: idSchema, name: v.string() })

/** A department a list can show and open: an id and a label. */
export const departmentSchema = v.looseObject({ id: idSchema, label: v.string() })

/** A group of the alphabet-indexed list: its letter and its usable departments. */
export const deptGroupSchema = v.looseObject({
  letter: v.string(),
  data: v.pipe(
    v.unknown(),
    v.transform((list) => usableRecords(list, departmentSchema)),
  ),
})

/** A doctor card needs the doctor's id, which every link to the doctor page carries, and a name. */
export const doctorEntrySchema = v.looseObject({
  doctorInfo: v.looseObject({ id: idSchema, name: v.string() }),
})

/** The branches (campuses) of the group's organization. */
export function getBranch(): Promise<GatewayAnswer<Branch[]>> {
  return listAnswer(
    http.get(address(scheduleServer, `/scd_patient_app/getBranch/${segment(settings.organization)}`), authFlag(false)),
    branchSchema,
  )
}

/**
 * The department groups of a branch. `date` is a year-month-day text or empty, `filter` "true" for
 * departments with free slots only, "false", or empty. The service expects the query to begin "?&".
 */
export function getSecondLevelDeptByBranchId(
  branchId: Id,
  date: string,
  filter: string | boolean,
): Promise<GatewayAnswer<DeptGroup[]>> {
  return listAnswer(
    http.get(
      address(scheduleServer, `/scd_patient_app/getSecondLevelDeptByBranchId/${segment(branchId)}?`, { date, filter }),
      authFlag(false),
    ),
    deptGroupSchema,
  )
}

/** What the day and week pages ask for: every field a text, empty for "all". */
export interface DoctorQuery {
  /** Year-month-day. */
  date: string
  deptId: string
  /** A key of the "regTime" dictionary. */
  amPm: string
  /** A key of the "jobTitle" dictionary. */
  jobTitle: string
}

/** The doctors of a department on a day, of a half-day and a job title when given. */
export function getDoctorRegInfoList(query: DoctorQuery): Promise<GatewayAnswer<DoctorEntry[]>> {
  const { date, deptId, amPm, jobTitle } = query
  return listAnswer(
    http.post(address(scheduleServer, '/scd_patient_app/getDoctorRegInfoList', { date, deptId, amPm, jobTitle }), authFlag(false)),
    doctorEntrySchema,
  )
}

/** The doctors and departments a keyword finds. */
export interface SearchAnswer {
  doctorList: DoctorEntry[]
  deptList: Department[]
}

/**
 * A search answer without data found nothing; its lists keep only the records a result row can use. A
 * list in place of the record is no answer (valibot's objects would take it).
 */
const searchAnswerSchema = v.pipe(
  v.unknown(),
  v.check((data) => !Array.isArray(data), 'a list in place of the search record'),
  v.nullish(v.looseObject({ doctorList: v.optional(v.unknown()), deptList: v.optional(v.unknown()) })),
  v.transform((data) => ({
    ...data,
    doctorList: usableRecords(data?.doctorList, doctorEntrySchema),
    deptList: usableRecords(data?.deptList, departmentSchema),
  })),
)

/** Doctors and departments of an organization by keyword. */
export function homepageSearch(organization: Id, keyword: string): Promise<GatewayAnswer<SearchAnswer>> {
  return recordAnswer(
    http.post(
      address(scheduleServer, `/scd_patient_app/homepageSearch/${segment(organization)}`, { searchContent: keyword }),
      authFlag(false),
    ),
    searchAnswerSchema,
    'homepageSearch',
  )
}

/** The doctor of an online consultation's bill, for the chat page: `doctorName` and `doctorJobTitle`. */
export function getBillInfoForIm(billId: Id): Promise<GatewayAnswer<BillRecord | null>> {
  return http.get(
    address(scheduleServer, `/scd_patient_app/get_bill_info_for_im/${segment(billId)}`, { clearCache: false }),
    authFlag(false),
  )
}

/** The online consultations of a member in the group's organization, one bill each. */
export function getPatientOnlineInquiryList(memberId: Id): Promise<GatewayAnswer<BillRecord[]>> {
  return http.post(
    address(scheduleServer, '/scd_patient_app/getPatientOnlineInquiryList', { orgId: settings.organization, memberId }),
    authFlag(false),
  )
}
