/**
 * The rules of the followed doctors: the day the doctor page opens on, the name filter, the buttons and
 * the doctor page each tap opens.
 */
import { pageUrl } from '@/platform/navigation'
import { dayText } from '@/state/common'
import type { FollowedDoctor } from '@/api/types'
import { DOCTOR_PAGE } from '@/components/DoctorList/doctorCard'

/** Tomorrow as a year-month-day text, in local time (over month and year ends). */
export function tomorrowText(now: Date): string {
  return dayText(new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1))
}

/** The loaded doctors whose name holds the text, in loaded order. */
export function doctorsNamed(doctors: readonly FollowedDoctor[], text: string): FollowedDoctor[] {
  return doctors.filter((doctor) => String(doctor.name ?? '').includes(text))
}

export type DoctorLink = 'entry' | 'online' | 'registration'

/** The doctor page of a tap: the entry and "线上问诊" for an online consultation, the other button to register. */
export function doctorLinkUrl(link: DoctorLink, doctor: FollowedDoctor, date: string): string {
  const id = doctor.id ?? ''
  if (link === 'entry') return pageUrl(DOCTOR_PAGE, { id, date, type: 'xs' })
  return pageUrl(DOCTOR_PAGE, { type: link === 'online' ? 'xs' : 'sub', id, date })
}

/** The registration button says "预约挂号" over the whole list and "门诊挂号" over a filtered one. */
export function registrationLabel(filtering: boolean): string {
  return filtering ? '门诊挂号' : '预约挂号'
}
