/**
 * The days of the registration schedules: the 15 days of the doctor choice by day, and the five weeks of
 * seven days that the week page and the doctor page page through. Days follow the calendar from today
 * (12-31 is followed by 01-01), in local time, with their real weekdays.
 */
import { dayText } from '@/state/common'

export interface ScheduleDay {
  /** MM-DD */
  date: string
  /** YYYY-MM-DD */
  dateAll: string
  week: string
  /** The year and two-digit month, "YYYY年MM", of the week title. */
  titleDate: string
}

export const WEEKDAYS = ['周日', '周一', '周二', '周三', '周四', '周五', '周六'] as const

/** The day page offers today and the 14 days after it. */
export const DAY_PAGE_DAYS = 15
export const DAYS_PER_WEEK = 7
export const WEEKS = 5
/** The week page's days: five weeks of seven. */
export const WEEK_PAGE_DAYS = WEEKS * DAYS_PER_WEEK

function scheduleDay(date: Date): ScheduleDay {
  const dateAll = dayText(date)
  const [year, month, day] = dateAll.split('-')
  return { date: `${month}-${day}`, dateAll, week: WEEKDAYS[date.getDay()], titleDate: `${year}年${month}` }
}

/**
 * Today and the `count - 1` days after it. Calendar days rather than 24-hour steps, so that a clock
 * change can never give one day twice or skip one.
 */
export function scheduleDays(now: Date, count: number): ScheduleDay[] {
  return Array.from({ length: count }, (_, i) => scheduleDay(new Date(now.getFullYear(), now.getMonth(), now.getDate() + i)))
}

/** The seven days of week `week` (1 to 5): entries 7 × (week − 1) + 1 to 7 × week. */
export function weekOf(days: readonly ScheduleDay[], week: number): ScheduleDay[] {
  return days.slice(DAYS_PER_WEEK * (week - 1), DAYS_PER_WEEK * week)
}

export const isFirstWeek = (week: number): boolean => week <= 1
export const isLastWeek = (week: number): boolean => week >= WEEKS

/** The week one step back (-1) or on (+1); undefined at the first and the last week, where paging stops. */
export function turnWeek(week: number, step: -1 | 1): number | undefined {
  if (step < 0 ? isFirstWeek(week) : isLastWeek(week)) return undefined
  return week + step
}

/** "2024年12 第1周": the year and month of the week's first day, and the week's number. */
export function weekTitle(days: readonly ScheduleDay[], week: number): string {
  return `${weekOf(days, week)[0]?.titleDate ?? ''} 第${week}周`
}
