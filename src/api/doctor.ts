/**
 * Gateway functions of the referral wing: the treatment service's doctor code, organizations, doctor
 * certification, doctor look-up, the patient record and the referral of a request, the referral list and
 * counts, and the wing's own two dictionary requests
 * (referral types and nationalities), which differ from the shared `getByCode` in their bodies. These
 * services report `isSuccess` beside `code`; the callers act only when it is true (the organization
 * list aside). Every call carries the flag false.
 */
import { http, address, segment, authFlag, authorityServer, treatmentServer, type GatewayAnswer } from '@/utils/http'
import { idSchema, listAnswer, pagedAnswer, recordAnswer, v } from './answer'
import { dictionaryAnswer } from './dictionaries'
import { record } from './records'
import type { DictEntry, Id, PagedQuery, PagedResult } from './types'

/** The dictionary path of the authority service. */
export const getByCodePath = '/dictionary/getByCode'

const NO_AUTH = authFlag(false)

/** An organization as the treatment service answers it. */
export interface Organization {
  id: Id
  name: string
  [field: string]: unknown
}

/** A referral as the treatment service answers it; `ecg` and `biochemicalTestUrl` are addresses joined by ",". */
export interface ReferralRecord {
  id: Id
  createTime?: string
  patientName?: string
  gender?: { code: Id; desc?: string }
  age?: number | string
  phone?: string
  idNo?: string
  residenceAddress?: string
  address?: string
  targetOrganizationName?: string
  targetOffice?: string
  /** `code` 0 while the request is open. */
  status?: { code: Id; desc?: string }
  rollInType?: Id
  referralTime?: string
  inHospital?: unknown
  illnessRemark?: string
  reason?: string
  bodyHeat?: string
  heartRate?: string
  bloodPressure?: string
  skin?: string
  consciousState?: string
  breathe?: string
  spit?: string
  enterogastritis?: string
  urinary?: string
  otherSymptoms?: string
  ecg?: string | string[]
  biochemicalTestUrl?: string | string[]
  receptionOrganizationName?: string
  receptionDivision?: string
  receptionTime?: string
  receptionDoctor?: string
  receptionIllnessRemark?: string
  [field: string]: unknown
}

/** The filter of the referral list. */
export interface ReferralModel {
  status: Id | null
  endTime: string
  startTime: string
  /** The member's `id`. */
  operator: Id
}

export type ReferralQuery = PagedQuery<ReferralModel> & { haveTotal: true }

/** The member's referral counts. */
export interface ReferralCounts {
  monthCount?: number | string
  quarterCount?: number | string
  yearCount?: number | string
  count?: number | string
  [field: string]: unknown
}

/** The signed-in user's doctor record; the referral reads its `id` and `sign`. */
export interface DoctorRecord {
  id: Id
  sign?: string
  [field: string]: unknown
}

/** The doctor certification, as the certification form builds it. */
export interface DoctorCertification {
  name: string
  gender: string
  idNo: string
  phone: string
  uuid: string
  organizationId: Id
  title: string
  image: string
  code: string
}

const organizationSchema = v.looseObject({ id: idSchema, name: v.string() })
const referralSchema = v.looseObject({ id: idSchema })
const countsSchema = v.nullish(v.looseObject({}))
const doctorSchema = v.nullish(v.looseObject({ id: idSchema }))

/** Sends a doctor's SMS code; `extra.uuid` names the request for the certification. */
export function generateDoctorCode(mobile: string): Promise<GatewayAnswer<unknown>> {
  return http.post(address(treatmentServer, '/doctor/generateCode'), { mobile }, NO_AUTH)
}

/** The organizations: all of them, or those of one `type` (2: those that receive referrals). */
export function getOrganizationList(type?: number): Promise<GatewayAnswer<Organization[]>> {
  const query = type === undefined ? undefined : { type }
  return listAnswer(http.get(address(treatmentServer, '/organization/getOrganizationList', query), NO_AUTH), organizationSchema)
}

/** The patient of a referral request, as its first step sends it. */
export interface PatientInfo {
  idNo: string
  name: string
  /** A key of the "gender" dictionary. */
  gender: Id
  age: number | string
  residenceAddress: string
  phone: string
  address: string
}

const savedSchema = record({ id: idSchema })

/** Saves the patient of a referral request; `data.id` names the record for the referral. */
export function savePatientInfo(patient: PatientInfo): Promise<GatewayAnswer<{ id: Id }>> {
  return recordAnswer(http.post(address(treatmentServer, '/patientInfo'), { ...patient }, NO_AUTH), savedSchema, 'savePatientInfo')
}

/** A referral as its second step sends it; the doctor fields only for a member found to be a doctor. */
export interface ReferralBody {
  outOrganizationId: Id
  targetOrganizationId: Id
  rollInType: Id
  /** The wished day followed by " 00:00:00". */
  referralTime: string
  inHospital: boolean
  receptionIllnessRemark: string
  reason: string
  bodyHeat: string
  heartRate: string
  bloodPressure: string
  skin: string
  consciousState: string
  breathe: string
  spit: string
  enterogastritis: string
  urinary: string
  otherSymptoms: string
  /** Picture addresses joined by ",". */
  ecg: string
  biochemicalTestUrl: string
  targetOffice: string
  illnessRemark: string
  patientId: string
  doctorId?: Id
  /** The member's `id`. */
  operator: Id
  applyUserGender?: Id
  applyUserIdNo?: string
  applyUserName?: string
  applyUserPhone?: string
  sign?: string
}

/** Files a referral; its answer carries nothing the app reads. */
export function saveReferral(body: ReferralBody): Promise<GatewayAnswer<unknown>> {
  return http.post(address(treatmentServer, '/referral'), { ...body }, NO_AUTH)
}

/** Files a doctor certification. */
export function certifyDoctor(record: DoctorCertification): Promise<GatewayAnswer<unknown>> {
  return http.post(address(treatmentServer, '/doctor'), { ...record }, NO_AUTH)
}

export function getReferralList(query: ReferralQuery): Promise<GatewayAnswer<PagedResult<ReferralRecord>>> {
  return pagedAnswer(http.post(address(treatmentServer, '/referral/getReferralList'), { ...query, model: { ...query.model } }, NO_AUTH), referralSchema)
}

/** The referral counts of a member; no data while the service has none. */
export function statisticsTotal(memberId: Id): Promise<GatewayAnswer<ReferralCounts | null | undefined>> {
  return recordAnswer(http.get(address(treatmentServer, `/referral/statisticsTotal/${segment(memberId)}`), NO_AUTH), countsSchema, 'statisticsTotal')
}

/** The doctor record of a phone number; no data when the number is no doctor's. */
export function whetherDoctor(phone: string): Promise<GatewayAnswer<DoctorRecord | null | undefined>> {
  return recordAnswer(http.get(address(treatmentServer, '/doctor/whetherDoctor', { phone }), NO_AUTH), doctorSchema, 'whetherDoctor')
}

/** The referral types: the dictionary "rollInType", asked with an empty body. */
export function getReferralTypes(): Promise<GatewayAnswer<Record<string, DictEntry[]>>> {
  return dictionaryAnswer(http.post(address(authorityServer, getByCodePath, { codes: 'rollInType' }), {}, NO_AUTH), ['rollInType'])
}

/** The nationalities: the dictionary "nationality", its code in the query and in the body. */
export function getNationalities(): Promise<GatewayAnswer<Record<string, DictEntry[]>>> {
  return dictionaryAnswer(
    http.post(address(authorityServer, getByCodePath, { codes: 'nationality' }), { codes: 'nationality' }, NO_AUTH),
    ['nationality'],
  )
}
