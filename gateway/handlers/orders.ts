/**
 * Registration orders and their payment: the schedule service's slot check, and the treatment service's
 * registration orders, outpatient pre-settlement and payment. A payment that costs something answers the
 * address of the pay web page (`handlers/cashier.ts`), which settles the order when the member pays there.
 *
 * The rules a real back end keeps:
 * - every call needs the member's own token, and a patient, an order or a bill of that member;
 * - the gateway prices a slot itself (the plan's fee items, or the online type's price), never from the
 *   request; a slot that is full, past or unknown is refused;
 * - a patient holds one live order per slot: a second booking of the same slot is refused, whether the
 *   first order waits for payment or is paid;
 * - each payment call carries a request code of 16 letters and digits that is never accepted twice;
 * - a free registration (an order of 0 yuan) settles only as free (charge mode "7"), any other order
 *   only through the pay page (charge mode "4") with the order's own amount.
 *
 * `refuseNextPayment` (or "POST /gateway/test/refuse-payment") makes the next payment call fail once, as a
 * busy payment service would: for the tests of a retry.
 */
import { randomUUID } from 'node:crypto'
import { EXPIRED, ok, refuse, sameId, timestamp, type Call, type GatewayReply, type GatewayState, type Route } from '../protocol'
import { dayOffset, slotClock, type SeedDoctor, type SeedOnlineType, type SeedShift } from '../seeds/schedule'
import { ORDER_STATUS, type SeedBill, type SeedOrder, type SeedRegistration } from '../seeds/orders'
import type { Id, SeedPatient } from '../seed'
import { feeTotal, visitKind } from './schedule'

const SCHEDULE = '/inner/schedule-server/scd_patient_app'
const ORDERS = '/inner/treatment-server/order_v2'

const CHARGE = { create: '0', pay: '4', free: '7' } as const
const REGISTRATION = '11'
const OUTPATIENT_BILLS = '12'
export const INPATIENT_PREPAYMENT = '13'
const API_CODE = /^[A-Za-z0-9]{16}$/
export const PAYMENT_BUSY = '支付服务繁忙，请稍后重试'

interface Books {
  /** Request codes of payment calls seen so far. */
  apiCodes: Set<string>
  /** Payment calls still to be refused. */
  refusals: number
  refusalMessage: string
}

const booksByState = new WeakMap<GatewayState, Books>()

function booksOf(state: GatewayState): Books {
  let books = booksByState.get(state)
  if (!books) {
    books = { apiCodes: new Set(), refusals: 0, refusalMessage: PAYMENT_BUSY }
    booksByState.set(state, books)
  }
  return books
}

/** The refusal a payment call gets while `refuseNextPayment` has refusals left (it uses one up). */
export function dueRefusal(state: GatewayState): GatewayReply | undefined {
  const books = booksOf(state)
  if (books.refusals <= 0) return undefined
  books.refusals -= 1
  return refuse(500, books.refusalMessage)
}

