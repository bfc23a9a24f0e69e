/**
 * The referral wing of the treatment service: the doctor's SMS code, the organizations (all, or those of
 * one `type`), the doctor certification, the doctor look-up by phone number, the patient records of a
 * referral request, the referral itself, the member's referral list and its counts. These services add
 * `isSuccess` to their answers (true when the service did what it was asked), except the organization
 * list.
 *
 * Every call but the organization list needs a signed-in member, and a member reaches only their own
 * data: the look-up only for their own phone number, the referrals and counts only of their own. A
 * referral names a patient record the member saved, a target organization that receives referrals, the
 * member's own visit card as the applicant and, when it names a doctor, the member's own doctor record.
 *
 * "GET /gateway/test/doctor-sms?phone=…" exists only here: it lets a test or a developer read the code
 * that was "sent" to a doctor's phone.
 */
import { randomInt, randomUUID } from 'node:crypto'
import { EXPIRED, ok, refuse, sameId, type Call, type GatewayReply, type GatewayState, type Route } from '../protocol'
import { OPEN, type PatientInfoRecord, type ReferralRecord } from '../seeds/referralWing'

const TREATMENT = '/inner/treatment-server'

const MOBILE = /^1\d{10}$/
/** The patient's phone of a referral: a mobile number as the app checks it. */
const PATIENT_PHONE = /^1[345789]\d{9}$/
const IDENTITY_NUMBER = /^(\d{15}|\d{18}|\d{17}[Xx])$/
const DAY_TIME = /^\d{4}-\d{2}-\d{2}( \d{2}:\d{2}:\d{2})?$/
/** Organizations of this type receive referrals. */
const RECEIVING = '2'
const CODE_LIFETIME_MS = 5 * 60 * 1000
const NO_ACCESS = refuse(403, '无权访问该数据')

/** A success of these services. */
function done(data: unknown = null, more: Record<string, unknown> = {}): GatewayReply {
  return { ...ok(data), isSuccess: true, ...more }
}

interface DoctorCode {
  mobile: string
  code: string
  expires: number
}

interface Wing {
  /** Codes by the `uuid` their request answered. */
  codes: Map<string, DoctorCode>
}

const wings = new WeakMap<GatewayState, Wing>()

