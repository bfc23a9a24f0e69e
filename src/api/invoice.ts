/** Gateway functions of the electronic invoices at the pay service. */
import { http, address, segment, payServer, type GatewayAnswer } from '@/utils/http'
import { idSchema, pagedAnswer, recordAnswer, v } from './answer'
import type { Id, PagedResult } from './types'

/** A paid visit with its invoice state, as the list answers it. */
export interface InvoiceRecord {
  /** The order number. */
  billId: Id
  name?: string
  sex?: string
  age?: Id
  visitType?: string
  /** Yuan. */
  amoutTotal?: number | string
  doctorName?: string
  visitDept?: string
  visitTime?: string
  /** "3" issued, "1" being issued, anything else none yet. */
  invFlag?: Id
  /** The invoice application's id. */
  applyid?: Id
  [field: string]: unknown
}

/** What the list asks for, every value empty when not set. */
export interface InvoiceFilter {
  patientId: Id
  startTime: string
  endTime: string
  status: string
}

/** A visit card names its order and is handed on whole. */
const invoiceRecordSchema = v.looseObject({ billId: idSchema })

export function getInvoiceList(filter: InvoiceFilter): Promise<GatewayAnswer<PagedResult<InvoiceRecord>>> {
  const { patientId, startTime, endTime, status } = filter
  return pagedAnswer(http.get(address(payServer, '/fin/invoice/list', { patientId, startTime, endTime, status })), invoiceRecordSchema) as Promise<
    GatewayAnswer<PagedResult<InvoiceRecord>>
  >
}

/** An issued invoice. */
export interface InvoiceDetail {
  deptName?: string
  /** 1 inpatient, otherwise outpatient. */
  bizType?: Id
  doctorName?: string
  billAmount?: number | string
  cashAmount?: number | string
  visitTime?: string
  payTime?: string
  /** The invoice picture's address. */
  invoiceImg?: string
  /** The invoice PDF's address. */
  invoicePdf?: string
  [field: string]: unknown
}

export function getInvoiceDetail(applyid: Id): Promise<GatewayAnswer<InvoiceDetail>> {
  return recordAnswer(http.get(address(payServer, `/fin/invoice/detail/${segment(applyid)}`)), v.looseObject({}), 'invoice/detail')
}

/** An invoice application: a personal (billType "1") or a company title (billType "2"). */
export interface InvoiceApplication {
  applyChn: 'weixin'
  billId: Id
  applyid?: Id
  billType: '1' | '2'
  name?: string
  bname?: string
  btaxno?: string
  baddr?: string
  btel?: string
  bbankname?: string
  baccount?: string
  bphone?: string
  bemail?: string
}

export function applyInvoice(application: InvoiceApplication): Promise<GatewayAnswer<unknown>> {
  return http.post(address(payServer, '/fin/invoice/apply'), application)
}
