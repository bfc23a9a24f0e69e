/**
 * What the order confirmation decides: the mode of its query (a registration of a slot, or outpatient
 * bills), the slot's values and the register record of the order, the fee rows, the patient an order is
 * for, when a registration costs nothing, and which order a retry pays.
 */
import { readJsonParam, type PageQuery } from '@/platform/navigation'
import type { Amount, OrderPatient, RegisterInfo } from '@/api/order'
import type { BoundPatient, FeeItem, Id } from '@/api/types'

export const APPOINTMENTS = '/appointment/appointment/index'
export const ME_TAB = '/pages/me/index'
/** The content of the patient agreement that the consent links to. */
export const CONSENT_CONTENT = 6
/** How long a free registration's toast shows before the appointment list opens. */
export const FREE_SETTLED_MS = 2000

export const NO_CONSENT = '请先阅读知情同意书'
export const SUBMITTED = '提交成功跳转支付'
export const FREE_SETTLED = '挂号已成功，去签到'
export const NO_PATIENT = '请先选择就诊人'
export const BILLS_TYPE = '门诊缴费'

/** `goType` 1 confirms outpatient bills; anything else a registration of a slot. */
export type ConfirmMode = 'registration' | 'bills'

export function modeOf(goType: string | undefined): ConfirmMode {
  return goType === '1' ? 'bills' : 'registration'
}

/** A slot as the doctor page hands it over, every value a text. */
export interface Registration {
  planId: string
  timeslotNo: string
  workDate: string
  /** The slot's price as shown (yuan). */
  price: string
  /** The visit kind's name ("专家门诊", "图文问诊"), shown as the order type. */
  type: string
  doctorName: string
  /** Outpatient slots only. */
  deptName: string
  fees: FeeItem[]
  registerInfo: RegisterInfo
}

const isFeeItem = (item: unknown): item is FeeItem =>
  typeof item === 'object' && item !== null && typeof (item as FeeItem).feeItemName === 'string'

/** The fee items handed over as JSON; a text that is no list of items gives none. */
export function feeItemsOf(fee: string | undefined): FeeItem[] {
  const read = readJsonParam<unknown[]>(fee)
  return read.ok && Array.isArray(read.value) ? read.value.filter(isFeeItem) : []
}

export function readRegistration(query: PageQuery): Registration {
  const text = (key: string) => query[key] ?? ''
  const planId = text('planId')
  const timeslotNo = text('timeIndex')
  const workDate = text('workDate')
  return {
    planId,
    timeslotNo,
    workDate,
    price: text('price'),
    type: text('type'),
    doctorName: text('doctorName'),
    deptName: text('deptName'),
    fees: feeItemsOf(query.fee),
    registerInfo: { deptId: text('deptId'), doctorId: text('doctorId'), planId, timeslotNo, visitType: text('visitType'), workDate },
  }
}

/** The unpaid bills of a patient, as the bill page hands them over. */
export interface Bills {
  /** Bill ids joined by ",". */
  advIds: string
  globalPid: string
  memberId: string
}

export function readBills(query: PageQuery): Bills {
  return { advIds: query.adv_ids ?? '', globalPid: query.globalPid ?? '', memberId: query.memberId ?? '' }
}

/** A fee row's amount: "12.5 元". */
export function feeText(item: FeeItem): string {
  return `${String(item.feePrice ?? '')} 元`
}

/** A row of the order card: a label and its value. */
export type OrderRow = [label: string, value: string | number]

/**
 * The order card's rows: the order type, its validity and count; for a registration each fee item, the
 * department (outpatient slots), the doctor and the day, each only when present; last the total.
 */
export function orderRows(registration: Registration | undefined, amount: Amount): OrderRow[] {
  const rows: OrderRow[] = [
    ['订单类型', registration ? registration.type : BILLS_TYPE],
    ['有效期', '10分钟'],
    ['数量', '1'],
  ]
  if (registration) {
    for (const item of registration.fees) rows.push([item.feeItemName, feeText(item)])
    if (registration.deptName) rows.push(['就诊科室', registration.deptName])
    if (registration.doctorName) rows.push(['医生', registration.doctorName])
    if (registration.workDate) rows.push(['就诊时间', registration.workDate])
  }
  rows.push(['合计金额', amount])
  return rows
}

/** The patient of a registration: the card's id as patient and global id, its member and HIS number. */
export interface RegistrationPatient extends OrderPatient {
  patientId: Id
}

export function registrationPatient(card: BoundPatient): RegistrationPatient {
  return { globalPid: card.id, patientId: card.id, memberId: card.memberId, hisPatientId: card.hisPatientId }
}

/** A registration costs nothing exactly when the order's amount is the number 0 (a text "0" does not count). */
export function isFreeRegistration(amount: Amount): boolean {
  return amount === 0
}

/** The order a retry pays: the one created for the same slot and the same patient. */
export interface CreatedOrder {
  slot: string
  orderId: Id
  amount: Amount
}

export function slotOf(registration: Registration, patient: RegistrationPatient): string {
  return JSON.stringify([registration.planId, registration.timeslotNo, String(patient.patientId)])
}

/** The order already created for this slot and patient, when there is one. */
export function orderToRetry(created: CreatedOrder | undefined, slot: string): CreatedOrder | undefined {
  return created?.slot === slot ? created : undefined
}
