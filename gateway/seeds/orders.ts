/**
 * The treatment service's records: orders (registrations and outpatient bill payments), the
 * registrations that paid orders booked, and the patients' unpaid outpatient bills. Orders and
 * registrations start empty and grow as members book and pay; every value is made up.
 */
import type { Id, Row } from '../seed'
import { shiftDate } from './schedule'

/**
 * The states of an order, as the order lists ask for them ("1" pending, "2" paid, "9" cancelled; a paid
 * order refunded in full is "41", and its refund trade, an order record of its own, "2" 已退费).
 */
export const ORDER_STATUS = {
  pending: { code: '1', desc: '待支付' },
  paid: { code: '2', desc: '已支付' },
  cancelled: { code: '9', desc: '已取消' },
  refunded: { code: '41', desc: '已退费' },
  refundDone: { code: '2', desc: '已退费' },
} as const

/** `payStatus` of an order: "1" unpaid, "2" paid, "3" paid and refunded. */
export const PAY_STATUS = { unpaid: '1', paid: '2', refunded: '3' } as const

/** `tradeType` of an order record: a payment, or the refund of one. */
export const TRADE_TYPE = { payment: '1', refund: '-1' } as const

/** An order of a member for one patient. */
export interface SeedOrder extends Row {
  id: Id
  orderNo: string
  memberId: Id
  globalPid: Id
  createTime: string
  /** Empty until paid. */
  payTime: string
  updateTime: string
  /** Yuan. */
  totalAmount: number
  status: { code: string; desc: string }
  /** "1" unpaid, "2" paid, "3" refunded. */
  payStatus: string
  /** "11" registration, "12" outpatient bills, "13" inpatient prepayment. */
  orderType: string
  sourceBiz: { code: string; desc: string }
  /** A registration's register id, a bill payment's invoice id. */
  sourceBizNo: string
  /** The slot a registration order books. */
  registerInfo?: Row
  /** The bills an outpatient order pays. */
  advIds?: string[]
  /** The hospital stay an inpatient prepayment order tops up. */
  treatNo?: string
  /** The pay page's ticket, set when the order is first paid for. */
  payTicket?: string
  /** "1" a payment, "-1" a refund trade. */
  tradeType?: string
  /** A refund trade: the id of the order it refunds. */
  refundOf?: Id
  /** Set once the member deleted the order: no list or look-up shows it again. */
  deleted?: boolean
}

/** A registration booked by a paid (or free) registration order, as the appointment list reads it. */
export interface SeedRegistration extends Row {
  id: Id
  registerId: Id
  orderId: Id
  patientId: Id
  memberId: Id
  planId: string
  timeslotNo: string
}

/** An unpaid (or paid) outpatient bill of a patient, as the bill list reads it. */
export interface SeedBill extends Row {
  globalPid: Id
  /** The visit number: bills of one visit are paid together. */
  patientno: string
  deptname: string
  cateName: string
  doctname: string
  payDate: string
  /** Yuan, a number or a numeric text. */
  fee: number | string
  /** The bill's doctor's-advice ids: a list or a single id. */
  adv_ids: string[] | string
  /** The order that paid the bill; absent while unpaid. */
  paidBy?: Id
}

export interface OrdersSeed {
  orders: SeedOrder[]
  registrations: SeedRegistration[]
  outpatientBills: SeedBill[]
}

const bill = (globalPid: Id, patientno: string, cateName: string, fee: number | string, adv_ids: string[] | string, daysAgo: number, dept: [string, string] = ['心血管内科', '李四']): SeedBill => ({
  globalPid,
  patientno,
  deptname: dept[0],
  cateName,
  doctname: dept[1],
  payDate: shiftDate(-daysAgo),
  fee,
  adv_ids,
})