function wingOf(state: GatewayState): Wing {
  let wing = wings.get(state)
  if (!wing) {
    wing = { codes: new Map() }
    wings.set(state, wing)
  }
  return wing
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

function text(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : ''
}

/** Answers `handle` for a signed-in member only. */
function member(handle: (call: Call, memberId: string) => GatewayReply): (call: Call) => GatewayReply {
  return (call) => (call.memberId === undefined ? EXPIRED : handle(call, call.memberId))
}

function generateCode({ state, body }: Call, _memberId: string): GatewayReply {
  const mobile = text(isRecord(body) ? body.mobile : '').replace(/\s+/g, '')
  if (!MOBILE.test(mobile)) return refuse(500, '手机号格式不正确')
  const uuid = randomUUID()
  wingOf(state).codes.set(uuid, { mobile, code: String(randomInt(0, 1_000_000)).padStart(6, '0'), expires: Date.now() + CODE_LIFETIME_MS })
  return done(null, { extra: { uuid } })
}

const CERTIFICATION_FIELDS = ['name', 'gender', 'idNo', 'phone', 'uuid', 'organizationId', 'title', 'image', 'code'] as const

function certify({ state, body }: Call, memberId: string): GatewayReply {
  const form = isRecord(body) ? body : {}
  const missing = CERTIFICATION_FIELDS.find((field) => text(form[field]).trim() === '')
  if (missing) return refuse(500, `缺少${missing}`)
  const wing = wingOf(state)
  const sent = wing.codes.get(text(form.uuid))
  if (!sent || Date.now() > sent.expires || sent.mobile !== text(form.phone).replace(/\s+/g, '')) return refuse(500, '请先获取验证码')
  if (sent.code !== text(form.code)) return refuse(500, '验证码错误')
  if (!state.referralWing.organizations.some((o) => sameId(o.id, form.organizationId))) return refuse(500, '所在机构不存在')
  const image = text(form.image).split(',')
  if (image.length !== 2 || image.some((url) => url.trim() === '')) return refuse(500, '请上传身份证正反面')
  wing.codes.delete(text(form.uuid))
  const { code: _code, ...kept } = form
  state.referralWing.certifications.push({ ...kept, memberId, status: '待审核' })
  return done()
}

/** The doctor record of the member's own phone number, or no data when the number is no doctor's. */
function whetherDoctor({ state, query }: Call, memberId: string): GatewayReply {
  const own = state.members.find((m) => sameId(m.id, memberId))?.phoneNo
  if (!own || query.phone !== own) return NO_ACCESS
  return done(state.referralWing.doctors.find((d) => d.phone === own) ?? null)
}

function pad(value: number): string {
  return String(value).padStart(2, '0')
}

/** "yyyy-MM-dd HH:mm:ss" in local time. */
function timeText(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`
}

const PATIENT_FIELDS = ['idNo', 'name', 'gender', 'age', 'residenceAddress', 'phone', 'address'] as const
const PATIENT_REQUIRED: [field: (typeof PATIENT_FIELDS)[number], message: string][] = [
  ['name', '请输入真实姓名'],
  ['gender', '请选择性别'],
  ['age', '请输入年龄'],
  ['residenceAddress', '请输入住址'],
  ['phone', '请输入手机号码'],
]

/** The first step of a referral request: the patient's record, kept for the member who saved it. */
function savePatientInfo({ state, body }: Call, memberId: string): GatewayReply {
  const form = isRecord(body) ? body : {}
  const missing = PATIENT_REQUIRED.find(([field]) => text(form[field]).trim() === '')
  if (missing) return refuse(500, missing[1])
  if (!PATIENT_PHONE.test(text(form.phone))) return refuse(500, '手机号格式不正确')
  if (text(form.idNo) !== '' && !IDENTITY_NUMBER.test(text(form.idNo))) return refuse(500, '身份证号格式不正确')
  const infos = state.referralWing.patientInfos
  const record: PatientInfoRecord = {
    id: `6200000000000000${String(infos.length + 1).padStart(3, '0')}`,
    memberId,
    name: text(form.name),
    gender: text(form.gender),
  }
  for (const field of PATIENT_FIELDS) if (field !== 'name' && field !== 'gender') record[field] = text(form[field])
  infos.push(record)
  return done({ id: record.id })
}

const REFERRAL_REQUIRED: [field: string, message: string][] = [
  ['targetOffice', '请输入目标科室'],
  ['referralTime', '请选择申请时间'],
  ['illnessRemark', '请输入症状描述'],
  ['reason', '请输入原因'],
]
/** Fields of the referral form the service keeps as they were sent. */
const REFERRAL_TEXTS = [
  'referralTime',
  'illnessRemark',
  'reason',
  'bodyHeat',
  'heartRate',
  'bloodPressure',
  'skin',
  'consciousState',
  'breathe',
  'spit',
  'enterogastritis',
  'urinary',
  'otherSymptoms',
  'ecg',
  'biochemicalTestUrl',
  'targetOffice',
  'applyUserName',
  'applyUserIdNo',
  'applyUserPhone',
  'sign',
] as const

/** The second step: the referral, for a patient record and with the applicant of the calling member. */
function saveReferral({ state, body }: Call, memberId: string): GatewayReply {
  const form = isRecord(body) ? body : {}
  if (!sameId(form.operator, memberId)) return NO_ACCESS
  const wing = state.referralWing
  const patient = wing.patientInfos.find((p) => sameId(p.id, form.patientId) && sameId(p.memberId, memberId))
  if (!patient) return refuse(500, '患者信息不存在，请重新填写')
  const target = wing.organizations.find((o) => sameId(o.id, form.targetOrganizationId) && sameId(o.type, RECEIVING))
  if (!target) return refuse(500, '目标机构不存在')
  const missing = REFERRAL_REQUIRED.find(([field]) => text(form[field]).trim() === '')
  if (missing) return refuse(500, missing[1])
  if (!DAY_TIME.test(text(form.referralTime))) return refuse(500, '期望就医时间格式不正确')
  const ownCard = state.patients.find((p) => sameId(p.memberId, memberId) && sameId(p.kinship, '1') && p.idNo === text(form.applyUserIdNo))
  if (!ownCard) return refuse(500, '申请人须为本人就诊卡')
  if (form.doctorId !== undefined) {
    const phone = state.members.find((m) => sameId(m.id, memberId))?.phoneNo
    const doctor = wing.doctors.find((d) => d.phone === phone)
    if (!doctor || !sameId(doctor.id, form.doctorId)) return NO_ACCESS
  }
  const genderLabel = state.dictionaries.gender?.find((entry) => sameId(entry.dictKey, patient.gender))?.label
  const referral: ReferralRecord = {
    id: `6100000000000001${String(wing.referrals.length + 1).padStart(3, '0')}`,
    operator: memberId,
    createTime: timeText(new Date()),
    status: { ...OPEN },
    rollInType: text(form.rollInType),
    patientId: patient.id,
    patientName: patient.name,
    gender: { code: patient.gender, desc: text(genderLabel) },
    age: patient.age,
    phone: patient.phone,
    idNo: patient.idNo,
    residenceAddress: patient.residenceAddress,
    address: patient.address,
    outOrganizationId: form.outOrganizationId,
    targetOrganizationId: target.id,
    targetOrganizationName: target.name,
    inHospital: form.inHospital === true,
    doctorId: form.doctorId,
    applyUserGender: form.applyUserGender,
    receptionOrganizationName: '',
    receptionDivision: '',
    receptionTime: '',
    receptionDoctor: '',
    receptionIllnessRemark: '',
  }
  for (const field of REFERRAL_TEXTS) referral[field] = text(form[field])
  wing.referrals.push(referral)
  return done({ id: referral.id })
}

/** Picture fields hold addresses joined by ","; each gateway path among them becomes a full address. */
function withFullPictures(referral: ReferralRecord, origin: string): ReferralRecord {
  const full = (list: unknown) =>
    text(list)
      .split(',')
      .map((url) => (url.startsWith('/img/') || url.startsWith('/gateway/') ? origin + url : url))
      .join(',')
  return { ...referral, ecg: full(referral.ecg), biochemicalTestUrl: full(referral.biochemicalTestUrl) }
}

/** The day part of a "yyyy-MM-dd HH:mm:ss" text as a date, at local midnight. */
function dayOf(value: string): Date | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(value)
  return match ? new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3])) : undefined
}

function statisticsTotal({ state, params }: Call, memberId: string): GatewayReply {
  if (!sameId(params.memberId, memberId)) return NO_ACCESS
  const now = new Date()
  const quarter = Math.floor(now.getMonth() / 3)
  const counts = { monthCount: 0, quarterCount: 0, yearCount: 0, count: 0 }
  for (const referral of state.referralWing.referrals) {
    if (!sameId(referral.operator, memberId)) continue
    counts.count += 1
    const day = dayOf(referral.createTime)
    if (!day || day.getFullYear() !== now.getFullYear()) continue
    counts.yearCount += 1
    if (Math.floor(day.getMonth() / 3) === quarter) counts.quarterCount += 1
    if (day.getMonth() === now.getMonth()) counts.monthCount += 1
  }
  return done(counts)
}

/** The referrals of `model.operator` (the caller), by status and creation time, newest first, paged. */
function referralList({ state, body, origin }: Call, memberId: string): GatewayReply {
  const query = isRecord(body) ? body : {}
  const model = isRecord(query.model) ? query.model : {}
  if (!sameId(model.operator, memberId)) return NO_ACCESS
  const status = model.status
  const from = text(model.startTime)
  const to = text(model.endTime)
  const matches = (r: ReferralRecord) =>
    sameId(r.operator, memberId) &&
    (status === null || status === undefined || status === '' || sameId(r.status.code, status)) &&
    (from === '' || r.createTime >= from) &&
    (to === '' || r.createTime <= to)
  const found = state.referralWing.referrals.filter(matches).sort((a, b) => b.createTime.localeCompare(a.createTime))
  const size = Math.max(1, Number(query.size) || 10)
  const current = Math.max(1, Number(query.current) || 1)
  const records = found.slice((current - 1) * size, current * size).map((r) => withFullPictures(r, origin))
  return done({ records, total: found.length, current, size })
}

/** The code last sent to a doctor's phone: for tests and development only. */
function sentCode({ state, query }: Call): GatewayReply {
  const codes = [...wingOf(state).codes.values()].filter((c) => c.mobile === query.phone)
  const last = codes.at(-1)
  return last ? ok({ phone: last.mobile, code: last.code }) : refuse(404, '该号码没有待用的验证码')
}

export const referralWingRoutes: Route[] = [
  { method: 'POST', path: `${TREATMENT}/doctor/generateCode`, handle: member(generateCode) },
  {
    method: 'GET',
    path: `${TREATMENT}/organization/getOrganizationList`,
    handle: ({ state, query }) => {
      const all = state.referralWing.organizations
      return ok(query.type ? all.filter((o) => sameId(o.type, query.type)) : all)
    },
  },
  { method: 'POST', path: `${TREATMENT}/doctor`, handle: member(certify) },
  { method: 'GET', path: `${TREATMENT}/doctor/whetherDoctor`, handle: member(whetherDoctor) },
  { method: 'GET', path: `${TREATMENT}/referral/statisticsTotal/:memberId`, handle: member(statisticsTotal) },
  { method: 'POST', path: `${TREATMENT}/referral/getReferralList`, handle: member(referralList) },
  { method: 'POST', path: `${TREATMENT}/patientInfo`, handle: member(savePatientInfo) },
  { method: 'POST', path: `${TREATMENT}/referral`, handle: member(saveReferral) },
  { method: 'GET', path: '/test/doctor-sms', access: 'public', handle: sentCode },
]
