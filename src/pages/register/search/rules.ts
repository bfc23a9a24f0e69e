/** The search page's rules: the search history, the "only with numbers" filter and what each tab shows. */
import type { Department, DoctorEntry } from '@/api/types'

/** Shown while no keyword is kept; never stored, never searched. */
export const NO_HISTORY = '暂无记录'

export const TABS = ['全部', '医生', '科室'] as const
export const ALL_TAB = 0
export const DOCTOR_TAB = 1
export const DEPARTMENT_TAB = 2

/** The history after a search: the keyword in front, and each keyword once, where it first stands. */
export function withKeyword(history: readonly string[], keyword: string): string[] {
  return [...new Set([keyword, ...history])]
}

/** The labels the history shows: the kept keywords, or the one placeholder while none is kept. */
export function historyLabels(history: readonly string[]): string[] {
  return history.length > 0 ? [...history] : [NO_HISTORY]
}

const YES = new Set<unknown>([1, '1', true])

/** A doctor with numbers left for an outpatient registration or an online consultation. */
export function hasNumbers(entry: DoctorEntry): boolean {
  return YES.has(entry.hasReg) || YES.has(entry.canRegToNet)
}

export function shownDoctors(doctors: readonly DoctorEntry[], onlyAvailable: boolean): DoctorEntry[] {
  return onlyAvailable ? doctors.filter(hasNumbers) : [...doctors]
}

/** Which blocks a tab shows for the doctors and departments found. */
export function tabBlocks(tab: number, doctors: readonly DoctorEntry[], departments: readonly Department[]) {
  const showDoctors = tab !== DEPARTMENT_TAB && doctors.length > 0
  const showDepartments = tab !== DOCTOR_TAB && departments.length > 0
  return { doctors: showDoctors, departments: showDepartments, empty: !showDoctors && !showDepartments }
}