export function ordersSeed(patients: { self: Id; parent: Id }): OrdersSeed {
  return {
    orders: [],
    registrations: [],
    outpatientBills: [
      // 张三: two visits of two bills each.
      bill(patients.self, 'MZ20250001', '西药费', 36.5, ['A1001', 'A1002'], 1),
      bill(patients.self, 'MZ20250001', '检查费', '120.00', 'A1003', 1),
      bill(patients.self, 'MZ20250002', '化验费', 58, ['A2001'], 3, ['消化内科', '唐杰']),
      bill(patients.self, 'MZ20250002', '治疗费', '25.80', 'A2002', 3, ['消化内科', '唐杰']),
      // 李秀英: one bill.
      bill(patients.parent, 'MZ20250003', '治疗费', 45, 'A3001', 2, ['骨科', '高峰']),
    ],
  }
}

/** A moment `minutes` before `now`, as the services write it. */
function minutesAgo(now: Date, minutes: number): string {
  const at = new Date(now.getTime() - minutes * 60_000)
  const pad = (n: number) => String(n).padStart(2, '0')
  return `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())} ${pad(at.getHours())}:${pad(at.getMinutes())}:${pad(at.getSeconds())}`
}

/** The patient of a history order as the order records carry it. */
export interface HistoryPatient {
  id: Id
  name: string
  /** A key of the "gender" dictionary. */
  gender: string
  idNo: string
  hisPatientId: string
}

/**
 * Orders of a member in every state, for the order lists: a pending registration, two paid ones (one with
 * its booked registration), a cancelled one, a refunded one with its refund trade, a paid outpatient bill
 * payment and a paid inpatient prepayment. The default seed starts without orders (the booking flows
 * grow them); a test or a demonstration adds these with `state.orders.push(...history.orders)`.
 */
