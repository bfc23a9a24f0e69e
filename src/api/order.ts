/**
 * Gateway functions of the order confirmation: the schedule service's check of a slot, and the treatment
 * service's orders: a registration order created for a slot, unpaid outpatient bills pre-settled into one
 * order, and an order paid (a free registration settled at once; any other order answers the address of
 * the pay web page). They stand here, off the first screen, with the one page that calls them.
 *
 * The bodies are built here, field by field in the order the service reads them, with the values the
 * service expects of this app (channel "21", operator "智慧服务小程序"); nothing of them comes from a page
 * but the patient, the slot, the bills, the order and its amount.
 */
import { settings } from '@/config/settings'
import { randomText } from '@/platform/random'
import { http, address, authFlag, scheduleServer, treatmentServer, type GatewayAnswer } from '@/utils/http'
import { recordAnswer, v } from './answer'
import { idSchema, record, textSchema } from './records'
import type { Id, OperatorBlock } from './types'

/** How an order is charged: created unpaid, paid through the pay page, or settled as free. */
export const CHARGE_MODE = { create: '0', pay: '4', free: '7' } as const

const CHANNEL = '21'
const APP_NAME = '智慧服务小程序'
/** The insurance kind of a self-paying patient. */
const SELF_PAID = { insurance: false, medicaltype: '1001' } as const

/** The characters of a request code. */
const API_CODE_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789'
const API_CODE_LENGTH = 16

/** A fresh request code of a payment call: 16 letters and digits from the device's cryptographic source. */
export function randomApiCode(): string {
  return randomText(API_CODE_LENGTH, API_CODE_ALPHABET)
}

/** Whether the slot (a plan and its slot number) may be booked for the patient; a refusal says why not. */
export function checkRegister(patientId: Id, planId: Id, timeSlotNo: Id): Promise<GatewayAnswer<unknown>> {
  return http.post(address(scheduleServer, '/scd_patient_app/checkRegister', { patientId, planId, timeSlotNo }), authFlag(false))
}

/** The delivery block of an order: nothing is delivered, so every field is empty. */
export interface DeliveryBlock {
  addr: ''
  addrCity: ''
  addrCounty: ''
  addrProvince: ''
  canBeDelivery: false
  consignee: ''
  consigneeTel: ''
  deliveryType: ''
  distributionAmount: 0
}

export function deliveryBlock(): DeliveryBlock {
  return {
    addr: '',
    addrCity: '',
    addrCounty: '',
    addrProvince: '',
    canBeDelivery: false,
    consignee: '',
    consigneeTel: '',
    deliveryType: '',
    distributionAmount: 0,
  }
}

/** The app as the cashier; a registration order names the cashier "1", every other call the app's name. */
function operator(cashUserNo: string): OperatorBlock {
  return { branchId: 0, branchName: APP_NAME, cashUserName: APP_NAME, cashUserNo, opterType: '3' }
}

/** The slot a registration order books, every value a text of the slot link. */
export interface RegisterInfo {
  deptId: string
  doctorId: string
  planId: string
  timeslotNo: string
  /** The visit kind's code. */
  visitType: string
  /** Year-month-day. */
  workDate: string
}

/** The patient an order is for. */
export interface OrderPatient {
  globalPid: Id
  memberId: Id
  hisPatientId: Id | undefined
}

export function registerOrderBody(patient: OrderPatient, registerInfo: RegisterInfo) {
  const { deptId, doctorId, planId, timeslotNo, visitType, workDate } = registerInfo
  return {
    chargeInfo: { amount: 0, bankPayId: '', payTime: '', channelSource: CHANNEL, chargeMode: CHARGE_MODE.create, qrCode: '' },
    globalPid: patient.globalPid,
    memberId: patient.memberId,
    hisPatientId: patient.hisPatientId,
    distribution: deliveryBlock(),
    insuranceSettleInfo: { ...SELF_PAID },
    operator: operator('1'),
    orderBizType: '11',
    patientno: '',
    registerInfo: { deptId, doctorId, planId, timeslotNo, visitType, workDate },
  }
}

