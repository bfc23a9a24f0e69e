/** The rules of the bill page: the first date range, the tabs and the day list's address. */
import { dayText } from '@/state/common'
import { pageUrl } from '@/platform/navigation'
import type { InpatientDayTotal } from '@/api/his'

export type DayRange = readonly [start: string, end: string]

export const DAILY_LIST_PAGE = 'InHospital/dailyList/index'

export const TABS = [
  { key: 'daily', title: '每日清单', unpicked: '日期' },
  { key: 'prepaid', title: '预缴记录', unpicked: '预缴时间' },
] as const

export type TabKey = (typeof TABS)[number]['key']

/** From the first day of the month to today. */
export function firstRange(now: Date): DayRange {
  return [dayText(new Date(now.getFullYear(), now.getMonth(), 1)), dayText(now)]
}

/** The expenses of one day of the stay. */
export function dailyListUrl(day: InpatientDayTotal): string {
  return pageUrl(DAILY_LIST_PAGE, { date: day.feedate, treat_no: day.inhosno })
}
