/**
 * The messages tab's rules: the label of a doctor's job-title code, the day after the page came up, and
 * where a consultation leads.
 */
import { pageUrl } from '@/platform/navigation'
import { dayText } from '@/state/common'
import type { Id } from '@/api/types'

const JOB_TITLES: ReadonlyMap<string, string> = new Map([
  ['231', '主任医师'],
  ['232', '副主任医师'],
  ['233', '主治医师'],
  ['234', '医师'],
  ['235', '医士'],
])

/** The label of a job-title code given as text; any other code, or a number, gives "". */
export function jobTitleLabel(code: unknown): string {
  return typeof code === 'string' ? (JOB_TITLES.get(code) ?? '') : ''
}

const DAY_MS = 24 * 60 * 60 * 1000

/** The date 24 hours after `now`, as year-month-day with two-digit month and day. */
export function dayAfter(now: Date): string {
  return dayText(new Date(now.getTime() + DAY_MS))
}

/** The doctor's page, on the given day. */
export function doctorPageUrl(doctorId: Id, date: string): string {
  return pageUrl('register/doctor-details/index', { type: 'sub', id: doctorId, date })
}

export function chatUrl(billId: Id, doctorImKey: string): string {
  return pageUrl('qvIM/index', { billId, doctorId: doctorImKey })
}

/** The illness description a consultation needs before the chat. */
export function illnessUrl(billId: Id): string {
  return pageUrl('appointment/illness/details', { id: billId })
}
