/**
 * The rules of a referral request's second step, the referral: the form as the member fills it, the
 * checks of a submission in the order the member meets them, and the body the treatment service takes,
 * with the applicant (the member's own visit card) and, for a doctor, the doctor record.
 */
import type { ReferralBody } from '@/api/doctor'
import type { BoundPatient, Id } from '@/api/types'
import { organizationId } from '@/plugins/doctorRules'

/** At most this many pictures of each kind. */
export const MAX_PICTURES = 4
export const TOO_MANY_PICTURES = `图片最多上传${MAX_PICTURES}张`

/** The findings the member types, each sent as typed. */
type Finding = 'bodyHeat' | 'heartRate' | 'bloodPressure' | 'skin' | 'consciousState' | 'breathe' | 'spit' | 'enterogastritis' | 'urinary' | 'otherSymptoms'

/** What the member fills in; every field an empty text at the start but the in-hospital switch. */
export type ReferralForm = Pick<ReferralBody, Finding | 'inHospital' | 'receptionIllnessRemark' | 'reason' | 'ecg' | 'biochemicalTestUrl' | 'targetOffice' | 'illnessRemark'> & {
  outOrganizationId: string
  targetOrganizationId: Id
  rollInType: string
  /** The wished day, year-month-day. */
  referralTime: string
}

export function emptyReferral(): ReferralForm {
  return {
    outOrganizationId: '',
    targetOrganizationId: '',
    rollInType: '',
    referralTime: '',
    inHospital: true,
    receptionIllnessRemark: '',
    reason: '',
    bodyHeat: '',
    heartRate: '',
    bloodPressure: '',
    skin: '',
    consciousState: '',
    breathe: '',
    spit: '',
    enterogastritis: '',
    urinary: '',
    otherSymptoms: '',
    ecg: '',
    biochemicalTestUrl: '',
    targetOffice: '',
    illnessRemark: '',
  }
}

/** The rows of the findings, in the order the form shows them; the vital signs with their units. */
export const FINDINGS: readonly { field: Finding; label: string; unit?: string }[] = [
  { field: 'bodyHeat', label: '体温', unit: '℃' },
  { field: 'heartRate', label: '心率', unit: '次/分钟' },
  { field: 'bloodPressure', label: '血压', unit: 'mmHg' },
  { field: 'skin', label: '皮肤' },
  { field: 'consciousState', label: '意识状态' },
  { field: 'breathe', label: '呼吸' },
  { field: 'spit', label: '吐痰' },
  { field: 'enterogastritis', label: '肠胃' },
  { field: 'urinary', label: '泌尿' },
  { field: 'otherSymptoms', label: '其他症状' },
]

const REQUIRED: [field: keyof ReferralForm, message: string][] = [
  ['targetOrganizationId', '请选择目标机构'],
  ['targetOffice', '请输入目标科室'],
  ['referralTime', '请选择申请时间'],
  ['illnessRemark', '请输入症状描述'],
  ['reason', '请输入原因'],
]

/** Why the referral cannot go yet: the first empty field. */
export function referralRefusal(form: ReferralForm): string | undefined {
  return REQUIRED.find(([field]) => form[field] === '' || form[field] === undefined || form[field] === null)?.[1]
}

/** A form value as a number: an empty text is 0. */
function asNumber(value: unknown): number {
  const number = Number(value)
  return Number.isFinite(number) ? number : 0
}

/** Who files the referral: the member, their own visit card and, when they are a doctor, their record. */
export interface Applicant {
  memberId: Id
  /** The member's own visit cards; the first one applies. */
  ownCards: readonly BoundPatient[]
  /** The member's doctor record; an empty record for a member never found to be a doctor. */
  doctor: Record<string, unknown>
}

/** A value the body carries only when it is there. */
function present<T>(value: T | undefined | null): T | undefined {
  return value === undefined || value === null ? undefined : value
}

/**
 * The referral body, from a copy of the form (the form keeps what the member typed, so a second try
 * after a failure sends the same day once). The target organization's id goes as a whole number, or as
 * its text when it is too long to be one exactly; pictures as their addresses joined by ",". Fields with
 * no value (the doctor's for a member who is no doctor) are left out.
 */
export function referralBody(
  form: ReferralForm,
  pictures: { ecg: readonly string[]; biochemicalTestUrl: readonly string[] },
  patientId: string,
  applicant: Applicant,
): ReferralBody {
  const [card] = applicant.ownCards
  const body: ReferralBody = {
    outOrganizationId: asNumber(form.outOrganizationId),
    targetOrganizationId: organizationId(form.targetOrganizationId),
    rollInType: asNumber(form.rollInType),
    referralTime: `${form.referralTime} 00:00:00`,
    inHospital: form.inHospital,
    receptionIllnessRemark: '',
    reason: form.reason,
    ...(Object.fromEntries(FINDINGS.map(({ field }) => [field, form[field]])) as Pick<ReferralBody, Finding>),
    ecg: pictures.ecg.join(','),
    biochemicalTestUrl: pictures.biochemicalTestUrl.join(','),
    targetOffice: form.targetOffice,
    illnessRemark: form.illnessRemark,
    patientId,
    doctorId: present(applicant.doctor.id as Id | undefined),
    operator: applicant.memberId,
    applyUserGender: present(card?.gender?.code),
    applyUserIdNo: present(card?.idNo),
    applyUserName: present(card?.name),
    applyUserPhone: present(card?.mobile),
    sign: present(applicant.doctor.sign as string | undefined),
  }
  for (const key of Object.keys(body) as (keyof ReferralBody)[]) if (body[key] === undefined) delete body[key]
  return body
}