export function preSettlementBody(advIds: string, globalPid: Id, memberId: Id) {
  return {
    advIds: advIds.split(','),
    globalPid,
    memberId,
    chargeInfo: { channelSource: CHANNEL, chargeMode: CHARGE_MODE.create, qrCode: '' },
    distribution: deliveryBlock(),
    insuranceInfo: { ...SELF_PAID },
    operator: operator(APP_NAME),
    orderBizType: '12',
    patientno: '',
  }
}

/** An amount as the service answers it: yuan, a number or a numeric text. */
export type Amount = number | string

export function orderPaymentBody(orderId: Id, amount: Amount, free: boolean) {
  return {
    chargeInfo: {
      amount,
      bankPayId: '',
      payTime: '',
      channelSource: CHANNEL,
      chargeMode: free ? CHARGE_MODE.free : CHARGE_MODE.pay,
      qrCode: '',
    },
    operator: operator(APP_NAME),
    orderId,
  }
}

const amountSchema = v.union([v.pipe(v.number(), v.finite()), v.pipe(v.string(), v.nonEmpty())])
const registerOrderSchema = record({ orderId: idSchema, registerResponse: record({ amount: amountSchema }) })

export interface RegisterOrder {
  orderId: Id
  registerResponse: { amount: Amount; [field: string]: unknown }
  [field: string]: unknown
}

/** Creates the unpaid registration order of a slot for a patient; the answer names the order and its amount. */
export function createRegisterOrder(patient: OrderPatient, registerInfo: RegisterInfo): Promise<GatewayAnswer<RegisterOrder>> {
  return recordAnswer(
    http.post(address(treatmentServer, '/order_v2/createRegisterOrder', { appCode: settings.orderAppCode }), registerOrderBody(patient, registerInfo), authFlag(false)),
    registerOrderSchema,
    'createRegisterOrder',
  )
}

const settlementSchema = record({ orderId: idSchema, totalAmount: amountSchema })

export interface Settlement {
  orderId: Id
  totalAmount: Amount
  [field: string]: unknown
}

/** Turns unpaid outpatient bills ("id1,id2") of a patient into one order with their total. */
export function preSettlement(advIds: string, globalPid: Id, memberId: Id): Promise<GatewayAnswer<Settlement>> {
  return recordAnswer(
    http.post(address(treatmentServer, '/order_v2/preSettlement', { appCode: settings.orderAppCode }), preSettlementBody(advIds, globalPid, memberId), authFlag(false)),
    settlementSchema,
    'preSettlement',
  )
}

/** A free registration's settlement answers a record; any other payment the pay page's address. */
const settledSchema = record({})
const payPageSchema = record({ payUrl: textSchema })

export interface PaymentAnswer {
  /** The pay web page; every payment but a free registration's has one. */
  payUrl?: string
  [field: string]: unknown
}

/**
 * Pays an order: a free registration is settled at once, any other order answers the pay page. Every
 * call carries a fresh request code. An answer without data, or a paid order's answer without the pay
 * page, fails the call with a clear message.
 */
export function orderPayment(orderId: Id, amount: Amount, free: boolean): Promise<GatewayAnswer<PaymentAnswer>> {
  return recordAnswer(
    http.post(
      address(treatmentServer, '/order_v2/orderPayment', { appCode: settings.orderAppCode, apiCode: randomApiCode() }),
      orderPaymentBody(orderId, amount, free),
      authFlag(false),
    ),
    free ? settledSchema : payPageSchema,
    'orderPayment',
  )
}

// The pieces the inpatient prepayment (`api/inpatient.ts`) builds its calls with.
export { APP_NAME, CHANNEL, amountSchema, operator, payPageSchema }
