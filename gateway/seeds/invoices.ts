/**
 * The pay service's electronic invoices: the patients' paid visits, each with its invoice state ("3"
 * issued, "1" being issued, none yet otherwise), and the issued invoices with their numbers. Every value
 * is made up.
 */
import type { Id, Row } from '../seed'
import { shiftDate } from './schedule'

/** The invoice states of a visit. */
export const INV_FLAG = { none: '0', issuing: '1', issued: '3' } as const

/** A paid visit of a patient, as the invoice list answers it (its patient kept for the member check). */
export interface SeedInvoiceVisit extends Row {
  patientId: Id
  billId: string
  name: string
  sex: string
  age: number
  visitType: string
  amoutTotal: number
  doctorName: string
  visitDept: string
  visitTime: string
  invFlag: string
  /** Empty until an application is made. */
  applyid: string
}

/** An issued (or applied-for) invoice. */
export interface SeedInvoice extends Row {
  applyid: string
  billId: string
  /** The title sent with the application. */
  application: Row
  invoiceNo: string
  issued: boolean
  /** Opens the invoice's picture and PDF without the member's token (a download carries none). */
  fileKey: string
  createdAt: number
}

export interface InvoicesSeed {
  invoiceVisits: SeedInvoiceVisit[]
  invoices: SeedInvoice[]
}

const visit = (patientId: Id, n: number, who: [string, string, number], what: [string, string, string, number], daysAgo: number, invFlag: string, applyid = ''): SeedInvoiceVisit => ({
  patientId,
  billId: `GH${shiftDate(-daysAgo).replaceAll('-', '')}00${n}`,
  name: who[0],
  sex: who[1],
  age: who[2],
  visitType: what[0],
  visitDept: what[1],
  doctorName: what[2],
  amoutTotal: what[3],
  visitTime: `${shiftDate(-daysAgo)} 09:30:00`,
  invFlag,
  applyid,
})

const issued = (applyid: string, billId: string, title: string, n: number): SeedInvoice => ({
  applyid,
  billId,
  application: { billType: '1', name: title },
  invoiceNo: `0112${String(n).padStart(8, '0')}`,
  issued: true,
  fileKey: `seed-${applyid}`,
  createdAt: 0,
})

export function invoicesSeed(patients: { self: Id; parent: Id }): InvoicesSeed {
  const zhang: [string, string, number] = ['张三', '男', 36]
  const li: [string, string, number] = ['李秀英', '女', 64]
  const invoiceVisits = [
    visit(patients.self, 1, zhang, ['门诊', '心血管内科', '李四', 22.5], 2, INV_FLAG.none),
    visit(patients.self, 2, zhang, ['门诊', '消化内科', '唐杰', 58], 5, INV_FLAG.issuing, '7100000000000000002'),
    visit(patients.self, 3, zhang, ['门诊', '心血管内科', '李四', 156.5], 12, INV_FLAG.issued, '7100000000000000003'),
    visit(patients.self, 4, zhang, ['住院', '骨科', '高峰', 3280], 40, ''),
    visit(patients.parent, 5, li, ['门诊', '骨科', '高峰', 45], 3, INV_FLAG.issued, '7100000000000000005'),
  ]
  return {
    invoiceVisits,
    invoices: [
      // Being issued, and staying so: the issuing office never answers this one.
      { ...issued('7100000000000000002', invoiceVisits[1].billId, '张三', 2), issued: false, createdAt: Number.POSITIVE_INFINITY },
      issued('7100000000000000003', invoiceVisits[2].billId, '张三', 3),
      issued('7100000000000000005', invoiceVisits[4].billId, '李秀英', 5),
    ],
  }
}
