/**
 * The rules of the visit records: the visit list's query, the lines of a visit, which visit the detail
 * page shows (handed over whole by the list, or by its invoice and order number from an order), and what
 * the detail page takes from the charges.
 */
import type { ChargeCategory, ChargeItem, VisitCharge, VisitQuery, VisitRecord } from '@/api/visit'
import type { Id } from '@/api/types'
import { readJsonParam } from '@/platform/navigation'

/** A value as the pages show it: a text or a number, anything else as nothing. */
export function shown(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : ''
}

/** The visits of a card, a range of whole days (sent without times) and a registration level. */
export function visitQuery(cardNo: string, range: readonly [string, string], levelCode: Id | undefined): VisitQuery {
  return { card_no: cardNo, startDate: range[0], endDate: range[1], reglevl: levelCode ?? '' }
}

export interface VisitLine {
  caption: string
  value: string
}

export function visitLines(visit: VisitRecord): VisitLine[] {
  return [
    { caption: '门诊号', value: shown(visit.patientno) },
    { caption: '患者', value: [shown(visit.patientname), shown(visit.sexcoden)].filter(Boolean).join(' ') },
    { caption: '就诊时间', value: shown(visit.regdate) },
    { caption: '就诊医院', value: shown(visit.stationname) },
    { caption: '就诊科室', value: shown(visit.deptname) },
    { caption: '就诊医师', value: shown(visit.docname) },
  ]
}

/** The visit whose charges the detail page shows. */
export interface VisitReference {
  invoiceid: string
  orderNo: string
}

/**
 * From the detail page's query: the visit the list handed over as JSON in `data`, or else the invoice
 * and order number an order gives (`invoiceid`, `orderNo`).
 */
export function visitReference(query: Record<string, string | undefined>): VisitReference {
  const handed = readJsonParam<VisitRecord>(query.data)
  if (handed.ok) return { invoiceid: shown(handed.value.invoiceid), orderNo: shown(handed.value.orderNo) }
  return { invoiceid: query.invoiceid ?? '', orderNo: query.orderNo ?? '' }
}

export interface ChargeSummary {
  /** The charge time: that of the first category of the first entry; undefined without one. */
  payDate: string | undefined
  /** The total and the outpatient number of the last entry. */
  total: string
  patientno: string
  /** Every category of every entry, in order. */
  categories: ChargeCategory[]
}

export function chargeSummary(entries: readonly VisitCharge[]): ChargeSummary {
  const last = entries.at(-1)
  const payDate = shown(entries[0]?.cateInfolist[0]?.payDate)
  return {
    payDate: payDate === '' ? undefined : payDate,
    total: shown(last?.total),
    patientno: shown(last?.patientno),
    categories: entries.flatMap((entry) => entry.cateInfolist),
  }
}

/** A charge as its table row shows it: name, unit price, quantity and amount. */
export function chargeRow(item: ChargeItem): [string, string, string, string] {
  return [shown(item.itemName), `${shown(item.fee)}/${shown(item.unit)}`, shown(item.quantity), `￥${shown(item.price)}`]
}
