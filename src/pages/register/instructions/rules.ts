/** The registration notice's rules: its kind, its title, and the step it leads to. */
import { pageUrl } from '@/platform/navigation'
import { REGISTRATION_NOTICE } from '../components/registration'

/** "1": an appointment on a later day (the kind when none is given); "2": a registration for today. */
export function registrationType(type: string | undefined): string {
  return type === undefined || type === '' ? '1' : type
}

export function noticeTitle(type: string): string {
  return type === '1' ? '预约挂号须知' : '今日挂号须知'
}

/**
 * The content to show. The hospital home names the notice; the registration choice names only the
 * kind, and then the registration notice, the one the content service keeps, is shown.
 */
export function noticeId(id: string | undefined): string | number {
  return id === undefined || id === '' ? REGISTRATION_NOTICE : id
}

export function departmentChoiceUrl(type: string): string {
  return pageUrl('register/choose-department/index', { type })
}
