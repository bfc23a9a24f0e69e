/**
 * The referral wing of the treatment service: the doctor's SMS code, the organizations, the doctor
 * certification, the doctor look-up by phone number, the member's referral list and its counts. These
 * services add `isSuccess` to their answers (true when the service did what it was asked), except the
 * organization list.
 *
 * Every call but the organization list needs a signed-in member, and a member reaches only their own
 * data: the look-up only for their own phone number, the referrals and counts only of their own.
 *
 * "GET /gateway/test/doctor-sms?phone=…" exists only here: it lets a test or a developer read the code
 * that was "sent" to a doctor's phone.
 */
import { randomInt, randomUUID } from 'node:crypto'
import { EXPIRED, ok, refuse, sameId, type Call, type GatewayReply, type GatewayState, type Route } from '../protocol'
import type { ReferralRecord } from '../seeds/referralWing'

const TREATMENT = '/inner/treatment-server'

const MOBILE = /^1\d{10}$/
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
  /** Certifications received, waiting for review. */
  applications: Record<string, unknown>[]
}

const wings = new WeakMap<GatewayState, Wing>()

function wingOf(state: GatewayState): Wing {
  let wing = wings.get(state)
  if (!wing) {
    wing = { codes: new Map(), applications: [] }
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
  wing.codes.delete(text(form.uuid))
  wing.applications.push({ ...form, code: undefined, memberId, status: '待审核' })
  return done()
}

/** The doctor record of the member's own phone number, or no data when the number is no doctor's. */
function whetherDoctor({ state, query }: Call, memberId: string): GatewayReply {
  const own = state.members.find((m) => sameId(m.id, memberId))?.phoneNo
  if (!own || query.phone !== own) return NO_ACCESS
  return done(state.referralWing.doctors.find((d) => d.phone === own) ?? null)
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
function referralList({ state, body }: Call, memberId: string): GatewayReply {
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
  return done({ records: found.slice((current - 1) * size, current * size), total: found.length, current, size })
}

/** The code last sent to a doctor's phone: for tests and development only. */
function sentCode({ state, query }: Call): GatewayReply {
  const codes = [...wingOf(state).codes.values()].filter((c) => c.mobile === query.phone)
  const last = codes.at(-1)
  return last ? ok({ phone: last.mobile, code: last.code }) : refuse(404, '该号码没有待用的验证码')
}

export const referralWingRoutes: Route[] = [
  { method: 'POST', path: `${TREATMENT}/doctor/generateCode`, handle: member(generateCode) },
  { method: 'GET', path: `${TREATMENT}/organization/getOrganizationList`, handle: ({ state }) => ok(state.referralWing.organizations) },
  { method: 'POST', path: `${TREATMENT}/doctor`, handle: member(certify) },
  { method: 'GET', path: `${TREATMENT}/doctor/whetherDoctor`, handle: member(whetherDoctor) },
  { method: 'GET', path: `${TREATMENT}/referral/statisticsTotal/:memberId`, handle: member(statisticsTotal) },
  { method: 'POST', path: `${TREATMENT}/referral/getReferralList`, handle: member(referralList) },
  { method: 'GET', path: '/test/doctor-sms', access: 'public', handle: sentCode },
]