export function orderHistory(memberId: Id, patient: HistoryPatient, now: Date = new Date()): { orders: SeedOrder[]; registrations: SeedRegistration[] } {
  const base = {
    memberId,
    globalPid: patient.id,
    refundApplyTime: '',
    refundAmount: 0,
    receivedStatus: '0',
    tradeType: TRADE_TYPE.payment,
    name: patient.name,
    gender: patient.gender,
    idNo: patient.idNo,
    patientno: patient.hisPatientId,
    branchId: '1',
    branchName: 'Veyra总院',
    cashUserNo: '1',
    cashUserName: '智慧服务小程序',
  }
  const visit = (day: number, doctorName: string, deptName: string, serialNo: number) => ({
    visit: {
      visitTime: `${shiftDate(day, now)} 08:00-08:30`,
      branchName: 'Veyra总院',
      deptName,
      doctorName,
      doctorTitle: '主任医师',
    },
    serialNo,
  })
  // Ids and numbers carry the patient's last three digits, so that two patients' histories never meet.
  const tail = String(patient.id).slice(-3).padStart(3, '0')
  const id = (no: number) => `800000000000${tail}900${no}`
  const number = (prefix: string, no: number) => `${prefix}${shiftDate(0, now).replaceAll('-', '')}${tail}${no}`
  const registration = (no: number) => ({ orderType: '11', sourceBiz: { code: '11', desc: '门诊挂号' }, sourceBizNo: `810000000000${tail}900${no}` })
  const paid = (minutes: number) => ({ payTime: minutesAgo(now, minutes - 1), updateTime: minutesAgo(now, minutes - 1), payStatus: PAY_STATUS.paid, payType: { desc: '微信支付' } })
  const orders: SeedOrder[] = [
    {
      ...base,
      ...registration(1),
      ...visit(2, '李四', '心血管内科', 3),
      id: id(1),
      orderNo: number('GH', 1),
      createTime: minutesAgo(now, 2),
      payTime: '',
      updateTime: minutesAgo(now, 2),
      totalAmount: 22.5,
      status: { ...ORDER_STATUS.pending },
      payStatus: PAY_STATUS.unpaid,
      payType: null,
    },
    {
      ...base,
      ...registration(2),
      ...visit(1, '唐杰', '消化内科', 5),
      ...paid(60),
      id: id(2),
      orderNo: number('GH', 2),
      createTime: minutesAgo(now, 60),
      totalAmount: 30,
      status: { ...ORDER_STATUS.paid },
    },
    {
      ...base,
      ...registration(3),
      ...visit(-1, '高峰', '骨科', 2),
      id: id(3),
      orderNo: number('GH', 3),
      createTime: minutesAgo(now, 180),
      payTime: '',
      updateTime: minutesAgo(now, 170),
      totalAmount: 18,
      status: { ...ORDER_STATUS.cancelled },
      payStatus: PAY_STATUS.unpaid,
      payType: null,
    },
    {
      ...base,
      ...registration(4),
      ...visit(-2, '李四', '心血管内科', 8),
      ...paid(300),
      id: id(4),
      orderNo: number('GH', 4),
      createTime: minutesAgo(now, 300),
      totalAmount: 22.5,
      refundAmount: 22.5,
      refundApplyTime: minutesAgo(now, 240),
      status: { ...ORDER_STATUS.refunded },
      payStatus: PAY_STATUS.refunded,
      tradeType: TRADE_TYPE.refund,
    },
    {
      ...base,
      ...registration(4),
      ...paid(300),
      id: id(5),
      orderNo: number('GH', 4),
      createTime: minutesAgo(now, 240),
      totalAmount: 22.5,
      refundAmount: 22.5,
      refundApplyTime: minutesAgo(now, 240),
      status: { ...ORDER_STATUS.refundDone },
      tradeType: TRADE_TYPE.refund,
      refundOf: id(4),
    },
    {
      ...base,
      ...paid(90),
      id: id(6),
      orderNo: number('MZ', 6),
      orderType: '12',
      sourceBiz: { code: '12', desc: '门诊缴费' },
      sourceBizNo: 'INV20250006',
      patientno: 'MZ20250009',
      createTime: minutesAgo(now, 90),
      totalAmount: 156.5,
      status: { ...ORDER_STATUS.paid },
    },
    {
      ...base,
      ...paid(120),
      id: id(7),
      orderNo: number('ZY', 7),
      orderType: '13',
      sourceBiz: { code: '13', desc: '住院预缴' },
      sourceBizNo: 'ZY20250007',
      createTime: minutesAgo(now, 120),
      totalAmount: 1000,
      status: { ...ORDER_STATUS.paid },
    },
  ]
  const booked = (order: SeedOrder, status: { code: string; desc: string }): SeedRegistration => ({
    id: order.sourceBizNo,
    registerId: order.sourceBizNo,
    orderId: order.id,
    patientId: patient.id,
    memberId,
    planId: `history-${order.id}`,
    timeslotNo: '1',
    serialNo: order.serialNo,
    visitStatus: status,
  })
  return {
    orders,
    registrations: [booked(orders[1], { code: '1', desc: '待就诊' }), booked(orders[3], { code: '3', desc: '已取消' })],
  }
}

/** Adds the order history of one of the seed's patients (by default the member's first) to the seed. */
export function addOrderHistory<S extends OrdersSeed & { patients: Row[] }>(seed: S, memberId: Id, patientId?: Id, now: Date = new Date()): S {
  const patient = seed.patients.find((p) => String(p.memberId) === String(memberId) && (patientId === undefined || String(p.id) === String(patientId)))
  if (!patient) throw new Error(`no patient of member ${memberId} in the seed`)
  const gender = patient.gender as { code?: string } | string | undefined
  const history = orderHistory(
    memberId,
    {
      id: patient.id as Id,
      name: String(patient.name),
      gender: typeof gender === 'object' && gender !== null ? String(gender.code ?? '') : String(gender ?? ''),
      idNo: String(patient.idNo ?? ''),
      hisPatientId: String(patient.hisPatientId ?? ''),
    },
    now,
  )
  seed.orders.push(...history.orders)
  seed.registrations.push(...history.registrations)
  return seed
}
