/**
 * The treatment service's records: orders (registrations and outpatient bill payments), the
 * registrations that paid orders booked, and the patients' unpaid outpatient bills. Orders and
 * registrations start empty and grow as members book and pay; every value is made up.
 */
import type { Id, Row } from '../seed'
import { shiftDate } from './schedule'

/** The states of an order, as the order lists ask for them ("1" pending, "2" paid, "9" cancelled). */
export const ORDER_STATUS = {
  pending: { code: '1', desc: '待支付' },
  paid: { code: '2', desc: '已支付' },
  cancelled: { code: '9', desc: '已取消' },
} as const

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
  /** "1" unpaid, "2" paid. */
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
