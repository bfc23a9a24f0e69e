/** Where a department leads: its description when the department choice is browsed, else its doctors. */
import { pageUrl } from '@/platform/navigation'
import type { Id } from '@/api/types'

/** The department page's browsing mode: departments open their descriptions. */
export const BROWSE_DEPARTMENTS = 'department'

/** The doctor choice by day of a department. */
export function doctorChoiceUrl(deptId: Id): string {
  return pageUrl('register/choose-doctor/index', { id: deptId })
}

export function departmentUrl(type: string | undefined, deptId: Id): string {
  return type === BROWSE_DEPARTMENTS ? pageUrl('attention/department/index', { id: deptId }) : doctorChoiceUrl(deptId)
}
