/** The rules of a doctor card: its availability, its stars and the doctor page it opens. */
import { pageUrl } from '@/platform/navigation'
import type { DoctorEntry, Id } from '@/api/types'

export const DOCTOR_PAGE = 'register/doctor-details/index'
export const STARS = 5

/** Filled stars: one for each full 20 points of the 0 to 100 rating. */
export function filledStars(ourRatings: unknown): number {
  const points = Number(ourRatings)
  if (!Number.isFinite(points) || points <= 0) return 0
  return Math.min(STARS, Math.floor(points / 20))
}

/** "有号" while the doctor takes either online consultations or outpatient registrations. */
export function isAvailable(entry: Pick<DoctorEntry, 'hasReg' | 'canRegToNet'>): boolean {
  return Boolean(entry.hasReg) || Boolean(entry.canRegToNet)
}

/** "xs" opens the doctor page for an online consultation, "sub" for an outpatient registration. */
export type DoctorPageKind = 'xs' | 'sub'

/** The card's two buttons; a greyed one still opens the doctor page. */
export function doctorButtons(entry: DoctorEntry): { text: string; kind: DoctorPageKind; greyed: boolean }[] {
  return [
    { text: '线上问诊', kind: 'xs', greyed: !entry.canRegToNet },
    { text: ' 门诊挂号', kind: 'sub', greyed: !entry.hasReg },
  ]
}

export function doctorPageUrl(kind: DoctorPageKind, entry: DoctorEntry, deptId: Id | undefined, date: string | undefined): string {
  return pageUrl(DOCTOR_PAGE, { type: kind, id: entry.doctorInfo?.id ?? '', deptId: deptId ?? '', date: date ?? '' })
}
