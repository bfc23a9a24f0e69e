/**
 * Gateway functions of a patient's outpatient visits: the registration levels they are filtered by
 * (schedule service), and the visits and the charges of one visit from the hospital information system
 * (treatment service).
 */
import { http, address, authFlag, scheduleServer, treatmentServer, type GatewayAnswer } from '@/utils/http'
import { listAnswer } from './answer'
import { regLevelSchema, visitChargeSchema, visitRecordSchema } from './records'
import type { Id } from './types'

/** Fields a service adds beyond those the app reads. */
interface Open {
  [field: string]: unknown
}

/** A registration level: the label the picker shows and the code the visit list sends. */
export interface RegLevel extends Open {
  leveLabel: string
  levelCode: string | number
}

/** One outpatient visit. */
export interface VisitRecord extends Open {
  /** Outpatient number. */
  patientno?: string | number
  patientname?: string
  /** The patient's sex, as a text. */
  sexcoden?: string
  /** Visit time. */
  regdate?: string
  /** Hospital. */
  stationname?: string
  deptname?: string
  docname?: string
  /** The key of the visit's charges. */
  invoiceid?: Id
  orderNo?: Id
}

/** One charge: the unit price is `fee` per `unit`, the amount `price`. */
export interface ChargeItem extends Open {
  itemName?: string
  fee?: string | number
  unit?: string
  quantity?: string | number
  price?: string | number
}

/** A category of charges with its subtotal. */
export interface ChargeCategory extends Open {
  cateName?: string
  cateFee?: string | number
  payDate?: string
  items: ChargeItem[]
}

/** The charges of a visit. */
export interface VisitCharge extends Open {
  /** The visit's total in yuan. */
  total?: string | number
  patientno?: string | number
  cateInfolist: ChargeCategory[]
}

export function queryCregLevel(): Promise<GatewayAnswer<RegLevel[]>> {
  return listAnswer(http.post(`${scheduleServer}/scd_creglevel/query`, authFlag(false)), regLevelSchema)
}

/** What the visit list asks for: the patient's card number, a range of days and a registration level. */
export interface VisitQuery {
  card_no: string
  /** Year-month-day, without a time. */
  startDate: string
  endDate: string
  reglevl: string | number
}

export function myDoctorAdviceListWeb(query: VisitQuery): Promise<GatewayAnswer<VisitRecord[]>> {
  const { card_no, startDate, endDate, reglevl } = query
  return listAnswer(
    http.get(address(treatmentServer, '/his/myDoctorAdviceListWeb', { card_no, startDate, endDate, reglevl }), authFlag(false)),
    visitRecordSchema,
  )
}

export function doctorAdviceDetail(invoiceid: Id): Promise<GatewayAnswer<VisitCharge[]>> {
  return listAnswer(http.get(address(treatmentServer, '/his/doctorAdviceDetail', { invoiceid }), authFlag(false)), visitChargeSchema)
}
