/**
 * Gateway functions of a patient's records: the examination reports and films of the hospital
 * information system (treatment service) and the records patients upload themselves (schedule service).
 */
import { http, address, authFlag, scheduleServer, treatmentServer, type GatewayAnswer } from '@/utils/http'
import { listAnswer, pagedAnswer } from './answer'
import { cmedicInfoSchema, reportRowSchema } from './records'
import type { Id, PagedQuery, PagedResult, QueryCondition } from './types'

/** Fields a service adds beyond those the app reads. */
interface Open {
  [field: string]: unknown
}

/** One report of the hospital information system, a row of a visit. */
export interface ReportRow extends Open {
  /** The visit number: the key the rows are grouped by (a text or a number, as the system answers it). */
  patientno?: string | number | null
  /** The visit time, shown as it comes. */
  seedate?: string
  patientname?: string
  /** 1 (text or number): the report is finished. */
  reportStatue?: string | number
  itemName?: string
  reportDate?: string
  /** JSON text of a list of `{ url, fileType }`: the report's files. */
  pdffileurls?: string
  /** How many films the examination has; above 0 means it has films. */
  filenum?: string | number
  /** The inspection number the film viewer finds the films under. */
  inspecNo?: string | number
  /** Written by the list pages into a visit's first row: how many of its reports are finished. */
  reportedNum?: number
}

/** What the report and film lists ask for, in the order the service takes it. */
export interface ReportQuery {
  /** The patient's identity number. */
  card_no: string
  /** Year and month of the range's first day once a range was picked, else empty. */
  start_ts: string
  /** First day + " 00:00:00". */
  start_date: string
  /** Last day + " 23:59:59". */
  end_date: string
  /** The patient's id. */
  globalPid: Id
}

/** The current patient's reports of a range, all visits together. */
export function myExamineReport(query: ReportQuery): Promise<GatewayAnswer<ReportRow[]>> {
  const { card_no, start_ts, start_date, end_date, globalPid } = query
  const call = http.get(address(treatmentServer, '/his/myExamineReport', { card_no, start_ts, start_date, end_date, globalPid }), authFlag(false))
  return listAnswer(call, reportRowSchema)
}

/** The result of one report; nothing of it is shown yet. */
export function myExamineReportResult(cardNo: string, reportId: string): Promise<GatewayAnswer<unknown>> {
  return http.get(address(treatmentServer, '/his/myExamineReportResult', { card_no: cardNo, report_id: reportId }), authFlag(false))
}

/** A record a patient uploaded: a title, a type and the address of its file (or files, joined by ","). */
export interface CmedicInfo extends Open {
  id?: Id
  fileName?: string
  filePath?: string
  /** 1 test report, 2 prescription, 3 case history. */
  fileType?: number | string
  patientId?: Id
  createTime?: string
}

/** The conditions of the uploaded records' query: a range of creation times and the patient. */
export interface CmedicInfoModel {
  createdTime: Required<QueryCondition>
  patientId: QueryCondition
}

/** The uploaded records of a patient and a range. */
export function queryCmedicInfoPage(query: PagedQuery<CmedicInfoModel>): Promise<GatewayAnswer<PagedResult<CmedicInfo>>> {
  return pagedAnswer(http.post(`${scheduleServer}/cmedic_info/page`, query), cmedicInfoSchema)
}

/** A record to save, its fields in the order the service takes them. */
export interface NewCmedicInfo {
  fileName: string
  filePath: string
  fileType: number
  patientId: Id
}

/** Saves an uploaded record; only the success is read. */
export function saveCmedicInfo(info: NewCmedicInfo): Promise<GatewayAnswer<unknown>> {
  return http.post(`${scheduleServer}/cmedic_info`, info)
}