/** The next `times` payment calls fail with `message`, whatever they carry. */
export function refuseNextPayment(state: GatewayState, times = 1, message = PAYMENT_BUSY): void {
  const books = booksOf(state)
  books.refusals = times
  books.refusalMessage = message
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

const record = (value: unknown): Record<string, unknown> => (isRecord(value) ? value : {})
const text = (value: unknown): string => (typeof value === 'string' || typeof value === 'number' ? String(value) : '')

const pad = (n: number, width = 2) => String(n).padStart(width, '0')

/** Two amounts in yuan are the same to the cent; an empty text is no amount. */
function sameAmount(sent: unknown, amount: number): boolean {
  if (typeof sent !== 'number' && (typeof sent !== 'string' || sent.trim() === '')) return false
  return Math.abs(Number(sent) - amount) < 0.005
}

function ownPatient(state: GatewayState, memberId: Id, patientId: unknown): SeedPatient | undefined {
  return state.patients.find((p) => sameId(p.id, patientId) && sameId(p.memberId, memberId))
}

// ---- slots ---------------------------------------------------------------------------------------------

/** A slot as a registration books it: the doctor's half-day, its times and what it costs. */
interface BookedSlot {
  doctor: SeedDoctor
  date: string
  day: number
  shift: SeedShift
  online: SeedOnlineType | undefined
  visitFrom: string
  visitTo: string
  amount: number
  branchId: Id
  deptId: Id
}

/**
 * The slot of a plan ("<doctorId>-<YYYYMMDD>-<amPm>", online "-<type code>" added) and its number
 * (from 1), or why it cannot be booked.
 */
function bookedSlot(state: GatewayState, planId: string, timeslotNo: string, now: Date): BookedSlot | string {
  const [doctorId, day8 = '', amPm, typeCode, ...rest] = planId.split('-')
  const doctor = state.doctors.find((d) => sameId(d.id, doctorId))
  const date = `${day8.slice(0, 4)}-${day8.slice(4, 6)}-${day8.slice(6, 8)}`
  const day = /^\d{8}$/.test(day8) ? dayOffset(date, now) : undefined
  const shift = doctor?.schedule.find((s) => s.day === day && s.amPm === amPm)
  const index = Number(timeslotNo)
  if (!doctor || day === undefined || !shift || rest.length > 0 || !Number.isInteger(index) || index < 1) return '号源不存在'
  if (day < 0) return '该号源已过期，请选择其他时段'
  const place = { branchId: shift.branchId ?? doctor.branchId, deptId: shift.deptId ?? doctor.deptId }
  if (typeCode !== undefined) {
    const online = doctor.onlineTypes.find((t) => t.code === typeCode)
    const window = shift.onlineSlots[index - 1]
    if (!online || !window) return '号源不存在'
    if (shift.onlineNum <= 0) return '该时段线上号源已约满'
    return { doctor, date, day, shift, online, visitFrom: window[0], visitTo: window[1], amount: online.price, ...place }
  }
  const slot = shift.slots[index - 1]
  if (!slot) return '号源不存在'
  if (slot.remainNum <= 0) return '该时段号源已约满'
  const visitTo = slotClock(slot.end, now)
  if (day === 0 && visitTo < slotClock({ fromNow: 0 }, now)) return '该时段已过，请选择其他时段'
  return { doctor, date, day, shift, online: undefined, visitFrom: slotClock(slot.start, now), visitTo, amount: feeTotal(doctor.fees), ...place }
}

/** The patient's order of the slot that is not cancelled. */
function liveOrderOfSlot(state: GatewayState, patientId: Id, planId: string, timeslotNo: string): SeedOrder | undefined {
  return state.orders.find(
    (o) =>
      o.orderType === REGISTRATION &&
      sameId(o.globalPid, patientId) &&
      o.status.code !== ORDER_STATUS.cancelled.code &&
      text(o.registerInfo?.planId) === planId &&
      text(o.registerInfo?.timeslotNo) === timeslotNo,
  )
}

function heldSlotRefusal(order: SeedOrder) {
  return refuse(
    500,
    order.status.code === ORDER_STATUS.paid.code ? '该就诊人已预约该时段，请勿重复预约' : '该时段已有待支付的订单，请到我的订单中支付',
  )
}

function checkRegister({ state, query, memberId }: Call) {
  if (memberId === undefined) return EXPIRED
  const patient = ownPatient(state, memberId, query.patientId)
  if (!patient) return refuse(500, '就诊人不存在')
  const planId = query.planId ?? ''
  const timeslotNo = query.timeSlotNo ?? ''
  const slot = bookedSlot(state, planId, timeslotNo, new Date())
  if (typeof slot === 'string') return refuse(500, slot)
  const held = liveOrderOfSlot(state, patient.id, planId, timeslotNo)
  return held ? heldSlotRefusal(held) : ok(true, '可以预约')
}

// ---- orders --------------------------------------------------------------------------------------------

const APP_NAME = '智慧服务小程序'

function nextId(taken: readonly { id: Id }[], base: bigint): string {
  let next = base + BigInt(taken.length)
  while (taken.some((o) => sameId(o.id, next))) next += 1n
  return String(next)
}

function orderNo(prefix: string, now: Date, state: GatewayState): string {
  const stamp = `${now.getFullYear()}${pad(now.getMonth() + 1)}${pad(now.getDate())}${pad(now.getHours())}${pad(now.getMinutes())}${pad(now.getSeconds())}`
  return `${prefix}${stamp}${pad(state.orders.length + 1, 4)}`
}

/** A new pending order of a patient with what every order carries. */
function newOrder(state: GatewayState, patient: SeedPatient, fields: { orderType: string; sourceBiz: string; prefix: string; totalAmount: number; cashUserNo: string; branchId: Id; branchName: string }, now: Date): SeedOrder {
  const time = timestamp(now)
  const order: SeedOrder = {
    id: nextId(state.orders, 8000000000000000001n),
    orderNo: orderNo(fields.prefix, now, state),
    memberId: patient.memberId,
    globalPid: patient.id,
    createTime: time,
    payTime: '',
    updateTime: time,
    refundApplyTime: '',
    totalAmount: fields.totalAmount,
    refundAmount: 0,
    status: { ...ORDER_STATUS.pending },
    payStatus: '1',
    payType: null,
    tradeType: '1',
    orderType: fields.orderType,
    receivedStatus: '0',
    sourceBiz: { code: fields.orderType, desc: fields.sourceBiz },
    sourceBizNo: '',
    patientno: '',
    name: patient.name,
    gender: text(record(patient.gender).code),
    idNo: patient.idNo,
    branchId: fields.branchId,
    branchName: fields.branchName,
    cashUserNo: fields.cashUserNo,
    cashUserName: APP_NAME,
  }
  state.orders.push(order)
  return order
}

const REGISTER_FIELDS = ['deptId', 'doctorId', 'planId', 'timeslotNo', 'visitType', 'workDate'] as const

function createRegisterOrder({ state, body, memberId }: Call) {
  if (memberId === undefined) return EXPIRED
  const form = record(body)
  const charge = record(form.chargeInfo)
  if (charge.chargeMode !== CHARGE.create || !sameAmount(charge.amount, 0) || form.orderBizType !== REGISTRATION) return refuse(500, '订单参数有误')
  if (!sameId(form.memberId, memberId)) return EXPIRED
  const patient = ownPatient(state, memberId, form.globalPid)
  if (!patient) return refuse(500, '就诊人不存在')
  if (text(form.hisPatientId) !== text(patient.hisPatientId)) return refuse(500, '就诊人信息不一致，请重新选择就诊人')
  const sent = record(form.registerInfo)
  const info = Object.fromEntries(REGISTER_FIELDS.map((field) => [field, text(sent[field])])) as Record<(typeof REGISTER_FIELDS)[number], string>
  const now = new Date()
  const slot = bookedSlot(state, info.planId, info.timeslotNo, now)
  if (typeof slot === 'string') return refuse(500, slot)
  if (!sameId(info.doctorId, slot.doctor.id) || info.workDate !== slot.date) return refuse(500, '挂号信息与号源不符')
  const held = liveOrderOfSlot(state, patient.id, info.planId, info.timeslotNo)
  if (held) return heldSlotRefusal(held)

  const branch = state.branches.find((b) => sameId(b.id, slot.branchId))
  const department = Object.values(state.departments)
    .flatMap((groups) => groups.flatMap((g) => g.data))
    .find((d) => sameId(d.id, slot.deptId))
  const kind = slot.online ? { desc: slot.online.desc, code: slot.online.code } : visitKind(slot.doctor)
  const order = newOrder(
    state,
    patient,
    {
      orderType: REGISTRATION,
      sourceBiz: slot.online ? '线上问诊' : '门诊挂号',
      prefix: 'GH',
      totalAmount: slot.amount,
      cashUserNo: '1',
      branchId: slot.branchId,
      branchName: text(branch?.name),
    },
    now,
  )
  // The register id is kept for the order from the start; the registration itself is booked when paid.
  order.sourceBizNo = String(8100000000000000000n + BigInt(state.orders.filter((o) => o.orderType === REGISTRATION).length))
  order.registerInfo = info
  order.visit = {
    regType: slot.online ? '0' : '1',
    workDate: slot.date,
    visitFrom: slot.visitFrom,
    visitTo: slot.visitTo,
    visitTime: `${slot.date} ${slot.visitFrom}-${slot.visitTo}`,
    visitType: kind,
    branchId: slot.branchId,
    branchName: text(branch?.name),
    deptId: slot.deptId,
    deptName: text(department?.label),
    roomAddr: text(department?.jobInfo),
    doctorId: slot.doctor.id,
    doctorName: slot.doctor.name,
    doctorTitle: text(state.dictionaries.jobTitle?.find((entry) => sameId(entry.dictKey, slot.doctor.jobTitle))?.label),
  }
  return ok({ orderId: order.id, orderNo: order.orderNo, registerResponse: { amount: order.totalAmount, registerId: order.sourceBizNo } })
}

const billIds = (bill: SeedBill): string[] => (Array.isArray(bill.adv_ids) ? bill.adv_ids.map(String) : [String(bill.adv_ids)])

function preSettlement({ state, body, memberId }: Call) {
  if (memberId === undefined) return EXPIRED
  const form = record(body)
  const charge = record(form.chargeInfo)
  if (charge.chargeMode !== CHARGE.create || form.orderBizType !== OUTPATIENT_BILLS) return refuse(500, '订单参数有误')
  if (!sameId(form.memberId, memberId)) return EXPIRED
  const patient = ownPatient(state, memberId, form.globalPid)
  if (!patient) return refuse(500, '就诊人不存在')
  const advIds = Array.isArray(form.advIds) ? form.advIds.map(text).filter(Boolean) : []
  const bills = state.outpatientBills.filter((b) => sameId(b.globalPid, patient.id) && billIds(b).some((id) => advIds.includes(id)))
  const known = new Set(bills.flatMap(billIds))
  if (advIds.length === 0 || advIds.some((id) => !known.has(id))) return refuse(500, '未找到待缴费的单据')
  if (bills.some((b) => b.paidBy !== undefined)) return refuse(500, '所选单据已缴费')
  // The same bills pre-settled again: the order already waiting for them.
  const waiting = state.orders.find(
    (o) => o.orderType === OUTPATIENT_BILLS && o.status.code === ORDER_STATUS.pending.code && sameId(o.globalPid, patient.id) && [...(o.advIds ?? [])].sort().join() === [...advIds].sort().join(),
  )
  const total = Math.round(bills.reduce((sum, b) => sum + Number(b.fee), 0) * 100) / 100
  const order =
    waiting ??
    newOrder(state, patient, { orderType: OUTPATIENT_BILLS, sourceBiz: '门诊缴费', prefix: 'MZ', totalAmount: total, cashUserNo: APP_NAME, branchId: '1', branchName: text(state.branches[0]?.name) }, new Date())
  order.advIds = advIds
  order.patientno = bills[0].patientno
  return ok({ orderId: order.id, orderNo: order.orderNo, totalAmount: order.totalAmount })
}

/** The pay web page of an order, with its own ticket; its query and fragment are the pay page's own. */
export function payPageAddress(origin: string, order: SeedOrder): string {
  order.payTicket ??= randomUUID()
  const subject = `${order.sourceBiz.desc}·${text(order.name)}`
  return `${origin}/gateway/pay/cashier?ticket=${order.payTicket}&orderNo=${order.orderNo}&subject=${encodeURIComponent(subject)}#pay`
}

function registrationOf(state: GatewayState, order: SeedOrder): SeedRegistration {
  const visit = record(order.visit)
  const info = record(order.registerInfo)
  const patient = state.patients.find((p) => sameId(p.id, order.globalPid))
  const doctor = state.doctors.find((d) => sameId(d.id, visit.doctorId))
  const branch = state.branches.find((b) => sameId(b.id, visit.branchId))
  const booked = state.registrations.filter((r) => r.planId === text(info.planId))
  return {
    id: order.sourceBizNo,
    registerId: order.sourceBizNo,
    orderId: order.id,
    memberId: order.memberId,
    patientId: order.globalPid,
    planId: text(info.planId),
    timeslotNo: text(info.timeslotNo),
    regType: text(visit.regType),
    workDate: text(visit.workDate),
    visitFrom: text(visit.visitFrom),
    visitTo: text(visit.visitTo),
    branchObj: { id: visit.branchId, name: text(branch?.name), latitude: branch?.latitude, longitude: branch?.longitude },
    deptObj: { id: visit.deptId, label: text(visit.deptName) },
    doctorName: text(visit.doctorName),
    doctorObj: doctor
      ? { id: doctor.id, name: doctor.name, gender: doctor.gender, jobTitle: visit.doctorTitle, goodAt: doctor.goodAt, workPhoto: doctor.workPhoto }
      : null,
    roomObj: { label: `${text(visit.deptName)}诊室`, addr: text(visit.roomAddr) },
    patientName: text(patient?.name),
    gerder: { desc: text(record(patient?.gender).desc) },
    idNo: text(patient?.idNo),
    signTime: 0,
    serialNo: booked.length + 1,
    waitNum: booked.length,
    canCheckIn: visit.regType === '1',
    checkIn: 0,
    visitStatus: { code: '1', desc: '待就诊' },
  }
}

/** Settles an order as paid now: its registration is booked, its stay's prepayment recorded, or its bills paid. */
export function settleOrder(state: GatewayState, order: SeedOrder, now: Date, payType: string): void {
  const time = timestamp(now)
  order.status = { ...ORDER_STATUS.paid }
  order.payStatus = '2'
  order.payTime = time
  order.updateTime = time
  order.payType = { desc: payType }
  if (order.orderType === REGISTRATION) state.registrations.push(registrationOf(state, order))
  else if (order.orderType === INPATIENT_PREPAYMENT) {
    const stay = state.inpatientStays.find((s) => s.treat_no === order.treatNo)
    stay?.prepayments.push({ opertime: time, prepaycost: order.totalAmount, paymode: payType })
  } else for (const bill of state.outpatientBills) if (billIds(bill).some((id) => order.advIds?.includes(id))) bill.paidBy = order.id
}

function orderPayment({ state, query, body, memberId, origin }: Call) {
  if (memberId === undefined) return EXPIRED
  const books = booksOf(state)
  const apiCode = query.apiCode ?? ''
  if (!API_CODE.test(apiCode)) return refuse(500, '请求码无效')
  if (books.apiCodes.has(apiCode)) return refuse(500, '重复的支付请求')
  books.apiCodes.add(apiCode)
  if (books.refusals > 0) {
    books.refusals -= 1
    return refuse(500, books.refusalMessage)
  }
  const form = record(body)
  const order = state.orders.find((o) => sameId(o.id, form.orderId) && sameId(o.memberId, memberId))
  if (!order) return refuse(500, '订单不存在')
  if (order.status.code === ORDER_STATUS.paid.code) return refuse(500, '订单已支付，请勿重复支付')
  if (order.status.code !== ORDER_STATUS.pending.code) return refuse(500, '订单已取消')
  const charge = record(form.chargeInfo)
  if (charge.chargeMode === CHARGE.free) {
    if (order.totalAmount !== 0 || !sameAmount(charge.amount, 0)) return refuse(500, '该订单需支付费用')
    settleOrder(state, order, new Date(), '免费挂号')
    return ok({ orderId: order.id, orderNo: order.orderNo, payStatus: order.payStatus })
  }
  if (charge.chargeMode !== CHARGE.pay) return refuse(500, '不支持的支付方式')
  if (!sameAmount(charge.amount, order.totalAmount)) return refuse(500, '支付金额与订单金额不符')
  return ok({ orderId: order.id, orderNo: order.orderNo, payUrl: payPageAddress(origin, order) })
}

/** Makes the next payment calls fail: `times` (1) and `msg` in the query. */
function refusePayments({ state, query }: Call) {
  const times = Number(query.times ?? 1)
  refuseNextPayment(state, Number.isInteger(times) && times > 0 ? times : 1, query.msg || PAYMENT_BUSY)
  return ok({ times: booksOf(state).refusals })
}

/** The orders of a member, or of one of the member's patients, newest first. */
export function ordersOf(state: GatewayState, memberId: Id, globalPid?: Id): SeedOrder[] {
  return state.orders.filter((o) => sameId(o.memberId, memberId) && (globalPid === undefined || sameId(o.globalPid, globalPid))).reverse()
}

export const orderRoutes: Route[] = [
  { method: 'POST', path: `${SCHEDULE}/checkRegister`, handle: checkRegister },
  { method: 'POST', path: `${ORDERS}/createRegisterOrder`, handle: createRegisterOrder },
  { method: 'POST', path: `${ORDERS}/preSettlement`, handle: preSettlement },
  { method: 'POST', path: `${ORDERS}/orderPayment`, handle: orderPayment },
  { method: 'POST', path: '/test/refuse-payment', access: 'public', handle: refusePayments },
]

// The pieces the inpatient prepayment (`handlers/inpatient.ts`) shares with the orders here.
export { APP_NAME, newOrder, ownPatient, record, sameAmount, text }
