/**
 * The referral wing's records of the treatment service: the organizations, the doctor records (found by
 * phone number), the referrals the seeded member has filed, and the patient records and certifications
 * members send (none at the start). The seeded member (phone 13800000000) is a doctor; the second seeded
 * member is not. Referral dates lie a few days to a few months before the gateway starts, so that the
 * counts per month, quarter and year have something to count. Every value is made up.
 *
 * Organizations of `type` "2" receive referrals (the referral form's targets); those of type "1" are the
 * community clinics that send them.
 */
import type { Id, Row } from '../seed'

export interface DoctorRecord extends Row {
  id: Id
  name: string
  /** The phone number the look-up finds the doctor by. */
  phone: string
  /** The doctor's signature picture, sent with a referral. */
  sign: string
}

export interface ReferralRecord extends Row {
  id: Id
  /** The member who filed the referral. */
  operator: Id
  createTime: string
  status: { code: number; desc: string }
  rollInType: string
}

/** A patient record the first step of a referral request saved, for the member who saved it. */
export interface PatientInfoRecord extends Row {
  id: Id
  memberId: Id
  name: string
  gender: string
}

export interface ReferralWingSeed {
  organizations: Row[]
  doctors: DoctorRecord[]
  referrals: ReferralRecord[]
  patientInfos: PatientInfoRecord[]
  /** Doctor certifications received, waiting for review (without their SMS code). */
  certifications: Row[]
}

function pad(value: number): string {
  return String(value).padStart(2, '0')
}

/** "yyyy-MM-dd HH:mm:ss" of the day `daysBefore` days before `now`, at 09:30. */
function dayBefore(now: Date, daysBefore: number): string {
  const day = new Date(now.getFullYear(), now.getMonth(), now.getDate() - daysBefore, 9, 30, 0)
  return `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())} 09:30:00`
}

/** The status of a request nobody has received yet. */
export const OPEN = { code: 0, desc: '申请中' }
const RECEIVED = { code: 1, desc: '已接收' }

function referral(id: number, operator: Id, createTime: string, fields: Row): ReferralRecord {
  return {
    id: `6100000000000000${String(id).padStart(3, '0')}`,
    operator,
    createTime,
    patientName: '张三',
    gender: { code: '1', desc: '男' },
    age: 34,
    phone: '13800000000',
    idNo: '110101199001011234',
    residenceAddress: '北京市东城区东华门街道1号',
    address: '北京市东城区东华门街道1号',
    targetOrganizationName: 'Veyra总院',
    targetOffice: '心血管内科',
    status: OPEN,
    rollInType: '1',
    referralTime: '',
    inHospital: false,
    illnessRemark: '胸闷气短一周。',
    reason: '需进一步检查。',
    bodyHeat: '36.8',
    heartRate: '88',
    bloodPressure: '135/85',
    skin: '正常',
    consciousState: '清醒',
    breathe: '正常',
    spit: '无',
    enterogastritis: '正常',
    urinary: '正常',
    otherSymptoms: '',
    ecg: '',
    biochemicalTestUrl: '',
    receptionOrganizationName: '',
    receptionDivision: '',
    receptionTime: '',
    receptionDoctor: '',
    receptionIllnessRemark: '',
    ...fields,
  }
}

export function referralWingSeed(memberId: Id, now = new Date()): ReferralWingSeed {
  return {
    organizations: [
      { id: '1', name: 'Veyra总院', level: '三级甲等', type: '2' },
      { id: '2', name: 'Veyra东院', level: '三级甲等', type: '2' },
      { id: '12', name: 'Veyra社区卫生服务中心', level: '一级', type: '1' },
    ],
    doctors: [
      {
        id: '6000000000000000001',
        name: '张三',
        phone: '13800000000',
        sign: '/img/doctor/sign.svg',
        gender: '1',
        organizationId: '12',
        organizationName: 'Veyra社区卫生服务中心',
        title: '主治医师',
      },
    ],
    referrals: [
      referral(1, memberId, dayBefore(now, 2), {
        ecg: '/img/doctor/ecg-1.svg,/img/doctor/ecg-2.svg',
        biochemicalTestUrl: '/img/doctor/lab-1.svg',
        referralTime: `${dayBefore(now, -3).slice(0, 10)} 00:00:00`,
      }),
      referral(2, memberId, dayBefore(now, 40), {
        patientName: '李秀英',
        gender: { code: '2', desc: '女' },
        age: 62,
        phone: '13900000000',
        idNo: '110101196203031248',
        targetOffice: '内分泌科',
        rollInType: '2',
        inHospital: true,
        status: RECEIVED,
        receptionOrganizationName: 'Veyra总院',
        receptionDivision: '内分泌科',
        receptionTime: dayBefore(now, 38),
        receptionDoctor: '王芳',
        receptionIllnessRemark: '血糖控制欠佳，收入院调整用药。',
      }),
      referral(3, memberId, dayBefore(now, 200), { targetOrganizationName: 'Veyra东院', targetOffice: '呼吸内科', status: RECEIVED }),
    ],
    patientInfos: [],
    certifications: [],
  }
}
