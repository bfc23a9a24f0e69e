/**
 * Gateway functions of the hospital information system's read-outs: a patient's unpaid outpatient bills,
 * the price list, a patient's hospital stay with its daily totals and prepayments, and one day's expenses.
 * Values in the address are encoded. Several answers wrap their payload once more (`data.data`); the
 * functions hand their callers the payload itself, each record checked for what the pages rely on.
 */
import { http, address, authFlag, treatmentServer, type GatewayAnswer } from '@/utils/http'
import { usableRecords, v } from './answer'
import { idSchema, record } from './records'
import type { Id } from './types'

const NO_AUTH = authFlag(false)
const HIS = '/his'

type Open = Record<string, unknown>

/** An amount in yuan as the hospital system answers it: a number or a numeric text. */
export type Yuan = number | string

const isRecord = (value: unknown): value is Open => typeof value === 'object' && value !== null && !Array.isArray(value)
/** The record a wrapped answer holds in `data` of `data`; an empty record when there is none. */
const inner = (answer: GatewayAnswer<unknown>): Open => {
  const outer = isRecord(answer.data) ? answer.data : {}
  return isRecord(outer.data) ? outer.data : {}
}

// ---- outpatient bills ------------------------------------------------------------------------

/** An unpaid outpatient bill; the visit number groups the bills of one visit. */
export interface OutpatientBill extends Open {
  patientno: string
  deptname?: string
  cateName?: string
  doctname?: string
  payDate?: string
  fee: Yuan
  /** The bill's doctor's-advice ids: a list, or a single id. */
  adv_ids: Id | Id[]
}

const advIdsSchema = v.union([idSchema, v.array(idSchema)])
const billSchema = record({ patientno: idSchema, fee: v.union([v.number(), v.string()]), adv_ids: advIdsSchema })

/** The unpaid outpatient bills of the patient with this identity number. */
export async function myDoctorAdviceWeb(cardNo: string): Promise<GatewayAnswer<OutpatientBill[]>> {
  const answer = await http.get(address(treatmentServer, `${HIS}/myDoctorAdviceWeb`, { card_no: cardNo }), NO_AUTH)
  const bills = usableRecords(inner(answer).payList, billSchema).map((bill) => ({ ...bill, patientno: String(bill.patientno) }))
  return { ...answer, data: bills as OutpatientBill[] }
}

// ---- price items -----------------------------------------------------------------------------

export interface PriceItem extends Open {
  itemtype: Id
  itemname?: string
  itemcode?: Id
  stockunit?: string
  unitprice?: Yuan
  /** The description; an empty record when there is none. */
  sm?: unknown
}

const priceItemSchema = record({ itemtype: idSchema })

/** One page of the price items of a kind whose name holds `itemname`. */
export async function getServiceItems(itemtype: Id, itemname: string, pagenum: number, pagesize: number): Promise<GatewayAnswer<PriceItem[]>> {
  const answer = await http.get(address(treatmentServer, `${HIS}/getServiceItems`, { itemtype, itemname, pagenum, pagesize }), NO_AUTH)
  return { ...answer, data: usableRecords(inner(answer).list, priceItemSchema) as PriceItem[] }
}

// ---- hospital stay ---------------------------------------------------------------------------

export interface InpatientStay extends Open {
  /** The inpatient number. */
  treat_no: string
  total_fee?: Yuan
  prepay_fee?: Yuan
  rest_fee?: Yuan
  inhospital_date?: string
}

const staySchema = record({ treat_no: idSchema })

/** The hospital stays of the patient with this identity number; the first is the current one. */
export async function getHospitalpatientInfo(cardNo: string): Promise<GatewayAnswer<InpatientStay[]>> {
  const answer = await http.get(address(treatmentServer, `${HIS}/getHospitalpatientInfo`, { card_no: cardNo }), NO_AUTH)
  const stays = usableRecords(answer.data, staySchema).map((stay) => ({ ...stay, treat_no: String(stay.treat_no) }))
  return { ...answer, data: stays as InpatientStay[] }
}

export interface InpatientDayTotal extends Open {
  feedate: string
  totcost?: Yuan
  /** The inpatient number. */
  inhosno: string
}

const dayTotalSchema = record({ feedate: v.string(), inhosno: idSchema })

/** The stay's daily totals from one day to another (year-month-day, both included). */
export async function inhospitalListWeb(treatNo: string, startDate: string, endDate: string): Promise<GatewayAnswer<InpatientDayTotal[]>> {
  const answer = await http.get(address(treatmentServer, `${HIS}/inhospitalListWeb`, { treat_no: treatNo, startDate, endDate }), NO_AUTH)
  const days = usableRecords(answer.data, dayTotalSchema).map((day) => ({ ...day, inhosno: String(day.inhosno) }))
  return { ...answer, data: days as InpatientDayTotal[] }
}

export interface PrepaymentRecord extends Open {
  opertime?: string
  prepaycost?: Yuan
  paymode?: string
}

const prepaymentSchema = record({})

/** The stay's prepayments from one day to another; the list stands in `data`. */
export async function myHospitalization(treatNo: string, startDate: string, endDate: string): Promise<GatewayAnswer<PrepaymentRecord[]>> {
  const answer = await http.get(address(treatmentServer, `${HIS}/myHospitalization`, { treat_no: treatNo, startDate, endDate }), NO_AUTH)
  return { ...answer, data: usableRecords(answer.data, prepaymentSchema) as PrepaymentRecord[] }
}

// ---- a day's expenses ------------------------------------------------------------------------

export interface ExpenseItem extends Open {
  item_name?: string
  price?: Yuan
  unit?: string
  quantity?: Yuan
}

export interface ExpenseCategory extends Open {
  cate_name?: string
  cate_fee?: Yuan
  items: ExpenseItem[]
}

export interface DailyExpense {
  categories: ExpenseCategory[]
  fee_sum?: Yuan
}

const categorySchema = record({})
const itemSchema = record({})

/** One day's expenses of the stay by category, with the day's total. */
export async function getExpenseDetail(treatNo: string, date: string): Promise<GatewayAnswer<DailyExpense>> {
  const answer = await http.get(address(treatmentServer, `${HIS}/getExpenseDetail`, { treat_no: treatNo, date }), NO_AUTH)
  const day = inner(answer)
  const categories = usableRecords(day.categories, categorySchema).map((category) => ({ ...category, items: usableRecords(category.items, itemSchema) }))
  const feeSum = typeof day.fee_sum === 'number' || typeof day.fee_sum === 'string' ? day.fee_sum : undefined
  return { ...answer, data: { categories: categories as ExpenseCategory[], fee_sum: feeSum } }
}
