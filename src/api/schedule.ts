/** Gateway functions of the schedule service: branches, departments, doctors and their schedules. */
import { settings } from '@/config/settings'
import { http, address, segment, authFlag, scheduleServer, type GatewayAnswer } from '@/utils/http'
import { idSchema, listAnswer, recordAnswer, usableRecords, v } from './answer'
import { billSchema, consultationSchema, orNone } from './records'
import type { BillRecord, Branch, DeptGroup, Department, DoctorEntry, FeeItem, Id } from './types'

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

/** A time slot of a doctor's schedule: an online window, or an outpatient slot with its numbers left. */
export interface TimeSlot {
  /** HH:MM. */
  startTime: string
  endTime: string
  planId?: Id
  regLevelId?: Id
  /** The slot's number within its plan. */
  timeIndex?: Id
  /** Online slots. */
  workTypeId?: Id
  /** Outpatient slots: numbers left, the price (yuan) and the visit kind. */
  remainNum?: number | string
  price?: number | string
  visitType?: { desc?: string; code?: Id; [field: string]: unknown }
  [field: string]: unknown
}

/** An online consultation type the doctor offers that day. */
export interface OnlineVisitType {
  visitType: { desc: string; code?: Id; [field: string]: unknown }
  /** Yuan per consultation. */
  price?: number | string
  feeItem: FeeItem[]
  onlineRegInfos: TimeSlot[]
  [field: string]: unknown
}

/** The outpatient plan of one of the doctor's branches and departments. */
export interface OutpatientPlan {
  branchId?: Id
  branchName?: string
  deptName?: string
  feeItem: FeeItem[]
  offlineRegInfo: TimeSlot[]
  [field: string]: unknown
}

/** The doctor and the schedule of one day, as the doctor page reads them. */
export interface DoctorSchedule {
  doctorInfo: {
    id: Id
    name: string
    deptId?: Id
    orgId?: Id
    /** The job title as a text. */
    jobTitle?: string
    /** 0 to 100. */
    ourRatings?: number | string
    deptName?: string
    goodAt?: string
    resume?: string
    workPhoto?: string
    [field: string]: unknown
  }
  /** Its first 10 characters are the day (year-month-day). */
  workDate: string
  onlineRegType: OnlineVisitType[]
  offlinePlanInfo: OutpatientPlan[]
  [field: string]: unknown
}

const amountSchema = v.union([v.number(), v.string()])

/** The usable records of a list field; a missing field, or anything but a list, reads as none. */
const usableList = <S extends Parameters<typeof usableRecords>[1]>(schema: S) =>
  v.pipe(
    v.optional(v.unknown(), () => []),
    v.transform((list) => usableRecords(list, schema)),
  )

/** A fee item shows a name and an amount. */
export const feeItemSchema = v.looseObject({ feeItemName: v.string(), feeItemAmount: amountSchema })

/** A slot shows its start and end. */
const timeSlotSchema = v.looseObject({ startTime: v.string(), endTime: v.string() })

const onlineVisitTypeSchema = v.looseObject({
  visitType: v.looseObject({ desc: v.string() }),
  feeItem: usableList(feeItemSchema),
  onlineRegInfos: usableList(timeSlotSchema),
})

const outpatientPlanSchema = v.looseObject({
  feeItem: usableList(feeItemSchema),
  offlineRegInfo: usableList(timeSlotSchema),
})

/** A schedule needs its doctor, whom every slot names; missing lists are empty. */
const doctorScheduleSchema = v.looseObject({
  doctorInfo: v.looseObject({ id: idSchema, name: v.string() }),
  workDate: v.pipe(
    v.optional(v.unknown(), ''),
    v.transform((date) => (typeof date === 'string' ? date : '')),
  ),
  onlineRegType: usableList(onlineVisitTypeSchema),
  offlinePlanInfo: usableList(outpatientPlanSchema),
})

/** A doctor's schedule of a day: the online consultation types and the outpatient plans. */
export function getRegInfo(date: string, doctorId: Id, deptId: Id | undefined): Promise<GatewayAnswer<DoctorSchedule>> {
  return recordAnswer(
    http.post(address(scheduleServer, '/scd_patient_app/getRegInfo', { date, doctorId, deptId: deptId ?? '' }), authFlag(false)),
    doctorScheduleSchema,
    'getRegInfo',
  ) as Promise<GatewayAnswer<DoctorSchedule>>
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
  const call = http.get(address(scheduleServer, `/scd_patient_app/get_bill_info_for_im/${segment(billId)}`, { clearCache: false }), authFlag(false))
  return recordAnswer(call, orNone(billSchema), 'get_bill_info_for_im')
}

/** The online consultations of a member in the group's organization, one bill each. */
export function getPatientOnlineInquiryList(memberId: Id): Promise<GatewayAnswer<BillRecord[]>> {
  const call = http.post(address(scheduleServer, '/scd_patient_app/getPatientOnlineInquiryList', { orgId: settings.organization, memberId }), authFlag(false))
  return listAnswer(call, consultationSchema)
}

/** The illness description saved on an online consultation: its text and its media's stored addresses. */
export interface RemarkRecord {
  /** The consultation's id. */
  id: Id
  remark: string
  /** The stored addresses of the pictures and videos, joined by ","; empty without any. */
  remarkImg: string
}

/** Saves the illness description of a consultation; only its success is read. */
export function saveRemark(record: RemarkRecord): Promise<GatewayAnswer<unknown>> {
  return http.post(`${scheduleServer}/scd_register/saveRemark`, record)
}
