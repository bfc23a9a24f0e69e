/**
 * The rules of the report and film pages: the query for a patient and a range, the grouping of the
 * answer's rows by visit (with the count of finished reports in each visit's first row), which rows
 * have films, what a visit's tile and header show, and which file a finished report opens.
 */
import type { ReportQuery, ReportRow } from '@/api/report'
import type { BoundPatient } from '@/api/types'
import { fileTypeOf } from '@/state/common'

/** The rows of one visit, in answer order; the first row carries `reportedNum`. */
export type VisitGroup = ReportRow[]

/** A visit number answered as a whole number up to this one is listed by its value, before all others. */
const LARGEST_ORDERED_VISIT = 2 ** 32 - 2

/** A value as the pages show it: a text or a number, anything else as nothing. */
export function shown(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : ''
}

/**
 * The report query of a patient and a range. Before a range is picked the month field stays empty;
 * after a pick it is the year and month of the first day.
 */
export function reportQuery(patient: Pick<BoundPatient, 'id' | 'idNo'> | undefined, range: readonly [string, string], picked: boolean): ReportQuery {
  return {
    card_no: shown(patient?.idNo),
    start_ts: picked ? range[0].slice(0, 7) : '',
    start_date: `${range[0]} 00:00:00`,
    end_date: `${range[1]} 23:59:59`,
    globalPid: patient?.id ?? '',
  }
}

/** A finished report: status 1, as a number or a text. */
export function isFinished(row: ReportRow): boolean {
  return shown(row.reportStatue) === '1'
}

/** A row with films: more than 0 of them, counted as a number. */
export function hasFilms(row: ReportRow): boolean {
  return Number(row.filenum) > 0
}

/**
 * The key that tells visits apart: the JSON text of the visit number, so a number and a text of the
 * same digits are two visits, and the rows without a number form one visit of their own.
 */
function visitKey(patientno: unknown): string {
  return String(JSON.stringify(patientno))
}

/** The visit number when it is listed by its value, else undefined. */
function orderedVisit(patientno: unknown): number | undefined {
  return typeof patientno === 'number' && Number.isInteger(patientno) && patientno >= 0 && patientno <= LARGEST_ORDERED_VISIT ? patientno : undefined
}

/**
 * The rows grouped by visit: first the visits numbered with a whole number (up to 2^32 − 2) in ascending
 * order, then every other visit (texts, other numbers, none) in the order it first appears. Each group's
 * first row gets `reportedNum`, the number of its finished reports; the rows given are not changed.
 */
export function groupByVisit(rows: readonly ReportRow[]): VisitGroup[] {
  const byKey = new Map<string, ReportRow[]>()
  for (const row of rows) {
    const key = visitKey(row.patientno)
    const group = byKey.get(key)
    if (group) group.push(row)
    else byKey.set(key, [row])
  }
  const numbered: ReportRow[][] = []
  const others: ReportRow[][] = []
  for (const group of byKey.values()) (orderedVisit(group[0].patientno) === undefined ? others : numbered).push(group)
  numbered.sort((a, b) => (orderedVisit(a[0].patientno) ?? 0) - (orderedVisit(b[0].patientno) ?? 0))
  return [...numbered, ...others].map(([first, ...rest]) => [{ ...first, reportedNum: [first, ...rest].filter(isFinished).length }, ...rest])
}

export interface InfoLine {
  caption: string
  value: string
}

/** What a visit's tile and a list's header show: who and when, and for reports how many and how many are out. */
export function visitLines(group: VisitGroup, kind: 'report' | 'film'): InfoLine[] {
  const first = group[0] ?? {}
  const lines: InfoLine[] = [
    { caption: '就诊时间：', value: shown(first.seedate) },
    { caption: '就诊号：', value: shown(first.patientno) },
    { caption: '就诊人：', value: shown(first.patientname) },
  ]
  if (kind === 'report') {
    lines.push({ caption: '报告数量：', value: String(group.length) }, { caption: '已出报告：', value: shown(first.reportedNum) })
  }
  return lines
}

export interface ReportFile {
  url: string
  /** The file's type: the one the record gives, else the extension of its address. */
  fileType: string
}

/** The first file of a report's files (JSON text of a list), or undefined when there is none to open. */
export function reportFile(pdffileurls: unknown): ReportFile | undefined {
  if (typeof pdffileurls !== 'string' || pdffileurls === '') return undefined
  let files: unknown
  try {
    files = JSON.parse(pdffileurls)
  } catch {
    return undefined
  }
  const first: unknown = Array.isArray(files) ? files[0] : undefined
  if (typeof first !== 'object' || first === null) return undefined
  const { url, fileType } = first as { url?: unknown; fileType?: unknown }
  if (typeof url !== 'string' || url === '') return undefined
  return { url, fileType: shown(fileType) || fileTypeOf(url) }
}
